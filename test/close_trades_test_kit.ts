import { pushScreenTestScope, type ScreenTestScope } from '../src/core/user_interface/bloc_test_kit';
import { Currencies } from '../src/core/utils/currencies';
import { IsMarketOpen } from '../src/core/utils/is_market_open';
import { NotificationsUtility } from '../src/core/utils/notifications_utility';
import { locator } from '../src/core/utils/service_registry';
import { SharedMethodsHelper } from '../src/core/utils/shared_methods_helper';
import { PriceDirection } from '../src/enums/price_direction';
import { TradeType } from '../src/enums/trade_type';
import { PriceModel } from '../src/models/price_model';
import { SessionsModel } from '../src/models/sessions_model';
import { PositionModel } from '../src/models/signalr_model/position_model';
import { PositionService } from '../src/services/data/position_service';
import { ProductChartService } from '../src/services/data/product_chart_service';
import { ProductService } from '../src/services/data/product_service';
import { TradingAccountService } from '../src/services/data/trading_account_service';
import {
  FakePositionByIdHub,
  FakePositionsHub,
  FakeQuotesHub,
  FakeTradingAccountService,
  QUOTES_HUB_METHODS,
  registerFake,
} from '../src/services/data/service_fakes_test_kit';
import { OverlayNotificationsUtility } from '../src/core/widgets/overlay_notifications_utility';

export { closeReply } from '../src/services/data/service_fakes_test_kit';
import { FirebasePerformanceUtil } from '../src/services/general/performance/firebase_performance_util';
import { PerformanceBackend } from '../src/services/general/performance/performance_backend';
import { InMemoryPerformanceBackend } from '../src/services/general/performance/performance_backend_in_memory';
import { SignalRPositionByIdService } from '../src/signalr_client/signalr_position_by_id_service';
import { SignalRPositionsService } from '../src/signalr_client/signalr_positions_service';
import { SignalRPricingService } from '../src/signalr_client/signalr_pricing_service';
import { units } from '../src/core/utils/lots_and_units';

export const ACCOUNT = '2002001';
/** Every weekday open all day; Saturday and Sunday absent, so closed. */
export const OPEN_WEEK = JSON.stringify(
  Object.fromEntries(
    ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'].map((day) => [
      day,
      JSON.stringify([{ 1: 0, 2: 86399 }]),
    ]),
  ),
);
export const CLOSED_WEEK = '{}';

export class FixedSessionsProductService extends ProductService {
  static sessions: string | Error = OPEN_WEEK;
  override async getSessions(platformName: string): Promise<SessionsModel> {
    const sessions = FixedSessionsProductService.sessions;
    if (sessions instanceof Error) throw sessions;
    return new SessionsModel('id', platformName, sessions);
  }
}

/** What the page asked of the toasts, in order: "loading Closing trade ..", "dismiss", "fail <key>", "ok <key>". */
export class RecordingNotifications extends OverlayNotificationsUtility {
  readonly shown: string[] = [];
  private closes: (() => void)[] = [];
  override failureOrSuccessToast(
    onClose: () => void,
    message: string,
    options: { isSuccess?: boolean; duration?: number } = {},
  ): void {
    this.shown.push(
      `${options.isSuccess === false ? 'fail' : 'ok'} ${message} ${options.duration ?? ''}`.trim(),
    );
    this.closes.push(onClose);
  }
  override loading(_onClose: () => void, options: { title?: string; message?: string } = {}): void {
    this.shown.push(`loading ${options.title ?? options.message ?? ''}`.trim());
  }
  override dismissToast(): void {
    this.shown.push('dismiss');
  }
  /** The last toast went: its close callback runs. */
  closeLastToast(): void {
    this.closes.pop()?.();
  }
}

export interface CloseTradesTestScope extends ScreenTestScope {
  readonly hubCalls: string[];
  readonly positionById: FakePositionByIdHub;
  readonly pricing: FakeQuotesHub;
  /** The book's hub, only for the local events the close page adds to it. */
  readonly positions: FakePositionsHub;
  readonly trading: FakeTradingAccountService;
  readonly notifications: RecordingNotifications;
  readonly performance: InMemoryPerformanceBackend;
}

/** Monday 6 January 2025, 09:00 UTC. */
export const MONDAY_MORNING = new Date(Date.UTC(2025, 0, 6, 9, 0, 0));

/** What the close-trade and trade-details holders look up, with fakes for hubs and REST; pop with `popAllScopes`. */
export async function pushCloseTradesTestScope(
  stored: Record<string, string> = {},
): Promise<CloseTradesTestScope> {
  const scope = await pushScreenTestScope();
  for (const [key, value] of Object.entries({
    account_number: ACCOUNT,
    selected_currency: 'USD',
    selected_account_leverage: '30',
    ...stored,
  })) {
    await scope.storage.write(key, value);
  }
  const hubCalls: string[] = [];
  const positionById = new FakePositionByIdHub(hubCalls);
  const pricing = new FakeQuotesHub({ log: hubCalls, names: QUOTES_HUB_METHODS });
  const positions = new FakePositionsHub();
  registerFake(SignalRPositionByIdService, positionById);
  registerFake(SignalRPricingService, pricing);
  registerFake(SignalRPositionsService, positions);
  const trading = new FakeTradingAccountService();
  locator.registerSingleton(TradingAccountService, trading);
  locator.registerSingleton(PositionService, new PositionService());
  FixedSessionsProductService.sessions = OPEN_WEEK;
  locator.registerFactory(ProductService, () => new FixedSessionsProductService());
  locator.registerSingleton(IsMarketOpen, new IsMarketOpen(() => MONDAY_MORNING));
  locator.registerSingleton(SharedMethodsHelper, new SharedMethodsHelper());
  locator.registerSingleton(Currencies, new Currencies());
  const notifications = new RecordingNotifications();
  locator.registerSingleton(NotificationsUtility, notifications);
  const performance = new InMemoryPerformanceBackend();
  locator.registerSingleton(PerformanceBackend, performance);
  locator.registerSingleton(FirebasePerformanceUtil, new FirebasePerformanceUtil());
  if (!locator.isRegistered(ProductChartService))
    locator.registerSingleton(ProductChartService, new ProductChartService());
  return { ...scope, hubCalls, positionById, pricing, positions, trading, notifications, performance };
}

export function position(
  positionId: string,
  side: TradeType,
  volume: number,
  more: Partial<PositionModel> = {},
): PositionModel {
  return new PositionModel({
    positionId,
    symbol: 'EURUSD',
    positionType: side,
    volume: units(volume),
    accountNumber: ACCOUNT,
    productName: 'EUR/USD',
    friendlyName: 'Euro vs US Dollar',
    digits: 5,
    openPrice: 1.08,
    ...more,
  });
}

export const quote = (bid: number, ask: number, more: Partial<PriceModel> = {}): PriceModel =>
  new PriceModel({ symbol: 'EURUSD', bid, ask, digits: 5, direction: PriceDirection.UP, ...more });

export const byId = (p: PositionModel): Map<string, PositionModel> => new Map([[p.positionId, p]]);
export const bySymbol = (q: PriceModel): Map<string, PriceModel> => new Map([[q.symbol, q]]);

export const BUY = TradeType.BUY;
export const SELL = TradeType.SELL;
