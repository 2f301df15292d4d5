/*
 * Checks which back end calls the analytics service makes, using an in-memory back end that
 * records them. The log methods are called without awaiting anything, so a test first makes its
 * calls, then awaits `flush`, and then reads what was recorded. Covered are event names and
 * parameters, the hashing of e-mail addresses, the order of calls, recovery after a refusal, and
 * which navigation steps count as a screen view.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { AnalyticsService } from './analytics_service';
import { InMemoryAnalyticsBackend } from './analytics_backend_in_memory';

/**
 * Computed here with Node's own crypto module, so the expected hashes do not come from the service
 * being tested.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

let backend: InMemoryAnalyticsBackend;
let analytics: AnalyticsService;

// A new back end for each test keeps recorded calls, or a refusal left switched on, from reaching
// the next one.
beforeEach(() => {
  backend = new InMemoryAnalyticsBackend();
  analytics = new AnalyticsService(backend);
});

/**
 * Flushes before reading; otherwise calls still pending could be missing from the list. Screen and
 * user calls are not included, so tests about those read `backend.calls`.
 */
const sent = async () => {
  await analytics.flush();
  return backend.events;
};

describe('AnalyticsService events', () => {
  // Rows hold a title, the operation, the event name and its parameters. The service is handed to
  // the operation as an argument because it doesn't exist yet when the table is built. In the
  // leverage rows the new value comes first: (200, 100) gives old '1:100' and new '1:200', and a
  // null old value becomes 'N/A'.
  it.each<[string, (a: AnalyticsService) => void, string, Record<string, string | number> | undefined]>([
    ['logAppOpen', (a) => a.logAppOpen(), 'app_open', undefined],
    ['logLogoutEvent', (a) => a.logLogoutEvent(), 'logout', undefined],
    ['logResetPasswordEvent', (a) => a.logResetPasswordEvent(), 'reset_password', undefined],
    [
      'logBiometricEnableEvent',
      (a) => a.logBiometricEnableEvent(),
      'biometric_enable',
      { status: 'enabled' },
    ],
    [
      'logBiometricDisableEvent',
      (a) => a.logBiometricDisableEvent(),
      'biometric_disable',
      { status: 'disabled' },
    ],
    [
      'logTradingConfirmationEnableEvent',
      (a) => a.logTradingConfirmationEnableEvent(),
      'trading_confirmation_enable',
      { status: 'enabled' },
    ],
    [
      'logTradingConfirmationDisableEvent',
      (a) => a.logTradingConfirmationDisableEvent(),
      'trading_confirmation_disabled',
      { status: 'disabled' },
    ],
    [
      'logSwitchAccountEvent demo',
      (a) => a.logSwitchAccountEvent(70012, true),
      'switch_account',
      { account_number: 70012, type: 'Demo' },
    ],
    [
      'logSwitchAccountEvent live',
      (a) => a.logSwitchAccountEvent('80013', false),
      'switch_account',
      { account_number: '80013', type: 'Live' },
    ],
    ['logCreateLiveAccount', (a) => a.logCreateLiveAccount(), 'live_account_created', undefined],
    [
      'logLeverageChange',
      (a) => a.logLeverageChange(200, 100, 'Completed'),
      'change_leverage',
      { old_leverage: '1:100', new_leverage: '1:200', request_status: 'Completed' },
    ],
    [
      'logLeverageChange unknown old',
      (a) => a.logLeverageChange('50', null, 'Completed'),
      'change_leverage',
      { old_leverage: 'N/A', new_leverage: '1:50', request_status: 'Completed' },
    ],
    ['logDeposite success', (a) => a.logDeposite('success'), 'deposit', { request_status: 'success' }],
    [
      'logDeposite successful',
      (a) => a.logDeposite('successful'),
      'deposit',
      { request_status: 'successful' },
    ],
    [
      'logAddToWatchlist',
      (a) => a.logAddToWatchlist('Euro Dollar', 'EURUSD'),
      'add_to_watchlist',
      { product_name: 'Euro Dollar', symbol: 'EURUSD' },
    ],
    [
      'logRemoveFromWatchlist',
      (a) => a.logRemoveFromWatchlist('Gold', 'XAUUSD'),
      'remove_from_watchlist',
      { product_name: 'Gold', symbol: 'XAUUSD' },
    ],
    [
      'logOpenProductsDetailsScreen',
      (a) => a.logOpenProductsDetailsScreen(),
      'products_details_screen_opened',
      undefined,
    ],
    ['logOpenNews', (a) => a.logOpenNews(), 'news_screen_opened', undefined],
    ['logChartExpand', (a) => a.logChartExpand(), 'chart_expand', undefined],
    ['logExpandChartTradeType', (a) => a.logExpandChartTradeType('sell'), 'sell_expand_chart', undefined],
    [
      'logProductDetailsTradeType',
      (a) => a.logProductDetailsTradeType('buy'),
      'buy_product_details',
      undefined,
    ],
    ['logTakeProfitEanbled', (a) => a.logTakeProfitEanbled(), 'take_profit_enabled_market_order', undefined],
    ['logStopLossEnabled', (a) => a.logStopLossEnabled(), 'stop_loss_enabled_market_order', undefined],
    [
      'logAddPriceAlert',
      (a) => a.logAddPriceAlert('1.08250', 'EURUSD', 'Failed', 'Sell'),
      'add_price_alert',
      { product_symbol: 'EURUSD', alert_price: '1.08250', trade_direction: 'Sell', request_status: 'Failed' },
    ],
    [
      'logRemoveSinglePriceAlert',
      (a) => a.logRemoveSinglePriceAlert('EURUSD'),
      'remove_single_price_alerts',
      { product_symbol: 'EURUSD' },
    ],
    [
      'logRemoveAllPriceAlerts',
      (a) => a.logRemoveAllPriceAlerts('Gold'),
      'remove_all_price_alerts',
      { product_symbol: 'Gold' },
    ],
    ['logPositionsLongTap', (a) => a.logPositionsLongTap(), 'positions_long_tap', undefined],
    // 41 characters: shortened to the 40 the back end accepts.
    [
      'longPressOnProductEvent',
      (a) => a.longPressOnProductEvent(),
      'long_press_on_product_in_portfolio_scree',
      undefined,
    ],
    [
      'logExploreProductsFromPortfolio',
      (a) => a.logExploreProductsFromPortfolio(),
      'explore_products',
      undefined,
    ],
    ['logSupportScreen', (a) => a.logSupportScreen(), 'support_screen_opened', undefined],
    ['logOpenStatment', (a) => a.logOpenStatment(), 'statment_opened', undefined],
  ])('%s sends its event', async (_name, operation, name, parameters) => {
    operation(analytics);
    // Compares the whole list, so an operation that sent a second event would fail too.
    expect(await sent()).toEqual([{ name, parameters }]);
  });

  // Complements the 'success' and 'successful' rows above: these outcomes must leave the log
  // empty, not send an event with another status.
  it.each(['pending', 'rejected', 'unknown'])('sends no deposit event for the outcome %s', async (status) => {
    analytics.logDeposite(status);
    expect(await sent()).toEqual([]);
  });

  // Ids may be numbers or text and are joined into one parameter: [101, 102, 103] becomes '(101,
  // 102, 103)', and a single '9' becomes '(9)'. The account number 70012 is sent as text, and the
  // flag as 'True' or 'False', since parameters hold text or numbers but no booleans.
  it('sends one close_trade event listing every position of the request', async () => {
    analytics.logCloseTrade(false, [101, 102, 103], 'EURUSD', 70012, 'PartialSuccess');
    analytics.logCloseTrade(true, ['9'], 'GOLD', '70012', 'Successful');
    expect(await sent()).toEqual([
      {
        name: 'close_trade',
        parameters: {
          trading_account_id: '70012',
          product_symbol: 'EURUSD',
          position_id: '(101, 102, 103)',
          is_partial_close: 'False',
          request_status: 'PartialSuccess',
        },
      },
      {
        name: 'close_trade',
        parameters: {
          trading_account_id: '70012',
          product_symbol: 'GOLD',
          position_id: '(9)',
          is_partial_close: 'True',
          request_status: 'Successful',
        },
      },
    ]);
  });

  it('cuts a long list of position ids to what one parameter holds, saying how many are left', async () => {
    // Thirty ids of seven digits would need 270 characters with separators and brackets, well over
    // the limit of 100 checked below.
    const ids = Array.from({ length: 30 }, (_, i) => String(1_000_000 + i));
    analytics.logCloseTrade(false, ids, 'EURUSD', '70012', 'Failed');
    const [event] = await sent();
    const text = String(event?.parameters?.['position_id']);
    expect(text.length).toBeLessThanOrEqual(100);
    // The cut falls between ids, and the remainder is given as a count. At most ten of these ids
    // fit: with ', +20 more' and the brackets they take exactly 100 characters.
    expect(text).toMatch(/^\(1000000, 1000001, .*, \+\d+ more\)$/);
    // Removes the brackets, splits at the separators and drops the last part, which is the count
    // and not an id. Ten ids would give eleven parts, so 10 kept and 20 left.
    const kept = text.slice(1, -1).split(', ').slice(0, -1).length;
    expect(text).toContain(`+${30 - kept} more`);
    // Shortening the ids must not affect the parameters next to them.
    expect(event?.parameters?.['request_status']).toBe('Failed');
  });

  // Amounts and the rate are passed as text and must arrive unchanged, so '0.92150' keeps its
  // final zero. The keys are spelled as the service sends them, `converation_rate` included.
  it('sends the transfer figures under their keys', async () => {
    analytics.logTrasnferFuns({
      sourceTradingAccountId: 'rec-1',
      destinationTradingAccountId: 'rec-2',
      sourceCurrency: 'USD',
      destinationCurrency: 'EUR',
      amount: '100',
      convertedAmount: '92.15',
      converationRate: '0.92150',
      requestStatus: 'Successful',
    });
    expect(await sent()).toEqual([
      {
        name: 'transfer_funds',
        parameters: {
          source_trading_account_id: 'rec-1',
          destination_trading_account_id: 'rec-2',
          source_currency: 'USD',
          destination_currency: 'EUR',
          amount: '100',
          converted_amount: '92.15',
          converation_rate: '0.92150',
          request_status: 'Successful',
        },
      },
    ]);
  });
});

describe('AnalyticsService sign-in and screens', () => {
  it.each([
    [true, 'biometric'],
    [false, 'email'],
  ])(
    'sets the hashed address as user id before the login event (biometric %s)',
    async (isBiometric, method) => {
      // The address has a leading space and capitals, while the expected hash is of the trimmed
      // lower-case form. Without that step, one person typing the address differently would get
      // several user ids.
      analytics.logLoginEvent(isBiometric, ' Demo@Sorvanel.test');
      await analytics.flush();
      // Looks at all calls, not just events, because the user id has to be set before the login
      // event is sent.
      expect(backend.calls).toEqual([
        { kind: 'user', id: sha256('demo@sorvanel.test') },
        { kind: 'event', name: 'login', parameters: { method } },
      ]);
    },
  );

  it('reports a failed sign-in with the hashed address, never the address itself', async () => {
    analytics.logUnsuccessfullLoginEvent('Inccorect email or password', 'demo@sorvanel.test');
    const events = await sent();
    expect(events).toEqual([
      {
        name: 'unsuccessfull_user_login',
        parameters: {
          login_method: 'email',
          email: sha256('demo@sorvanel.test'),
          error: 'Inccorect email or password',
        },
      },
    ]);
    // Searches everything recorded for the domain, so the plain address would be found in any
    // field, not just in `email`.
    expect(JSON.stringify(backend.calls)).not.toContain('sorvanel.test');
  });

  // Mixes the three kinds of call without awaiting between them; the back end must still receive
  // them one after another as made.
  it('keeps the calls in the order they were made', async () => {
    analytics.logLoginEvent(false, 'demo@sorvanel.test');
    analytics.logCurrentScreen('mainScreen');
    analytics.logLogoutEvent();
    await analytics.flush();
    // User records have an `id` but no `name`, hence the bare 'user:' in the expected list.
    expect(backend.calls.map((c) => c.kind + ':' + ('name' in c ? c.name : ''))).toEqual([
      'user:',
      'event:login',
      'screen:mainScreen',
      'event:logout',
    ]);
  });

  it('absorbs a refusing back end and goes on with later calls', async () => {
    // From here on the back end rejects what it is given, until the refusal is lifted below.
    backend.refuseWith(new Error('refused'));
    expect(() => analytics.logOpenNews()).not.toThrow();
    // Needed before lifting the refusal: a news event still pending at that point could be
    // accepted and would then appear in the result.
    await analytics.flush();
    backend.refuseWith(undefined);
    analytics.logChartExpand();
    // The refused news event is neither recorded nor sent again; the later event shows that one
    // failure doesn't block those that follow.
    expect(await sent()).toEqual([{ name: 'chart_expand', parameters: undefined }]);
  });
});

describe('AnalyticsService navigation observer', () => {
  // Minimal routes for the observer: a name, which may be absent, and a flag that separates full
  // pages from sheets.
  const page = (name?: string) => ({ name, isPage: true });
  const sheet = (name?: string) => ({ name, isPage: false });

  // The first argument is the route that was pushed, put in place or popped; the second is the
  // other route involved. A push or replacement reports the first if it is a named page. Popping a
  // page reports the one below, so leaving tradeScreen gives mainScreen, while closing a sheet
  // reports nothing because the page below never went away.
  it.each<[string, (o: ReturnType<AnalyticsService['getAnalyticsObserver']>) => void, string[]]>([
    ['a pushed page', (o) => o.didPush(page('tradeScreen'), page('mainScreen')), ['tradeScreen']],
    ['a pushed sheet', (o) => o.didPush(sheet('logoutSheet'), page('mainScreen')), []],
    ['a page without a name', (o) => o.didPush(page(), page('mainScreen')), []],
    ['a replacing page', (o) => o.didReplace(page('mainScreen'), page('loginScreen')), ['mainScreen']],
    [
      'a popped page, with the page below',
      (o) => o.didPop(page('tradeScreen'), page('mainScreen')),
      ['mainScreen'],
    ],
    ['a popped sheet', (o) => o.didPop(sheet('logoutSheet'), page('mainScreen')), []],
  ])('reports %s as it should', async (_case, navigate, screens) => {
    navigate(analytics.getAnalyticsObserver());
    await analytics.flush();
    // Keeps screen calls alone; an empty list means the step was not counted as a screen view.
    expect(backend.calls.flatMap((c) => (c.kind === 'screen' ? [c.name] : []))).toEqual(screens);
  });
});
