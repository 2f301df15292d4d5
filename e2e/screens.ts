// `npm run screens`: every screen of the app at 390×844, one PNG each, into e2e/.out/screens/ with
// an index of what was taken. The production build with the test bridge, against a local broker
// whose market holds still, so two runs of the script draw the same figures.
// Run: npm run screens [-- --only=markets,product]
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startBenchApp, type BenchApp } from '../bench/harness/app_build';
import { AppPage } from './pages/app_page';
import { KitChartPage } from './pages/chart_page';
import { LoginPage } from './pages/login_page';
import { MarketsPage } from './pages/markets_page';
import { PortfolioPage } from './pages/portfolio_page';
import { ProductInfoPage } from './pages/product_screens_page';
import { ShellPage } from './pages/shell_page';
import { launchBrowser, newPhone, PHONE } from './support/phone';

/**
 * Resolved from the script's own location, so the working directory does not matter. main empties
 * this folder at the start of each run, so keep nothing else in it.
 */
const OUT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '.out/screens');
// The live account: its Account tab shows the funding entries, and funding pages take its record.
const ACCOUNT = '2002001';
/**
 * Spread into the arguments of several routes below; positionShots also reads friendlyName from
 * it.
 */
const EURUSD = {
  platformName: 'EURUSD',
  productName: 'EURUSD',
  friendlyName: 'Euro vs US Dollar',
  digits: 5,
};

/** A screen reached by a push of its route with these arguments, on the root navigator. */
interface PushedShot {
  /**
   * Serves as the key for --only and as the end of the picture's file name, so it has to be
   * unique.
   */
  readonly name: string;
  readonly route: string;
  readonly args?: unknown;
  readonly sheet?: boolean;
  /** The test id of the screen's own back button, for a screen that refuses system back. */
  readonly leave?: string;
}

/** The forex category's id: its spreads are shown in pips. */
const FOREX = '4e4e1da3-75ec-40f1-8f71-dc2bb1de0178';

// Arguments as the screens' openers pass them; a screen that needs a record from the broker reads
// one of the demo account's own.
const PUSHED: readonly PushedShot[] = [
  { name: 'search', route: 'marketSearchScreen' },
  { name: 'add_to_watchlist', route: 'addToWatchlistScreen' },
  { name: 'product', route: 'productDetailsScreen', args: { platformName: 'EURUSD', productName: 'EURUSD' } },
  {
    name: 'product_btc',
    route: 'productDetailsScreen',
    args: { platformName: 'BTCUSD', productName: 'BTCUSD' },
  },
  { name: 'market_news', route: 'marketNewsScreen', args: { platformName: 'EURUSD', productName: 'EURUSD' } },
  {
    name: 'full_chart',
    route: 'fullChartScreen',
    args: { ...EURUSD, categoryName: 'Forex', productCategoryID: FOREX },
    leave: 'full_chart.app_bar.leading',
  },
  {
    name: 'trade_buy',
    route: 'tradeScreen',
    args: {
      direction: 'BUY',
      productCategoryID: FOREX,
      platformName: 'EURUSD',
      digits: 5,
      productName: 'EURUSD',
    },
  },
  {
    name: 'add_price_alert',
    route: 'addPriceAlertScreen',
    args: { ...EURUSD, productCategory: 'Forex', productCategoryID: FOREX },
  },
  { name: 'change_leverage', route: 'changeLeverageScreen' },
  { name: 'legal_documents', route: 'legalDocumentsScreen' },
  { name: 'change_password', route: 'changePasswordScreen' },
  { name: 'create_trading_account', route: 'createTradingAccountScreen', args: { accountType: 'Demo' } },
  {
    name: 'deposit',
    route: 'depositScreen',
    args: { record_id: 'a0000000-0000-4000-9000-000002002001', fundingFromAccount: false },
  },
  { name: 'transfer', route: 'transfareScreen', args: { initialAccountSelected: null, isWallet: false } },
  { name: 'withdraw', route: 'withdrawScreen', args: { fundingFromAccount: false } },
  {
    name: 'add_funds_result',
    route: 'addFundsResultScreen',
    args: { status: 'Success', fundingFromAccount: false },
  },
  {
    name: 'withdraw_result',
    route: 'withdrawResult',
    args: { status: 'Success', fundingFromAccount: false },
  },
  { name: 'under_maintenance', route: 'underMaintenanceScreen' },
  { name: 'no_internet', route: 'noInternetConnectionScreen' },
];

/**
 * Screens of one position of the account: its trade details, its close page and the receipt of a
 * partial close, on a position opened (and part closed) on the broker for them.
 */
function positionShots(broker: BenchApp['broker']): PushedShot[] {
  // Changes the broker's market directly, without the app. The calls run even when --only leaves
  // these screens out, because the list is built before it is filtered.
  const opened = broker.market.openPosition({
    accountNumber: ACCOUNT,
    tradeType: 'Buy',
    symbol: 'EURUSD',
    tradeAction: 'MarketOrder',
    volume: 25000,
  });
  // Without a position neither the partial close nor its pages make sense, so no shots are
  // returned and no order is placed either.
  if (opened.kind !== 'position') return [];
  const position = opened.position;
  // Closes 5000 of the 25000 units, which leaves 20000 open and puts a PartialClose entry into the
  // history for the receipt.
  broker.market.closePosition(ACCOUNT, position.positionId, 5000);
  const deal = broker.market
    .history(ACCOUNT)
    .findLast(
      (entry) =>
        entry.kind === 'trade' && entry.positionId === position.positionId && entry.action === 'PartialClose',
    );
  // Read again after the partial close so the close page gets the position as it now stands; the
  // earlier object is only a fallback.
  const left = broker.market.positions(ACCOUNT).find((p) => p.positionId === position.positionId) ?? position;
  const placed = broker.market.openPosition({
    accountNumber: ACCOUNT,
    tradeType: 'Buy',
    symbol: 'EURUSD',
    tradeAction: 'PendingOrder',
    volume: 25000,
    priceOpen: 1.08,
  });
  // If the broker did not place an order, the modify page is left out of the list below. The
  // receipt is left out in the same way when no deal was found.
  const order = placed.kind === 'order' ? placed.order : undefined;
  return [
    ...(order
      ? [
          {
            name: 'modify_order',
            route: 'modifyOrderScreen',
            args: {
              productCategoryID: FOREX,
              categoryName: '',
              productName: 'EURUSD',
              platformName: 'EURUSD',
              digits: 5,
              direction: 'BUY',
              volume: 25000,
              PositionID: order.id,
              openPrice: 1.08,
              takeProfit: 0,
              stopLoss: 0,
            },
          },
        ]
      : []),
    {
      name: 'trade_details',
      route: 'tradeDetailsScreen',
      args: {
        PositionID: position.positionId,
        platformName: 'EURUSD',
        productName: 'EURUSD',
        friendlyName: EURUSD.friendlyName,
        productCategory: FOREX,
      },
    },
    {
      name: 'close_trades',
      route: 'closeTradesScreen',
      args: {
        positionItem: left,
        platformName: 'EURUSD',
        digits: 5,
        productName: 'EURUSD',
        productCategoryID: FOREX,
        categoryName: '',
      },
    },
    ...(deal
      ? [
          {
            name: 'deal_receipt',
            route: 'closeTrcadeReceiptScreen',
            args: {
              itemID: deal.id,
              dealEntry: 'Out',
              isPartiallyClosed: true,
              friendlyName: EURUSD.friendlyName,
            },
          },
        ]
      : []),
  ];
}

/**
 * One row of the index. A screen that could not be shown has a dash as its file, a note with the
 * reason and no audit, so code that opens files or reads audits must filter first.
 */
interface Taken {
  readonly file: string;
  readonly what: string;
  readonly note?: string;
  readonly audit?: Audit;
}

/** What a screen draws with: text sizes and weights, text colours, and its wide buttons. */
interface Audit {
  /**
   * Entries read size/weight, such as 16px/400, and are sorted by their leading number, so 9px
   * comes before 16px. Only text inside the viewport's height and outside hidden parts is counted.
   */
  readonly type: string[];
  readonly colours: string[];
  /**
   * Entries join height, corner and fill, such as 48px r8px and then the colour. Buttons narrower
   * than half the screen are skipped.
   */
  readonly buttons: string[];
}

// Runs in the page: the visible text's size/weight and colour, and every button wider than half
// the screen (the screen's main actions) with its height, corner and fill.
const AUDIT = `(() => {
  const type = new Set(), colours = new Set(), buttons = new Set();
  const visible = (el) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && !el.closest('[aria-hidden="true"], [hidden]'); };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || node.textContent.trim() === '' || !visible(el)) continue;
    const s = getComputedStyle(el);
    type.add(s.fontSize + '/' + s.fontWeight);
    colours.add(s.color);
  }
  for (const el of document.querySelectorAll('button, [role="button"], ion-button')) {
    const r = el.getBoundingClientRect();
    if (!visible(el) || r.width < innerWidth / 2) continue;
    const s = getComputedStyle(el);
    buttons.add(Math.round(r.height) + 'px r' + s.borderTopLeftRadius + ' ' + s.backgroundColor);
  }
  const sorted = (set) => [...set].sort((a, b) => parseFloat(a) - parseFloat(b));
  return { type: sorted(type), colours: [...colours].sort(), buttons: [...buttons].sort() };
})()`;

/** Lets a screen settle: its loading shimmer gone (or two seconds), fonts in, a frame drawn. */
async function settle(page: Page): Promise<void> {
  // Resolves at once when no shimmer is visible. One that outlasts the timeout is accepted, so a
  // slow screen is still pictured.
  await page
    .locator('[data-testid="custom_shimmer"]:visible')
    .first()
    .waitFor({ state: 'detached', timeout: 4000 })
    .catch(() => undefined);
  // A late font would change the widths of the text, so the frame is requested only after the
  // fonts are ready.
  await page.evaluate(() =>
    document.fonts.ready.then(() => new Promise((resolve) => requestAnimationFrame(resolve))),
  );
  // A fixed pause on top, because neither wait above notices a transition that is still running.
  await page.waitForTimeout(600);
}

/** Text styles, colours and buttons that appear on one screen only. */
function onlyOnce(taken: readonly Taken[]): string[] {
  // Collects which files use each value and keeps the values with a single file. If 13px/500
  // occurs only in 01_login.png, it gives one line; a value found in two files gives none. A run
  // limited to one screen lists everything.
  const lines: string[] = [];
  for (const key of ['type', 'colours', 'buttons'] as const) {
    const users = new Map<string, string[]>();
    // The audit is taken as present, so callers must pass only entries that have one. A screen
    // lists each value once, so one file in the list means one screen.
    for (const t of taken)
      for (const value of t.audit![key]) users.set(value, [...(users.get(value) ?? []), t.file]);
    for (const [value, files] of users) if (files.length === 1) lines.push(`- ${key} ${value}: ${files[0]}`);
  }
  return lines;
}

/**
 * Eight is four columns by two rows. The viewport and the grid in contactSheets are laid out for
 * that, so change them together.
 */
const PER_SHEET = 8;

/** The screens side by side, eight to a sheet at a third of their size, to compare them at a glance. */
async function contactSheets(browser: Browser, taken: readonly Taken[]): Promise<void> {
  // A cell is 390 pixels of picture plus 5 of padding on both sides, 400 wide. Its height is 844 +
  // 20 for the caption + 10 of padding = 874, which fits into 880.
  const page = await browser.newPage({ viewport: { width: 4 * 400, height: 2 * 880 } });
  try {
    // With 20 pictures i takes the values 0, 8 and 16, giving sheets 1 to 3, the last with four
    // pictures.
    for (let i = 0; i < taken.length; i += PER_SHEET) {
      // The files are read in parallel, but Promise.all keeps their order. They are embedded as
      // base64 so that the page has nothing to fetch.
      const images = await Promise.all(
        taken
          .slice(i, i + PER_SHEET)
          .map(async (t) => ({ t, data: await readFile(path.join(OUT, t.file), 'base64') })),
      );
      const cells = images
        .map(
          ({ t, data }) =>
            `<figure><img src="data:image/png;base64,${data}"><figcaption>${t.file}</figcaption></figure>`,
        )
        .join('');
      await page.setContent(
        `<style>body{margin:0;display:grid;grid-template-columns:repeat(4,400px);font:14px sans-serif}` +
          `figure{margin:0;padding:5px}img{width:390px;height:844px;outline:1px solid #ccc}figcaption{height:20px}</style>${cells}`,
      );
      // Without waiting for the decoding, the screenshot could catch images that are not drawn
      // yet.
      await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode())));
      await page.screenshot({
        path: path.join(OUT, `sheet_${String(i / PER_SHEET + 1)}.png`),
        fullPage: true,
      });
    }
  } finally {
    await page.close();
  }
}

/**
 * Works through the screens in a fixed order on two phones, one for signing in and one for the
 * shell, then builds the contact sheets and the index. All pictures go through shoot, which adds
 * to taken, and everything written at the end is derived from that list.
 */
async function main(): Promise<void> {
  // The prefix is 7 characters long, so --only=search,deposit becomes the names search and
  // deposit. Names must match in full: product does not bring product_btc along.
  const only = process.argv
    .find((a) => a.startsWith('--only='))
    ?.slice(7)
    .split(',');
  const wanted = (name: string) => only === undefined || only.includes(name);
  // Old pictures go first, even on a partial run, so the folder never mixes two runs. force keeps
  // a missing folder from being an error.
  await rm(OUT, { recursive: true, force: true });
  await mkdir(OUT, { recursive: true });
  console.log('Building the app with the test bridge and starting a local broker…');
  const bench = await startBenchApp({ marketTicksPerSecond: 0 }, { testBridge: true });
  const browser = await launchBrowser();
  const taken: Taken[] = [];
  // Counts pictures and not screens: skipped ones use no number, so a file's number depends on
  // --only.
  let n = 0;
  const shoot = async (page: Page, name: string, what: string, note?: string) => {
    // An unwanted name returns before anything is drawn, so the flows below can call shoot freely.
    // Their taps and navigation still take place, since later screens depend on them.
    if (!wanted(name)) return;
    await settle(page);
    const file = `${String(++n).padStart(2, '0')}_${name}.png`;
    await page.screenshot({ path: path.join(OUT, file) });
    // AUDIT is a string holding a call, so evaluate returns the call's result. It runs after the
    // picture, on the same settled screen.
    const audit = (await page.evaluate(AUDIT)) as Audit;
    taken.push({ file, what, note, audit });
    console.log(file);
  };
  try {
    const { context, page } = await newPhone(browser);
    // Shorter than Playwright's usual 30 seconds, so a screen that does not open holds up the run
    // for less time.
    page.setDefaultTimeout(10_000);
    const app = new AppPage(page, bench.appUrl);
    await app.open();
    const login = new LoginPage(page);
    await shoot(page, 'login', 'sign-in');
    await login.type('demo@sorvanel.test', 'wrong-password');
    await login.signIn.tap();
    // If no dialog turns up, the picture is taken anyway and shows what the refusal looked like
    // instead.
    await page
      .getByRole('dialog')
      .first()
      .waitFor({ timeout: 10_000 })
      .catch(() => undefined);
    await shoot(page, 'login_refused', 'sign-in, credentials refused');
    // Starts the sign-in page afresh, so the refusal is out of the way of the next tap.
    await app.reload();
    await login.forgotPassword.tap();
    await app.visibleRoute('resetPasswordScreen').waitFor();
    await shoot(page, 'reset_password', 'reset password');
    await app.back();
    await app.visibleRoute('loginScreen').waitFor();
    await login.signInWith('demo@sorvanel.test', 'Sorvanel-demo-1');
    await app.visibleRoute('switchAccountScreen').waitFor();
    await shoot(page, 'switch_account', 'account switcher after sign-in');
    // The second phone gets a context of its own, so the sign-in made here does not carry over to
    // it.
    await context.close();

    // A returning customer: straight to the shell.
    const second = await newPhone(browser);
    second.page.setDefaultTimeout(10_000);
    const shellApp = new AppPage(second.page, bench.appUrl);
    await shellApp.open();
    const shell = await ShellPage.open(shellApp, ACCOUNT);
    const tabs = ['markets', 'watchlist', 'portfolio', 'activity', 'account'];
    // The position in the array is the index of the tab, so the names must stay in the order of
    // the tab bar.
    for (const [index, tab] of tabs.entries()) {
      await shell.tab(index).tap();
      await shoot(second.page, `tab_${tab}`, `${tab} tab`);
    }
    await shell.tab(0).tap();
    // Long prices: five-figure quotes with two decimals, three-decimal yen pairs.
    const markets = new MarketsPage(second.page);
    await markets.tab(4).tap();
    // A quote that does not come is no reason to stop; the list is then pictured without it.
    await markets
      .row('BTCUSD')
      .quote.waitFor()
      .catch(() => undefined);
    await shoot(second.page, 'tab_markets_crypto', 'markets tab, Crypto');
    await markets.tab(0).tap();
    // positionShots runs once, as the loop starts. The tabs have been pictured by then, so its new
    // position and order do not show in those pictures.
    for (const shot of [...PUSHED, ...positionShots(bench.broker)]) {
      if (!wanted(shot.name)) continue;
      try {
        await shellApp.push(shot.route, shot.args);
        await shoot(second.page, shot.name, `"${shot.route}"`);
      } catch (error) {
        // A failed screen becomes a row with a note, cut to the first line of the error, and the
        // loop goes on to the next one.
        taken.push({
          file: '—',
          what: `"${shot.route}"`,
          note: `not shown: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
        });
        console.log(`${shot.route}: not shown`);
      }
      // Leaving is tried after a failure too, as the route may have opened before the error. The
      // next push expects to start from the shell.
      if (shot.leave)
        await shellApp
          .visibleRoute(shot.route)
          .getByTestId(shot.leave)
          .tap()
          .catch(() => undefined);
      else await shellApp.back();
      await shell.root.waitFor({ timeout: 5000 }).catch(() => undefined);
    }
    // The product information sheet, opened as the product page opens it (with the product's record).
    if (wanted('product_info')) {
      try {
        await shellApp.showProductInfo('EURUSD', 'EURUSD');
        // The sheet opens before its figures are in, so one of them is awaited before the picture.
        await new ProductInfoPage(second.page).value('SpreadValue').waitFor();
        await shoot(second.page, 'product_info', '"productDetailsInfoScreen" (sheet)');
      } catch (error) {
        taken.push({
          file: '—',
          what: '"productDetailsInfoScreen"',
          note: `not shown: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
        });
      }
      await shellApp.back();
    }
    // The web chart with the account's EURUSD positions drawn as lines with their profit.
    if (wanted('chart_positions')) {
      try {
        await shellApp.push('kitChartScreen');
        const chart = new KitChartPage(second.page);
        await chart.waitForCandles();
        // The candles alone are not enough: the picture should also have a position, so the first
        // entry of the list inside the frame is awaited.
        await chart.frame.locator('#positions li').first().waitFor();
        await shoot(second.page, 'chart_positions', '"kitChartScreen", the web chart with position lines');
      } catch (error) {
        taken.push({
          file: '—',
          what: '"kitChartScreen"',
          note: `not shown: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
        });
      }
      await shellApp.back();
      await shell.root.waitFor({ timeout: 5000 }).catch(() => undefined);
    }
    // Portfolio's sheets: a row's option sheet by a tap, a group's product sheet by a long press.
    const portfolio = new PortfolioPage(second.page);
    const optionSheet = second.page.getByTestId('option_sheet');
    // list and tab select the list, and hold selects the gesture. as const keeps list as a literal
    // type instead of a plain string.
    const sheets = [
      {
        name: 'portfolio_position_sheet',
        what: 'portfolio, a position’s option sheet',
        list: 'positions',
        tab: 0,
        hold: false,
      },
      {
        name: 'portfolio_positions_group_sheet',
        what: 'portfolio, a positions group’s sheet (long press)',
        list: 'positions',
        tab: 0,
        hold: true,
      },
      {
        name: 'portfolio_order_sheet',
        what: 'portfolio, an order’s option sheet',
        list: 'orders',
        tab: 1,
        hold: false,
      },
      {
        name: 'portfolio_orders_group_sheet',
        what: 'portfolio, an orders group’s sheet (long press)',
        list: 'orders',
        tab: 1,
        hold: true,
      },
    ] as const;
    // A list's first visit puts up its coach mark over its first group (touches held meanwhile):
    // pictured, then put away.
    const coachMarkPutAway = async (list?: string) => {
      // Turns the wait into a yes or no. When there is no coach mark this costs the full three
      // seconds.
      const coached = await portfolio.coachMark.waitFor({ timeout: 3000 }).then(
        () => true,
        () => false,
      );
      // The mark is put away even when --only leaves its picture out, because shoot alone decides
      // about the picture and the mark would block the taps that follow.
      if (coached) {
        const what = list ?? 'positions';
        await shoot(
          second.page,
          `portfolio_${what}_coach_mark`,
          `portfolio, the ${what}' coach mark on the first visit`,
        );
        await portfolio.coachMark.getByTestId('coach_mark.card').tap();
        await portfolio.coachMark.waitFor({ state: 'detached' });
      }
      // Touches stay held until this lock is gone, so a tap made earlier could be lost.
      await portfolio.touchLock.waitFor({ state: 'detached' });
    };
    for (const sheet of sheets) {
      if (!wanted(sheet.name)) continue;
      try {
        await shell.tab(2).tap();
        // Called before the switch to another list, as a mark on the list shown first would hold
        // the tap on the tab. The second call, below, handles the mark of the chosen list.
        await coachMarkPutAway();
        await portfolio.tab(sheet.tab).tap();
        const header = portfolio.groupHeader(sheet.list, 0);
        await header.waitFor();
        await coachMarkPutAway(sheet.list);
        if (sheet.hold) {
          // The press is held by sending pointerdown alone and releasing only once the sheet is
          // there, so no press length has to be guessed.
          await header.dispatchEvent('pointerdown');
          await optionSheet.waitFor();
          await header.dispatchEvent('pointerup');
        } else {
          // No rows means the group is folded, so its header is tapped first; an open group is
          // left as it is.
          if ((await portfolio.rows(sheet.list, 0).count()) === 0) await header.tap();
          await portfolio.rows(sheet.list, 0).first().tap();
          await optionSheet.waitFor();
        }
        await shoot(second.page, sheet.name, sheet.what);
        await shellApp.back();
        // The sheet must be gone before the next round, or it would cover the tabs that round
        // taps.
        await optionSheet.waitFor({ state: 'detached' });
      } catch (error) {
        taken.push({
          file: '—',
          what: sheet.what,
          note: `not shown: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
        });
      }
    }
    await second.context.close();
    // Entries with a dash have no picture on disk, and reading one would make the whole sheet
    // fail.
    await contactSheets(
      browser,
      taken.filter((t) => t.file !== '—'),
    );
  } finally {
    // Runs after a failure as well, so neither the browser nor the local broker is left behind.
    // The error then goes on, and no index is written.
    await browser.close();
    await bench.close();
  }
  // Built from taken alone: first a row for every entry, including those not shown, then the
  // audits of those that have one, then the values used by a single screen.
  const index = [
    `# Screens at ${PHONE.width}×${PHONE.height}`,
    '',
    `Taken ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC by \`npm run screens\`.`,
    '',
    '| file | screen | note |',
    '| --- | --- | --- |',
    ...taken.map((t) => `| ${t.file} | ${t.what} | ${t.note ?? ''} |`),
    '',
    '## What each screen draws with',
    '',
    'Text size/weight, text colours and the wide buttons (height, corner, fill) of each screen; a',
    'value that only one screen uses is worth a look.',
    '',
    '| file | type | colours | wide buttons |',
    '| --- | --- | --- | --- |',
    ...taken
      .filter((t) => t.audit)
      .map(
        (t) =>
          `| ${t.file} | ${t.audit!.type.join(', ')} | ${t.audit!.colours.join(', ')} | ${t.audit!.buttons.join('; ')} |`,
      ),
    '',
    '## Used by one screen only',
    '',
    ...onlyOnce(taken.filter((t) => t.audit)),
  ].join('\n');
  await writeFile(path.join(OUT, 'index.md'), `${index}\n`);
  console.log(`\n${taken.length} screens in ${path.relative(process.cwd(), OUT)}/ (index.md lists them)`);
}

// Awaited at the top level, so a failure in main ends the script with an error status.
await main();
