/*
 * Checks how the broker presents its products to clients: logo addresses, extra products per
 * category, and the time stamp on pushed quotes. A test starts its own broker through the start
 * helper, which also fills the shared demo token, and afterEach closes it again. The tests then
 * read the same data by different routes, namely HTTP calls, a SignalR connection and the market
 * object inside the process, and compare the results.
 */
import { HubConnectionBuilder, LogLevel } from '@microsoft/signalr';
import { afterEach, describe, expect, it } from 'vitest';
import type { Broker, StartBrokerOptions } from './index';
import { api, startWithCustomers } from './testing/broker_client';

const FOREX = '4e4e1da3-75ec-40f1-8f71-dc2bb1de0178';
const page = (n: number, category = FOREX) =>
  `?AccountNumber=1001001&CategoryId=${category}&PageNumber=${n}&PageSize=10&Query=`;

let broker: Broker | undefined;
let demo: string;
afterEach(async () => {
  await broker?.close();
  broker = undefined;
});

/**
 * Fills the shared variables for afterEach and the requests, and returns the broker so that a test
 * holds it without the undefined type.
 */
async function start(options: StartBrokerOptions = {}): Promise<Broker> {
  ({ broker, demo } = await startWithCustomers(options));
  return broker;
}

describe('product logos', () => {
  it('are absolute addresses of this broker, drawn as SVG and cached, and stay out of the request log', async () => {
    const b = await start();
    const reply = await api(b, demo, 'GET', 'product/get-products', { query: page(1) });
    const eurusd = (reply.body.data as { platformName: string; logoUrl: string }[]).find(
      (p) => p.platformName === 'EURUSD',
    )!;
    expect(eurusd.logoUrl).toBe(`${b.settings.publicUrl}/logos/eurusd.svg`);

    // Drops what the product request may have logged, so the empty list expected below speaks for
    // the logo fetch alone.
    b.requestLog.clear();
    const logo = await fetch(eurusd.logoUrl);
    expect(logo.status).toBe(200);
    expect(logo.headers.get('content-type')).toBe('image/svg+xml');
    expect(logo.headers.get('cache-control')).toBe('public, max-age=86400');
    const svg = await logo.text();
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    expect(svg).toContain('>EUR</text>');
    expect(svg).toContain('>USD</text>');
    expect(svg).not.toMatch(/<script|on\w+=/i);
    expect(b.requestLog.entries()).toEqual([]);
  });

  it('are the same absolute addresses in the book, the activity history and the deals', async () => {
    const b = await start();
    const logo = `${b.settings.publicUrl}/logos/eurusd.svg`;
    // The seeded positions were made before the broker knew its port.
    expect(b.market.positions('1001001').find((p) => p.symbol === 'EURUSD')?.productLogoUrl).toBe(logo);
    const opened = b.market.openPosition({
      accountNumber: '1001001',
      tradeType: 'Buy',
      symbol: 'EURUSD',
      tradeAction: 'MarketOrder',
      volume: 1000,
    });
    expect(opened.kind === 'position' && opened.position.productLogoUrl).toBe(logo);

    // The upper bound lies a minute ahead so that the trade opened just now falls inside the
    // range.
    const to = new Date(Date.now() + 60_000).toISOString();
    const history = await api(b, demo, 'GET', 'trading-account/get-activities', {
      query: `?AccountNumber=1001001&from=2000-01-01T00:00:00.000Z&to=${to}&Type=Trading`,
    });
    const trade = (
      history.body.data as { id: string; type: string; data: { symbol?: string }; logoUrl: string }[]
    ).find((item) => item.type === 'OpenTrade' && item.data.symbol === 'EURUSD')!;
    expect(trade.logoUrl).toBe(logo);
    // The activity's id doubles as the deal id, so this looks up the same trade by another route.
    const deal = await api(b, demo, 'GET', 'Position/get-deal-by-id', {
      query: `?AccountNumber=1001001&DealId=${trade.id}`,
    });
    expect((deal.body.data as { productLogoUrl: string }).productLogoUrl).toBe(logo);
  });

  it('answer 404 for a name that is no logo', async () => {
    const b = await start();
    // URL parsing percent-encodes the angle brackets, so the broker receives %3Cx%3E in the path.
    expect((await fetch(`${b.url}/logos/<x>.svg`)).status).toBe(404);
    expect((await fetch(`${b.url}/logos/eurusd.png`)).status).toBe(404);
  });
});

describe('benchmark settings', () => {
  it('add products to every category after the seeded ones, each under a symbol of its own', async () => {
    const b = await start({ extraProductsPerCategory: 30 });
    const forex = b.market.products.filter((p) => p.productCategoryId === FOREX);
    expect(forex).toHaveLength(12 + 30);
    expect(forex.slice(12, 14).map((p) => p.platformName)).toEqual(['EURUSD2', 'GBPUSD2']);
    expect(new Set(b.market.products.map((p) => p.platformName)).size).toBe(b.market.products.length);
    // With 42 products and pages counted from 1, page 4 covers items 31 to 40 and is therefore
    // full; page 5 would hold the last 2.
    const fourth = await api(b, demo, 'GET', 'product/get-products', { query: page(4) });
    expect((fourth.body.data as unknown[]).length).toBe(10);
  });

  it.each([
    [true, true],
    [false, false],
  ])('with send stamps %s, pushed quotes carry "sentAt": %s', async (stamps, carries) => {
    const b = await start({ quoteSendStamps: stamps });
    const connection = new HubConnectionBuilder()
      .withUrl(`${b.url}/hubs/Product`, { accessTokenFactory: () => demo })
      .configureLogging(LogLevel.None)
      .build();
    const pushed: Record<string, unknown>[] = [];
    connection.on('QuotesUpdated', (quote: Record<string, unknown>) => pushed.push(quote));
    await connection.start();
    try {
      await connection.invoke('SubscribeToQuotes', '1001001', ['EURUSD']);
      // Read before the tick, so a stamp made while pushing is expected to be no smaller.
      const before = Date.now();
      b.market.tick();
      // The test relies on order here: the awaited reply follows the tick's quote on the same
      // connection, so the handler has run before the array is checked.
      await connection.invoke('UnsubscribeFromQuotes');
      expect(pushed).toHaveLength(1);
      expect('sentAt' in pushed[0]!).toBe(carries);
      if (carries) expect(pushed[0]!.sentAt).toBeGreaterThanOrEqual(before);
    } finally {
      await connection.stop();
    }
  });
});
