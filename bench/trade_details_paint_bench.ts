// The trade-details case alone (the portfolio benchmark runs it too, after its own rows).
// Run: npm run bench:trade_details [-- runs=3 seconds=10 cpu=4] [--markdown] [--quick]
// BENCH_PROFILE=<file.cpuprofile> writes a CPU profile of our page while measuring (of the last run),
// BENCH_PROFILE_FLOOR one of the card floor's; BENCH_UNMINIFIED=1 keeps the code's own names in ours.
import { CPU_THROTTLE, PHONE, launchBrowser, printResults, quickRun, startBenchApp } from './harness';
import { openDetailsByBridge, tradeDetailsPaintRows } from './trade_details_paint_case';

function options(): { runs: number; seconds: number; cpu: number; markdown: boolean } {
  const args = process.argv.slice(2);
  const read = (name: string, fallback: number, max: number) => {
    const arg = args.find((a) => a.startsWith(`${name}=`));
    const value = arg ? Number(arg.slice(name.length + 1)) : fallback;
    if (!Number.isInteger(value) || value < 1 || value > max)
      throw new Error(`${name} must be a whole number from 1 to ${max}`);
    return value;
  };
  const quick = quickRun(args);
  return {
    runs: read('runs', quick ? 1 : 3, 20),
    seconds: read('seconds', quick ? 3 : 10, 120),
    cpu: read('cpu', CPU_THROTTLE, 8),
    markdown: args.includes('--markdown'),
  };
}

async function main(): Promise<void> {
  const { runs, seconds, cpu, markdown } = options();
  console.log('Building the production app (with the test bridge) and starting a local broker…');
  const app = await startBenchApp({ quoteSendStamps: true, marketTicksPerSecond: 0 }, { testBridge: true });
  const browser = await launchBrowser();
  try {
    const rows = await tradeDetailsPaintRows(browser, app, {
      runs,
      seconds,
      cpu,
      open: openDetailsByBridge(app.appUrl),
    });
    printResults(
      `Trade details paint, ${runs} runs of ${seconds} s at 10 ticks/s`,
      browser.version(),
      rows,
      markdown,
      {
        ...PHONE,
        cpuThrottle: cpu,
      },
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
