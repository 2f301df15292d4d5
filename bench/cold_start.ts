// Cold start of the sign-in screen: production build, a fresh phone profile per run (empty cache),
// Chromium at 390×844 with the CPU throttled 4×. Measures navigation → sign-in fields usable, the
// script and style bytes fetched before that, long tasks, and how long the next screens take to show
// after a tap once the screen has idled. The floor is a bare HTML form with the same fields, served
// the same way.
// Run: npm run bench:start [-- runs=5] [--markdown]
import {
  launchBrowser,
  longTasksBefore,
  median,
  printResults,
  runOptions,
  scriptAndStyleBytesBefore,
  serveFloorPage,
  startBenchApp,
  tapUntil,
  throttledPhone,
  usableAt,
  watchUsable,
  worst,
  CPU_THROTTLE,
  PHONE,
  type ResultRow,
  type ShownCheck,
} from './harness';
import type { Browser } from 'playwright-core';

const GOAL_USABLE_MS = 1500;
const GOAL_KB = 250;
// A user reads the screen before the first tap; the likely next screens load meanwhile.
const READING_PAUSE_MS = 2000;
const DEMO = { email: 'demo@sorvanel.test', password: 'Sorvanel-demo-1' };

const login = (id: string) => `[data-route="loginScreen"]:not([aria-hidden="true"]) [data-testid="${id}"]`;
const APP_FIELDS: readonly ShownCheck[] = [
  { selector: login('login.email.input') },
  { selector: login('login.password.input') },
  { selector: login('login.sign_in'), withText: true },
];
const FLOOR_FIELDS: readonly ShownCheck[] = [
  { selector: '[data-testid="login.email.input"]' },
  { selector: '[data-testid="login.password.input"]' },
  { selector: '[data-testid="login.sign_in"]', withText: true },
];
const RESET_FORM: ShownCheck = {
  selector:
    '[data-route="resetPasswordScreen"]:not([aria-hidden="true"]) [data-testid="reset_password.email.input"]',
};
// Whatever screen a sign-in lands on, once it shows words of its own.
const AFTER_SIGN_IN: ShownCheck = {
  selector: '.sv-page[data-route]:not([data-route="loginScreen"]):not([aria-hidden="true"])',
  withText: true,
};

// The same fields, plain DOM and a few lines of style sheet: what a browser needs at the least.
const FLOOR_HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in</title><link rel="stylesheet" href="floor.css">
</head><body><h1>Sign in to your account</h1>
<form onsubmit="return false"><input data-testid="login.email.input" type="email" placeholder="Email address" autocomplete="email">
<input data-testid="login.password.input" type="password" placeholder="Password" autocomplete="current-password">
<button data-testid="login.sign_in" type="submit">Sign in</button><a href="#reset">Forgot your password?</a></form>
</body></html>`;

const FLOOR_CSS = `body{font:16px system-ui,sans-serif;margin:0;padding:24px;background:#f5f6f7}form{display:grid;gap:12px}
input,button{font:inherit;min-height:48px;padding:0 12px;border:1px solid #ccc;border-radius:8px}button{background:#00579f;color:#fff}`;

interface StartRun {
  usableMs: number;
  kb: number;
  longTasks: number;
}

async function coldStart(browser: Browser, url: string, fields: readonly ShownCheck[]): Promise<StartRun> {
  const phone = await throttledPhone(browser);
  try {
    await watchUsable(phone.page, fields);
    await phone.page.goto(url);
    const usableMs = await usableAt(phone.page);
    const bytes = await scriptAndStyleBytesBefore(phone.page, usableMs);
    const longTasks = await longTasksBefore(phone.page, usableMs);
    return { usableMs, kb: bytes.encoded / 1024, longTasks: longTasks.count };
  } finally {
    await phone.close();
  }
}

/** Opens the app, lets it idle as a reader would, then times one tap to the screen it leads to. */
async function tapAfterIdle(browser: Browser, url: string, tap: 'forgot' | 'signIn'): Promise<number> {
  const phone = await throttledPhone(browser);
  try {
    await watchUsable(phone.page, APP_FIELDS);
    await phone.page.goto(url);
    await usableAt(phone.page);
    if (tap === 'signIn') {
      await phone.page.locator(login('login.email.input')).fill(DEMO.email);
      await phone.page.locator(login('login.password.input')).fill(DEMO.password);
    }
    await phone.page.waitForTimeout(READING_PAUSE_MS);
    return tap === 'forgot'
      ? await tapUntil(phone.page, login('login.forgot_password'), RESET_FORM)
      : await tapUntil(phone.page, login('login.sign_in'), AFTER_SIGN_IN);
  } finally {
    await phone.close();
  }
}

async function main(): Promise<void> {
  const { runs, markdown } = runOptions();
  console.log(`Building the production app and starting a local broker…`);
  const app = await startBenchApp();
  const floor = await serveFloorPage(FLOOR_HTML, { 'floor.css': FLOOR_CSS });
  const browser = await launchBrowser();
  try {
    // One run of each, not counted: the first launch warms the browser and the disk cache.
    await coldStart(browser, app.appUrl, APP_FIELDS);
    await coldStart(browser, floor.url, FLOOR_FIELDS);

    const ours: StartRun[] = [];
    const bare: StartRun[] = [];
    const forgot: number[] = [];
    const signIn: number[] = [];
    for (let i = 0; i < runs; i++) {
      // Interleaved, so a slow moment of the machine hits both sides.
      ours.push(await coldStart(browser, app.appUrl, APP_FIELDS));
      bare.push(await coldStart(browser, floor.url, FLOOR_FIELDS));
      forgot.push(await tapAfterIdle(browser, app.appUrl, 'forgot'));
      signIn.push(await tapAfterIdle(browser, app.appUrl, 'signIn'));
      process.stdout.write(
        `run ${i + 1}/${runs}: usable ${Math.round(ours[i].usableMs)} ms, ${ours[i].kb.toFixed(1)} KB\n`,
      );
    }

    const usable = ours.map((r) => r.usableMs);
    const floorUsable = bare.map((r) => r.usableMs);
    const rows: ResultRow[] = [
      {
        measure: 'navigation → sign-in usable, median',
        unit: 'ms',
        ours: median(usable),
        floor: median(floorUsable),
        goal: GOAL_USABLE_MS,
      },
      {
        measure: 'navigation → sign-in usable, worst',
        unit: 'ms',
        ours: worst(usable),
        floor: worst(floorUsable),
        goal: GOAL_USABLE_MS,
      },
      {
        measure: 'JS + CSS before usable (gzip), median',
        unit: 'KB',
        ours: median(ours.map((r) => r.kb)),
        floor: median(bare.map((r) => r.kb)),
        goal: GOAL_KB,
      },
      {
        measure: 'long tasks > 50 ms before usable, median',
        unit: 'count',
        ours: median(ours.map((r) => r.longTasks)),
        floor: median(bare.map((r) => r.longTasks)),
      },
      { measure: 'tap "Forgot your Password" → form shown, median', unit: 'ms', ours: median(forgot) },
      { measure: 'tap "Forgot your Password" → form shown, worst', unit: 'ms', ours: worst(forgot) },
      { measure: 'tap "Sign in" → next screen shown, median', unit: 'ms', ours: median(signIn) },
      { measure: 'tap "Sign in" → next screen shown, worst', unit: 'ms', ours: worst(signIn) },
    ];
    printResults(`Cold start, ${runs} runs`, browser.version(), rows, markdown, {
      ...PHONE,
      cpuThrottle: CPU_THROTTLE,
    });
  } finally {
    await browser.close();
    await floor.close();
    await app.close();
  }
}

await main();
