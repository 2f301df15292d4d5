import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { brokerSessionPerTest } from '../../../test/broker_session';
import { openInMemoryDatabase, rawSql } from '../../core/database/database_test_support';
import type { SqlJsDriver } from '../../core/database/sql_js_driver';
import { DataBaseException } from '../../core/error/data_base_exception';
import { locator } from '../../core/utils/service_registry';
import { ActivityItem, Info } from '../../models/activity_item';
import { ActivityRequestBody } from '../../models/activity_request_body';
import { CloseTradeReceiptRequestBody } from '../../models/close_trade_receipt_request_body';
import { TradingAccountActivityService, utcRequestTime } from './trading_account_activity_service';

const ACCOUNT = '1001001';

let driver: SqlJsDriver;
const tz = process.env.TZ;

// Registered before the session's hooks: the broker starts in this zone and the zone comes back after it closes.
beforeAll(() => {
  process.env.TZ = 'Etc/GMT-2'; // the device is two hours ahead of UTC
});
afterAll(() => {
  process.env.TZ = tz;
});
const session = brokerSessionPerTest({}, { account: null, clearFaults: true });
beforeEach(async () => {
  await session.stack.storage.write('account_number', ACCOUNT);
  ({ driver } = openInMemoryDatabase());
});
afterEach(async () => {
  // The database's scope, above the session's.
  await locator.popScope();
});

const lastRequest = () =>
  session.broker.requestLog
    .entries()
    .filter((entry) => entry.path.startsWith('/api/'))
    .at(-1)!;
const request = (
  type: string,
  from = '2000-01-01T00:00:00.000',
  to = '2100-01-01T00:00:00.000',
  account = ACCOUNT,
) => new ActivityRequestBody(account, from, to, type);
const activity = (
  id: string | undefined,
  activityDate: string,
  type = 'Deposit',
  info: Partial<Info> | undefined = { amount: '10.00' },
) =>
  new ActivityItem({
    id,
    activityDate,
    type,
    info: info && new Info({ friendlyName: '', tradeType: '', symbol: '', ...info }),
    logoUrl: '',
  });
const cached = (service: TradingAccountActivityService, types: string[] = []) =>
  service
    .getActivitiesFromDatabase(types)
    .then((items) => items.map((item) => [item.id, item.type, item.info?.amount]));

describe('the activities request', () => {
  it.each([
    [
      'local times, sent in UTC',
      '2024-03-05T14:07:09.000',
      '2024-03-06T14:07:09.123456',
      '2024-03-05T12:07:09.000Z',
      '2024-03-06T12:07:09.000Z',
    ],
    [
      'a stored creation date from the server, kept at its instant',
      '2024-01-01T10:00:00.000Z',
      '2024-01-02T10:00:00',
      '2024-01-01T10:00:00.000Z',
      '2024-01-02T08:00:00.000Z',
    ],
    [
      'a time that crosses midnight into the day before',
      '2024-03-01T01:00:00.000',
      '2024-03-01T01:30:00+01:00',
      '2024-02-29T23:00:00.000Z',
      '2024-03-01T00:30:00.000Z',
    ],
  ])('carries %s', async (_case, from, to, sentFrom, sentTo) => {
    session.broker.faults.set('trading-account/get-activities', { status: 200, body: { data: [] } });

    await new TradingAccountActivityService().getActivitiesFromAPI(request('Funding', from, to));

    expect(lastRequest()).toMatchObject({
      method: 'GET',
      path: '/api/trading-account/get-activities',
      query: [
        ['AccountNumber', ACCOUNT],
        ['from', sentFrom],
        ['to', sentTo],
        ['Type', 'Funding'],
      ],
    });
  });

  it.each(['', '2024-03-05', 'yesterday'])('refuses the time %j without sending anything', async (from) => {
    await expect(
      new TradingAccountActivityService().getActivitiesFromAPI(request('Trading', from)),
    ).rejects.toThrow(/date/i);
    expect(session.broker.requestLog.entries()).toHaveLength(0);
    expect(() => utcRequestTime(from)).toThrow();
  });

  it('reads the reply’s UTC dates as local times and keeps the reply order', async () => {
    session.broker.faults.set('trading-account/get-activities', {
      status: 200,
      body: {
        data: [
          { id: 'b', date: '2024-03-05T12:07:09Z', type: 'Deposit', data: { amount: '250.00', digits: 2 } },
          { id: 'a', date: '2024-03-04T23:00:00Z', type: 'CreateAccount' },
        ],
      },
    });

    const reply = await new TradingAccountActivityService().getActivitiesFromAPI(request('Funding'));

    expect(reply.data!.map((item) => [item.id, item.activityDate, item.info?.amount])).toEqual([
      ['b', '2024-03-05T14:07:09.000', '250.00'],
      ['a', '2024-03-05T01:00:00.000', undefined],
    ]);
  });

  it('brings the history of each category, newest first', async () => {
    const service = new TradingAccountActivityService();
    for (const [category, types] of [
      ['Trading', ['OpenTrade', 'PendingTrade']],
      ['Account', ['CreateAccount', 'ChangeLeverage']],
      ['Statement', ['Statement']],
    ] as const) {
      const items = (await service.getActivitiesFromAPI(request(category))).data!;
      const dates = items.map((item) => item.activityDate!);
      expect(items.length).toBeGreaterThan(0);
      expect(items.every((item) => (types as readonly string[]).includes(item.type!))).toBe(true);
      expect(dates).toEqual([...dates].sort().reverse());
    }
  });

  it('pages back over local window bounds without losing an activity on a device west of UTC', async () => {
    const device = process.env.TZ;
    process.env.TZ = 'Etc/GMT+5';
    try {
      const service = new TradingAccountActivityService();
      const all = (await service.getActivitiesFromAPI(request('Trading'))).data!;
      const cut = all[Math.floor(all.length / 2)]!;

      const older = (await service.getActivitiesFromAPI(request('Trading', undefined, cut.activityDate)))
        .data!;
      const newer = (await service.getActivitiesFromAPI(request('Trading', cut.activityDate))).data!;

      expect(older[0]).toEqual(cut);
      expect(new Set([...older, ...newer].map((item) => item.id))).toEqual(
        new Set(all.map((item) => item.id)),
      );
    } finally {
      process.env.TZ = device;
    }
  });

  it('is refused for an account of another customer', async () => {
    await expect(
      new TradingAccountActivityService().getActivitiesFromAPI(
        request('Trading', undefined, undefined, '1009001'),
      ),
    ).rejects.toMatchObject({
      error: { statusCode: 403 },
    });
  });
});

describe('the activity cache', () => {
  it('stores a fetched page and reads it back per type, newest first', async () => {
    const service = new TradingAccountActivityService();
    const page = (await service.getActivitiesFromAPI(request('Trading'))).data!;

    await service.addActivityToDataBase(page);

    expect(await service.getRecordsCount()).toBe(page.length);
    const trades = await service.getActivitiesFromDatabase(['OpenTrade']);
    expect(trades.length).toBe(page.filter((item) => item.type === 'OpenTrade').length);
    expect(trades[0]).toEqual(page.find((item) => item.type === 'OpenTrade'));
    expect(await service.getNewestActivityDateFromDatabasePerType(['OpenTrade', 'PendingTrade'])).toBe(
      page[0].activityDate,
    );
    expect(await service.getOldestActivityDateFromDatabasePerType(['OpenTrade', 'PendingTrade'])).toBe(
      page.at(-1)!.activityDate,
    );
  });

  it('keeps two activities of the same second and replaces an activity by its id and type', async () => {
    const service = new TradingAccountActivityService();
    const second = '2024-03-05T14:07:09.000';
    await service.addActivityToDataBase([
      activity('1', second),
      activity('2', second),
      activity('2', second, 'Withdrawal'),
    ]);
    await service.addActivityToDataBase([activity('1', second, 'Deposit', { amount: '99.00' })]);

    expect(await cached(service)).toEqual(
      expect.arrayContaining([
        ['1', 'Deposit', '99.00'],
        ['2', 'Deposit', '10.00'],
        ['2', 'Withdrawal', '10.00'],
      ]),
    );
    expect(await service.getRecordsCount()).toBe(3);
  });

  it('keeps activities without an id apart by type and date', async () => {
    const service = new TradingAccountActivityService();
    await service.addActivityToDataBase([
      activity(undefined, '2024-03-05T10:00:00.000'),
      activity(undefined, '2024-03-05T11:00:00.000', 'Deposit', { amount: '20.00' }),
      activity(undefined, '2024-03-05T10:00:00.000', 'Withdrawal', { amount: '30.00' }),
      activity('7', '2024-03-05T10:00:00.000'),
    ]);
    // The same id-less activity again replaces its row only.
    await service.addActivityToDataBase([
      activity(undefined, '2024-03-05T11:00:00.000', 'Deposit', { amount: '25.00' }),
    ]);

    expect(await cached(service)).toEqual(
      expect.arrayContaining([
        ['', 'Deposit', '10.00'],
        ['', 'Deposit', '25.00'],
        ['', 'Withdrawal', '30.00'],
        ['7', 'Deposit', '10.00'],
      ]),
    );
    expect(await service.getRecordsCount()).toBe(4);
  });

  it('stores an activity repeated within a page once, the last one winning', async () => {
    const service = new TradingAccountActivityService();
    await service.addActivityToDataBase([
      activity('1', '2024-03-05T10:00:00.000'),
      activity('1', '2024-03-05T10:00:00.000', 'Deposit', { amount: '20.00' }),
    ]);
    expect(await cached(service)).toEqual([['1', 'Deposit', '20.00']]);
  });

  it('keeps an activity without details, with empty texts in their columns', async () => {
    const service = new TradingAccountActivityService();
    await service.addActivityToDataBase([activity('s-1', '2024-03-01T05:00:00.000', 'Statement', undefined)]);

    const [row] = await rawSql(
      driver,
      'SELECT friendlyName, tradeType, symbol, profit, digits FROM tbl_activity',
    );
    expect(row).toEqual({ friendlyName: '', tradeType: '', symbol: '', profit: '', digits: 0 });
    expect((await service.getActivitiesFromDatabase(['Statement']))[0]).toMatchObject({
      id: 's-1',
      info: { profit: '', digits: 0 },
    });
  });

  it('stores details without profit and digits as "" and 0 and reads them back so', async () => {
    const service = new TradingAccountActivityService();
    const item = ActivityItem.fromJson({
      id: 'd',
      date: '2024-03-05T12:07:09Z',
      type: 'OpenTrade',
      data: { entry: 'In' },
    });
    await service.addActivityToDataBase([item]);

    expect((await service.getActivitiesFromDatabase([]))[0].info).toMatchObject({
      profit: '',
      digits: 0,
      entry: 'In',
    });
  });

  it('stores a page whole or not at all, and the failure reaches the caller', async () => {
    const service = new TradingAccountActivityService();
    await service.addActivityToDataBase([activity('1', '2024-03-05T10:00:00.000')]);

    const broken = new ActivityItem({ activityDate: '2024-03-05T11:00:00.000', type: 'Deposit' });
    broken.toDatabaseRow = () => ({ ...activity('x', '2024-03-05T11:00:00.000').toDatabaseRow(), id: null });
    await expect(
      service.addActivityToDataBase([
        activity('1', '2024-03-05T10:00:00.000', 'Deposit', { amount: '55.00' }),
        broken,
      ]),
    ).rejects.toBeInstanceOf(DataBaseException);

    expect(await cached(service)).toEqual([['1', 'Deposit', '10.00']]);
  });

  it('filters by any of the given types, all of them for none', async () => {
    const service = new TradingAccountActivityService();
    await service.addActivityToDataBase([
      activity('a', '2024-03-01T10:00:00.000', 'Deposit'),
      activity('b', '2024-03-03T10:00:00.000', 'Statement'),
      activity('c', '2024-03-02T10:00:00.000', 'Transfer'),
    ]);

    expect((await cached(service, ['Deposit', 'Transfer'])).map(([id]) => id)).toEqual(['c', 'a']);
    expect((await cached(service)).map(([id]) => id)).toEqual(['b', 'c', 'a']);
  });

  it('falls back on the account creation date, then fails with "No-Data"', async () => {
    const service = new TradingAccountActivityService();
    await service.addActivityToDataBase([activity('a', '2024-03-01T10:00:00.000', 'Deposit')]);

    await expect(service.getNewestActivityDateFromDatabasePerType(['Statement'])).rejects.toThrow('No-Data');
    await expect(service.getOldestActivityDateFromDatabasePerType(['Statement'])).rejects.toThrow('No-Data');
    await session.stack.storage.write('accountCreationDate', '2023-11-20T08:00:00.000Z');
    expect(await service.getNewestActivityDateFromDatabasePerType(['Statement'])).toBe(
      '2023-11-20T08:00:00.000Z',
    );
    expect(await service.getOldestActivityDateFromDatabasePerType(['Statement'])).toBe(
      '2023-11-20T08:00:00.000Z',
    );
    await expect(service.getNewestActivityDateFromDatabasePerType([])).rejects.toThrow();
  });

  it('empties the table', async () => {
    const service = new TradingAccountActivityService();
    await service.addActivityToDataBase([
      activity('a', '2024-03-01T10:00:00.000'),
      activity('b', '2024-03-02T10:00:00.000'),
    ]);
    await service.clearActivitiesFromCache();
    expect(await service.getRecordsCount()).toBe(0);
  });
});

describe('deal receipts and statement links', () => {
  it('asks for a deal of the account by its id and reads it leniently', async () => {
    const service = new TradingAccountActivityService();
    const trades = (await service.getActivitiesFromAPI(request('Trading'))).data!;
    const closing = trades.find((item) => item.type === 'OpenTrade' && item.info?.entry === 'Out')!;

    const receipt = await service.getCloseTradeReceiptFromAPI(
      new CloseTradeReceiptRequestBody(ACCOUNT, closing.id!),
    );

    expect(lastRequest()).toMatchObject({
      path: '/api/Position/get-deal-by-id',
      query: [
        ['AccountNumber', ACCOUNT],
        ['DealId', closing.id],
      ],
    });
    expect(receipt.data).toMatchObject({
      id: closing.id,
      dealEntry: 'Out',
      positionId: closing.info!.positionId,
      volume: Number(closing.info!.volume),
    });
    expect(['MarketOrder', 'PendingOrder']).toContain(receipt.data!.order!.tradeAction);
  });

  it('does not find a deal of another account', async () => {
    const service = new TradingAccountActivityService();
    const [deal] = (await service.getActivitiesFromAPI(request('Trading'))).data!;
    await expect(
      service.getCloseTradeReceiptFromAPI(new CloseTradeReceiptRequestBody('1001002', deal.id!)),
    ).rejects.toMatchObject({
      error: { statusCode: 404 },
    });
  });

  it('posts for a signed statement link without a body', async () => {
    const link = await new TradingAccountActivityService().getStatmentSASToken();

    expect(lastRequest()).toMatchObject({ method: 'POST', path: '/api/media/generate-sas-url', body: '' });
    expect(link.data!.url).toMatch(/\?.*sig=/);
    expect(link.data!.expiryDate).toMatch(/^\d{4}-\d{2}-\d{2}T/);
  });
});
