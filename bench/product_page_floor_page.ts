// The floor of the product page: the market header (open, close, high, low), the sell and buy bar
// and five position rows with their current price, drawn with plain DOM calls straight from the
// quotes hub (JSON hub protocol by hand), under the same test ids, with a one-second countdown
// running as the page's does. The chart floor puts the app's chart page
// at the top of the chart's block, which holds the chart and its time frames.
export const PRODUCT_PAGE_CHART_BLOCK = '<div class="chart"></div>';
export const PRODUCT_PAGE_FLOOR_HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Product</title><style>
body{margin:0;font:14px Roboto,system-ui,sans-serif;background:#f5f6f7}
.bar{height:56px;background:#fff}.head{height:60px;background:#fff;display:flex;justify-content:space-around;align-items:center}
.chart{height:340px;background:#fff;margin-bottom:8px}.row{height:72px;background:#fff;border-bottom:1px solid #eee;display:flex;align-items:center;justify-content:space-between;padding:0 16px}
.trade{position:fixed;bottom:0;left:0;right:0;height:80px;background:#fff;display:flex;gap:8px;align-items:center;padding:0 16px}
.trade span{flex:1;text-align:center;font-size:18px;font-weight:500}
</style></head><body><div class="bar"></div>
<div class="head" data-testid="product_details.header"><span id="countdown"></span><span id="open"></span><span id="close"></span><span id="high"></span><span id="low"></span></div>
<div class="chart"></div><div id="rows"></div>
<div class="trade" data-testid="product_details.trade_bar"><span id="bid"></span><span id="ask"></span></div><script>
const config = JSON.parse(decodeURIComponent(location.hash.slice(1)));
const rows = document.getElementById('rows');
const current = [];
for (let i = 0; i < config.positions; i++) {
  const row = document.createElement('div');
  row.className = 'row';
  row.innerHTML = '<span>' + config.symbol + ' #' + (i + 1) + '</span><span data-testid="product_details.positions.group.0.row.' + i + '.current"></span>';
  current.push(row.lastChild);
  rows.appendChild(row);
}
const text = (id, value) => { document.getElementById(id).textContent = value; };
let open = 0, high = 0, low = 0;
const paint = (q) => {
  if (q.symbol !== config.symbol) return;
  window.floorQuote?.(q);
  if (open === 0) { open = q.bid; high = q.bid; low = q.bid; }
  high = Math.max(high, q.bid); low = Math.min(low, q.bid);
  const f = (n) => n.toFixed(q.digits);
  text('open', f(open)); text('close', f(q.bid)); text('high', f(high)); text('low', f(low));
  text('bid', f(q.bid)); text('ask', f(q.ask));
  for (const cell of current) cell.textContent = f(q.bid);
};
let left = 200000;
setInterval(() => { left -= 1; text('countdown', Math.floor(left / 86400) + 'D ' + (Math.floor(left / 3600) % 24) + 'H ' + (Math.floor(left / 60) % 60) + 'm ' + (left % 60) + 's'); }, 1000);
const socket = new WebSocket(config.hub + '?access_token=' + encodeURIComponent(config.token));
socket.onopen = () => socket.send(JSON.stringify({ protocol: 'json', version: 1 }) + '\\u001e');
socket.onmessage = (event) => {
  for (const frame of event.data.split('\\u001e')) {
    if (frame === '') continue;
    const message = JSON.parse(frame);
    if (message.type === undefined) {
      socket.send(JSON.stringify({ type: 1, invocationId: '1', target: 'SubscribeToQuotes', arguments: [config.account, [config.symbol]] }) + '\\u001e');
    } else if (message.type === 3 && Array.isArray(message.result)) {
      message.result.forEach(paint);
      document.body.dataset.ready = 'true';
    } else if (message.type === 1 && message.target === 'QuotesUpdated') {
      message.arguments.forEach(paint);
    }
  }
};
</script></body></html>`;
