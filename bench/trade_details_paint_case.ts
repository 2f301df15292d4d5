// Trade details, live: from a quote push of the position's symbol (the broker's send stamp) to the
// frame that paints the card's current price, beside a bare-DOM page drawing the whole page and writing
// every figure it writes from the same hubs (and beside one drawing the price alone); long tasks while
// the market ticks.
// Production build with the test bridge (it stores the live account and opens the page, as the
// portfolio's Details entry does), Chromium at phone size with the CPU throttled. The page carries no
// chart, so its floors carry none.
import type { Browser, Page } from 'playwright-core';
import {
  GROUPED_NUMBER_SCRIPT,
  WRITE_TEXT_SCRIPT,
  QUOTE_PAINT_PROBE,
  armQuotePaint,
  demoAccessToken,
  loginField,
  marketsTabSubscribed,
  longTasksBetween,
  median,
  p95,
  quotePaintSamples,
  serveFloorPage,
  withAppFont,
  throttledPhone,
  profiled,
  pageFeed,
  feedText,
  type BenchApp,
  type PageFeed,
  type FloorPage,
  type ResultRow,
} from './harness';
import { SELECTIONS } from '../e2e/pages/shell_page';

export const TRADE_DETAILS_ACCOUNT = '2002001';
const SYMBOL = 'EURUSD';
const TICKS_PER_SECOND = 10;
const GOAL_RATIO = 1.3;
const GOAL_P95_MS = 33;
const CURRENT =
  '[data-testid="route.tradeDetailsScreen"] [data-testid="trade_details.current.value"][data-symbol]';

// A socket to one hub over its JSON protocol: `onOpen` once the handshake is answered, then
// `onMessage` with each message. Page script, shared by both floors.
const HUB_SOCKET = `const connect = (hub, onOpen, onMessage) => {
  const socket = new WebSocket(config.hubs + hub + '?access_token=' + encodeURIComponent(config.token));
  socket.onopen = () => socket.send(JSON.stringify({ protocol: 'json', version: 1 }) + RS);
  socket.onmessage = (event) => {
    for (const frame of event.data.split(RS)) {
      if (frame === '') continue;
      const message = JSON.parse(frame);
      if (message.type === undefined) onOpen(socket);
      else onMessage(message);
    }
  };
};
`;

// The floors, plain DOM calls over the JSON hub protocol written by hand. The one-cell floor draws the
// card's current price alone, split before its last two characters, from the quotes hub: this page
// with `figures` false (its lines beside the price stay empty; the branch for `figures` true is the
// card floor's first form, kept so that the one-cell floor stays the page it was measured on).
const ONE_CELL_FLOOR_HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Trade details floor</title><style>
body{margin:0;font:13px Roboto,system-ui,sans-serif;background:#f5f6f7}
.card{margin:100px 16px 0;padding:16px;background:#fff;border-radius:10px}
.line{display:flex;justify-content:space-between;margin-top:10px}
.tail{font-size:14px;font-weight:700}.up{color:#2ac294}.down{color:#e04e4d}
</style></head><body><div class="card"><span id="price" data-symbol="${SYMBOL}"><span></span><span class="tail"></span></span>
<div class="line"><span>Change</span><span id="change"></span></div>
<div class="line"><span>P/L</span><span id="profit"></span></div></div>
<div class="card"><div class="line"><span>Net Profit/Loss</span><span id="net"></span></div></div><script>
const config = JSON.parse(decodeURIComponent(location.hash.slice(1)));
const RS = '\\u001e';
const price = document.getElementById('price');
const change = document.getElementById('change');
const profit = document.getElementById('profit');
const net = document.getElementById('net');
const money = (value, digits) => value.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
const write = (element, text, className) => {
  if (element.textContent !== text) element.textContent = text;
  if (className !== undefined && element.className !== className) element.className = className;
};
let openPrice;
const paint = (q) => {
  if (q.symbol !== '${SYMBOL}') return;
  const text = money(q.bid, q.digits);
  price.className = q.direction === 'Down' ? 'down' : 'up';
  price.children[0].textContent = text.slice(0, -2);
  price.children[1].textContent = text.slice(-2);
  if (config.figures && openPrice !== undefined) {
    const percent = ((q.bid - openPrice) / q.bid) * 100;
    write(change, (percent > 0 ? '+' : '') + percent.toFixed(2), percent > 0 ? 'up' : 'down');
  }
};
${HUB_SOCKET}const quotes = () =>
  connect('Product', (socket) => {
    socket.send(JSON.stringify({ type: 1, invocationId: '1', target: 'SubscribeToQuotes', arguments: [config.account, ['${SYMBOL}']] }) + RS);
  }, (message) => {
    if (message.type === 3 && Array.isArray(message.result)) {
      message.result.forEach(paint);
      document.body.dataset.ready = 'true';
    } else if (message.type === 1 && message.target === 'QuotesUpdated') {
      message.arguments.forEach(paint);
    }
  });
const drawPosition = (p) => {
  if (String(p.positionId) !== config.positionId) return;
  openPrice = p.openPrice;
  write(profit, (p.profit > 0 ? '+' : '') + money(p.profit, 2), p.profit > 0 ? 'up' : 'down');
  write(net, money(p.profit + p.swap + p.commission, 2) + ' $');
};
if (!config.figures) quotes();
else
  connect('Position', (socket) => {
    socket.send(JSON.stringify({ type: 1, invocationId: '2', target: 'SubscribeToPositions', arguments: [config.account] }) + RS);
  }, (message) => {
    if (message.type === 3 && message.invocationId === '2') {
      (message.result || []).forEach(drawPosition);
      quotes();
    } else if (message.type === 1 && message.target === 'PositionUpdated') {
      message.arguments.forEach(drawPosition);
    }
  });
</script></body></html>`;

// The card floor: the trade-details page as the app shows it at rest on the phone, in plain DOM at
// the page's sizes under its test ids: the app bar with the back button and the title, the position's
// card (side and size, the close button, the open and current price with its arrow, the change and the
// profit), the General, Execution, Risk and Financing rows and the Modify bar. Two sockets, as the page
// has: the quotes hub for the symbol (each QuotesUpdated writes the current price, head and tail, its
// colour and arrow on a turn, and the change) and the position by its id on the positions hub (each
// PositionUpdated writes the profit and its colour and every moving row: notional and pip value, swaps,
// commission, net profit/loss). Each figure is written only when its text changes, from the socket's
// task. The page takes `hubs`, `token`, `account`, `positionId`, `assets` (the app's origin, for its
// images), `friendlyName`, `currency` and `leverage`; fed as the app's page is (`symbols`, `balance`:
// see `tradeDetailsPaintRows`), it also takes their quotes and the balance, else the symbol's alone.
const DETAILS_FLOOR_HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Trade details</title><style>
html,body{height:100%}
body{margin:0;overflow:hidden;font:16px Roboto,sans-serif;background:#f5f6f7}
img{display:block}
.line{font-family:Roboto,sans-serif;line-height:1.25;margin:0;min-width:0;display:block;white-space:pre;overflow:hidden;text-overflow:ellipsis}
.page{position:absolute;inset:0;contain:size layout style;display:flex;flex-direction:column}
.appbar{flex:none;position:relative;height:56px;display:flex;align-items:center;background:#f5f6f7}
.leading{flex:none;width:56px;height:100%;display:flex;align-items:center;justify-content:center}
.round{box-sizing:border-box;display:inline-flex;align-items:center;justify-content:center;width:44px;height:44px;border-radius:50%}
.round img{width:24px;height:24px;object-fit:contain}
.title{position:absolute;top:0;bottom:0;left:56px;right:56px;display:flex;align-items:center;justify-content:center;text-align:center}
.title .line{font-size:17px;font-weight:500;color:#191c1f;max-width:100%}
.content{flex:1;min-height:0;position:relative;contain:size style;display:flex;flex-direction:column}
.scroll{flex:1 1 0;min-height:0;overflow-y:auto;padding-bottom:96px}
.body{display:flex;flex-direction:column;gap:16px;padding:8px 16px 0}
.section{display:flex;flex-direction:column;gap:8px}
.heading{font-size:14px;font-weight:500;color:#8b959e}
.card{background:#fff;border-radius:10px;padding:0 16px}
.tile{padding:16px}
.top{display:flex;align-items:center;justify-content:space-between}
.tag{display:inline-flex;align-items:center;max-width:100%;padding:2px 6px;border-radius:2px;background:#f5f6f7;box-sizing:border-box}
.tag .line{font-size:10px;font-weight:700}
.close{position:relative;z-index:1;box-sizing:border-box;width:30px;height:30px;border-radius:20px;background:#ebebeb;display:flex;align-items:center;justify-content:center;flex:none}
.figures{display:flex;align-items:center;gap:12px;margin-top:14px;contain:strict;height:40.25px}
.cell{flex:1 1 0;min-width:0}
.cell>.line{font-size:13px;font-weight:400;color:#767676}
.value{margin-top:4px;contain:size layout;height:20px;display:flex;align-items:center}
.rule{flex:none;width:.8px;height:18px;background:#eaeaea}
.price{display:inline-flex;align-items:center;gap:4px;white-space:nowrap}
.head{font-size:13px;font-weight:400}.tail{font-size:14px;font-weight:700}
.arrow{display:inline-grid;flex:none}
.arrow img{grid-area:1/1;width:7px;height:5px}
.arrow[data-down='true'] img:first-child,.arrow[data-down='false'] img:last-child{visibility:hidden}
.badge{display:flex;width:100%;height:100%;align-items:center;min-width:0}
.change{font-size:13px;font-weight:500;line-height:1.25;margin:0;min-width:0;display:flex;justify-content:flex-start;width:100%;background:#fff;box-shadow:6px 0 0 #fff}
.change>span{white-space:pre;display:inline-block;transform-origin:left}
.ground{background:#fff;box-shadow:6px 0 0 #fff,-6px 0 0 #fff;overflow:visible}
.profit{font-size:14px;font-weight:700}
.row{box-sizing:border-box;display:grid;grid-template-columns:1fr 1fr;align-items:center;gap:8px;contain:strict;height:48px}
.row+.row{border-top:.5px solid #dedede}
.row .line{font-size:14px;color:#191c1f}
.row>.line:first-child{font-weight:500}
.row .end{font-weight:400;text-align:end}
.live>.ground{contain:size layout;height:1.25em}
.bar{position:absolute;left:0;right:0;bottom:0;padding:12px 16px 16px;display:flex;justify-content:center}
.action{box-sizing:border-box;color:#fff;width:100%;display:flex;align-items:center;justify-content:center;height:50px;border-radius:8px;background:#00ada8;box-shadow:0 2px 4px rgba(0,0,0,.16)}
.action>span{font-size:16px;font-weight:500;color:#fff;text-align:center;line-height:1.25;min-width:0;display:flex;justify-content:center;overflow:hidden;width:100%}
.action>span>span{white-space:pre;display:inline-block}
</style></head><body><div class="page">
<header class="appbar"><div class="leading"><span class="round" data-testid="trade_details.app_bar.leading"><img alt="" data-src="back_button.png"></span></div><div class="title"><span class="line" data-testid="trade_details.title"></span></div></header>
<div class="content"><div class="scroll"><div class="body" id="body">
<section class="section"><span class="line heading" data-testid="trade_details.details.title">Details</span><div class="card tile" data-testid="trade_details.position">
<div class="top"><span class="tag" data-testid="trade_details.position.tag"><span class="line" id="tag"></span></span><span class="close" data-testid="trade_details.position.close"><svg width="15" height="15" viewBox="0 0 15 15" aria-hidden="true"><path d="M3.5 3.5l8 8M11.5 3.5l-8 8" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"></path></svg></span></div>
<div class="figures"><div class="cell"><span class="line" data-testid="trade_details.open_at.label">Open at</span><div class="value"><span class="price" id="open" data-testid="trade_details.open_at.value" style="color:#2C4251"><span><span class="head"></span><span class="tail"></span></span></span></div></div><span class="rule"></span>
<div class="cell"><span class="line" data-testid="trade_details.current.label">Current</span><div class="value"><span class="price" id="current" data-testid="trade_details.current.value" data-symbol="${SYMBOL}"><span class="arrow"><img alt="" data-src="price_up.png"><img alt="" data-src="price_down.png"></span><span><span class="head"></span><span class="tail"></span></span></span></div></div></div>
<div class="figures"><div class="cell"><span class="line" data-testid="trade_details.change_rate.label">Change</span><div class="value"><div class="badge" id="badge" data-testid="trade_details.change_rate.value"><span class="change" data-testid="trade_details.change_rate.value.text"><span></span></span></div></div></div><span class="rule"></span>
<div class="cell"><span class="line" data-testid="trade_details.profit.label">P/L</span><div class="value"><span class="line ground profit" id="profit" data-testid="trade_details.profit.value"></span></div></div></div>
</div></section>
</div><div style="height:16px"></div></div>
<div class="bar"><span class="action" data-testid="trade_details.action.button"><span><span>Modify trade</span></span></span></div></div>
</div><script>
(() => {
  const config = JSON.parse(decodeURIComponent(location.hash.slice(1)));
  const RS = '\\u001e';
  const GREEN = '#2AC294', RED = '#E04E4D', PROFIT_GREEN = '#00B794';
  const byId = (id) => document.getElementById(id);
  for (const img of document.querySelectorAll('img[data-src]')) img.src = config.assets + '/assets/images/' + img.dataset.src;
  // Money and prices as the app writes them: grouped thousands, fixed decimals, no sign at zero.
  ${GROUPED_NUMBER_SCRIPT}
  const money = (value) => grouped(value, 2) + ' ' + config.currency;
  const fixed = (value, decimals) => {
    const text = Math.abs(value).toFixed(decimals);
    return value < 0 && /[1-9]/.test(text) ? '-' + text : text;
  };
  const pad = (n) => String(n).padStart(2, '0');
  const openedText = (utc) => {
    const m = /^(\\d{4})-(\\d{1,2})-(\\d{1,2})T(\\d{1,2}):(\\d{1,2}):(\\d{1,2})/.exec(utc || '');
    if (!m) return utc;
    const at = new Date(Date.UTC(+m[1], m[2] - 1, +m[3], +m[4], +m[5], +m[6]));
    return pad(at.getDate()) + '/' + pad(at.getMonth() + 1) + '/' + at.getFullYear() + ' ' + pad(at.getHours()) + ':' + pad(at.getMinutes());
  };
  const orNA = (text) => (text ? text : 'N/A');
  // What an element shows: a text or colour is written only when it changes.
  ${WRITE_TEXT_SCRIPT}
  const colours = new WeakMap();
  const writeColour = (element, colour) => {
    if (colours.get(element) === colour) return;
    colours.set(element, colour);
    element.style.color = colour;
  };
  const writePrice = (element, text) => {
    const parts = element.lastElementChild;
    const cut = Math.max(text.length - 2, 0);
    writeText(parts.firstElementChild, text.slice(0, cut));
    writeText(parts.lastElementChild, text.slice(cut));
  };
  writeText(document.querySelector('[data-testid="trade_details.title"]'), config.friendlyName);

  // The moving rows by label: the figure each shows and its text, written when the figure moves.
  const TICKING = new Map([
    ['Notional Value', { figure: (p) => p.notionalValue, text: money }],
    ['PIP Value', { figure: (p) => p.pipValue, text: (pip) => fixed(pip, 2) + ' ' + config.currency }],
    ['Swaps Paid', { figure: (p) => p.swap, text: money }],
    ['Commission Paid', { figure: (p) => p.commission, text: money }],
    ['Net Profit/Loss', { figure: (p) => p.profit + p.swap + p.commission, text: money }],
  ]);
  const moving = [];
  const profit = byId('profit');
  const current = byId('current');
  const arrow = current.firstElementChild;
  const badge = byId('badge');
  const changeBox = badge.firstElementChild;
  let position;
  let quote;

  const section = (title, id, rows) => {
    const node = document.createElement('section');
    node.className = 'section';
    let html = '<span class="line heading" data-testid="trade_details.' + id + '_section.title">' + title + '</span><div class="card" data-testid="trade_details.' + id + '">';
    rows.forEach(([label, value], i) => {
      const testId = 'trade_details.' + id + '.row.' + i;
      html += '<div class="row" data-testid="' + testId + '"><span class="line" data-testid="' + testId + '.label">' + label + '</span>' +
        (TICKING.has(label)
          ? '<div class="live"><span class="line end ground" data-testid="' + testId + '.value" data-label="' + label + '">' + value + '</span></div>'
          : '<span class="line end" data-testid="' + testId + '.value">' + value + '</span>') + '</div>';
    });
    node.innerHTML = html + '</div>';
    return node;
  };

  // The page's still parts and the first figures, from the hub's reply.
  const build = (p) => {
    position = p;
    const price = (value) => grouped(value, p.digits);
    const buy = p.positionType === 'Buy';
    const lots = p.volume / 10000;
    const side = (buy ? 'BUY' : 'SELL') + ' / ' + lots + ' ' + (p.volume === 0 || p.volume === 1 || p.volume === 10000 ? 'LOT' : 'LOTS');
    const tag = byId('tag');
    writeText(tag, side);
    tag.style.color = side.includes('BUY') ? '#2AC294' : '#EA4B5A';
    writePrice(byId('open'), price(p.openPrice));
    const ticking = (label) => [label, TICKING.get(label).text(TICKING.get(label).figure(p))];
    const general = [['Trade ID Number', String(p.positionId)], ['Product', config.friendlyName], ['Base Currency', orNA(p.baseCurrency)], ['Asset Class', orNA(p.productCategory)], ['Asset Type', orNA(p.assetType)]];
    if (p.productCategory === 'Shares') general.push(['Sector', orNA(p.sector)]);
    const body = byId('body');
    const spacer = document.createElement('div');
    spacer.style.height = '75px';
    body.append(
      section('General', 'general', general),
      section('Execution', 'execution', [['Opened', openedText(p.opened)], ['Open Price', price(p.openPrice)], ['Direction', buy ? 'BUY' : 'SELL'], ['LOT Size', String(lots)], ticking('Notional Value'), ticking('PIP Value'), ['Leverage', '1:' + config.leverage]]),
      section('Risk', 'risk', [['Take Profit', price(p.takeProfit)], ['Stop Loss', price(p.stopLoss)]]),
      section('Financing', 'financing', [ticking('Swaps Paid'), ticking('Commission Paid'), ticking('Net Profit/Loss')]),
      spacer,
    );
    for (const element of body.querySelectorAll('[data-label]')) {
      const row = TICKING.get(element.dataset.label);
      moving.push({ element, row, shown: row.figure(p) });
    }
    drawProfit(p);
    if (quote) drawQuote(quote);
  };

  const drawProfit = (p) => {
    writeText(profit, (p.profit > 0 ? '+' : '') + grouped(p.profit, 2));
    writeColour(profit, p.profit > 0 ? PROFIT_GREEN : RED);
  };
  const drawPosition = (p) => {
    if (String(p.positionId) !== config.positionId) return;
    position = p;
    drawProfit(p);
    for (const entry of moving) {
      const figure = entry.row.figure(p);
      if (Object.is(figure, entry.shown)) continue;
      entry.shown = figure;
      writeText(entry.element, entry.row.text(figure));
    }
  };

  // A quote: the closing price (bid of a buy, ask of a sell) with its colour and arrow, and the change
  // since open in percent of the price it would open at now.
  const drawQuote = (q) => {
    if (q.symbol !== '${SYMBOL}') return;
    quote = q;
    if (!position) return;
    const buy = position.positionType === 'Buy';
    const up = q.direction === 'Up';
    const direction = up ? 'up' : 'down';
    if (current.dataset.direction !== direction) current.dataset.direction = direction;
    writeColour(current, up ? GREEN : RED);
    if (arrow.dataset.down !== String(!up)) arrow.dataset.down = String(!up);
    writePrice(current, grouped(buy ? q.bid : q.ask, q.digits));
    const now = buy ? q.ask : q.bid;
    const change = ((now - position.openPrice) / now) * 100;
    let text = fixed(change, 2);
    if ((change < 0 || Object.is(change, -0)) && !text.startsWith('-')) text = '-' + text;
    const positive = Number.isFinite(change) && Number(text) > 0;
    if (positive) text = '+' + text;
    if (badge.dataset.positive !== String(positive)) badge.dataset.positive = String(positive);
    writeColour(changeBox, positive ? GREEN : RED);
    writeText(changeBox.firstElementChild, text);
  };

${HUB_SOCKET}
  const invoke = (socket, id, target, args) =>
    socket.send(JSON.stringify({ type: 1, invocationId: id, target, arguments: args }) + RS);
  let quoted = false;
  const ready = () => {
    if (quoted && position) document.body.dataset.ready = 'true';
  };
  connect('Position', (socket) => invoke(socket, '1', 'SubscribeToPositionById', [config.account, config.positionId]), (message) => {
    if (message.type === 3 && message.invocationId === '1') {
      const reply = [].concat(message.result || []).find((p) => String(p.positionId) === config.positionId);
      if (reply) build(reply);
      ready();
    } else if (message.type === 1 && message.target === 'PositionUpdated' && position) {
      message.arguments.forEach(drawPosition);
    }
  });
  connect('Product', (socket) => invoke(socket, '2', 'SubscribeToQuotes', [config.account, config.symbols || ['${SYMBOL}']]), (message) => {
    if (message.type === 3 && message.invocationId === '2') {
      (message.result || []).forEach(drawQuote);
      quoted = true;
      ready();
    } else if (message.type === 1 && message.target === 'QuotesUpdated') {
      message.arguments.forEach(drawQuote);
    }
  });
  // The balance the app's shell follows under the page: taken, shown nowhere here either.
  if (config.balance) connect('trading-account', (socket) => invoke(socket, '3', 'SubscribeToTradingAccountsBalance', config.balance), () => {});
})();
</script></body></html>`;

/** Both floors, served beside each other: the one-cell floor's page and the card floor's. */
export const serveTradeDetailsFloors = (): Promise<FloorPage> =>
  serveFloorPage(withAppFont(ONE_CELL_FLOOR_HTML), { 'details.html': withAppFont(DETAILS_FLOOR_HTML) });

/** What a floor is told: the hubs, the demo customer's token, the account and the position. */
export interface FloorConfig {
  readonly hubs: string;
  readonly token: string;
  readonly account: string;
  readonly positionId: string;
  /** The quotes the card floor subscribes (else the symbol's alone). */
  readonly symbols?: readonly string[];
  /** The arguments of a balance subscription the card floor holds too. */
  readonly balance?: readonly unknown[];
}

/** The one-cell floor's address. */
export const oneCellFloorUrl = (base: string, config: FloorConfig): string =>
  `${base}/index.html#${encodeURIComponent(JSON.stringify({ ...config, figures: false }))}`;

/** The card floor's address: with the app's images and the texts the page is opened with and reads. */
export function detailsFloorUrl(base: string, app: BenchApp, config: FloorConfig): string {
  const selection = SELECTIONS[TRADE_DETAILS_ACCOUNT];
  const page = {
    ...config,
    assets: new URL(app.appUrl).origin,
    friendlyName: DETAILS_ARGUMENTS.friendlyName,
    currency: selection.selected_currency,
    leverage: selection.selected_account_leverage,
  };
  return `${base}/details.html#${encodeURIComponent(JSON.stringify(page))}`;
}

// The route's arguments, as the portfolio's Details entry gives them for this position's product.
const DETAILS_ARGUMENTS = {
  platformName: SYMBOL,
  productName: 'EUR/USD',
  friendlyName: 'Euro vs US Dollar',
  productCategory: '',
};

interface BridgeWindow {
  sorvanel?: {
    secureWrite(key: string, value: string): Promise<void>;
    push(route: string, args: unknown): void;
  };
}

interface PaintRun {
  samples: number[];
  longTasks: number;
}

async function measure(app: BenchApp, page: Page, seconds: number): Promise<PaintRun> {
  await page.waitForTimeout(1500);
  await armQuotePaint(page, true);
  const from = await page.evaluate(() => performance.now());
  app.broker.market.setTicksPerSecond(TICKS_PER_SECOND);
  app.broker.market.start();
  await page.waitForTimeout(seconds * 1000);
  app.broker.market.stop();
  await page.waitForTimeout(300);
  await armQuotePaint(page, false);
  const to = await page.evaluate(() => performance.now());
  return {
    samples: await quotePaintSamples(page),
    longTasks: (await longTasksBetween(page, from, to)).count,
  };
}

/** Opens the trade-details page of the benchmark's position on a fresh phone page. */
export type DetailsOpener = (page: Page, positionId: string) => Promise<void>;

/**
 * Through the test bridge: signs the demo customer in on the live account and opens the details of
 * `positionId` over the shell.
 */
export const openDetailsByBridge =
  (appUrl: string): DetailsOpener =>
  (page, positionId) =>
    openDetails(page, appUrl, positionId);

async function openDetails(page: Page, appUrl: string, positionId: string): Promise<void> {
  await page.goto(appUrl);
  await page.waitForFunction(() => (window as unknown as BridgeWindow).sorvanel !== undefined, undefined, {
    timeout: 30_000,
  });
  await page.locator(loginField('login.email.input')).waitFor({ timeout: 30_000 });
  const keys = { biometricU: 'demo@sorvanel.test', ...SELECTIONS[TRADE_DETAILS_ACCOUNT] };
  await page.evaluate(async (entries) => {
    for (const [key, value] of entries)
      await (window as unknown as BridgeWindow).sorvanel!.secureWrite(key, value);
  }, Object.entries(keys));
  await page.locator(loginField('login.email.input')).fill('demo@sorvanel.test');
  await page.locator(loginField('login.password.input')).fill('Sorvanel-demo-1');
  await page.locator(loginField('login.sign_in')).tap();
  await page.locator('[data-testid="shell.header"]').waitFor({ timeout: 30_000 });
  await marketsTabSubscribed(page);
  await page.evaluate(
    (args) => (window as unknown as BridgeWindow).sorvanel!.push('tradeDetailsScreen', args),
    { ...DETAILS_ARGUMENTS, PositionID: positionId },
  );
  await detailsShown(page);
}

/** The details page shows its live current price. */
export async function detailsShown(page: Page): Promise<void> {
  await page.locator(CURRENT).waitFor({ timeout: 30_000 });
}

/**
 * The trade-details rows of a benchmark: `runs` interleaved runs of ours and both floors, on an EURUSD
 * position of the live account (`positionId`, or one opened here). The broker must stamp quotes
 * (`quoteSendStamps`); `open` brings a fresh page to the details of that position.
 */
export async function tradeDetailsPaintRows(
  browser: Browser,
  app: BenchApp,
  {
    runs,
    seconds,
    cpu,
    open,
    positionId,
    judged = true,
  }: {
    runs: number;
    seconds: number;
    cpu: number;
    open: DetailsOpener;
    positionId?: string;
    /** Whether the goal is judged on these rows (false: printed only, as beside another benchmark's book). */
    judged?: boolean;
  },
): Promise<ResultRow[]> {
  let id = positionId;
  if (id === undefined) {
    const opened = app.broker.market.openPosition({
      accountNumber: TRADE_DETAILS_ACCOUNT,
      tradeType: 'Buy',
      symbol: SYMBOL,
      tradeAction: 'MarketOrder',
      volume: 5700,
    });
    if (opened.kind !== 'position') throw new Error('The benchmark position did not open');
    id = opened.position.positionId;
  }
  const floor = await serveTradeDetailsFloors();
  const config: FloorConfig = {
    hubs: `${app.broker.url.replace(/^http/, 'ws')}/hubs/`,
    token: await demoAccessToken(app.broker),
    account: TRADE_DETAILS_ACCOUNT,
    positionId: id,
  };
  // `fed`: the card floor subscribes what the app's page was fed in the run before it (beside the
  // goal's card floor, which follows the symbol and the position, as the page does).
  const floorRun = async (figures: boolean, fed?: PageFeed): Promise<PaintRun> => {
    const phone = await throttledPhone(browser, { cpuRate: cpu });
    try {
      await phone.page.addInitScript({ content: QUOTE_PAINT_PROBE });
      const fedConfig: FloorConfig =
        fed === undefined ? config : { ...config, symbols: fed.symbols, balance: fed.balance };
      await phone.page.goto(
        figures ? detailsFloorUrl(floor.url, app, fedConfig) : oneCellFloorUrl(floor.url, config),
      );
      await phone.page.locator('body[data-ready="true"]').waitFor({ timeout: 30_000 });
      const file = figures && fed === undefined ? process.env['BENCH_PROFILE_FLOOR'] : undefined;
      return await profiled(phone.cdp, file, () => measure(app, phone.page, seconds));
    } finally {
      await phone.close();
    }
  };
  const ours: PaintRun[] = [];
  const card: PaintRun[] = [];
  const fedCard: PaintRun[] = [];
  const bare: PaintRun[] = [];
  const feeds: PageFeed[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const app_ = await throttledPhone(browser, { cpuRate: cpu });
      let fed: PageFeed;
      try {
        await app_.page.addInitScript({ content: QUOTE_PAINT_PROBE });
        await open(app_.page, id);
        ours.push(
          await profiled(app_.cdp, process.env['BENCH_PROFILE'], () => measure(app, app_.page, seconds)),
        );
        fed = await pageFeed(app_.page);
      } finally {
        await app_.close();
      }
      if (!fed.symbols.includes(SYMBOL)) throw new Error(`The page was fed no ${SYMBOL} quote`);
      feeds.push(fed);
      card.push(await floorRun(true));
      fedCard.push(await floorRun(true, fed));
      bare.push(await floorRun(false));
    }
  } finally {
    await floor.close();
  }
  const told = feeds.map(feedText);
  console.log(`Each run the page was fed ${told.join('; ')}; the card floor fed the same is printed beside.`);
  const oursAll = ours.flatMap((r) => r.samples);
  const cardAll = card.flatMap((r) => r.samples);
  const fedAll = fedCard.flatMap((r) => r.samples);
  const bareAll = bare.flatMap((r) => r.samples);
  if (oursAll.length === 0 || cardAll.length === 0 || fedAll.length === 0 || bareAll.length === 0)
    throw new Error('No quote was seen painted on trade details');
  const cardP95 = p95(cardAll);
  const longTasks = (list: PaintRun[]) => list.reduce((n, r) => n + r.longTasks, 0);
  return [
    {
      measure: 'trade details: quote push → painted current price, p50',
      unit: 'ms',
      ours: median(oursAll),
      floor: median(cardAll),
    },
    judged
      ? {
          measure: `trade details: quote push → painted current price, p95 (goal ≤ ${GOAL_RATIO}× the card floor and < ${GOAL_P95_MS})`,
          unit: 'ms',
          ours: p95(oursAll),
          floor: cardP95,
          goal: Math.min(GOAL_RATIO * cardP95, GOAL_P95_MS),
        }
      : {
          measure:
            'trade details: quote push → painted current price, p95 beside the card floor (not judged here)',
          unit: 'ms',
          ours: p95(oursAll),
          floor: cardP95,
        },
    {
      measure:
        'trade details: quote push → painted current price, p95 beside the card floor fed what the page was fed',
      unit: 'ms',
      ours: p95(oursAll),
      floor: p95(fedAll),
    },
    {
      measure: 'trade details: quote push → painted current price, p95 beside the one-cell floor',
      unit: 'ms',
      ours: p95(oursAll),
      floor: p95(bareAll),
    },
    {
      measure: 'trade details: quote push → painted current price, p50, one-cell floor',
      unit: 'ms',
      ours: median(oursAll),
      floor: median(bareAll),
    },
    {
      measure: 'trade details: long tasks > 50 ms while ticking',
      unit: 'count',
      ours: longTasks(ours),
      floor: longTasks(card),
      ...(judged ? { goal: 0 } : {}),
    },
    {
      measure: 'trade details: long tasks > 50 ms while ticking, one-cell floor',
      unit: 'count',
      ours: longTasks(ours),
      floor: longTasks(bare),
    },
    { measure: 'trade details: prices painted', unit: 'count', ours: oursAll.length, floor: cardAll.length },
  ];
}
