/*
 * Drives the trading account service against a test broker and then compares three things: the
 * request the broker logged, the parsed reply and, in places, the broker's own market state. A new
 * service is built before each test, while the broker is reached through the one `session` object.
 * Some cases skip the service and feed hand-made replies to the models' `fromJson`, covering
 * absent, null and wrongly typed fields. The last group runs `updateTradingAccount` on plain
 * models and looks at no request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEEDED_ACCOUNTS, brokerSessionPerTest } from '../../../test/broker_session';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { HttpException } from '../../core/error/http_exception';
import { HttpClientError } from '../../core/repository/http_client_error';
import { AccountModel } from '../../models/account_model';
import { ChangeLeverageModel } from '../../models/change_leverage_model';
import { ClosePositionItemModel } from '../../models/close_position_item_model';
import { CloseTradeRequestModel } from '../../models/close_trade_request_model';
import { CloseTradeResponseModel } from '../../models/close_trade_response_model';
import { ConvertionRateModel } from '../../models/convertion_rate_model';
import { CreateAccountModel } from '../../models/create_account_model';
import { CreatTradingAccountResponse } from '../../models/creat_trading_account_response';
import { OpenTradeModel } from '../../models/open_trade_model';
import { ProductsMarginAllocation } from '../../models/products_margin_allocation';
import { SignalrAccountModel } from '../../models/signalr_model/signalr_account_model';
import { TradingAccountService } from './trading_account_service';
import { units } from '../../core/utils/lots_and_units';

const session = brokerSessionPerTest();
let service: TradingAccountService;
// Runs after the `it.each` tables below have been built, so those tables hold functions that read
// `service` late; a direct call in a table would find it undefined.
beforeEach(() => {
  service = new TradingAccountService();
});

const requests = () => session.broker.requestLog.entries();
/**
 * Newest log entry, to be read right after the call under test, since a further request would take
 * its place.
 */
const lastRequest = () => requests().at(-1)!;
/**
 * Reduces a call to its HTTP status by unwrapping the client error once and reading the inner
 * `HttpException`. A call that succeeds, or fails in another way, gives undefined, so a comparison
 * with 403 fails for both.
 */
const statusOf = async (call: Promise<unknown>): Promise<number | undefined> => {
  const failure = await call.then(
    () => undefined,
    (error: unknown) => error,
  );
  const inner = failure instanceof HttpClientError ? failure.error : undefined;
  return inner instanceof HttpException ? inner.statusCode : undefined;
};

const demoAccount = () =>
  new CreateAccountModel({
    platform: 'Sorvanel',
    platformAccountType: 'Executive',
    accountType: 'Trading',
    currency: 'EUR',
    swapFreeAccount: false,
  });
/**
 * Names the office DE and leaves out `platformAccountType`, yet the sent body must say UK and
 * still hold that key.
 */
const walletAccount = () =>
  new CreateAccountModel({
    platform: 'Oskany',
    accountType: 'LandingWallet',
    currency: 'USD',
    swapFreeAccount: false,
    officeCode: 'DE',
  });

describe('account list', () => {
  it('asks without a query and reads the accounts, figures sent as text included', async () => {
    const list = await service.getTradingAccountsFromApi();

    expect(lastRequest()).toMatchObject({
      method: 'GET',
      path: '/api/trading-account/get-trading-accounts',
      query: [],
    });
    const demo = list.data?.find((account) => account.accountNumber === SEEDED_ACCOUNTS.demo);
    expect(demo).toMatchObject({ homeCurrency: 'USD', isDemo: true });
    // Checks the type, not an amount: a balance left as text would give 'string', and an account
    // that was not found 'undefined'.
    expect(typeof demo?.previousBalance).toBe('number');
  });
});

describe('creating accounts', () => {
  it.each([
    ['demo', () => service.createDemoTradingAccount(demoAccount()), 'trading-account/create-demo-account'],
    ['wallet', () => service.createWalletAccount(walletAccount()), 'trading-account/create-live-account'],
  ])('sends a %s account to its path with the UK office', async (_kind, create, path) => {
    const reply = await create();

    expect(lastRequest().path).toBe(`/api/${path}`);
    const body = JSON.parse(lastRequest().body) as Record<string, unknown>;
    // Compared as an array, so key order counts as well as presence. Neither builder sets
    // `reason`, yet it must be in the body, so it can't be undefined when serialised:
    // `JSON.stringify` drops undefined properties.
    expect(Object.keys(body)).toEqual([
      'reason',
      'platform',
      'platformAccountType',
      'currency',
      'swapFreeAccount',
      'accountType',
      'officeCode',
    ]);
    expect(body['officeCode']).toBe('UK');
    expect(reply.data).toMatchObject({ isSuccess: true, operationStatus: 'Successful' });
    // Asks the market itself, so a success reply without an account behind it would not pass.
    expect(session.broker.market.ownsAccount('u-demo', reply.data!.accountNumber!)).toBe(true);
  });

  // Null is normalised on reading: `leverage: null` goes in and undefined comes out.
  it.each([
    ['no "data"', {}, (r: CreatTradingAccountResponse) => expect(r.data).toBeUndefined()],
    [
      'a null leverage',
      { data: { isSuccess: true, leverage: null } },
      (r: CreatTradingAccountResponse) => expect(r.data?.leverage).toBeUndefined(),
    ],
  ])('reads a reply with %s', (_case, reply, check) => {
    check(CreatTradingAccountResponse.fromJson(reply));
  });

  // These two fields are not coerced: the text 'true' is no boolean and the number 1001 is no
  // account number. Rates and balances differ, as they may arrive as text.
  it('refuses a reply whose fields read as they come have another type', () => {
    expect(() => CreatTradingAccountResponse.fromJson({ data: { isSuccess: 'true' } })).toThrow(TypeError);
    expect(() => CreatTradingAccountResponse.fromJson({ data: { accountNumber: 1001 } })).toThrow(TypeError);
  });
});

describe('leverage and demo reset', () => {
  it('changes the leverage and reads the outcome', async () => {
    const reply = await service.changeLeverage(
      new ChangeLeverageModel(SEEDED_ACCOUNTS.demo, 200, session.recordIdOf(SEEDED_ACCOUNTS.demo)),
    );

    // An exact string match, so reordering the keys breaks it even though the JSON would mean the
    // same.
    expect(lastRequest().body).toBe(
      JSON.stringify({
        accountNumber: SEEDED_ACCOUNTS.demo,
        newLeverage: 200,
        tradingAccountRecordId: session.recordIdOf(SEEDED_ACCOUNTS.demo),
      }),
    );
    expect(reply.data).toMatchObject({ operationStatus: 'Successful' });
  });

  // No id is passed in; the service takes it from storage, where the session has already put the
  // demo account's record id.
  it('resets the stored account by its record id', async () => {
    await service.resetDemoBalance();

    expect(lastRequest().path).toBe('/api/trading-account/reset-demo-balance');
    expect(lastRequest().body).toBe(
      JSON.stringify({ tradingAccountId: session.recordIdOf(SEEDED_ACCOUNTS.demo) }),
    );
  });

  it('sends a null record id when none is stored', async () => {
    await session.stack.storage.delete(SecureStorageKeys.recordId);

    // The outcome doesn't matter here. Without the catch, a rejection would end the test before
    // the body is checked.
    await service.resetDemoBalance().catch(() => undefined);

    expect(lastRequest().body).toBe('{"tradingAccountId":null}');
  });
});

describe('conversion rates', () => {
  it('names the pair in order and reads the rate sent as text', async () => {
    const reply = await service.getConversionRate('USD', 'EUR');

    // Pairs are compared in sequence, so the source currency must come before the target.
    expect(lastRequest().query).toEqual([
      ['SourceCurrency', 'USD'],
      ['TargetCurrency', 'EUR'],
    ]);
    expect(reply.data).toHaveLength(1);
    expect(reply.data![0]!.rate).toBeGreaterThan(0);
  });

  // A rate of '3.6725' becomes the number 3.6725 and a missing one becomes 0, so a 0 may mean that
  // no rate was sent. An empty list stays empty, while an absent `data` stays undefined.
  it.each([
    ['a rate as text', { data: [{ currencyFrom: 'USD', currencyTo: 'AED', rate: '3.6725' }] }, [3.6725]],
    ['a missing rate', { data: [{ currencyFrom: 'USD', currencyTo: 'AED' }] }, [0]],
    ['an empty list', { data: [] }, []],
    ['no "data"', {}, undefined],
  ])('reads %s', (_case, reply, rates) => {
    expect(ConvertionRateModel.fromJson(reply).data?.map((rate) => rate.rate)).toEqual(rates);
  });
});

describe('opening and closing positions', () => {
  // Volume is given in units: 12000 here is 12000 in the request body. The two zeros are the stop
  // loss and the take profit.
  const market = (tradeType: string, volume: number) =>
    new OpenTradeModel(SEEDED_ACCOUNTS.demo, tradeType, 'EURUSD', 'MarketOrder', units(volume), 0, 0);

  it('opens a market order with every key, the price 0.0 included', async () => {
    await service.openTradePosition(market('Buy', 12000));

    expect(lastRequest().path).toBe('/api/position/position-open-request');
    // `priceOpen` is not passed to the constructor, yet it must be sent as 0; zero prices are part
    // of the body, not left out.
    expect(JSON.parse(lastRequest().body)).toEqual({
      accountNumber: SEEDED_ACCOUNTS.demo,
      tradeType: 'Buy',
      symbol: 'EURUSD',
      tradeAction: 'MarketOrder',
      volume: 12000,
      stopLoss: 0,
      takeProfit: 0,
      priceOpen: 0,
    });
    expect(session.broker.market.positions(SEEDED_ACCOUNTS.demo).some((p) => p.volume === 12000)).toBe(true);
  });

  it('closes one position in part and another in full, reading one outcome per position', async () => {
    // Two positions let one request cover both outcomes: 30000 less 10000 leaves 20000 open, while
    // 40000 is closed whole and the position disappears.
    await service.openTradePosition(market('Sell', 30000));
    await service.openTradePosition(market('Buy', 40000));
    // The ids come from the broker, so the positions are found by side; the floor of 30000 passes
    // over smaller ones. Mapping over 'Sell' then 'Buy' fixes which result is which.
    const [sell, buy] = ['Sell', 'Buy'].map((side) =>
      session.broker.market
        .positions(SEEDED_ACCOUNTS.demo)
        .find((p) => p.positionType === side && p.volume >= 30000)!,
    );

    const reply = await service.closeTrade(
      new CloseTradeRequestModel(SEEDED_ACCOUNTS.demo, [
        new ClosePositionItemModel(sell!.positionId, units(10000)),
        new ClosePositionItemModel(buy!.positionId, units(buy!.volume)),
      ]),
    );

    expect(JSON.parse(lastRequest().body)).toEqual({
      accountNumber: SEEDED_ACCOUNTS.demo,
      positions: [
        { id: sell!.positionId, volume: 10000 },
        { id: buy!.positionId, volume: 40000 },
      ],
    });
    expect(reply.data?.map((result) => [result.positionId, result.isSuccess])).toEqual([
      [sell!.positionId, true],
      [buy!.positionId, true],
    ]);
    expect(session.broker.market.position(SEEDED_ACCOUNTS.demo, sell!.positionId)?.volume).toBe(20000);
    expect(session.broker.market.position(SEEDED_ACCOUNTS.demo, buy!.positionId)).toBeUndefined();
  });

  // The two kinds of emptiness stay apart: [] for a reply that lists nothing, undefined for one
  // without `data`.
  it.each([
    ['an empty list', { data: [] }, []],
    ['no "data"', {}, undefined],
  ])('reads a close reply with %s', (_case, reply, list) => {
    expect(CloseTradeResponseModel.fromJson(reply).data).toEqual(list);
  });

  it('leaves out the positions key when the request has no list', () => {
    expect(new CloseTradeRequestModel('1').toJson()).toEqual({ accountNumber: '1' });
  });
});

describe('another customer’s account', () => {
  it.each([
    [
      'opening',
      () =>
        service.openTradePosition(
          new OpenTradeModel(SEEDED_ACCOUNTS.foreign, 'Buy', 'EURUSD', 'MarketOrder', units(10000), 0, 0),
        ),
    ],
    [
      'closing',
      () =>
        service.closeTrade(
          new CloseTradeRequestModel(SEEDED_ACCOUNTS.foreign, [new ClosePositionItemModel('1', units(1))]),
        ),
    ],
    [
      'changing the leverage',
      () =>
        service.changeLeverage(
          new ChangeLeverageModel(SEEDED_ACCOUNTS.foreign, 50, session.recordIdOf(SEEDED_ACCOUNTS.foreign)),
        ),
    ],
  ])('is refused with 403 when %s', async (_case, call) => {
    expect(await statusOf(call())).toBe(403);
  });
});

describe('updateTradingAccount', () => {
  const allocation = new ProductsMarginAllocation({
    category: 'Currencies',
    marginAllocation: 12,
    marginAllocationPercentage: 100,
  });

  // In the second row the push has no allocations, and the account's 'Old' entry must give way to
  // undefined instead of surviving.
  it.each([
    ['with an allocation', [allocation]],
    ['without an allocation', undefined],
  ])('copies the figures of a push %s and leaves the free margin', async (_case, allocations) => {
    // The start values differ from the push in all the figures compared: 1 against 10 to 16, and a
    // free margin of 77 against 13, so a wrongly copied 13 would show.
    const account = new AccountModel({
      accountNumber: '1',
      balance: 1,
      equity: 1,
      margin: 1,
      freeMargin: 77,
      credit: 1,
      marginLevel: 1,
      profit: 1,
    });
    account.marginAllocations = [new ProductsMarginAllocation({ category: 'Old' })];
    const live = new SignalrAccountModel({
      accountNumber: '1',
      balance: 10,
      equity: 11,
      margin: 12,
      freeMargin: 13,
      profit: 14,
      credit: 15,
      marginLevel: 16,
      productsMarginAllocation: allocations,
    });

    const updated = await service.updateTradingAccount(account, live);

    // Identity, not equality: the account passed in is changed and handed back, so code already
    // holding it sees the new figures.
    expect(updated).toBe(account);
    expect(account).toMatchObject({
      balance: 10,
      equity: 11,
      margin: 12,
      profit: 14,
      credit: 15,
      marginLevel: 16,
      freeMargin: 77,
    });
    expect(account.marginAllocations).toEqual(allocations);
  });
});
