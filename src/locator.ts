import { ChartBloc } from './chart/chart_bloc';
import { Subject } from 'rxjs';
import { TPSLBloc } from './shared_widgets/tp_sl_view/tpsl_bloc';
import { TradeBloc } from './screens/trade/trade_bloc';
import { MarketOrderBloc } from './screens/trade/market_order_bloc';
import { PendingOrderBloc } from './screens/trade/pending_order_bloc';
import { NotificationsUtility } from './core/utils/notifications_utility';
import { LoadingStatus } from './enums/loading_status';
import { ActivityBloc } from './screens/actviity/activity_bloc';
import { CloseTradeReceiptBloc } from './screens/close_trade_receipt/close_trade_receipt_bloc';
import { ReceiptBloc } from './screens/receipt/receipt_bloc';
import { ReceiptType } from './shared_widgets/activity/receipt_type';
import { AccountBloc } from './screens/account/account_bloc';
import { DepositBloc } from './screens/deposit/deposit_bloc';
import { TransferBloc } from './screens/transfer/transfer_bloc';
import { WithdrawBloc } from './screens/withdraw/withdraw_bloc';
import { PaymentPages } from './services/general/payment_pages/payment_pages';
import { createPaymentPages } from './services/general/payment_pages/payment_pages_factory';
import { LoginScreenBloc } from './screens/login_screen/login_screen_bloc';
import { SignInFollowUp } from './screens/login_screen/sign_in_follow_up';
import { ResetPasswordBloc } from './screens/reset_password_screen/reset_password_bloc';
import { WatchListBloc } from './screens/watchlist_screen/watch_list_bloc';
import { ChartPreviewBloc } from './screens/landscape/chart_preview_bloc';
import { AddToWatchlistBloc } from './screens/add_to_watchlist/add_to_watchlist_bloc';
import { MarketsBloc } from './screens/markets/markets_bloc';
import { ProductDetailsBloc } from './screens/product_details/product_details_bloc';
import { BuySellBloc } from './shared_widgets/buy_sell/buy_sell_bloc';
import { BottomSheetUtility } from './core/user_interface/bottom_sheet_utility';
import { ModalViewUtil } from './core/user_interface/modal_view_util';
import { PackageInfo } from './services/general/package_info/package_info';
import { createPackageInfo } from './services/general/package_info/package_info_factory';
import { StoreLauncher } from './services/general/store_launcher/store_launcher';
import { createStoreLauncher } from './services/general/store_launcher/store_launcher_factory';
import { UrlLauncher } from './services/general/url_launcher/url_launcher';
import { createUrlLauncher } from './services/general/url_launcher/url_launcher_factory';
import { ContainerBloc } from './screens/container_screen/container_bloc';
import { CloseTradesBloc } from './screens/close_trades/close_trades_bloc';
import { TradeDetailsBloc } from './screens/trade_details/trade_details_bloc';
import { SwitchAccountBloc } from './screens/switch_account_screen/switch_account_bloc';
import { CreateTradingAccountBloc } from './screens/create_trading_account_screen/create_trading_account_bloc';
import { SideMenuBloc } from './screens/side_menu_screen/side_menu_bloc';
import { PortfolioBloc } from './screens/portfolio/portfolio_bloc';
import { Tutorials } from './core/utils/tutorial/tutorials';
import { ChangeLeverageBloc } from './screens/change_leverage_screen/change_leverage_bloc';
import { LegalDecumentsBloc } from './screens/legal_documents_screen/legal_documents_bloc';
import { DepositServices } from './services/data/deposit_services';
import { NewsService } from './services/data/news_service';
import { PositionService } from './services/data/position_service';
import { PriceAlertsService } from './services/data/price_alerts_service';
import { TradingAccountService } from './services/data/trading_account_service';
import { WithdrawService } from './services/data/withdraw_service';
import { ProductChartService } from './services/data/product_chart_service';
import { ProductService } from './services/data/product_service';
import { TradingAccountActivityService } from './services/data/trading_account_activity_service';
import { DatabaseProvider } from './core/database/database_provider';
import { DatabaseService } from './core/database/database_service';
import { AnalyticsService } from './services/general/analytics/analytics_service';
import { createAnalyticsBackend } from './services/general/analytics/analytics_backend_factory';
import { AuthenticationService } from './services/general/authentication_service';
import { BiometricAuthenticator } from './services/general/biometric_authenticator/biometric_authenticator';
import { createBiometricAuthenticator } from './services/general/biometric_authenticator/biometric_authenticator_factory';
import { createSqliteDriver } from './services/general/sqlite_driver/sqlite_driver_capacitor';
import { FirebasePerformanceUtil } from './services/general/performance/firebase_performance_util';
import { MessagingClient } from './services/general/messaging_client/messaging_client';
import { createMessagingClient } from './services/general/messaging_client/messaging_client_factory';
import { MockedService } from './services/general/mocked_service';
import { PerformanceBackend } from './services/general/performance/performance_backend';
import { createPerformanceBackend } from './services/general/performance/performance_backend_factory';
import { BrokerConfigurationSource } from './models/firebase/broker_configuration_source';
import { HttpRepository } from './core/repository/http_repository';
import { NetworkInfo } from './core/repository/network_info';
import { Currencies } from './core/utils/currencies';
import { IsMarketOpen } from './core/utils/is_market_open';
import { SharedMarginCalculation } from './core/utils/shared_margin_calculation';
import { SharedMethodsHelper } from './core/utils/shared_methods_helper';
import { AccountService } from './services/data/account_service';
import { AuthServices } from './services/data/auth_services';
import { BrokerService } from './services/data/broker_service';
import { NotificationsService } from './services/data/notifications_service';
import { ConfigDocuments } from './services/general/config_documents/config_documents';
import { createConfigDocuments } from './services/general/config_documents/config_documents_factory';
import { FirestoreService } from './services/general/firestore_service';
import { HttpInterceptor } from './services/general/http_interceptor';
import { HttpPerformanceInterceptor } from './services/general/http_performance_interceptor/http_performance_interceptor';
import { HttpMetrics } from './services/general/http_performance_interceptor/http_performance_interceptor_metrics';
import { LoggingHttpMetrics } from './services/general/http_performance_interceptor/http_performance_interceptor_metrics_logging';
import { HubConnectionFactory } from './services/general/hub_connection_factory/hub_connection_factory';
import { SignalRHubConnectionFactory } from './services/general/hub_connection_factory/hub_connection_factory_signalr';
import { createNetworkConnectivity } from './services/general/network_connectivity/network_connectivity_factory';
import { NetworkInfoService } from './services/general/network_connectivity/network_info_service';
import { SignalRContract } from './signalr_client/signalr_contract';
import { SignalRMarginRequirmentsService } from './signalr_client/signalr_margin_requirments_service';
import { SignalROrdersService } from './signalr_client/signalr_orders_service';
import { SignalRPositionByIdService } from './signalr_client/signalr_position_by_id_service';
import { SignalRPositionsService } from './signalr_client/signalr_positions_service';
import { SignalRPriceAlertsService } from './signalr_client/signalr_price_alerts_service';
import { SignalRPricingService } from './signalr_client/signalr_pricing_service';
import { SignalRTradingAccountService } from './signalr_client/signalr_trading_account_service';
import { GlobalObservable } from './core/utils/global_observable';
import { MainContext } from './core/utils/main_context';
import { ResponsiveTextSize } from './core/utils/responsive_text_size';
import { locator } from './core/utils/service_registry';
import { PreferencesStore } from './services/general/preferences_store/preferences_store';
import { createPreferencesStore } from './services/general/preferences_store/preferences_store_factory';
import { ScreenOrientationService } from './services/general/screen_orientation_service/screen_orientation_service';
import { createScreenOrientationService } from './services/general/screen_orientation_service/screen_orientation_service_factory';
import { SecureStorage } from './services/general/secure_storage/secure_storage';
import { createSecureStorage } from './services/general/secure_storage/secure_storage_factory';
import { ProductDetailsInfoBloc } from './screens/product_details_info/product_details_info_bloc';
import { MarketNewsBloc } from './screens/market_news/market_news_bloc';
import { NewsDetailsBloc } from './screens/news_details/news_details_bloc';
import { ModifyOrderBloc } from './screens/modify_order_screen/modify_order_bloc';
import { FullChartBloc } from './screens/full_chart/full_chart_bloc';
import { AddPriceAlertBloc } from './screens/add_price_alert/add_price_alert_bloc';
import { ModifyTradeBloc } from './screens/modify_trade/modify_trade_bloc';
import { OverlayNotificationsUtility } from './core/widgets/overlay_notifications_utility';

export { locator };

/**
 * Fills the registry in a fixed order: each entry may look up only those registered before it.
 * Runs at start-up and again after every sign-out, on a new scope.
 */
export async function setupLocator(): Promise<void> {
  locator.pushNewScope();

  // 1 secure storage
  locator.registerSingleton(SecureStorage, createSecureStorage());
  // Device back ends behind the analytics, performance and push services.
  locator.registerSingleton(PerformanceBackend, createPerformanceBackend());
  locator.registerSingleton(MessagingClient, createMessagingClient());
  // Orientation control: portrait at start-up, landscape for the charts that turn.
  locator.registerSingleton(ScreenOrientationService, createScreenOrientationService());
  // 2 AnalyticsService (L)
  locator.registerLazySingleton(AnalyticsService, () => new AnalyticsService(createAnalyticsBackend()));
  // 3 preferences store: obtained in the first wait
  locator.registerSingleton(PreferencesStore, await createPreferencesStore());
  locator.registerSingleton(ConfigDocuments, createConfigDocuments());
  // 4 HttpInterceptor (S)
  locator.registerSingleton(HttpInterceptor, new HttpInterceptor());
  // 5 HttpPerformanceInterceptor (S)
  locator.registerSingleton(HttpPerformanceInterceptor, new HttpPerformanceInterceptor());
  // The HTTP-metric back end of entry 5: the performance plugin has named traces only, so request
  // metrics become debug lines rather than being dropped.
  locator.registerSingleton(HttpMetrics, new LoggingHttpMetrics());
  // 6 FirestoreService (S): getInstance, then await initialise (registers the HTTP client)
  const firestoreService = await new FirestoreService().getInstance();
  await firestoreService.initialise();
  locator.registerSingleton(FirestoreService, firestoreService);
  locator.registerSingleton(BrokerConfigurationSource, firestoreService);
  // 7 GlobalObservable
  locator.registerSingleton(GlobalObservable, new GlobalObservable());
  locator.registerSingleton(PackageInfo, createPackageInfo());
  locator.registerSingleton(StoreLauncher, createStoreLauncher());
  locator.registerSingleton(UrlLauncher, createUrlLauncher());
  // The web view of the broker's payment pages.
  locator.registerSingleton(PaymentPages, createPaymentPages());
  // 8 BottomSheetUtility (L)
  locator.registerLazySingleton(BottomSheetUtility, () => new BottomSheetUtility());
  locator.registerSingleton(HubConnectionFactory, new SignalRHubConnectionFactory());
  // 9 SignalRContract (F)
  locator.registerFactory(SignalRContract, () => new SignalRContract());
  // 10 SignalRPricingService (L)
  locator.registerLazySingleton(SignalRPricingService, () => new SignalRPricingService());
  // 11 SignalRPriceAlertsService (L)
  locator.registerLazySingleton(SignalRPriceAlertsService, () => new SignalRPriceAlertsService());
  // 12 SignalRTradingAccountService (L)
  locator.registerLazySingleton(SignalRTradingAccountService, () => new SignalRTradingAccountService());
  // 13 SignalRPositionsService (L)
  locator.registerLazySingleton(SignalRPositionsService, () => new SignalRPositionsService());
  // 14 SignalRPositionByIdService (L)
  locator.registerLazySingleton(SignalRPositionByIdService, () => new SignalRPositionByIdService());
  // 15 SignalROrdersService (L)
  locator.registerLazySingleton(SignalROrdersService, () => new SignalROrdersService());
  // 16 SignalRMarginRequirmentsService (L)
  locator.registerLazySingleton(SignalRMarginRequirmentsService, () => new SignalRMarginRequirmentsService());
  // 17 DatabaseProvider (S)
  locator.registerSingleton(DatabaseProvider, new DatabaseProvider(3, createSqliteDriver()));
  // 18 DatabaseService (S)
  locator.registerSingleton(DatabaseService, new DatabaseService(locator.get(DatabaseProvider)));
  // 19 biometric authentication client (S)
  locator.registerSingleton(BiometricAuthenticator, createBiometricAuthenticator());
  // 20 HttpRepository (S)
  locator.registerSingleton(HttpRepository, new HttpRepository());
  // 21 NetworkInfoService (S)
  const networkInfo = new NetworkInfoService(createNetworkConnectivity());
  locator.registerSingleton(NetworkInfoService, networkInfo);
  locator.registerSingleton(NetworkInfo, networkInfo);
  // 22 MainContext
  locator.registerSingleton(MainContext, new MainContext());
  // 23 Currencies (S)
  locator.registerSingleton(Currencies, new Currencies());
  // 24 MockedService (S)
  locator.registerSingleton(MockedService, new MockedService());
  // 25 AuthServices (F)
  locator.registerFactory(AuthServices, () => new AuthServices());
  // 26 ProductService (F)
  locator.registerFactory(ProductService, () => new ProductService());
  // 27 TradingAccountService (S)
  locator.registerSingleton(TradingAccountService, new TradingAccountService());
  // 28 PositionService (S)
  locator.registerSingleton(PositionService, new PositionService());
  // 29 DepositServices (F)
  locator.registerFactory(DepositServices, () => new DepositServices());
  // 30 AuthenticationService (S)
  locator.registerSingleton(AuthenticationService, new AuthenticationService());
  // 31 ProductChartService (S): builds the positions and quotes hub services
  locator.registerSingleton(ProductChartService, new ProductChartService());
  // 32 NotificationsService (F)
  locator.registerFactory(NotificationsService, () => new NotificationsService());
  // 33 PriceAlertsService (S)
  locator.registerSingleton(PriceAlertsService, new PriceAlertsService());
  // 34 ContainerBloc (S)
  locator.registerSingleton(ContainerBloc, new ContainerBloc());
  // 35 TPSLBloc (F)
  locator.registerFactory(TPSLBloc, () => new TPSLBloc());
  // 36 DepositBloc (F)
  locator.registerFactory(DepositBloc, () => new DepositBloc());
  // 37 TransferBloc (F)
  locator.registerFactory(TransferBloc, () => new TransferBloc());
  // 38 WithdrawBloc (F)
  locator.registerFactory(WithdrawBloc, () => new WithdrawBloc());
  // 39 ReceiptBloc (F): made with the receipt type Deposit
  locator.registerFactory(ReceiptBloc, () => new ReceiptBloc(ReceiptType.Deposit));
  // 40 ChartBloc (F): a new holder with a new empty candle list on every look-up
  locator.registerFactory(ChartBloc, () => new ChartBloc([]));
  // 41 PortfolioBloc (S): finds the shell's holder and the tutorials when it uses them
  locator.registerSingleton(PortfolioBloc, new PortfolioBloc());
  // 42 TradingAccountActivityService (S)
  locator.registerSingleton(TradingAccountActivityService, new TradingAccountActivityService());
  // 43 ActivityBloc (S)
  locator.registerSingleton(ActivityBloc, new ActivityBloc());
  // 44 LoginScreenBloc (F)
  locator.registerFactory(LoginScreenBloc, () => new LoginScreenBloc());
  // What a sign-in leaves for after the next screen's first content.
  locator.registerSingleton(SignInFollowUp, new SignInFollowUp());
  // 45 AccountBloc (S)
  locator.registerSingleton(AccountBloc, new AccountBloc());
  // 46 CloseTradesBloc (F)
  locator.registerFactory(CloseTradesBloc, () => new CloseTradesBloc());
  // 47 MarketOrderBloc (S)
  locator.registerSingleton(MarketOrderBloc, new MarketOrderBloc());
  // 48 PendingOrderBloc (S)
  locator.registerSingleton(PendingOrderBloc, new PendingOrderBloc());
  // 49 TradeDetailsBloc (F)
  locator.registerFactory(TradeDetailsBloc, () => new TradeDetailsBloc());
  // 50 BuySellBloc (F)
  locator.registerFactory(BuySellBloc, () => new BuySellBloc());
  // 51 TradeBloc (F)
  locator.registerFactory(TradeBloc, () => new TradeBloc());
  // 52 ModifyTradeBloc (F)
  locator.registerFactory(ModifyTradeBloc, () => new ModifyTradeBloc());
  // 53 SwitchAccountBloc (S)
  locator.registerSingleton(SwitchAccountBloc, new SwitchAccountBloc());
  // 54 ProductDetailsBloc (F)
  locator.registerFactory(ProductDetailsBloc, () => new ProductDetailsBloc());
  // 55 CreateTradingAccountBloc (F)
  locator.registerFactory(CreateTradingAccountBloc, () => new CreateTradingAccountBloc());
  // 56 ChartPreviewBloc (S)
  locator.registerSingleton(ChartPreviewBloc, new ChartPreviewBloc());
  // 57 AddPriceAlertBloc (F)
  locator.registerFactory(AddPriceAlertBloc, () => new AddPriceAlertBloc());
  // 58 FullChartBloc (F)
  locator.registerFactory(FullChartBloc, () => new FullChartBloc());
  // 59 MarketsBloc (F)
  locator.registerFactory(MarketsBloc, () => new MarketsBloc());
  // 60 AddToWatchlistBloc (F)
  locator.registerFactory(AddToWatchlistBloc, () => new AddToWatchlistBloc());
  // 61 ProductDetailsInfoBloc (F)
  locator.registerFactory(ProductDetailsInfoBloc, () => new ProductDetailsInfoBloc());
  // 62 ResetPasswordBloc (F)
  locator.registerFactory(ResetPasswordBloc, () => new ResetPasswordBloc());
  // 63 ChangeLeverageBloc (F)
  locator.registerFactory(ChangeLeverageBloc, () => new ChangeLeverageBloc());
  // 64 AccountService (S)
  locator.registerSingleton(AccountService, new AccountService());
  // 65 SharedMethodsHelper (S)
  locator.registerSingleton(SharedMethodsHelper, new SharedMethodsHelper());
  // 66 SharedMarginCalculation (S)
  locator.registerSingleton(SharedMarginCalculation, new SharedMarginCalculation());
  // 67 BrokerService (S)
  locator.registerSingleton(BrokerService, new BrokerService());
  // 68 NotificationsUtility (S)
  locator.registerSingleton(NotificationsUtility, new OverlayNotificationsUtility());
  // 69 ModalViewUtil (S)
  locator.registerSingleton(ModalViewUtil, new ModalViewUtil());
  // 70 MarketNewsBloc (F)
  locator.registerFactory(MarketNewsBloc, () => new MarketNewsBloc());
  // 71 NewsDetailsBloc (F)
  locator.registerFactory(NewsDetailsBloc, () => new NewsDetailsBloc());
  // 72 CloseTradeReceiptBloc (F): each with its own broadcast loading stream
  locator.registerFactory(
    CloseTradeReceiptBloc,
    () => new CloseTradeReceiptBloc(new Subject<LoadingStatus>()),
  );
  // 73 NewsService (S)
  locator.registerSingleton(NewsService, new NewsService());
  // 74 LegalDecumentsBloc (F)
  locator.registerFactory(LegalDecumentsBloc, () => new LegalDecumentsBloc());
  // 75 ModifyOrderBloc (F)
  locator.registerFactory(ModifyOrderBloc, () => new ModifyOrderBloc());
  // 76 WatchListBloc (F)
  locator.registerFactory(WatchListBloc, () => new WatchListBloc());
  // 77 IsMarketOpen (S)
  locator.registerSingleton(IsMarketOpen, new IsMarketOpen());
  // 78 SideMenuBloc (S)
  locator.registerSingleton(SideMenuBloc, new SideMenuBloc());
  // 79 FirebasePerformanceUtil (S)
  locator.registerSingleton(FirebasePerformanceUtil, new FirebasePerformanceUtil());
  // 80 Tutorials (S)
  locator.registerSingleton(Tutorials, new Tutorials());
  // 81 WithdrawService (S)
  locator.registerSingleton(WithdrawService, new WithdrawService());
  // 82 ResponsiveTextSize
  locator.registerSingleton(ResponsiveTextSize, new ResponsiveTextSize());
}
