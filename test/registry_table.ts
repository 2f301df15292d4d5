/**
 * The registry as `setupLocator` fills it, in order, checked by registry.test.ts.
 *
 * One row per registration: the entry's number in the registry's fixed order (1 to 82), the class
 * registered (its name, as the class is spelt), and its kind: S single instance, L lazy single
 * instance, F factory. Ports and helpers that a numbered entry needs and that are registered beside
 * it have '-' for a number. Work that builds a numbered class adds its row at its place; numbers
 * only grow from row to row.
 */
export type RegistryKind = 'S' | 'L' | 'F';

export type RegistryRow = readonly [entry: number | '-', className: string, kind: RegistryKind];

export const REGISTRY_TABLE: readonly RegistryRow[] = [
  [1, 'SecureStorage', 'S'],
  ['-', 'PerformanceBackend', 'S'],
  ['-', 'MessagingClient', 'S'],
  ['-', 'ScreenOrientationService', 'S'],
  [2, 'AnalyticsService', 'L'],
  [3, 'PreferencesStore', 'S'],
  ['-', 'ConfigDocuments', 'S'],
  [4, 'HttpInterceptor', 'S'],
  [5, 'HttpPerformanceInterceptor', 'S'],
  ['-', 'HttpMetrics', 'S'],
  // Registered by FirestoreService.initialise, in the wait before entry 6.
  ['-', 'HttpClient', 'S'],
  [6, 'FirestoreService', 'S'],
  ['-', 'BrokerConfigurationSource', 'S'],
  [7, 'GlobalObservable', 'S'],
  ['-', 'PackageInfo', 'S'],
  ['-', 'StoreLauncher', 'S'],
  ['-', 'UrlLauncher', 'S'],
  [8, 'BottomSheetUtility', 'L'],
  ['-', 'HubConnectionFactory', 'S'],
  [9, 'SignalRContract', 'F'],
  [10, 'SignalRPricingService', 'L'],
  [11, 'SignalRPriceAlertsService', 'L'],
  [12, 'SignalRTradingAccountService', 'L'],
  [13, 'SignalRPositionsService', 'L'],
  [14, 'SignalRPositionByIdService', 'L'],
  [15, 'SignalROrdersService', 'L'],
  [16, 'SignalRMarginRequirmentsService', 'L'],
  [17, 'DatabaseProvider', 'S'],
  [18, 'DatabaseService', 'S'],
  [19, 'BiometricAuthenticator', 'S'],
  [20, 'HttpRepository', 'S'],
  [21, 'NetworkInfoService', 'S'],
  ['-', 'NetworkInfo', 'S'],
  [22, 'MainContext', 'S'],
  [23, 'Currencies', 'S'],
  [24, 'MockedService', 'S'],
  [25, 'AuthServices', 'F'],
  [26, 'ProductService', 'F'],
  [27, 'TradingAccountService', 'S'],
  [28, 'PositionService', 'S'],
  [29, 'DepositServices', 'F'],
  [30, 'AuthenticationService', 'S'],
  [31, 'ProductChartService', 'S'],
  [32, 'NotificationsService', 'F'],
  [33, 'PriceAlertsService', 'S'],
  [34, 'ContainerBloc', 'S'],
  [40, 'ChartBloc', 'F'],
  [42, 'TradingAccountActivityService', 'S'],
  [44, 'LoginScreenBloc', 'F'],
  [53, 'SwitchAccountBloc', 'S'],
  [55, 'CreateTradingAccountBloc', 'F'],
  [56, 'ChartPreviewBloc', 'S'],
  [62, 'ResetPasswordBloc', 'F'],
  [63, 'ChangeLeverageBloc', 'F'],
  [64, 'AccountService', 'S'],
  [65, 'SharedMethodsHelper', 'S'],
  [66, 'SharedMarginCalculation', 'S'],
  [67, 'BrokerService', 'S'],
  [68, 'NotificationsUtility', 'S'],
  [69, 'ModalViewUtil', 'S'],
  [73, 'NewsService', 'S'],
  [74, 'LegalDecumentsBloc', 'F'],
  [77, 'IsMarketOpen', 'S'],
  [78, 'SideMenuBloc', 'S'],
  [79, 'FirebasePerformanceUtil', 'S'],
  [81, 'WithdrawService', 'S'],
  [82, 'ResponsiveTextSize', 'S'],
];
