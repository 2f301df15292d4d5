/*
 * Builds the surroundings of the portfolio holder for tests: a shell scope with a chosen account,
 * and above it a second scope with fake hubs, recording services and a clock the test controls.
 * The returned object exposes the same instances that are registered, so a test can push data in
 * at one end and read the recorded calls at the other. Small builders make positions, orders and
 * alerts that belong to the same account. Some state is static and lies outside the locator, so
 * popping the scopes does not reset it.
 */
import { FakeClock } from '../src/core/utils/clock';
import { IsMarketOpen } from '../src/core/utils/is_market_open';
import { locator } from '../src/core/utils/service_registry';
import { CoachMarkLayer } from '../src/core/utils/tutorial/coach_mark_layer';
import { Tilekey } from '../src/core/utils/tutorial/tilekey';
import { GlobalKey, type LaidOutElement } from '../src/core/utils/tutorial/tutorial_tile_info';
import { Tutorials } from '../src/core/utils/tutorial/tutorials';
import { TradeType } from '../src/enums/trade_type';
import { PortfolioConfig } from '../src/models/firebase/broker_confugrations';
import { PriceAlertItem } from '../src/models/price_alert_item';
import { SessionsModel } from '../src/models/sessions_model';
import { OrderModel } from '../src/models/signalr_model/order_model';
import { PositionModel } from '../src/models/signalr_model/position_model';
import { PositionService } from '../src/services/data/position_service';
import { PriceAlertsService } from '../src/services/data/price_alerts_service';
import { ProductService } from '../src/services/data/product_service';
import { TradingAccountService } from '../src/services/data/trading_account_service';
import { FirestoreService } from '../src/services/general/firestore_service';
import {
  FakeOrdersHub,
  FakePositionsBookHub,
  FakePriceAlertsHub,
  FakeQuotesHub,
  FakeTradingAccountService,
  RecordingPositionService,
  RecordingPriceAlertsService,
  hubMethodNames,
  registerBookHubs,
} from '../src/services/data/service_fakes_test_kit';

export { bySymbol, closeReply, one } from '../src/services/data/service_fakes_test_kit';
import { ContainerBloc } from '../src/screens/container_screen/container_bloc';
import { pushShellTestScope, type ShellTestScope } from './shell_test_kit';
import { PortfolioBloc } from '../src/screens/portfolio/portfolio_bloc';
import { units } from '../src/core/utils/lots_and_units';

/** The account the portfolio tests run on. */
export const ACCOUNT = '2002001';

/** Sessions by symbol, from the test. */
export class FixedSessionsProductService extends ProductService {
  /**
   * Static because the locator's factory makes a new service at each look-up, and all of them must
   * see the test's sessions. Entries outlive the scope: a test that sets some should clear them,
   * or the next one in the same file finds them.
   */
  static sessions = new Map<string, string>();

  /**
   * A symbol the test did not name gets the text of an empty JSON object rather than an error.
   */
  override async getSessions(platformName: string): Promise<SessionsModel> {
    return new SessionsModel(
      'id',
      platformName,
      FixedSessionsProductService.sessions.get(platformName) ?? '{}',
    );
  }
}

/** A laid-out element at a fixed place, for the coach-mark tile. */
export function laidOut(left: number, top: number, width: number, height: number): LaidOutElement {
  // The rectangle is fixed and the element counts as connected for good, so this cannot stand for
  // a tile that is removed or moves.
  return { isConnected: true, getBoundingClientRect: () => ({ left, top, width, height }) };
}

/**
 * Extends the shell's handles, so a portfolio test can also use whatever the shell scope returns.
 */
export interface PortfolioTestScope extends ShellTestScope {
  readonly bloc: PortfolioBloc;
  readonly container: ContainerBloc;
  readonly clock: FakeClock;
  /** Every subscribe and unsubscribe of the four hubs, in order. */
  readonly hubCalls: string[];
  readonly positionsHub: FakePositionsBookHub;
  readonly ordersHub: FakeOrdersHub;
  readonly alertsHub: FakePriceAlertsHub;
  readonly quotesHub: FakeQuotesHub;
  readonly trading: FakeTradingAccountService;
  readonly positions: RecordingPositionService;
  readonly alerts: RecordingPriceAlertsService;
  readonly coachMarks: CoachMarkLayer;
  readonly tutorials: Tutorials;
}

/**
 * Names the same account as the record builders below; records with another accountNumber would
 * not belong to the selected account.
 */
const SELECTION: Record<string, string> = {
  account_number: ACCOUNT,
  selected_currency: 'USD',
  selectedAccountType: 'Live',
};

/** Everything the portfolio holder looks up, with fakes for the hubs and the REST calls; pop with `popAllScopes`. */
export async function pushPortfolioTestScope(
  config: PortfolioConfig = new PortfolioConfig(true, true, true, true),
): Promise<PortfolioTestScope> {
  // Comes first because the next line looks up FirestoreService, which this function does not
  // register itself.
  const shell = await pushShellTestScope(SELECTION);
  const configuration = locator.get(FirestoreService).brokerConfugrations;
  // Written before the holders are built, so they do not start on the earlier flags. When no
  // configuration is loaded, the config argument is dropped without an error.
  if (configuration) configuration.portfolioConfig = config;
  // A second scope on top of the shell's, so popping once leaves the shell's registrations
  // standing.
  locator.pushNewScope();
  const hubCalls: string[] = [];
  // The one array is passed in for the hubs to write to, which is what keeps calls to different
  // hubs in their true order relative to each other.
  const { positionsHub, ordersHub, alertsHub, quotesHub } = registerBookHubs(
    hubCalls,
    hubMethodNames,
    FakePositionsBookHub,
  );
  const trading = new FakeTradingAccountService();
  locator.registerSingleton(TradingAccountService, trading);
  const positions = new RecordingPositionService();
  locator.registerSingleton(PositionService, positions);
  const alerts = new RecordingPriceAlertsService();
  locator.registerSingleton(PriceAlertsService, alerts);
  locator.registerFactory(ProductService, () => new FixedSessionsProductService());
  // Monday 6 January 2025, 09:00 UTC.
  const clock = new FakeClock(new Date(Date.UTC(2025, 0, 6, 9, 0, 0)));
  // Reads the clock at each call instead of holding a date, so moving the clock also moves the
  // market's opening state.
  locator.registerSingleton(IsMarketOpen, new IsMarketOpen(() => clock.now()));
  // The holders are built after the hubs and services are registered, so a look-up during
  // construction finds the fakes. They share one clock, and moving it moves both.
  const container = new ContainerBloc(clock);
  locator.registerSingleton(ContainerBloc, container);
  const bloc = new PortfolioBloc(clock);
  locator.registerSingleton(PortfolioBloc, bloc);
  const coachMarks = new CoachMarkLayer();
  const tutorials = new Tutorials(coachMarks, clock);
  locator.registerSingleton(Tutorials, tutorials);
  // A static field standing in for the screen size; it keeps this value after the scopes are
  // popped.
  Tilekey.context = { width: 390, height: 844 };
  // The shell's fields are spread first, so a field named in both takes the value given here.
  return {
    ...shell,
    bloc,
    container,
    clock,
    hubCalls,
    positionsHub,
    ordersHub,
    alertsHub,
    quotesHub,
    trading,
    positions,
    alerts,
    coachMarks,
    tutorials,
  };
}

/** Attaches a laid-out first tile to a tile info, as a list does once drawn. */
export function placeTile(info: typeof Tilekey.positionsTutorial, element = laidOut(16, 220, 358, 80)): void {
  // A fresh key replaces the former one, so an element attached earlier is left behind with it.
  // The default tile spans 16 to 374 across (16 + 358), leaving 16 on either side of the 390 wide
  // context, and 220 to 300 down.
  info.key = new GlobalKey();
  info.key.attach(element);
}

// ---- records -------------------------------------------------------------------------------

export function position(
  positionId: string,
  symbol: string,
  side: TradeType,
  volume: number,
  profit: number,
  margin: number,
  more: Partial<PositionModel> = {},
): PositionModel {
  // The volume argument goes through units, but a volume given in more replaces the result as it
  // stands and must already be converted. The spread comes last, so any field can be overridden,
  // even with undefined.
  return new PositionModel({
    positionId,
    symbol,
    positionType: side,
    volume: units(volume),
    profit,
    margin,
    accountNumber: ACCOUNT,
    productName: symbol,
    digits: 5,
    ...more,
  });
}

export function order(
  id: string,
  symbol: string,
  side: TradeType,
  more: Partial<OrderModel> = {},
): OrderModel {
  // Same override rule as for positions: order('1', 'EURUSD', side) has a volume of units(10000)
  // unless more brings its own.
  return new OrderModel({
    id,
    symbol,
    tradeType: side,
    volume: units(10000),
    accountNumber: ACCOUNT,
    productName: symbol,
    ...more,
  });
}

export function alert(
  id: string,
  symbol: string,
  side: TradeType,
  more: Partial<PriceAlertItem> = {},
): PriceAlertItem {
  // The price is a plain default; a test that depends on the price being crossed should pass its
  // own in more.
  return new PriceAlertItem({
    id,
    symbol,
    tradeType: side,
    price: 1.09,
    accountNumber: ACCOUNT,
    productName: symbol,
    ...more,
  });
}
