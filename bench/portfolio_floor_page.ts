// The portfolio's floor: the screen the app shows on its Portfolio tab, in plain DOM fed by the same
// three hubs over their JSON protocol (positions, quotes, the account's balance). The same shell
// header, margin bar, tab bar, group cards (two open) and five-line rows at the app's sizes, with
// the same texts and formatting rules; each push writes only the texts, colours and arrows it
// changed, straight from the socket's task:
// - a position: its profit (and colour), its side and size, its levels; then, once a frame, the
//   total, margin and lots of each group touched;
// - a quote: the current price (head and tail), its colour and arrow on a turn, the change since open;
// - a balance: the equity, the profit (and colour), the margin bar's fill, colour and share.
// The page takes `hubs`, `token`, `account` and `assets` (the app's origin, for its images).
import { GROUPED_NUMBER_SCRIPT, WRITE_TEXT_SCRIPT } from './harness';

export const PORTFOLIO_FLOOR_HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Portfolio floor</title>
<style>
html, body { height: 100%; }
body { margin: 0; display: flex; flex-direction: column; overflow: hidden; font: 16px Roboto, sans-serif; background: #f5f6f7; }
img { display: block; }
.shell { flex: none; background: #fff; box-shadow: 0 1px 0 #ebedef; z-index: 2; }
.shell-row { display: flex; align-items: center; justify-content: flex-end; min-height: 52px; padding: 0 8px 0 16px; }
.pill { box-sizing: border-box; display: inline-flex; align-items: center; justify-content: flex-end; gap: 8px; min-width: 182px; min-height: 44px; padding: 0 8px; }
.badge { display: inline-flex; align-items: center; justify-content: center; width: 43px; height: 18px; border-radius: 4px; background: #00afa6; color: #fff; font-size: 11px; font-weight: 500; }
.account { font-size: 13px; font-weight: 500; color: #191c1f; }
.switch { width: 26px; height: 26px; }
.figures { contain: strict; box-sizing: border-box; display: flex; align-items: center; gap: 8px; height: 44px; padding: 0 16px 6px; }
.figures .label { flex: none; font-size: 12px; color: #8b959e; line-height: 1.25; }
.equity-box { flex: none; display: inline-flex; min-width: 8ch; }
.equity { font-size: 15px; font-weight: 700; color: #191c1f; line-height: 1.25; white-space: pre; }
.divider { color: #d5dadf; font-size: 14px; }
.shell-profit { flex: 1 1 auto; font-size: 15px; font-weight: 500; line-height: 1.25; white-space: pre; }
.overlay { width: 24px; height: 24px; margin-left: auto; flex: none; }
.page { flex: 1; min-height: 0; display: flex; flex-direction: column; }
.top { flex: none; padding: 14px 16px 0; }
.meter { contain: strict; display: grid; height: 6px; border-radius: 3px; overflow: hidden; }
.meter::before { content: ''; grid-area: 1 / 1; background: #dedede; }
.fill { grid-area: 1 / 1; height: 100%; border-radius: 3px; }
.gap { flex: none; height: 10px; }
.tabs-box { flex: none; padding: 0 16px 12px; }
.tabs { display: flex; gap: 4px; padding: 4px; border-radius: 10px; background: #ebedef; }
.tab { box-sizing: border-box; flex: 1 1 0; min-height: 44px; display: flex; align-items: center; justify-content: center; gap: 3px; border-radius: 8px; font-size: 14px; font-weight: 500; color: #8b959e; }
.tab.on { background: #fff; box-shadow: 0 1px 3px rgba(0,0,0,.12); font-weight: 700; color: #191c1f; justify-content: space-evenly; }
.count { box-sizing: border-box; display: inline-flex; align-items: center; justify-content: center; min-width: 25px; height: 18px; padding: 0 4px; border-radius: 6px; background: #191c1f; color: #fff; font: 700 11px Roboto, sans-serif; }
.list { flex: 1; min-height: 0; overflow-y: auto; padding: 0 16px 24px; }
.card { background: #fff; border-radius: 12px; box-shadow: 1px 0 2px 1px rgba(235,237,239,.5); overflow: hidden; }
.card + .card { margin-top: 13px; }
.head { contain: strict; box-sizing: border-box; height: 80px; display: flex; align-items: center; gap: 12px; padding: 0 14px; content-visibility: auto; }
.logo { width: 40px; height: 40px; flex: none; object-fit: contain; }
.lines { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 8px; }
.hline { display: flex; align-items: center; justify-content: space-between; gap: 8px; }
.name { font-size: 15px; font-weight: 700; color: #191c1f; white-space: nowrap; }
.total { contain: layout; flex: 1 0 auto; max-width: 50%; text-align: right; white-space: nowrap; font-size: 15px; font-weight: 700; font-variant-numeric: tabular-nums; background: #fff; box-shadow: 6px 0 0 #fff; }
.margin { display: inline-flex; align-items: baseline; gap: 4px; white-space: nowrap; }
.margin .label { font-size: 12px; color: #8b959e; }
.margin .value { font-size: 13px; font-weight: 500; color: #191c1f; font-variant-numeric: tabular-nums; }
.tag { display: inline-flex; align-items: center; padding: 2px 6px; border-radius: 2px; background: #f5f6f7; font-size: 10px; font-weight: 700; line-height: 1.25; white-space: pre; }
.row { contain: layout paint style; box-sizing: border-box; padding: 12px 14px 14px; border-top: 1px solid #ebedef; content-visibility: auto; contain-intrinsic-block-size: auto 148px; }
.row > * + * { margin-top: 10px; }
.line { display: flex; align-items: center; justify-content: space-between; gap: 8px; min-height: 20px; }
.more { width: 18px; height: 18px; flex: none; }
.halves { contain: strict; height: 20px; align-items: stretch; }
.half { contain: layout paint; flex: 1 1 0; min-width: 0; display: flex; align-items: center; justify-content: space-between; gap: 6px; white-space: nowrap; }
.rule { flex: none; width: 1px; background: #ebedef; }
.row .label { flex: none; white-space: pre; font-size: 12px; color: #8b959e; line-height: 1.25; }
.price { display: inline-flex; align-items: baseline; font-variant-numeric: tabular-nums; }
.price > :first-child { font-size: 13px; }
.price > :last-child { font-size: 14px; font-weight: 700; }
.open { color: #191c1f; }
.current { display: inline-flex; align-items: center; gap: 3px; }
.arrow { display: inline-grid; flex: none; }
.arrow img { grid-area: 1 / 1; width: 8px; height: 8px; }
.arrow[data-down='true'] img:first-child, .arrow[data-down='false'] img:last-child { visibility: hidden; }
.change { flex: 1; min-width: 0; font-size: 13px; font-weight: 500; line-height: 1.25; white-space: pre; background: #fff; box-shadow: 6px 0 0 #fff; }
.profit { flex: 1; text-align: right; font-size: 13px; font-weight: 700; font-variant-numeric: tabular-nums; white-space: pre; background: #fff; box-shadow: 6px 0 0 #fff; }
.levels { gap: 10px; }
.level { box-sizing: border-box; flex: 1 1 0; min-width: 0; height: 28px; display: flex; align-items: center; justify-content: space-between; gap: 6px; padding: 0 10px; border-radius: 6px; background: #f5f6f7; }
.level > :first-child { font-size: 12px; font-weight: 500; white-space: pre; }
.level > :last-child { font-size: 13px; font-weight: 500; color: #191c1f; white-space: pre; overflow: hidden; }
.foot { font-size: 11px; color: #8b959e; white-space: pre; }
.bar { flex: none; display: flex; height: 12vh; min-height: 64px; max-height: 112px; background: #fff; box-shadow: 0 -1px 0 #ebedef; z-index: 2; }
.bar-item { flex: 1; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 6px; font-size: 12px; color: #00579f; line-height: 1.25; }
.bar-item.on { font-size: 13px; font-weight: 500; }
.bar-item img { width: 22px; height: 22px; }
</style></head><body>
<header class="shell">
  <div class="shell-row"><span class="pill"><span class="badge">Live</span><span class="account"></span><img class="switch" alt="" data-src="switch_accounts_icon.png"></span></div>
  <div class="figures"><span class="label">Equity</span><span class="equity-box"><span class="equity"></span></span><span class="divider">|</span><span class="label">Profit</span><span class="shell-profit"></span><img class="overlay" alt="" data-src="overlay_icon.png"></div>
</header>
<main class="page">
  <div class="top"><div class="meter" role="meter" aria-label="Used margin" aria-valuemin="0" aria-valuemax="100"><div class="fill"></div></div></div>
  <div class="gap"></div>
  <div class="tabs-box"><div class="tabs"><span class="tab on">Trades<span class="count"></span></span><span class="tab">Orders</span><span class="tab">Alerts</span></div></div>
  <div class="list" id="list"></div>
</main>
<nav class="bar">
  <span class="bar-item"><img alt="" data-src="products_tabbar.png">Markets</span>
  <span class="bar-item"><img alt="" data-src="watchlist_tabbar.png">Watchlist</span>
  <span class="bar-item on"><img alt="" data-src="portfolio_tabbar_selected.png">Portfolio</span>
  <span class="bar-item"><img alt="" data-src="activity_tabbar.png">Activity</span>
  <span class="bar-item"><img alt="" data-src="account_icon_not_selected.png">Account</span>
</nav>
<script>
(() => {
  const params = new URLSearchParams(location.search);
  const base = params.get('hubs');
  const token = params.get('token');
  const account = params.get('account');
  const images = params.get('assets') + '/assets/images/';
  const RS = '\\u001e';
  const GREEN = '#2AC294';
  const RED = '#E04E4D';
  const list = document.getElementById('list');
  for (const img of document.querySelectorAll('img[data-src]')) img.src = images + img.dataset.src;
  document.querySelector('.account').textContent = 'USD-' + account;

  // Money and prices as the app writes them: grouped thousands, fixed decimals, no sign at zero.
  ${GROUPED_NUMBER_SCRIPT}
  const money = (value) => grouped(value, 2);
  const lots = (volume) => {
    const value = volume / 10000;
    return (Number.isInteger(value) ? value.toFixed(0) : String(value)) + ' ' + (volume === 0 || volume === 1 || volume === 10000 ? 'LOT' : 'LOTS');
  };
  const tagColour = (text) => (text.includes('HEDGING') ? '#767676' : text.includes('BUY') ? GREEN : '#EA4B5A');
  const levelText = (level) => (level > 0 ? (/[.e]/.test(String(level)) ? String(level) : level + '.0') : ' N/A ');
  const pad = (n) => String(n).padStart(2, '0');
  const timeText = (utc) => {
    const m = /^(\\d{4})-(\\d{1,2})-(\\d{1,2})T(\\d{1,2}):(\\d{1,2})/.exec(utc || '');
    if (!m) return 'N/A';
    const at = new Date(Date.UTC(+m[1], m[2] - 1, +m[3], +m[4], +m[5]));
    return pad(at.getDate()) + '/' + pad(at.getMonth() + 1) + '/' + at.getFullYear() + '  ' + pad(at.getHours()) + ':' + pad(at.getMinutes());
  };
  // What each element shows: a text or colour is written only when it changes.
  ${WRITE_TEXT_SCRIPT}
  const setColour = (element, colour) => {
    if (element.__colour !== colour) element.style.color = element.__colour = colour;
  };

  const groups = new Map();
  const rows = new Map();
  const quoted = new Map();
  const el = (parent, tag, className, text) => {
    const node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    parent.append(node);
    return node;
  };
  const priceParts = (parent) => {
    const price = el(parent, 'span', 'price');
    return [el(price, 'span'), el(price, 'span')];
  };
  const setPrice = (parts, text) => {
    writeText(parts[0], text.slice(0, Math.max(text.length - 2, 0)));
    writeText(parts[1], text.slice(Math.max(text.length - 2, 0)));
  };
  const half = (line, label) => {
    const node = el(line, 'div', 'half');
    el(node, 'span', 'label', label);
    return node;
  };

  const buildRow = (group, p) => {
    const row = el(group.card, 'div', 'row');
    row.setAttribute('data-position-id', String(p.positionId));
    const first = el(row, 'div', 'line');
    const tag = el(first, 'span', 'tag');
    el(first, 'img', 'more').src = images + 'icn_more_menu.png';
    const prices = el(row, 'div', 'line halves');
    setPrice(priceParts(el(half(prices, 'Open at'), 'span', 'open')), grouped(p.openPrice, p.digits));
    el(prices, 'span', 'rule');
    const current = el(half(prices, 'Current'), 'span', 'current');
    const arrow = el(current, 'span', 'arrow');
    el(arrow, 'img').src = images + 'price_up.png';
    el(arrow, 'img').src = images + 'price_down.png';
    const figures = el(row, 'div', 'line halves');
    const change = el(half(figures, 'Change %'), 'span', 'change');
    el(figures, 'span', 'rule');
    const profit = el(half(figures, 'P/L'), 'span', 'profit');
    profit.setAttribute('data-figure', 'profit');
    const levels = el(row, 'div', 'line levels');
    const level = (label, colour) => {
      const box = el(levels, 'span', 'level');
      el(box, 'span', undefined, label).style.color = colour;
      return el(box, 'span');
    };
    const takeProfit = level('TP', '#00B794');
    const stopLoss = level('SL', '#EA4B5A');
    const foot = el(row, 'div', 'line foot');
    el(foot, 'span', undefined, timeText(p.updated));
    el(foot, 'span', undefined, 'ID' + p.positionId);
    return { tag, current, arrow, head: priceParts(current), change, profit, takeProfit, stopLoss, turned: undefined };
  };

  // A row's position figures: the profit always moves; side, size and levels only when they change.
  const drawPosition = (row) => {
    const cells = row.cells;
    const p = row.p;
    writeText(cells.profit, (p.profit > 0 ? '+' : '') + money(p.profit));
    setColour(cells.profit, p.profit > 0 ? GREEN : RED);
    const side = (p.positionType === 'Buy' ? 'BUY / ' : 'SELL / ') + lots(p.volume);
    if (cells.tag.textContent !== side) {
      writeText(cells.tag, side);
      setColour(cells.tag, tagColour(side));
    }
    writeText(cells.takeProfit, levelText(p.takeProfit));
    writeText(cells.stopLoss, levelText(p.stopLoss));
  };

  // A group's header: its total ("+" from 0 up), its net lots and its summed margin.
  const drawGroup = (group) => {
    let total = 0;
    let margin = 0;
    let buy = 0;
    let sell = 0;
    for (const id of group.ids) {
      const p = rows.get(id).p;
      total += p.profit;
      margin += p.margin;
      if (p.positionType === 'Buy') buy += p.volume;
      else sell += p.volume;
    }
    writeText(group.total, (total >= 0 ? '+' : '') + money(total));
    setColour(group.total, total >= 0 ? GREEN : RED);
    writeText(group.margin, money(margin));
    if (group.buy !== buy || group.sell !== sell) {
      group.buy = buy;
      group.sell = sell;
      const text = buy === sell ? 'HEDGING' : (sell < buy ? 'BUY / ' : 'SELL / ') + lots(Math.abs(buy - sell));
      writeText(group.lots, text);
      setColour(group.lots, tagColour(text));
    }
  };

  // A quote: the closing price (bid for a buy, ask for a sell) with its colour and arrow, and the
  // change since open in percent of the price it would open at now (ask for a buy, bid for a sell).
  const drawQuote = (row, q) => {
    const cells = row.cells;
    const buy = row.p.positionType === 'Buy';
    setPrice(cells.head, grouped(buy ? q.bid : q.ask, q.digits));
    const down = q.direction !== 'Up';
    if (cells.turned !== down) {
      cells.turned = down;
      setColour(cells.current, down ? RED : GREEN);
      cells.arrow.dataset.down = String(down);
    }
    const now = buy ? q.ask : q.bid;
    const change = ((now - row.p.openPrice) / now) * 100;
    let text = Math.abs(change).toFixed(2);
    if (change < 0 || Object.is(change, -0)) text = '-' + text;
    const positive = Number.isFinite(change) && Number(text) > 0;
    writeText(cells.change, positive ? '+' + text : text);
    setColour(cells.change, positive ? GREEN : RED);
  };

  const build = (positions) => {
    for (const p of positions) {
      let group = groups.get(p.symbol);
      if (!group) {
        const card = el(list, 'div', 'card');
        const head = el(card, 'div', 'head');
        head.setAttribute('data-testid', 'positions.group.' + groups.size + '.header');
        const logo = el(head, 'img', 'logo');
        logo.src = p.productLogoUrl || images + 'placeholder.png';
        const lines = el(head, 'div', 'lines');
        const top = el(lines, 'div', 'hline');
        el(top, 'span', 'name', p.productName);
        const total = el(top, 'span', 'total');
        const bottom = el(lines, 'div', 'hline');
        const tag = el(bottom, 'span', 'tag');
        const margin = el(bottom, 'span', 'margin');
        el(margin, 'span', 'label', 'Margin');
        group = { card, total, lots: tag, margin: el(margin, 'span', 'value'), ids: [], open: groups.size < 2, buy: -1, sell: -1 };
        groups.set(p.symbol, group);
        quoted.set(p.symbol, []);
      }
      const id = String(p.positionId);
      group.ids.push(id);
      const row = { p, group, cells: group.open ? buildRow(group, p) : null };
      rows.set(id, row);
      if (row.cells) {
        quoted.get(p.symbol).push(row);
        drawPosition(row);
      }
    }
    for (const group of groups.values()) drawGroup(group);
    writeText(document.querySelector('.count'), String(rows.size));
  };

  const equity = document.querySelector('.equity');
  const shellProfit = document.querySelector('.shell-profit');
  const meter = document.querySelector('.meter');
  const fill = document.querySelector('.fill');
  const shown = { width: '', background: '', share: '' };
  // The account's figures: equity, profit ("+" green, "-" red, "0.00" dark) and the margin bar.
  const drawBalance = (b) => {
    if (String(b.accountNumber) !== account) return;
    writeText(equity, money(b.equity));
    const profit = b.profit;
    writeText(shellProfit, profit === 0 ? '0.00' : profit > 0 ? '+' + money(profit) : '-' + money(-profit));
    setColour(shellProfit, profit === 0 ? '#191C1F' : profit > 0 ? '#00B794' : RED);
    const r = !(b.margin <= b.equity) ? (b.equity / b.margin) * 0.5 : b.equity / (b.equity + b.margin);
    const part = Math.min(1, Math.max(0, Number.isFinite(r) ? 1 - r : 0));
    const background = b.equity === 0 ? '#DEDEDE' : part < 0.5 ? '#00B794' : part < 0.75 ? '#F79D38' : RED;
    const width = part * 100 + '%';
    const share = String(Math.round(part * 100));
    if (shown.width !== width) fill.style.width = shown.width = width;
    if (shown.background !== background) fill.style.background = shown.background = background;
    if (shown.share !== share) meter.setAttribute('aria-valuenow', (shown.share = share));
  };

  const connect = (hub, onOpen, onMessage) => {
    const socket = new WebSocket(base.replace(/^http/, 'ws') + hub + '?access_token=' + encodeURIComponent(token));
    socket.onopen = () => {
      socket.send(JSON.stringify({ protocol: 'json', version: 1 }) + RS);
      onOpen(socket);
    };
    socket.onmessage = (event) => {
      for (const text of String(event.data).split(RS)) if (text) onMessage(JSON.parse(text));
    };
  };
  const invoke = (socket, id, target, args) =>
    socket.send(JSON.stringify({ type: 1, invocationId: id, target, arguments: args }) + RS);

  const onQuotes = (quotes) => {
    for (const q of quotes) for (const row of quoted.get(q.symbol) || []) drawQuote(row, q);
  };
  // The groups the pushes touched are summed once a frame, however many of their positions moved.
  const touched = new Set();
  let summing = false;
  const sumTouched = () => {
    summing = false;
    for (const group of touched) drawGroup(group);
    touched.clear();
  };
  connect('Position', (socket) => invoke(socket, '1', 'SubscribeToPositions', [account]), (message) => {
    if (message.type === 3 && message.invocationId === '1') {
      build(message.result || []);
      connect('Product', (socket) => invoke(socket, '2', 'SubscribeToQuotes', [account, [...groups.keys()]]), (quote) => {
        if (quote.type === 3 && quote.invocationId === '2') onQuotes(quote.result || []);
        else if (quote.type === 1 && quote.target === 'QuotesUpdated') onQuotes(quote.arguments);
      });
      connect('trading-account', (socket) => invoke(socket, '3', 'SubscribeToTradingAccountsBalance', [{ includeMargin: false, accountNumbers: [account] }]), (balance) => {
        if (balance.type === 3 && balance.invocationId === '3') for (const b of balance.result || []) drawBalance(b);
        else if (balance.type === 1 && balance.target === 'BalanceUpdated') for (const b of balance.arguments) drawBalance(b);
      });
      document.body.setAttribute('data-ready', 'true');
      return;
    }
    if (message.type !== 1 || message.target !== 'PositionUpdated') return;
    for (const p of message.arguments) {
      const row = rows.get(String(p.positionId));
      if (!row) continue;
      row.p = p;
      if (row.cells) drawPosition(row);
      touched.add(row.group);
    }
    if (touched.size > 0 && !summing) {
      summing = true;
      requestAnimationFrame(sumTouched);
    }
  });
})();
</script></body></html>`;
