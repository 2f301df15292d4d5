// React commits against painted frames on the product page while EURUSD ticks 10 times a second
// with five positions, on the production build in Chromium at phone size with the CPU throttled
// 4×. A commit is counted by a stand-in of the developer tools' hook (React calls it on every
// commit, production builds too); a painted frame is an animation frame whose document changed
// since the frame before. More commits than painted frames is work the user never sees.
// Run: npm run bench:product_commits [-- runs=3 seconds=10] [--markdown]
import type { Browser, Page } from 'playwright-core';
import {
  CPU_THROTTLE,
  PHONE,
  launchBrowser,
  median,
  printResults,
  startBenchApp,
  throttledPhone,
  tickingOptions,
  type BenchApp,
  type ResultRow,
} from './harness';
import { PRODUCT_PAGE_CASE, openProductPage, putProductPagePositions } from './product_page_probe';

const { symbol: SYMBOL, positions: POSITIONS } = PRODUCT_PAGE_CASE;
const TICKS_PER_SECOND = 10;

// Runs in the page before its scripts. Plain script text (see the other probes).
const COMMIT_PROBE = `(() => {
  const w = window;
  const stats = { armed: false, commits: 0, frames: 0, paintedFrames: 0, framesWithSeveralCommits: 0, mostCommitsInAFrame: 0 };
  w.__commitProbe = stats;
  let commitsSinceFrame = 0;
  let changed = false;
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() { return 1; },
    onCommitFiberRoot() { if (stats.armed) commitsSinceFrame++; },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
    checkDCE() {},
  };
  const frame = () => {
    if (stats.armed) {
      stats.frames++;
      stats.commits += commitsSinceFrame;
      if (changed) stats.paintedFrames++;
      if (commitsSinceFrame > 1) stats.framesWithSeveralCommits++;
      stats.mostCommitsInAFrame = Math.max(stats.mostCommitsInAFrame, commitsSinceFrame);
    }
    changed = false;
    commitsSinceFrame = 0;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  if (w.top === w) {
    addEventListener('DOMContentLoaded', () =>
      new MutationObserver(() => { changed = true; }).observe(document.documentElement, { subtree: true, childList: true, characterData: true, attributes: true }),
    );
  }
})();`;

interface CommitStats {
  armed: boolean;
  commits: number;
  frames: number;
  paintedFrames: number;
  framesWithSeveralCommits: number;
  mostCommitsInAFrame: number;
}

interface ProbeWindow {
  __commitProbe?: CommitStats;
}

interface Run {
  commitsPerSecond: number;
  paintedFramesPerSecond: number;
  framesPerSecond: number;
  framesWithSeveralCommits: number;
  mostCommitsInAFrame: number;
}

async function arm(page: Page, armed: boolean): Promise<void> {
  await page.evaluate((on) => {
    (window as unknown as ProbeWindow).__commitProbe!.armed = on;
  }, armed);
}

async function appRun(browser: Browser, app: BenchApp, seconds: number): Promise<Run> {
  putProductPagePositions(app);
  const phone = await throttledPhone(browser);
  try {
    const page = phone.page;
    await page.addInitScript({ content: COMMIT_PROBE });
    await openProductPage(page, app);
    await page.waitForTimeout(1500);
    app.broker.market.setTicksPerSecond(TICKS_PER_SECOND);
    app.broker.market.start();
    await page.waitForTimeout(500);
    await arm(page, true);
    await page.waitForTimeout(seconds * 1000);
    await arm(page, false);
    app.broker.market.stop();
    const stats = await page.evaluate(() => (window as unknown as ProbeWindow).__commitProbe!);
    return {
      commitsPerSecond: stats.commits / seconds,
      paintedFramesPerSecond: stats.paintedFrames / seconds,
      framesPerSecond: stats.frames / seconds,
      framesWithSeveralCommits: stats.framesWithSeveralCommits,
      mostCommitsInAFrame: stats.mostCommitsInAFrame,
    };
  } finally {
    await phone.close();
  }
}

async function main(): Promise<void> {
  const { runs, seconds, markdown } = tickingOptions();
  console.log('Building the production app (with the test bridge) and starting a local broker…');
  const app = await startBenchApp({ quoteSendStamps: true, marketTicksPerSecond: 0 }, { testBridge: true });
  const browser = await launchBrowser();
  try {
    const all: Run[] = [];
    for (let i = 0; i < runs; i++) {
      const run = await appRun(browser, app, seconds);
      all.push(run);
      process.stdout.write(
        `run ${i + 1}/${runs}: ${run.commitsPerSecond.toFixed(1)} commits/s, ${run.paintedFramesPerSecond.toFixed(1)} painted frames/s ` +
          `of ${run.framesPerSecond.toFixed(1)} frames/s; ${run.framesWithSeveralCommits} frames with more than one commit (at most ${run.mostCommitsInAFrame})\n`,
      );
    }
    const commits = median(all.map((r) => r.commitsPerSecond));
    const painted = median(all.map((r) => r.paintedFramesPerSecond));
    const rows: ResultRow[] = [
      // The floor column holds the painted frames, so the ratio is commits per painted frame.
      {
        measure: 'React commits per second beside painted frames per second (goal: ≤ one a frame)',
        unit: 'count',
        ours: commits,
        floor: painted,
        goal: painted,
      },
      {
        measure: 'animation frames per second',
        unit: 'count',
        ours: median(all.map((r) => r.framesPerSecond)),
      },
      {
        measure: 'frames with more than one commit, all runs',
        unit: 'count',
        ours: all.reduce((n, r) => n + r.framesWithSeveralCommits, 0),
      },
    ];
    printResults(
      `Product page commits, ${runs} runs of ${seconds} s, ${SYMBOL} at ${TICKS_PER_SECOND} ticks/s with ${POSITIONS} positions`,
      browser.version(),
      rows,
      markdown,
      { ...PHONE, cpuThrottle: CPU_THROTTLE },
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
