// The floor: the rows that fit on screen, of the same size under a header as tall as the app's,
// drawn with plain DOM calls straight from the hub socket (JSON hub protocol by hand); it takes
// every push of the 40 symbols, as the app does, but keeps no rows off screen.
export const QUOTE_FLOOR_HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quotes</title><style>
body{margin:0;font:14px Roboto,system-ui,sans-serif;background:#f5f6f7}
header{height:209px}footer{position:fixed;bottom:0;left:0;right:0;height:100px;background:#fff}
#rows{height:535px;overflow-y:auto}.row{height:75px;border-bottom:1px solid #eee;background:#fff;display:flex;align-items:center;gap:8px;padding:0 8px}
.name{flex:1}.box{width:106px;height:30px;display:flex;align-items:center;justify-content:center;border-radius:6px;background:#f7f7f7}
.down .box{background:#fff5f6;color:#e04e4d}.up .box{background:#f2fcfa;color:#00b794}.tail{font-size:16px;font-weight:500}
.spread{width:40px;text-align:center;font-size:10px;font-weight:700;color:#8b959e}
</style></head><body><header></header><div id="rows"></div><footer></footer><script>
const config = JSON.parse(decodeURIComponent(location.hash.slice(1)));
const rows = new Map();
const list = document.getElementById('rows');
for (const symbol of config.symbols.slice(0, Math.ceil(535 / 76))) {
  const row = document.createElement('div');
  row.className = 'row';
  row.dataset.symbol = symbol;
  row.innerHTML = '<span class="name">' + symbol + '</span><span class="box"><span></span><span class="tail"></span></span>' +
    '<span class="spread"></span><span class="box"><span></span><span class="tail"></span></span>';
  const boxes = row.querySelectorAll('.box');
  rows.set(symbol, { row, bid: boxes[0].children, ask: boxes[1].children, spread: row.querySelector('.spread') });
  list.appendChild(row);
}
const draw = (parts, text) => { parts[0].textContent = text.slice(0, -2); parts[1].textContent = text.slice(-2); };
const paint = (q) => {
  const r = rows.get(q.symbol);
  if (!r) return;
  r.row.className = 'row ' + (q.direction === 'Down' ? 'down' : 'up');
  draw(r.bid, q.bid.toFixed(q.digits));
  draw(r.ask, q.ask.toFixed(q.digits));
  r.spread.textContent = ((q.ask - q.bid) * Math.pow(10, q.digits - 1)).toFixed(1);
};
const socket = new WebSocket(config.hub + '?access_token=' + encodeURIComponent(config.token));
socket.onopen = () => socket.send(JSON.stringify({ protocol: 'json', version: 1 }) + '\\u001e');
socket.onmessage = (event) => {
  for (const frame of event.data.split('\\u001e')) {
    if (frame === '') continue;
    const message = JSON.parse(frame);
    if (message.type === undefined) {
      socket.send(JSON.stringify({ type: 1, invocationId: '1', target: 'SubscribeToQuotes', arguments: [config.account, config.symbols] }) + '\\u001e');
    } else if (message.type === 3 && Array.isArray(message.result)) {
      message.result.forEach(paint);
      document.body.dataset.ready = 'true';
    } else if (message.type === 1 && message.target === 'QuotesUpdated') {
      message.arguments.forEach(paint);
    }
  }
};
</script></body></html>`;
