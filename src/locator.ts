import { GlobalObservable } from './core/utils/global_observable';
import { MainContext } from './core/utils/main_context';
import { ResponsiveTextSize } from './core/utils/responsive_text_size';
import { locator } from './core/utils/service_registry';
import { PreferencesStore } from './services/general/preferences_store';
import { createPreferencesStore } from './services/general/preferences_store_factory';
import { SecureStorage } from './services/general/secure_storage';
import { createSecureStorage } from './services/general/secure_storage_factory';

export { locator };

/**
 * Fills the registry in a fixed order: each entry may look up only those registered before it.
 * Runs at start-up and again after every sign-out, on a new scope.
 */
export async function setupLocator(): Promise<void> {
  locator.pushNewScope();

  // 1 secure storage
  locator.registerSingleton(SecureStorage, createSecureStorage());
  // 2 AnalyticsService (L)
  // 3 preferences store: obtained in the first wait
  locator.registerSingleton(PreferencesStore, await createPreferencesStore());
  // 4 HttpInterceptor (S)
  // 5 HttpPerformanceInterceptor (S)
  // 6 FirestoreService (S): getInstance, then await initialise (registers the HTTP client)
  // 7 GlobalObservable
  locator.registerSingleton(GlobalObservable, new GlobalObservable());
  // 8 BottomSheetUtility (L)
  // 9 SignalRContract (F)
  // 10 SignalRPricingService (L)
  // 11 SignalRPriceAlertsService (L)
  // 12 SignalRTradingAccountService (L)
  // 13 SignalRPositionsService (L)
  // 14 SignalRPositionByIdService (L)
  // 15 SignalROrdersService (L)
  // 16 SignalRMarginRequirmentsService (L)
  // 17 DatabaseProvider (S)
  // 18 DatabaseService (S)
  // 19 biometric authentication client (S)
  // 20 HttpRepository (S)
  // 21 NetworkInfoService (S)
  // 22 MainContext
  locator.registerSingleton(MainContext, new MainContext());
  // 23 Currencies (S)
  // 24 MockedService (S)
  // 25 AuthServices (F)
  // 26 ProductService (F)
  // 27 TradingAccountService (S)
  // 28 PositionService (S)
  // 29 DepositServices (F)
  // 30 AuthenticationService (S)
  // 31 ProductChartService (S)
  // 32 NotificationsService (F)
  // 33 PriceAlertsService (S)
  // 34 ContainerBloc (S)
  // 35 TPSLBloc (F)
  // 36 DepositBloc (F)
  // 37 TransferBloc (F)
  // 38 WithdrawBloc (F)
  // 39 ReceiptBloc (F)
  // 40 ChartBloc (F)
  // 41 PortfolioBloc (S)
  // 42 TradingAccountActivityService (S)
  // 43 ActivityBloc (S)
  // 44 LoginScreenBloc (F)
  // 45 AccountBloc (S)
  // 46 CloseTradesBloc (F)
  // 47 MarketOrderBloc (S)
  // 48 PendingOrderBloc (S)
  // 49 TradeDetailsBloc (F)
  // 50 BuySellBloc (F)
  // 51 TradeBloc (F)
  // 52 ModifyTradeBloc (F)
  // 53 SwitchAccountBloc (S)
  // 54 ProductDetailsBloc (F)
  // 55 CreateTradingAccountBloc (F)
  // 56 ChartPreviewBloc (S)
  // 57 AddPriceAlertBloc (F)
  // 58 FullChartBloc (F)
  // 59 MarketsBloc (F)
  // 60 AddToWatchlistBloc (F)
  // 61 ProductDetailsInfoBloc (F)
  // 62 ResetPasswordBloc (F)
  // 63 ChangeLeverageBloc (F)
  // 64 AccountService (S)
  // 65 SharedMethodsHelper (S)
  // 66 SharedMarginCalculation (S)
  // 67 BrokerService (S)
  // 68 NotificationsUtility (S)
  // 69 ModalViewUtil (S)
  // 70 MarketNewsBloc (F)
  // 71 NewsDetailsBloc (F)
  // 72 CloseTradeReceiptBloc (F)
  // 73 NewsService (S)
  // 74 LegalDecumentsBloc (F)
  // 75 ModifyOrderBloc (F)
  // 76 WatchListBloc (F)
  // 77 IsMarketOpen (S)
  // 78 SideMenuBloc (S)
  // 79 FirebasePerformanceUtil (S)
  // 80 Tutorials (S)
  // 81 WithdrawService (S)
  // 82 ResponsiveTextSize
  locator.registerSingleton(ResponsiveTextSize, new ResponsiveTextSize());
}
