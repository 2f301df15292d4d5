// The floor of the product page, drawn with plain DOM calls at the page's sizes under the same test
// ids: the app bar, the market header (the market chip and the open, close, high and low), the chart's
// block and its time frames, the account's positions of the symbol as one group (its header's lots,
// total, notional and margin, and each row's side and size, open and current price, change, profit,
// take profit and stop loss, time and id), the events and the news, and the sell and buy bar with
// the spread. Two sockets, as the page has: the quotes hub (QuotesUpdated writes the header, the bar
// and each row's current price and change) and the positions hub (each PositionUpdated writes its
// row's profit, and the group's figures once a frame). Each figure is written only when its text changes; rows more
// than a row away from what shows are left undrawn. A one-second countdown is worked out as the
// page's is; the page shows it only in the market-hours sheet, so it is not drawn. The chart floor
// puts the app's chart page in the chart's block. Fed as the app's page was (`symbols`, `balance`:
// see `pageFeed`), it subscribes those quotes and holds that balance subscription too, else the
// symbol's quotes alone.
export const PRODUCT_PAGE_CHART_BLOCK = '<div class="chart"></div>';
export const PRODUCT_PAGE_FLOOR_HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Product</title><style>
html,body{height:100%}
body{margin:0;font:14px Roboto,system-ui,sans-serif;background:#f5f6f7;color:#191c1f;overflow:hidden}
.appbar{height:56px;background:#fff;display:flex;align-items:center;gap:10px;padding:0 6px}
.back{width:44px;height:44px;display:flex;align-items:center;justify-content:center;font-size:22px}
.logo{width:32px;height:32px;border-radius:50%;background:#c4286f;color:#fff;font:700 9px Roboto,sans-serif;display:flex;align-items:center;justify-content:center}
.names{flex:1;min-width:0;display:flex;flex-direction:column}
.name{font-size:16px;font-weight:700}.category{font-size:12px;color:#8b959e}
.action{width:44px;height:44px;display:flex;align-items:center;justify-content:center}
.action i{width:20px;height:20px;border:2px solid #00ada8;border-radius:50%}
.page{position:relative;height:calc(100% - 56px)}
.head{contain:strict;position:absolute;z-index:2;top:0;left:0;right:0;box-sizing:border-box;height:60px;display:flex;align-items:center;justify-content:space-between;padding:0 16px;background:#fff;border-top:1px solid #ebedef;box-shadow:0 2px 4px rgba(25,28,31,.05)}
.chip{display:flex;align-items:center;gap:6px;min-height:44px;box-sizing:border-box;padding:0 10px 0 8px;border:1px solid #ebedef;border-radius:22px;background:#f7f9fc}
.chip i{width:12px;height:12px;border:2px solid #191c1f;border-radius:50%}
.chip span{display:flex;flex-direction:column;line-height:1.2;font-size:11px;color:#8b959e}.chip b{font-size:13px;color:#2ac294}
.labels,.values{display:flex;flex-direction:column;gap:4px;line-height:1.2}.labels{font-size:12px;color:#8b959e}
.values{contain:layout paint;align-items:flex-end;min-width:64px;min-height:36px;justify-content:space-around;font-size:13px;font-weight:500}
.scroll{position:absolute;inset:0;overflow-y:auto}
.chart{height:300px;background:#fff}
.frames{height:49px;background:#fff;display:flex;justify-content:space-around;align-items:center;font-size:13px;font-weight:500;color:#8b959e}
.frames span:first-child{color:#191c1f;background:#f5f6f7;border-radius:6px;padding:8px 14px}
.positions{padding:16px 16px 24px}
.title{display:block;padding:4px 0 12px;font-size:16px;font-weight:700}
.card{background:#fff;border-radius:12px}
.group{contain:strict;box-sizing:border-box;height:80px;display:flex;align-items:center;gap:12px;padding:0 14px}
.lines{flex:1;min-width:0;display:flex;flex-direction:column;gap:8px}
.line{display:flex;align-items:center;justify-content:space-between;gap:8px;min-height:20px}
.tag{font-size:11px;font-weight:700;padding:3px 8px;border-radius:4px}.tag.buy{color:#2ac294;background:#ecfaf7}.tag.sell{color:#e04e4d;background:#fff5f6}
.total{font-size:15px;font-weight:700;font-variant-numeric:tabular-nums}
.label{font-size:12px;color:#8b959e;white-space:pre}.money{font-size:13px;font-weight:500;font-variant-numeric:tabular-nums}
.close{flex:none;width:20px;height:20px;border-radius:50%;background:#b5bcc4;color:#fff;font-size:14px;line-height:20px;text-align:center}
.row{contain:layout paint style;box-sizing:border-box;padding:12px 14px 14px;border-top:1px solid #ebedef}
/* A row left undrawn keeps the height it was drawn at. */
.row{contain-intrinsic-block-size:auto 148px}.row[data-far]{content-visibility:hidden}
.row>*+*{margin-top:10px}
.halves{contain:strict;height:20px;align-items:stretch}
.half{contain:layout paint;flex:1 1 0;min-width:0;display:flex;align-items:center;justify-content:space-between;gap:6px;white-space:nowrap}
.rule{flex:none;width:1px;background:#ebedef}
.price{display:inline-flex;align-items:baseline;font-variant-numeric:tabular-nums}.price :first-child{font-size:13px}.price :last-child{font-size:14px;font-weight:700}
.current{display:inline-flex;align-items:center;gap:3px}
.current i{width:0;height:0;border:5px solid transparent;border-bottom-color:currentColor;border-top-width:0}
.current[data-down="true"] i{border-bottom-width:0;border-top:5px solid currentColor}
.change{flex:1;font-size:13px;font-weight:500}.profit{flex:1;text-align:right;font-size:13px;font-weight:700;font-variant-numeric:tabular-nums}
.levels{gap:10px}.level{box-sizing:border-box;flex:1 1 0;height:28px;display:flex;align-items:center;justify-content:space-between;padding:0 10px;border-radius:6px;background:#f5f6f7;font-size:13px;font-weight:500}
.foot{font-size:11px;color:#8b959e;white-space:pre}
.still{padding:16px 0}.still h3{margin:0 16px 12px;font-size:16px}
.events{display:flex;gap:20px;padding:0 20px 16px;overflow:hidden}
.event{flex:none;width:312px;height:190px;box-sizing:border-box;padding:14px 16px 14px 22px;background:#fff;border-radius:12px;display:flex;flex-direction:column;gap:8px;font-size:12px;color:#8b959e}
.event b{font-size:15px;color:#191c1f}
.news{display:flex;flex-direction:column;gap:10px;padding:0 16px}
.tile{background:#fff;border-radius:12px;padding:14px 16px;display:flex;flex-direction:column;gap:10px;font-size:11px;color:#8b959e}.tile b{font-size:15px;color:#191c1f}
.trade{contain:strict;position:absolute;z-index:2;left:0;right:0;bottom:0;box-sizing:border-box;height:80px;display:flex;align-items:center;padding:0 16px;background:#fff;box-shadow:0 -2px 6px rgba(25,28,31,.08)}
.sides{contain:strict;flex:1;height:56px;position:relative;display:flex;gap:5px;padding:0 16px}
.side{flex:1 1 0;min-width:0;height:56px;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:4px;background:#273a47;color:#fff;font-size:12px;font-weight:500}
.side:first-child{border-radius:10px 0 0 10px}.side:nth-child(2){border-radius:0 10px 10px 0}
.side .price :first-child{font-size:16px;font-weight:500}.side .price :last-child{font-size:18px}
.spread{contain:strict;position:absolute;left:50%;top:50%;width:45px;height:25px;transform:translate(-50%,-50%);border-radius:4px;background:#f5f6f7;display:flex;align-items:center;justify-content:center;font-size:12px;font-weight:700;color:#273a47}
</style></head><body>
<div class="appbar"><span class="back">‹</span><span class="logo" id="logo"></span><span class="names"><span class="name" id="name"></span><span class="category">Forex</span></span><span class="action"><i></i></span><span class="action"><i></i></span><span class="action"><i></i></span></div>
<div class="page">
<div class="head" data-testid="product_details.header"><span class="chip"><i></i><span>Market<b>Open</b></span></span><span class="labels"><span>Open</span><span>Close</span></span><span class="values"><span id="open"></span><span id="close"></span></span><span class="labels"><span>High</span><span>Low</span></span><span class="values"><span id="high"></span><span id="low"></span></span></div>
<div class="scroll" id="scroll"><div style="height:60px"></div>
<div class="chart"></div><div class="frames"><span>1m</span><span>5m</span><span>15m</span><span>30m</span><span>1H</span><span>4H</span><span>1D</span></div>
<div class="positions"><span class="title">Open positions</span><div class="card" id="card"></div></div>
<div class="still"><h3>Upcoming events</h3><div class="events" id="events"></div><h3>Latest news</h3><div class="news" id="news"></div></div>
<div style="height:90px"></div></div>
<div class="trade" data-testid="product_details.trade_bar"><div class="sides"><span class="side">SELL<span class="price" id="bid"><span></span><span></span></span></span><span class="side">BUY<span class="price" id="ask"><span></span><span></span></span></span><span class="spread" id="spread"></span></div></div>
</div><script>
const config = JSON.parse(decodeURIComponent(location.hash.slice(1)));
const byId = (id) => document.getElementById(id);
byId('name').textContent = config.symbol;
byId('logo').textContent = config.symbol.slice(0, 3);
for (const name of ['Interest Rate Decision', 'Consumer Price Index (YoY)', 'Retail Sales (MoM)'])
  byId('events').insertAdjacentHTML('beforeend', '<div class="event"><span>High · H</span><span>12/12/2026  12:30  Ended</span><b>' + name + '</b><span>Actual  Forecast  Previous</span></div>');
for (const title of [config.symbol + ' edges higher as traders weigh the data', config.symbol + ' slips after a busy session', 'What is moving ' + config.symbol + ' this week'])
  byId('news').insertAdjacentHTML('beforeend', '<div class="tile"><b>' + title + '</b><span>Market newswire · 28 December 2026, 07:00</span></div>');

// A figure's text and colour, each set only when it changes.
const write = (element, text) => {
  const node = element.firstChild;
  if (node === null) element.textContent = text;
  else if (node.nodeValue !== text) node.nodeValue = text;
};
const colour = (element, value) => {
  if (element.dataset.colour === value) return;
  element.dataset.colour = value;
  element.style.color = value;
};
const GREEN = '#2AC294', RED = '#E04E4D', BAR_RED = '#EA4B5A';
const money = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const split = (text) => [text.slice(0, Math.max(text.length - 2, 0)), text.slice(Math.max(text.length - 2, 0))];
const writePrice = (element, text) => {
  const [head, tail] = split(text);
  write(element.firstChild, head);
  write(element.lastChild, tail);
};
const signed = (value, decimals) => {
  const text = value.toFixed(decimals);
  return value < 0 && !text.startsWith('-') ? '-' + text : text;
};
const lots = (volume) => String(volume / 10000) + (volume === 0 || volume === 1 || volume === 10000 ? ' LOT' : ' LOTS');
const two = (n) => String(n).padStart(2, '0');
const timeText = (utc) => {
  const at = new Date(utc.endsWith('Z') ? utc : utc + 'Z');
  if (Number.isNaN(at.getTime())) return 'N/A';
  return two(at.getDate()) + '/' + two(at.getMonth() + 1) + '/' + at.getFullYear() + '  ' + two(at.getHours()) + ':' + two(at.getMinutes());
};
const level = (value) => (value > 0 ? String(value) : ' N/A ');
const send = (socket, message) => socket.send(JSON.stringify(message) + '\\u001e');
const hub = (url, onOpen, onMessage) => {
  const socket = new WebSocket(url + '?access_token=' + encodeURIComponent(config.token));
  socket.onopen = () => socket.send(JSON.stringify({ protocol: 'json', version: 1 }) + '\\u001e');
  socket.onmessage = (event) => {
    for (const frame of event.data.split('\\u001e')) {
      if (frame === '') continue;
      const message = JSON.parse(frame);
      if (message.type === undefined) onOpen(socket);
      else onMessage(message);
    }
  };
};

// The group and its rows, built once from the positions hub's reply.
const rows = new Map();
const group = {};
let quote;
const buildGroup = (positions) => {
  const card = byId('card');
  let buy = 0, sell = 0;
  for (const p of positions) if (p.positionType === 'Buy') buy += p.volume; else sell += p.volume;
  const net = buy === sell ? 'HEDGING' : (sell < buy ? 'BUY / ' : 'SELL / ') + lots(Math.abs(buy - sell));
  card.innerHTML = '<div class="group" data-testid="product_details.positions.group.0.head"><div class="lines"><div class="line"><span class="tag ' + (sell < buy ? 'buy' : 'sell') + '">' + net + '</span><span class="total"></span></div><div class="line"><span><span class="label">Notional </span><span class="money"></span></span><span><span class="label">Margin </span><span class="money"></span></span></div></div><span class="close">×</span></div>';
  group.total = card.querySelector('.total');
  [group.notional, group.margin] = card.querySelectorAll('.money');
  positions.forEach((p, i) => {
    const id = 'product_details.positions.group.0.row.' + i;
    const row = document.createElement('div');
    row.className = 'row';
    row.dataset.testid = id;
    const buying = p.positionType === 'Buy';
    const open = p.openPrice.toFixed(p.digits);
    row.innerHTML =
      '<div class="line"><span class="tag ' + (buying ? 'buy' : 'sell') + '">' + (buying ? 'BUY / ' : 'SELL / ') + lots(p.volume) + '</span><span class="close">×</span></div>' +
      '<div class="line halves"><div class="half"><span class="label">Open at</span><span class="price"><span>' + split(open)[0] + '</span><span>' + split(open)[1] + '</span></span></div><span class="rule"></span>' +
      '<div class="half"><span class="label">Current</span><span class="current" data-testid="' + id + '.current"><i></i><span class="price"><span></span><span></span></span></span></div></div>' +
      '<div class="line halves"><div class="half"><span class="label">Change %</span><span class="change"></span></div><span class="rule"></span><div class="half"><span class="label">P/L</span><span class="profit"></span></div></div>' +
      '<div class="line levels"><span class="level"><span style="color:#00B794">TP</span><span>' + level(p.takeProfit) + '</span></span><span class="level"><span style="color:#EA4B5A">SL</span><span>' + level(p.stopLoss) + '</span></span></div>' +
      '<div class="line foot"><span>' + timeText(p.updated) + '</span><span>ID' + p.positionId + '</span></div>';
    card.appendChild(row);
    const current = row.querySelector('.current');
    rows.set(String(p.positionId), {
      position: p, row, current, price: current.lastChild, change: row.querySelector('.change'), profit: row.querySelector('.profit'),
    });
  });
  farRows();
  for (const p of positions) positionFigures(p);
  if (quote) for (const entry of rows.values()) rowQuote(entry, quote);
};

// Rows more than a row's height from what shows between the header and the bar are left undrawn.
const farRows = () => {
  const first = rows.values().next().value;
  if (!first) return;
  const reach = Math.ceil(first.row.getBoundingClientRect().height);
  const observer = new IntersectionObserver((entries) => {
    for (const { target, isIntersecting } of entries) {
      if (isIntersecting) target.removeAttribute('data-far');
      else if (!target.hasAttribute('data-far')) target.setAttribute('data-far', '');
    }
  }, { root: byId('scroll'), rootMargin: (reach - 60) + 'px 0px ' + (reach - 80) + 'px 0px' });
  for (const { row } of rows.values()) observer.observe(row);
};

const rowQuote = (entry, q) => {
  const p = entry.position;
  const down = q.direction === 'Down';
  if (entry.current.dataset.down !== String(down)) entry.current.dataset.down = String(down);
  colour(entry.current, down ? RED : GREEN);
  writePrice(entry.price, (p.positionType === 'Buy' ? q.bid : q.ask).toFixed(q.digits));
  const now = p.positionType === 'Buy' ? q.ask : q.bid;
  const text = signed(((now - p.openPrice) / now) * 100, 2);
  const positive = Number.isFinite(now) && parseFloat(text) > 0;
  write(entry.change, positive ? '+' + text : text);
  colour(entry.change, positive ? GREEN : RED);
};

// The group's figures are summed once a frame, however many of its positions moved, as the page sums them.
let summing = false;
const positionFigures = (p) => {
  const entry = rows.get(String(p.positionId));
  if (!entry) return;
  entry.position = p;
  write(entry.profit, (p.profit > 0 ? '+' : '') + money.format(p.profit));
  colour(entry.profit, p.profit > 0 ? GREEN : RED);
  if (summing) return;
  summing = true;
  requestAnimationFrame(groupFigures);
};
const groupFigures = () => {
  summing = false;
  let total = 0, notional = 0, margin = 0;
  for (const { position } of rows.values()) {
    total += position.profit;
    notional += position.positionType === 'Buy' ? position.notionalValue : -position.notionalValue;
    margin += position.margin;
  }
  write(group.total, (total > 0 ? '+' : '') + money.format(total));
  colour(group.total, total >= 0 ? GREEN : RED);
  write(group.notional, money.format(Math.abs(notional)));
  write(group.margin, money.format(margin));
};

let open = 0, high = 0, low = 0;
const paint = (q) => {
  if (q.symbol !== config.symbol) return;
  window.floorQuote?.(q);
  quote = q;
  if (open === 0) { open = q.bid; high = q.bid; low = q.bid; }
  high = Math.max(high, q.bid); low = Math.min(low, q.bid);
  const f = (n) => n.toFixed(q.digits);
  write(byId('open'), f(open)); write(byId('close'), f(q.bid)); write(byId('high'), f(high)); write(byId('low'), f(low));
  const bar = q.direction === 'Up' ? GREEN : BAR_RED;
  for (const [side, price] of [['bid', q.bid], ['ask', q.ask]]) {
    writePrice(byId(side), f(price));
    colour(byId(side), bar);
  }
  // Forex spreads in pips, one decimal.
  write(byId('spread'), signed((q.ask - q.bid) * 10 ** (q.digits - 1), 1));
  for (const entry of rows.values()) rowQuote(entry, q);
};

// Worked out every second as the page's countdown is; shown only in the market-hours sheet.
let left = 200000, countdown = '';
setInterval(() => { left -= 1; countdown = Math.floor(left / 86400) + 'D ' + (Math.floor(left / 3600) % 24) + 'H ' + (Math.floor(left / 60) % 60) + 'm ' + (left % 60) + 's'; }, 1000);

let quotesIn = false, positionsIn = false;
const ready = () => { if (quotesIn && positionsIn) document.body.dataset.ready = 'true'; };
hub(config.hub, (socket) => send(socket, { type: 1, invocationId: '1', target: 'SubscribeToQuotes', arguments: [config.account, config.symbols || [config.symbol]] }), (message) => {
  if (message.type === 3 && Array.isArray(message.result)) {
    message.result.forEach(paint);
    quotesIn = true;
    ready();
  } else if (message.type === 1 && message.target === 'QuotesUpdated') {
    message.arguments.forEach(paint);
  }
});
hub(config.positionsHub, (socket) => send(socket, { type: 1, invocationId: '1', target: 'SubscribeToPositions', arguments: [config.account] }), (message) => {
  if (message.type === 3 && Array.isArray(message.result)) {
    buildGroup(message.result.filter((p) => p.symbol === config.symbol));
    positionsIn = true;
    ready();
  } else if (message.type === 1 && message.target === 'PositionUpdated') {
    for (const p of message.arguments) if (p.symbol === config.symbol) positionFigures(p);
  }
});
// The balance the shell beneath the page follows: taken as it comes, shown nowhere.
if (config.balance) hub(config.accountsHub, (socket) => send(socket, { type: 1, invocationId: '1', target: 'SubscribeToTradingAccountsBalance', arguments: config.balance }), () => {});
</script></body></html>`;
