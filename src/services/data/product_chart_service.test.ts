/*
 * Exercises the chart service from end to end: candles are fetched from a local broker over its
 * API, stored in a SQL table and published on a stream. One broker serves all the tests, while the
 * database and the fake hubs are set up again for each. A test either lets the broker answer by
 * itself or plants a fixed reply through its faults, then checks the logged query, the table rows
 * and what the service published. The last group covers stopping, which also involves the pricing
 * and positions hubs.
 */
import { firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBroker, type Broker } from '../../../broker/src/index';
import { rawSql } from '../../core/database/database_test_support';
import type { SqlJsDriver } from '../../core/database/sql_js_driver';
import { locator } from '../../core/utils/service_registry';
import { ChartTimeWindow } from '../../enums/chart_time_window';
import { ChartEntity } from '../../models/chart_entity';
import { SignalRPositionsService } from '../../signalr_client/signalr_positions_service';
import { SignalRPricingService } from '../../signalr_client/signalr_pricing_service';
import { FakeHubConnectionFactory } from '../general/hub_connection_factory/hub_connection_factory_fake';
import { pushChartTestScope } from '../../../test/chart_test_scope';
import { ProductChartService } from './product_chart_service';

const ACCOUNT = '1001001';
/**
 * Months count from 0 in Date.UTC, so 2 is March: noon UTC on 7 March 2024.
 */
const NOW = Date.UTC(2024, 2, 7, 12, 0, 0);

let broker: Broker;
let driver: SqlJsDriver;
let hubs: FakeHubConnectionFactory;

beforeAll(async () => {
  broker = await startBroker({ port: 0, marketTicksPerSecond: 0 });
});
afterAll(async () => {
  await broker.close();
});
beforeEach(async () => {
  // Planted replies live in the shared broker, so one left by an earlier test would answer this
  // test's requests.
  broker.faults.clear();
  ({ driver, hubs } = await pushChartTestScope(broker, ACCOUNT));
  // Cleared after the scope is set up, so that requests made during the setup do not show in a
  // test's log.
  broker.requestLog.clear();
});
afterEach(async () => {
  // Two scopes are popped after each test, so the next one does not resolve services registered
  // for this one.
  await locator.popScope();
  await locator.popScope();
});

const chartRequests = () =>
  broker.requestLog.entries().filter((entry) => entry.path === '/api/product/get-chart');
const candleRows = () => rawSql(driver, 'SELECT symbol, date FROM tbl_ohlc ORDER BY id');
/**
 * Builds a reply with one candle per date. The open price is text and numbered by position,
 * "1.00", then "1.01", while the other prices are numbers.
 */
const reply = (...dates: string[]) => ({
  data: dates.map((dateTime, i) => ({ dateTime, open: `1.0${i}`, high: 1.2, low: 1, close: 1.1 })),
});
/**
 * Just symbol and date vary. The separate year-to-second fields are fixed and do not follow the
 * date passed in.
 */
const candle = (symbol: string, date: string) =>
  new ChartEntity({
    symbol,
    date,
    year: '2024',
    month: '1',
    day: '1',
    hour: '0',
    minute: '0',
    second: '0',
    open: 1,
    high: 1,
    low: 1,
    close: 1,
    ticValue: 0,
    vol: 0,
    spread: 0,
  });

describe('the shared time frame', () => {
  it('starts at "1m" and moves the one selection to the chosen model', () => {
    const charts = new ProductChartService();
    expect(charts.timeframes.map((model) => [model.title, model.timeFrame])).toEqual([
      ['1m', 1],
      ['5m', 5],
      ['15m', 15],
      ['30m', 30],
      ['1H', 60],
      ['4H', 240],
      ['1D', 1440],
    ]);
    expect(charts.getSelectedTimeframe().title).toBe('1m');

    // The model is taken from the service's own list, whose isSelected flags are checked next.
    charts.updateChartTimeframeWindow(
      charts.timeframes.find((model) => model.chartTimeWindow === ChartTimeWindow.FOUR_HOURS)!,
    );

    // Filtering the whole list proves that '1m' lost its selection as well as that '4H' gained it.
    expect(charts.timeframes.filter((model) => model.isSelected).map((model) => model.title)).toEqual(['4H']);
    expect(charts.getSelectedTimeframe().timeFrame).toBe(240);
  });
});

describe('candles of the web chart', () => {
  it('asks for the exact range and reads the prices sent as text', async () => {
    // The real clock is used here, with a range reaching back six hours, or 21,600,000 ms.
    const to = new Date(Date.now()).toISOString();
    const from = new Date(Date.now() - 6 * 3_600_000).toISOString();

    const candles = await new ProductChartService().getChartDataFromAPiForChart(
      ACCOUNT,
      from,
      'EURUSD',
      '60',
      to,
    );

    // The query is compared as a list of pairs, so the order of the parameters counts too.
    expect(chartRequests().at(-1)!.query).toEqual([
      ['AccountNumber', ACCOUNT],
      ['Symbol', 'EURUSD'],
      ['From', from],
      ['To', to],
      ['TimeFrame', '60'],
    ]);
    // Six hours at 60 minutes per candle make at least six candles; the exact number is left open.
    expect(candles!.length).toBeGreaterThanOrEqual(6);
    // These matchers accept numbers, not strings, so they also show that prices sent as text were
    // converted.
    for (const { open, high, low, close, symbol } of candles!) {
      expect(symbol).toBe('EURUSD');
      expect(low!).toBeLessThanOrEqual(Math.min(open!, close!));
      expect(high!).toBeGreaterThanOrEqual(Math.max(open!, close!));
    }
  });

  it.each([
    ['an empty "data"', { data: [] }],
    ['no "data"', {}],
  ])('gives no list for a reply with %s', async (_case, body) => {
    // The planted reply has status 200: a successful answer without candles must give undefined,
    // not an empty list or an error.
    broker.faults.set('product/get-chart', { status: 200, body });
    expect(
      await new ProductChartService().getChartDataFromAPiForChart(ACCOUNT, '1', 'EURUSD', '1', '2'),
    ).toBeUndefined();
  });

  it('is refused for an account of another customer', async () => {
    await expect(
      new ProductChartService().getChartDataFromAPiForChart('1009001', '0', 'EURUSD', '1', '60'),
    ).rejects.toMatchObject({
      error: { statusCode: 403 },
    });
  });
});

describe('candles of the built-in chart', () => {
  it('asks for one span of the selected time frame, ending now, in UTC', async () => {
    // A fixed clock goes into the constructor, which makes the requested range predictable.
    const charts = new ProductChartService(() => NOW);
    // The last time frame is '1D' with 1440 minutes, so the range starts exactly 24 hours before
    // NOW, at noon on 6 March.
    charts.updateChartTimeframeWindow(charts.timeframes.at(-1)!);
    broker.faults.set('product/get-chart', { status: 200, body: { data: [] } });

    expect(await charts.getChartDataFromAPiByPlatformName(ACCOUNT, 'US500')).toBe(false);

    expect(chartRequests().at(-1)!.query).toEqual([
      ['AccountNumber', ACCOUNT],
      ['Symbol', 'US500'],
      ['From', '2024-03-06T12:00:00.000Z'],
      ['To', '2024-03-07T12:00:00.000Z'],
      ['TimeFrame', '1440'],
    ]);
  });

  it('publishes the symbol’s candles in ascending date order after refilling the table', async () => {
    const charts = new ProductChartService();
    // A row of another symbol is stored first. It must be gone at the end, which shows that the
    // load replaces the table's content and does not add to it.
    await charts.addOHLC([candle('GBPUSD', '2024-01-01T00:00:00Z')]);
    broker.faults.set('product/get-chart', {
      status: 200,
      body: reply('2024-03-07T10:00:00Z', '2024-03-07T08:00:00Z', '2024-03-07T09:00:00Z'),
    });
    // firstValueFrom subscribes at once, so this has to stand before the load, or the published
    // map could be missed.
    const published = firstValueFrom(charts.chartDataStream);

    expect(await charts.loadChartData('EURUSD')).toBe(true);

    const map = await published;
    expect([...map.keys()]).toEqual(['EURUSD']);
    // The reply came in the order 10, 8, 9, so this order is the result of sorting. Hours are text
    // without a leading zero.
    expect(map.get('EURUSD')!.map((c) => c.hour)).toEqual(['8', '9', '10']);
    // Compared by identity: lastCandles is the very list that was published, not a copy.
    expect(charts.lastCandles).toBe(map.get('EURUSD'));
    expect((await candleRows()).map((row) => row.symbol)).toEqual(['EURUSD', 'EURUSD', 'EURUSD']);
  });

  it('loads real candles of the walk for the selected time frame', async () => {
    const charts = new ProductChartService();
    charts.updateChartTimeframeWindow(charts.timeframes.find((model) => model.title === '1H')!);

    // No reply is planted, so these candles come from the broker itself.
    expect(await charts.loadChartData('XAUUSD')).toBe(true);
    expect(charts.lastCandles.length).toBeGreaterThan(0);
    expect(chartRequests().at(-1)!.query[0]).toEqual(['AccountNumber', ACCOUNT]);
  });

  it('leaves the table as it was when no candle arrives', async () => {
    const charts = new ProductChartService();
    await charts.addOHLC([candle('GBPUSD', '2024-01-01T00:00:00Z')]);
    broker.faults.set('product/get-chart', { status: 200, body: { data: [] } });

    expect(await charts.loadChartData('EURUSD')).toBe(false);
    // The earlier GBPUSD row is still there, so an empty answer must not clear the table first.
    expect(await candleRows()).toHaveLength(1);
  });

  it('publishes nothing and stores nothing when the reply cannot be read', async () => {
    const charts = new ProductChartService();
    await charts.addOHLC([candle('GBPUSD', '2024-01-01T00:00:00Z')]);
    // The first date is valid and the second is not: a single unreadable candle has to fail the
    // whole load, with no partial result.
    broker.faults.set('product/get-chart', {
      status: 200,
      body: reply('2024-03-07T10:00:00Z', 'not a date'),
    });
    const seen: unknown[] = [];
    // The subscription starts before the load and collects whatever is emitted, so the empty list
    // below proves that nothing was published.
    charts.chartDataStream.subscribe((map) => seen.push(map));

    await expect(charts.loadChartData('EURUSD')).rejects.toThrow();
    expect(seen).toEqual([]);
    expect(await candleRows()).toHaveLength(1);
  });
});

describe('the stop step', () => {
  it('unsubscribes both hubs and empties the candles of every symbol', async () => {
    const charts = new ProductChartService();
    // The answers to both subscribe calls are set before the calls that need them.
    hubs.reply(SignalRPricingService.SUBSCRIBE, []).reply(SignalRPositionsService.SUBSCRIBE, []);
    await locator.get(SignalRPricingService).addToSubscriptionList(['EURUSD']);
    await locator.get(SignalRPositionsService).addToSubscriptionList();
    // Two symbols are stored, because stopping must empty the table for each of them, not just for
    // the one last shown.
    await charts.addOHLC([
      candle('GBPUSD', '2024-01-01T00:00:00Z'),
      candle('EURUSD', '2024-01-01T00:00:00Z'),
    ]);
    charts.lastCandles = [candle('EURUSD', '2024-01-01T00:00:00Z')];
    // Setting the length to 0 empties the log in place, so the subscribe calls above do not count
    // in the final check.
    hubs.invocations.length = 0;

    // The call is not awaited. lastCandles must be empty as soon as it returns, while the table is
    // checked through awaited reads.
    charts.stopSubscription();

    expect(charts.lastCandles).toEqual([]);
    expect(await charts.getChartDataFromDatabaseByPlatformName('GBPUSD')).toEqual([]);
    expect(await charts.getChartDataFromDatabaseByPlatformName('EURUSD')).toEqual([]);
    // Sorted before comparing, so the test does not depend on which hub is unsubscribed first.
    expect(hubs.invokedMethods.sort()).toEqual(['UnsubscribeFromPositions', 'UnsubscribeFromQuotes']);
  });
});
