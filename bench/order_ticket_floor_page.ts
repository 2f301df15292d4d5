// The floor: the two footers of the ticket (take profit 3 pips above the ask, stop loss 3 below),
// drawn with plain DOM calls straight from the quotes hub socket (JSON hub protocol by hand), under
// blocks as tall as the ticket's header, chart and forms. The chart floor puts the app's chart page
// in place of the first block.
export const ORDER_TICKET_CHART_BLOCK = '<div class="block"></div>';
export const ORDER_TICKET_FLOOR_HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Ticket</title><style>
body{margin:0;font:12px Roboto,system-ui,sans-serif;background:#f5f6f7}
.block{height:180px;margin:8px 16px;background:#fff;border-radius:12px}
.footer{display:flex;justify-content:space-between;margin:0 16px 8px;padding:12px;background:#fff;border-radius:12px}
.up{color:#00b794}.down{color:#e04e4d}
</style></head><body><div class="block"></div><div class="block"></div>
<div class="footer"><span>Profit <span class="up" data-testid="trade.market.tpsl.tp.footer.a">3.00</span></span>
<span>Price <span data-testid="trade.market.tpsl.tp.footer.b"></span></span></div>
<div class="footer"><span>Loss <span class="down" data-testid="trade.market.tpsl.sl.footer.a">-3.00</span></span>
<span>Price <span data-testid="trade.market.tpsl.sl.footer.b"></span></span></div>
<script>
const config = JSON.parse(decodeURIComponent(location.hash.slice(1)));
const tp = document.querySelector('[data-testid="trade.market.tpsl.tp.footer.b"]');
const sl = document.querySelector('[data-testid="trade.market.tpsl.sl.footer.b"]');
const paint = (q) => {
  if (q.symbol !== 'EURUSD') return;
  window.floorQuote?.(q);
  tp.textContent = (q.ask + 0.0003).toFixed(5);
  sl.textContent = (q.ask - 0.0003).toFixed(5);
};
const socket = new WebSocket(config.hub + '?access_token=' + encodeURIComponent(config.token));
socket.onopen = () => socket.send(JSON.stringify({ protocol: 'json', version: 1 }) + '\\u001e');
socket.onmessage = (event) => {
  for (const frame of event.data.split('\\u001e')) {
    if (frame === '') continue;
    const message = JSON.parse(frame);
    if (message.type === undefined) {
      socket.send(JSON.stringify({ type: 1, invocationId: '1', target: 'SubscribeToQuotes', arguments: [config.account, ['EURUSD']] }) + '\\u001e');
    } else if (message.type === 3 && Array.isArray(message.result)) {
      message.result.forEach(paint);
      document.body.dataset.ready = 'true';
    } else if (message.type === 1 && message.target === 'QuotesUpdated') {
      message.arguments.forEach(paint);
    }
  }
};
</script></body></html>`;
