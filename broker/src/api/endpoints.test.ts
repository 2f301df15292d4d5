import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Broker } from '../index';
import { api, createAccountBody, DEMO, startWithCustomers } from '../testing/broker_client';

let broker: Broker;
let demo: string;
let nofunds: string;

beforeAll(async () => {
  ({ broker, demo, nofunds } = await startWithCustomers());
});

afterAll(async () => {
  await broker.close();
});

const FOREX = '4e4e1da3-75ec-40f1-8f71-dc2bb1de0178';
const productsQuery = (page: number, category = '', query = '', account = '1001001') =>
  `?AccountNumber=${account}&CategoryId=${category}&PageNumber=${page}&PageSize=10&Query=${encodeURIComponent(query)}`;

const createBody = createAccountBody;

describe('products', () => {
  it('pages a category ten at a time and ends with an empty page', async () => {
    const all = broker.market.products
      .filter((p) => p.productCategoryId === FOREX)
      .map((p) => p.platformName);
    const seen: string[] = [];
    for (let page = 1; ; page++) {
      const reply = await api(broker, demo, 'GET', 'product/get-products', {
        query: productsQuery(page, FOREX),
      });
      expect(reply.status).toBe(200);
      const items = reply.body.data as { platformName: string; productCategoryId: string }[];
      expect(items.length).toBeLessThanOrEqual(10);
      if (items.length === 0) break;
      expect(items.every((item) => item.productCategoryId === FOREX)).toBe(true);
      seen.push(...items.map((item) => item.platformName));
    }
    expect(seen).toEqual(all);
  });

  it('searches every category by text, without regard to case', async () => {
    const reply = await api(broker, demo, 'GET', 'product/get-products', {
      query: productsQuery(1, '', 'eur'),
    });
    const names = (
      reply.body.data as { tickerName: string; platformName: string; friendlyName: string }[]
    ).map((p) => `${p.tickerName} ${p.platformName} ${p.friendlyName}`.toLowerCase());
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((text) => text.includes('eur'))).toBe(true);
  });

  it('marks the products on the account’s watchlist, and none without an account', async () => {
    const product = broker.market.products[3]!;
    const body = { accountNumber: '1001002', productId: product.id };
    expect((await api(broker, demo, 'POST', 'product/add-to-watchlist', { json: body })).status).toBe(200);
    const flagged = async (account: string) => {
      const reply = await api(broker, demo, 'GET', 'product/get-products', {
        query: productsQuery(1, '', product.platformName, account),
      });
      return (reply.body.data as { id: string; isWatchlist: boolean }[]).find((p) => p.id === product.id)
        ?.isWatchlist;
    };
    expect(await flagged('1001002')).toBe(true);
    expect(await flagged('')).toBe(false);

    const list = await api(broker, demo, 'GET', 'product/get-watchlist', { query: '?AccountNumber=1001002' });
    expect((list.body.data as { id: string }[]).map((p) => p.id)).toContain(product.id);
    await api(broker, demo, 'POST', 'product/remove-from-watchlist', { json: body });
    const after = await api(broker, demo, 'GET', 'product/get-watchlist', {
      query: '?AccountNumber=1001002',
    });
    expect((after.body.data as { id: string }[]).map((p) => p.id)).not.toContain(product.id);
  });

  it.each([
    ['a page number of 0', productsQuery(0)],
    ['a page size that is no number', '?AccountNumber=1001001&CategoryId=&PageNumber=1&PageSize=ten&Query='],
    ['an unknown category', productsQuery(1, 'no-such-category')],
  ])('refuses %s with the API’s 400 body', async (_case, query) => {
    const reply = await api(broker, demo, 'GET', 'product/get-products', { query });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ InvalidRequest: [expect.any(String)] });
  });

  it('gives the details of a product with its sessions under "data"', async () => {
    const reply = await api(broker, demo, 'GET', 'product/get-product-by-platform-name', {
      query: '?platformName=EURUSD&AccountNumber=1001001&Language=en',
    });
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({ platformName: 'EURUSD', digits: 5 });
    expect(reply.body.data.news).toHaveLength(3);
    // The article's body follows its title on screen: it does not say the title again.
    for (const item of reply.body.data.news as { title: string; content: string }[])
      expect(item.content).not.toContain(item.title);
    expect(reply.body.data.sessions.length).toBeGreaterThan(0);
    expect(reply.body.data.sessions[0]).toMatchObject({
      dayOfWeek: expect.any(String),
      startTime: { totalSeconds: expect.any(Number) },
      endTime: { totalSeconds: expect.any(Number) },
    });
    const unknown = await api(broker, demo, 'GET', 'product/get-product-by-platform-name', {
      query: '?platformName=NOPE&AccountNumber=1001001&Language=en',
    });
    expect(unknown.status).toBe(404);
  });

  it('lists the categories and the events of the asked month only', async () => {
    const categories = await api(broker, demo, 'GET', 'product/get-product-categories');
    expect(categories.body.data).toEqual(
      broker.market.categories.map(({ id, alias, name }) => ({ id, alias, name })),
    );

    const events = await api(broker, demo, 'GET', 'news/get-events', {
      query:
        '?ProductPlatformName=EURUSD&AccountNumber=1001001&Language=en&PageSize=0&PageNumber=0&FromDate=2024-02-01T00:00:00.000Z&ToDate=2024-02-29T23:59:59.999Z',
    });
    expect(events.status).toBe(200);
    const list = events.body.data.list as { date: string; eventDetail: unknown[] }[];
    expect(events.body.data.count).toBe(list.length);
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((event) => event.date.startsWith('2024-02') && Array.isArray(event.eventDetail))).toBe(
      true,
    );
  });
});

describe('trading accounts', () => {
  it('lists only the caller’s accounts with the keys the app reads as they are', async () => {
    const reply = await api(broker, demo, 'GET', 'trading-account/get-trading-accounts');
    const accounts = reply.body.data as Record<string, unknown>[];
    expect(accounts.map((a) => a.accountNumber)).toEqual(
      broker.market.accountsOf('u-demo').map((a) => a.accountNumber),
    );
    for (const account of accounts) {
      expect(typeof account.accountNumber).toBe('string');
      expect(Number.isInteger(account.leverage)).toBe(true);
      expect(typeof account.isDemo).toBe('boolean');
      expect(account).toHaveProperty('balance');
      expect(account).toHaveProperty('credit');
    }
  });

  it('creates demo, live and wallet accounts through their two paths', async () => {
    const demoReply = await api(broker, nofunds, 'POST', 'trading-account/create-demo-account', {
      json: createBody(),
    });
    const liveReply = await api(broker, nofunds, 'POST', 'trading-account/create-live-account', {
      json: createBody({ reason: '#DifferentAccountTypeOrPlatform', currency: 'EUR', swapFreeAccount: true }),
    });
    const walletReply = await api(broker, nofunds, 'POST', 'trading-account/create-live-account', {
      json: createBody({ platform: 'Oskany', platformAccountType: null, accountType: 'LandingWallet' }),
    });
    for (const reply of [demoReply, liveReply, walletReply]) {
      expect(reply.status).toBe(200);
      expect(reply.body.data).toMatchObject({
        isSuccess: true,
        accountNumber: expect.any(String),
        recordId: expect.any(String),
        operationStatus: 'Successful',
      });
    }
    const list = await api(broker, nofunds, 'GET', 'trading-account/get-trading-accounts');
    const byNumber = new Map(
      (
        list.body.data as { accountNumber: string; isDemo: boolean; platform: string; homeCurrency: string }[]
      ).map((a) => [a.accountNumber, a]),
    );
    expect(byNumber.get(demoReply.body.data.accountNumber)).toMatchObject({
      isDemo: true,
      platform: 'Sorvanel',
    });
    expect(byNumber.get(liveReply.body.data.accountNumber)).toMatchObject({
      isDemo: false,
      platform: 'Sorvanel',
      homeCurrency: 'EUR',
    });
    expect(byNumber.get(walletReply.body.data.accountNumber)).toMatchObject({
      isDemo: false,
      platform: 'Oskany',
    });
  });

  it.each([
    ['an unsupported currency', 'create-demo-account', { currency: 'XYZ' }],
    [
      'a wallet on the demo path',
      'create-demo-account',
      { platform: 'Oskany', accountType: 'LandingWallet' },
    ],
    ['another platform', 'create-live-account', { platform: 'Other' }],
    ['a swap-free demo account', 'create-demo-account', { swapFreeAccount: true }],
  ])('refuses %s', async (_case, path, change) => {
    const reply = await api(broker, nofunds, 'POST', `trading-account/${path}`, { json: createBody(change) });
    expect(reply.status).toBe(400);
    expect(reply.body.InvalidRequest).toHaveLength(1);
  });

  const leverage = (accountNumber: string, recordId: string, newLeverage: unknown) =>
    api(broker, demo, 'POST', 'trading-account/change-leverage', {
      json: { accountNumber, newLeverage, tradingAccountRecordId: recordId },
    });
  const recordOf = (accountNumber: string) => broker.market.accountInfo(accountNumber)!.account.recordId;

  it.each([
    ['a demo account', '1001002', 200, 'Successful', 200],
    ['a live account within 1:30', '2002001', 20, 'Successful', 20],
    ['a live account above 1:30', '2002001', 100, 'PendingApproval', 20],
    ['a value not offered', '1001002', 75, 'Rejected', 200],
  ])('changes the leverage of %s as the broker would', async (_case, account, value, status, after) => {
    const reply = await leverage(account, recordOf(account), value);
    expect(reply.status).toBe(200);
    expect(reply.body.data.operationStatus).toBe(status);
    expect(broker.market.accountInfo(account)!.account.leverage).toBe(after);
  });

  it('resets a demo balance but not a live one', async () => {
    const reset = await api(broker, demo, 'POST', 'trading-account/reset-demo-balance', {
      json: { tradingAccountId: recordOf('1001002') },
    });
    expect(reset.status).toBe(200);
    const live = await api(broker, demo, 'POST', 'trading-account/reset-demo-balance', {
      json: { tradingAccountId: recordOf('2002001') },
    });
    expect(live.status).toBe(400);
    const missing = await api(broker, demo, 'POST', 'trading-account/reset-demo-balance', {
      json: { tradingAccountId: null },
    });
    expect(missing.status).toBe(400);
  });

  it('gives a conversion rate as text for the asked pair', async () => {
    const reply = await api(broker, demo, 'GET', 'trading-account/get-conversion-rates', {
      query: '?SourceCurrency=USD&TargetCurrency=EUR',
    });
    expect(reply.body.data).toEqual([
      { currencyFrom: 'USD', currencyTo: 'EUR', rate: expect.stringMatching(/^\d+(\.\d+)?$/) },
    ]);
    const same = await api(broker, demo, 'GET', 'trading-account/get-conversion-rates', {
      query: '?SourceCurrency=USD&TargetCurrency=USD',
    });
    expect(same.body.data[0].rate).toBe('1');
  });

  it('opens and closes a position, and refuses an order the account cannot afford', async () => {
    const order = {
      accountNumber: '1001002',
      tradeType: 'Sell',
      symbol: 'EURUSD',
      tradeAction: 'MarketOrder',
      volume: 2000,
      stopLoss: 0.0,
      takeProfit: 0.0,
      priceOpen: 0.0,
    };
    const opened = await api(broker, demo, 'POST', 'position/position-open-request', { json: order });
    expect(opened.status).toBe(200);
    const id = opened.body.data.positionId as string;

    const closed = await api(broker, demo, 'POST', 'position/position-close-request', {
      json: { accountNumber: '1001002', positions: [{ id, volume: 2000 }] },
    });
    expect(closed.body.data).toEqual([{ positionId: id, isSuccess: true, reason: expect.any(String) }]);
    expect(broker.market.position('1001002', id)).toBeUndefined();

    const huge = await api(broker, demo, 'POST', 'position/position-open-request', {
      json: { ...order, volume: 500_000_000 },
    });
    expect(huge.status).toBe(400);
    expect(huge.body.InvalidRequest[0]).toMatch(/^MobileApp\/Errors_Validation_MT_RET_REQUEST_/);
  });

  it('answers a position of the account that has closed meanwhile as a failed item, closing the others', async () => {
    const order = {
      accountNumber: '1001002',
      tradeType: 'Buy',
      symbol: 'EURUSD',
      tradeAction: 'MarketOrder',
      volume: 1000,
      stopLoss: 0.0,
      takeProfit: 0.0,
      priceOpen: 0.0,
    };
    const [gone, open] = await Promise.all(
      [order, order].map(
        async (json) =>
          (await api(broker, demo, 'POST', 'position/position-open-request', { json })).body.data
            .positionId as string,
      ),
    );
    // Closed by the market (a stop, a target) while the app's request is on its way.
    broker.market.closePosition('1001002', gone);

    const reply = await api(broker, demo, 'POST', 'position/position-close-request', {
      json: {
        accountNumber: '1001002',
        positions: [
          { id: gone, volume: 1000 },
          { id: open, volume: 1000 },
        ],
      },
    });
    expect(reply.status).toBe(200);
    expect(reply.body.data).toEqual([
      { positionId: gone, isSuccess: false, reason: expect.any(String) },
      { positionId: open, isSuccess: true, reason: expect.any(String) },
    ]);
    expect(broker.market.position('1001002', open)).toBeUndefined();
  });
});

describe('transfers', () => {
  const LIVE = '2002001';
  const WALLET = '3003001';
  const cents = (account: string) => Math.round(broker.market.accountInfo(account)!.account.balance * 100);
  const transfer = (amount: unknown, convertedAmount: unknown = amount) =>
    api(broker, demo, 'POST', 'deposit/transfer-funds', {
      json: {
        sourceTradingAccountId: broker.market.accountInfo(LIVE)!.account.recordId,
        destinationTradingAccountId: broker.market.accountInfo(WALLET)!.account.recordId,
        sourceCurrency: 'USD',
        currency: 'USD',
        destCurrency: 'USD',
        convertedAmount,
        amount,
        conversionRate: 1.0,
      },
    });

  it.each([
    [0.005, 1],
    [0.015, 2],
    [1.005, 101],
    [12.3449, 1234],
    [40, 4000],
  ])('debits and credits %s as the same %s cents', async (amount, booked) => {
    const [live, wallet] = [cents(LIVE), cents(WALLET)];
    const reply = await transfer(amount);
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({
      operationStatus: 'Successful',
      amount: booked / 100,
      convertedAmount: booked / 100,
    });
    expect(live - cents(LIVE)).toBe(booked);
    expect(cents(WALLET) - wallet).toBe(booked);
  });

  it('makes no money out of many small transfers', async () => {
    const total = cents(LIVE) + cents(WALLET);
    for (let n = 0; n < 20; n++) await transfer(0.005);
    expect(cents(LIVE) + cents(WALLET)).toBe(total);
  });

  it.each([0.004, 0.0049, 1e-300, 0, -1])(
    'refuses %s, which rounds to no cent, and moves nothing',
    async (amount) => {
      const [live, wallet] = [cents(LIVE), cents(WALLET)];
      const reply = await transfer(amount);
      expect(reply.status).toBe(400);
      expect(reply.body).toEqual({ InvalidRequest: [expect.any(String)] });
      expect([cents(LIVE), cents(WALLET)]).toEqual([live, wallet]);
    },
  );
});

describe('numbers in request bodies', () => {
  const ACCOUNT = '1001002';
  const eurusd = () => broker.market.quote('EURUSD')!;
  const pendingOrder = () =>
    broker.market.openPosition({
      accountNumber: ACCOUNT,
      tradeType: 'Buy',
      symbol: 'EURUSD',
      tradeAction: 'PendingOrder',
      volume: 1000,
      priceOpen: 1,
    });
  const position = () =>
    broker.market.openPosition({
      accountNumber: ACCOUNT,
      tradeType: 'Buy',
      symbol: 'EURUSD',
      tradeAction: 'MarketOrder',
      volume: 1000,
    });
  /** What the account holds, to show a refused request changed nothing. */
  const book = () =>
    JSON.stringify([
      broker.market.alerts(ACCOUNT),
      broker.market.orders(ACCOUNT),
      broker.market.positions(ACCOUNT).map((p) => [p.positionId, p.volume, p.stopLoss, p.takeProfit]),
    ]);

  // Each body carries the number under test in place of "#".
  const ROUTES = {
    alert: () => [
      'price-alert/add-price-alert',
      { symbol: 'EURUSD', accountNumber: ACCOUNT, price: '#', tradeType: 'Buy' },
    ],
    pendingSell: () => [
      'position/position-open-request',
      {
        accountNumber: ACCOUNT,
        tradeType: 'Sell',
        symbol: 'EURUSD',
        tradeAction: 'PendingOrder',
        volume: 1000,
        stopLoss: 0,
        takeProfit: 0,
        priceOpen: '#',
      },
    ],
    volume: () => [
      'position/position-open-request',
      {
        accountNumber: ACCOUNT,
        tradeType: 'Buy',
        symbol: 'EURUSD',
        tradeAction: 'MarketOrder',
        volume: '#',
        stopLoss: 0,
        takeProfit: 0,
        priceOpen: 0,
      },
    ],
    stopLoss: () => [
      'position/position-open-request',
      {
        accountNumber: ACCOUNT,
        tradeType: 'Sell',
        symbol: 'EURUSD',
        tradeAction: 'MarketOrder',
        volume: 1000,
        stopLoss: '#',
        takeProfit: 0,
        priceOpen: 0,
      },
    ],
    orderPrice: () => {
      const result = pendingOrder();
      const orderId = result.kind === 'order' ? result.order.id : '';
      return [
        'Position/update-pending-order',
        { accountNumber: ACCOUNT, orderId, price: '#', stopLoss: 0, takeProfit: 0 },
      ];
    },
    takeProfit: () => {
      const result = position();
      const positionId = result.kind === 'position' ? result.position.positionId : '';
      return [
        'Position/position-update-request',
        { accountNumber: ACCOUNT, positionId, stopLoss: 0, takeProfit: '#' },
      ];
    },
    leverage: () => [
      'trading-account/change-leverage',
      {
        accountNumber: ACCOUNT,
        newLeverage: '#',
        tradingAccountRecordId: broker.market.accountInfo(ACCOUNT)!.account.recordId,
      },
    ],
    closeVolume: () => {
      const result = position();
      const id = result.kind === 'position' ? result.position.positionId : '';
      return [
        'position/position-close-request',
        { accountNumber: ACCOUNT, positions: [{ id, volume: '#' }] },
      ];
    },
  } satisfies Record<string, () => [string, Record<string, unknown>]>;

  const send = (route: keyof typeof ROUTES, number: string) => {
    const [path, body] = ROUTES[route]();
    return api(broker, demo, 'POST', path, { rawJson: JSON.stringify(body).replace('"#"', number) });
  };

  it.each([
    ['alert', '1e308'],
    ['alert', '1e-300'],
    ['alert', '1e999'],
    ['alert', '-1.1'],
    ['alert', '"0x1"'],
    ['alert', '"1e0"'],
    ['alert', '" 1.1"'],
    ['alert', '""'],
    ['alert', 'true'],
    ['alert', '[1.1]'],
    ['pendingSell', '1e-300'],
    ['pendingSell', '1e308'],
    ['orderPrice', '1e308'],
    ['orderPrice', '1e-300'],
    ['volume', '"0x2710"'],
    ['volume', '10000.5'],
    ['volume', '1e999'],
    ['stopLoss', '1e308'],
    ['stopLoss', '1e-300'],
    ['takeProfit', '1e308'],
    ['takeProfit', '"Infinity"'],
    ['leverage', '"0x64"'],
    ['leverage', '1e308'],
    ['closeVolume', '"0x3e8"'],
  ] as const)('refuses %s %s with the API’s 400 body and changes nothing', async (route, number) => {
    const [path, body] = ROUTES[route]();
    const before = book();
    const reply = await api(broker, demo, 'POST', path, {
      rawJson: JSON.stringify(body).replace('"#"', number),
    });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ InvalidRequest: [expect.any(String)] });
    expect(book()).toBe(before);
  });

  it.each([
    ['alert', '1.2', 1.2],
    ['alert', '"1.2"', 1.2],
    ['volume', '"2000"', 2000],
  ] as const)('takes %s %s as a JSON number or its decimal text', async (route, number, stored) => {
    const reply = await send(route, number);
    expect(reply.status).toBe(200);
    expect(route === 'alert' ? reply.body.data.price : reply.body.data.volume).toBe(stored);
  });

  it('keeps a pending sell order at the price it was given, within the product’s range', async () => {
    const price = Number((eurusd().bid + 0.01).toFixed(5));
    const reply = await send('pendingSell', String(price));
    expect(reply.status).toBe(200);
    expect(reply.body.data.openPrice).toBe(price);
  });
});

describe('broker, legal and device endpoints', () => {
  it('offers the leverage groups with the brand’s group', async () => {
    const url = encodeURIComponent(
      `${broker.url}/mobileapi/api/broker/get-broker-settings?urlAddress=https%3A%2F%2Fweb.sorvanel.test`,
    );
    const reply = await api(broker, demo, 'GET', 'broker/get-broker-settings', {
      query: `?urlAddress=${url}`,
    });
    expect(reply.body.data.brokerId).toBe(broker.settings.brokerId);
    expect(reply.body.data.leverages).toContainEqual({
      name: 'Sorvanel',
      leverages: expect.arrayContaining([30, 100]),
    });
  });

  it('lists the legal documents of the broker at https addresses under the documents setting', async () => {
    const reply = await api(broker, demo, 'GET', 'broker/get-legal-documents', {
      query: `?brokerId=${broker.settings.brokerId}&language=en-GB`,
    });
    const documents = reply.body.data as { type: string; documentUrl: string; version: string }[];
    expect(documents.map((d) => d.type)).toContain('IBAgreement');
    expect(documents[0]!.documentUrl).toBe(`${broker.settings.documentsUrl}/en-GB/${documents[0]!.type}.pdf`);
    expect(documents.every((d) => d.documentUrl.startsWith('https://'))).toBe(true);
    const other = await api(broker, demo, 'GET', 'broker/get-legal-documents', {
      query: '?brokerId=another&language=en-GB',
    });
    expect(other.status).toBe(400);
  });

  it('registers a device token and refuses an empty one', async () => {
    expect(
      (await api(broker, demo, 'POST', 'notification/add-or-update-device', { json: { token: 'fcm-abc' } }))
        .status,
    ).toBe(200);
    expect(
      (await api(broker, demo, 'POST', 'notification/add-or-update-device', { json: { token: '' } })).status,
    ).toBe(400);
  });
});

describe('the password reset', () => {
  const reset = (body: unknown, contentType = 'application/json; charset=utf-8') =>
    fetch(`${broker.url}/identity/account/forgot-password`, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body: JSON.stringify(body),
    });

  it('takes an address with blanks around it', async () => {
    expect((await reset({ brokerId: broker.settings.brokerId, email: `  ${DEMO} ` })).status).toBe(200);
  });

  it('answers a known and an unknown address alike', async () => {
    const known = await reset({ brokerId: broker.settings.brokerId, email: DEMO });
    const unknown = await reset({ brokerId: broker.settings.brokerId, email: 'nobody@sorvanel.test' });
    expect(known.status).toBe(200);
    expect(unknown.status).toBe(200);
    expect(await known.json()).toEqual(await unknown.json());
  });

  it.each([
    ['another broker', { brokerId: 'other', email: DEMO }],
    ['no address', { brokerId: 'BROKER' }],
    ['an address that is none', { brokerId: 'BROKER', email: 'not an address' }],
    ['a NUL in the address', { brokerId: 'BROKER', email: `${DEMO}\u0000` }],
    ['a line break in the address', { brokerId: 'BROKER', email: `${DEMO}\r\nBcc: x@attacker.example` }],
    ['a tab after the address', { brokerId: 'BROKER', email: `${DEMO}\t` }],
    ['an escape character in the address', { brokerId: 'BROKER', email: `\u001b[2J${DEMO}` }],
    ['a DEL in the address', { brokerId: 'BROKER', email: `de\u007fmo@sorvanel.test` }],
    ['a C1 control in the address', { brokerId: 'BROKER', email: `de\u0085mo@sorvanel.test` }],
  ])('refuses %s with the API’s 400 body', async (_case, body) => {
    const reply = await reset({
      ...body,
      brokerId: body.brokerId === 'BROKER' ? broker.settings.brokerId : body.brokerId,
    });
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({ InvalidRequest: [expect.any(String)] });
  });

  it('needs no token', async () => {
    expect((await reset({ brokerId: broker.settings.brokerId, email: DEMO })).status).toBe(200);
    expect((await fetch(`${broker.url}/identity/account/forgot-password`, { method: 'GET' })).status).toBe(
      405,
    );
  });
});
