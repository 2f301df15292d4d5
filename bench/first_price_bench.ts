// A returning customer's way to the first live price: from the tap on "Sign in" (an account stored
// from an earlier sign-in) to the first painted price of the markets list, on the production build
// in Chromium at phone size with the CPU throttled 4×; beside the same requests made one after
// another from Node (sign-in, categories, the five first pages, the quotes hub's subscribe).
// Run: npm run bench:first_price [-- runs=5] [--markdown]
import { performance } from 'node:perf_hooks';
import type { Browser } from 'playwright-core';
import { WebSocket } from 'ws';
import {
  CPU_THROTTLE,
  PHONE,
  demoAccessToken,
  launchBrowser,
  loginField,
  median,
  prepareReturningCustomer,
  printResults,
  quickRun,
  startBenchApp,
  tapUntil,
  throttledPhone,
  worst,
  type BenchApp,
  type ResultRow,
} from './harness';
import { MARKET_CATEGORY_IDS } from '../src/shared_widgets/market_categories/market_categories';

const GOAL_MS = 1000;
const ACCOUNT = '1001002';
const FIRST_PRICE = {
  selector: '[data-testid="markets.product_row"] [data-testid="markets.product_row.bid"] .sv-tile__price',
  withText: true,
};

async function appRun(browser: Browser, app: BenchApp): Promise<number> {
  const phone = await throttledPhone(browser);
  try {
    await prepareReturningCustomer(phone.page, app.appUrl);
    // A reader's pause: the likely next screens load meanwhile, as they would for a user.
    await phone.page.waitForTimeout(2000);
    return await tapUntil(phone.page, loginField('login.sign_in'), FIRST_PRICE);
  } finally {
    await phone.close();
  }
}

/** The quotes hub's subscribe over a raw socket (JSON hub protocol); resolves with its reply. */
function subscribeQuotes(app: BenchApp, token: string, symbols: readonly string[]): Promise<void> {
  const url = `${app.broker.url.replace(/^http/, 'ws')}/hubs/Product?access_token=${encodeURIComponent(token)}`;
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.on('error', reject);
    socket.on('open', () => socket.send(`${JSON.stringify({ protocol: 'json', version: 1 })}\u001e`));
    socket.on('message', (data: Buffer) => {
      for (const frame of data.toString('utf8').split('\u001e')) {
        if (frame === '') continue;
        const message = JSON.parse(frame) as { type?: number; result?: unknown };
        if (message.type === undefined) {
          const invocation = {
            type: 1,
            invocationId: '1',
            target: 'SubscribeToQuotes',
            arguments: [ACCOUNT, symbols],
          };
          socket.send(`${JSON.stringify(invocation)}\u001e`);
        } else if (message.type === 3) {
          socket.close();
          resolve();
        }
      }
    });
  });
}

/** The requests on the way, one after another from Node, as fast as the broker answers them. */
async function nodeRun(app: BenchApp): Promise<number> {
  const started = performance.now();
  const token = await demoAccessToken(app.broker);
  const headers = { Authorization: `Bearer ${token}`, 'X-Version': '1.0' };
  const api = async (path: string) => {
    const reply = await fetch(`${app.broker.url}/api/${path}`, { headers });
    if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
    return (await reply.json()) as { data: { platformName: string }[] };
  };
  await api('product/get-product-categories');
  let firstTab: string[] = [];
  for (const [tab, id] of MARKET_CATEGORY_IDS.entries()) {
    const page = await api(
      `product/get-products?AccountNumber=${ACCOUNT}&CategoryId=${id}&PageNumber=1&PageSize=10&Query=`,
    );
    if (tab === 0) firstTab = page.data.map((product) => product.platformName);
  }
  await subscribeQuotes(app, token, firstTab);
  return performance.now() - started;
}

function options(): { runs: number; markdown: boolean } {
  const args = process.argv.slice(2);
  const runsArg = args.find((a) => a.startsWith('runs='));
  const runs = runsArg ? Number(runsArg.slice(5)) : quickRun(args) ? 1 : 5;
  if (!Number.isInteger(runs) || runs < 1 || runs > 50)
    throw new Error('runs must be a whole number from 1 to 50');
  return { runs, markdown: args.includes('--markdown') };
}

async function main(): Promise<void> {
  const { runs, markdown } = options();
  console.log(
    'Building the production app (with the test bridge, to store the account) and starting a local broker…',
  );
  const app = await startBenchApp({ marketTicksPerSecond: 2 }, { testBridge: true });
  const browser = await launchBrowser();
  try {
    // One run of each, not counted: the first launch warms the browser and the disk cache.
    await appRun(browser, app);
    await nodeRun(app);
    const ours: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < runs; i++) {
      ours.push(await appRun(browser, app));
      floor.push(await nodeRun(app));
      process.stdout.write(
        `run ${i + 1}/${runs}: ${Math.round(ours[i])} ms, requests from Node ${Math.round(floor[i])} ms\n`,
      );
    }
    const rows: ResultRow[] = [
      {
        measure: 'tap "Sign in" → first price painted, median',
        unit: 'ms',
        ours: median(ours),
        floor: median(floor),
        goal: GOAL_MS,
      },
      {
        measure: 'tap "Sign in" → first price painted, worst',
        unit: 'ms',
        ours: worst(ours),
        floor: worst(floor),
      },
    ];
    printResults(`First price, ${runs} runs`, browser.version(), rows, markdown, {
      ...PHONE,
      cpuThrottle: CPU_THROTTLE,
    });
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
