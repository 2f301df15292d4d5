/**
 * The named routes the app opens screens by, checked by routes.test.ts against src/routes.tsx.
 *
 * One row per route, in the table's order: the route name (spelt as the app spells it), the
 * screen it opens, and the keys of the argument map that screen reads ('record' where the argument
 * is one record rather than a map). Keys a screen does not read although callers were once said to
 * pass them are left out, with the reason beside the row.
 */
export type RouteRow = readonly [route: string, screen: string, reads: readonly string[] | 'record'];

export const ROUTE_TABLE: readonly RouteRow[] = [
  ['loginScreen', 'LoginScreen', []],
  ['withdrawResult', 'WithdrawResult', ['status', 'fundingFromAccount']],
  ['withdrawWebView', 'WithdrawWebView', ['withdrawUrl', 'withdrawHeader', 'fundingFromAccount']],
  ['underMaintenanceScreen', 'UnderMaintenanceScreen', []],
  ['noInternetConnectionScreen', 'NoInternetConnectionScreen', []],
  ['mainScreen', 'ContainerScreen', []],
  ['portfolioScreen', 'PortfolioScreen', []],
  ['activityScreen', 'ActivityScreen', []],
  ['productDetailsScreen', 'ProductDetailsScreen', ['platformName', 'productName']],
  ['switchAccountScreen', 'SwitchAccountScreen', ['commingFromLoginScreen']],
  ['accountScreen', 'AccountScreen', []],
  ['jumioResultScreen', 'JumioResultScreen', ['jumioResult', 'jumioTitle', 'jumioError']],
  ['tradeScreen', 'TradeScreen', ['direction', 'productCategoryID', 'platformName', 'digits', 'productName']],
  [
    'successTradeScreen',
    'SuccessTradeScreen',
    ['direction', 'isPendingOrder', 'openPrice', 'productName', 'stopLoss', 'takeProfit', 'volume'],
  ],
  [
    'closeTradesScreen',
    'CloseTradesScreen',
    ['positionItem', 'platformName', 'productName', 'digits', 'categoryName'],
  ],
  ['depositScreen', 'DepositScreen', ['record_id', 'fundingFromAccount']],
  ['transfareScreen', 'TransferScreen', ['initialAccountSelected', 'isWallet']],
  ['withdrawScreen', 'WithdrawScreen', ['fundingFromAccount']],
  ['addFundsResultScreen', 'AddFundsResult', ['status', 'fundingFromAccount']],
  ['createTradingAccountScreen', 'CreateTradingAccountScreen', ['accountType']],
  ['chartPreviewScreen', 'ChartPreviewScreen', ['platformName', 'productName']],
  // "digits" is passed by no opener: the screen takes the product's digits from its own record.
  [
    'tradeDetailsScreen',
    'TradeDetailsScreen',
    ['PositionID', 'platformName', 'productName', 'friendlyName', 'productCategory'],
  ],
  [
    'modifyTradecreen',
    'ModifyTradeScreen',
    [
      'PositionID',
      'platformName',
      'productName',
      'friendlyName',
      'direction',
      'volume',
      'openPrice',
      'takeProfit',
      'stopLoss',
      'digits',
      'categoryName',
      'productCategoryID',
    ],
  ],
  [
    'addPriceAlertScreen',
    'AddPriceAlertScreen',
    ['platformName', 'productName', 'digits', 'productCategory', 'productCategoryID'],
  ],
  [
    'productDetailsInfoScreen',
    'ProductDetailsInfoScreen',
    ['platformName', 'productName', 'productCategoryID', 'sellPrice'],
  ],
  [
    'fullChartScreen',
    'FullChartScreen',
    ['platformName', 'productName', 'digits', 'categoryName', 'productCategoryID'],
  ],
  ['marketsScreen', 'MarketsScreen', []],
  ['resetPasswordScreen', 'ResetPasswordScreen', []],
  ['resetPasswordConfirmationScreen', 'ResetPasswordConfirmationScreen', ['email']],
  ['changePasswordScreen', 'ChanegPasswordScreen', []],
  ['changeLeverageScreen', 'ChangeLeverageScreen', []],
  [
    'closeTrcadeReceiptScreen',
    'CloseTradeReceiptScreen',
    ['itemID', 'dealEntry', 'isPartiallyClosed', 'friendlyName'],
  ],
  // "PositionID", "platformName" and "productName" come along from the activity rows but the
  // receipt has no use for them: it shows the activity handed over.
  ['receiptScreen', 'ReceiptScreen', ['receiptType', 'activityItem']],
  ['marketNewsScreen', 'MarketNews', ['platformName', 'productName']],
  ['newsDetailsScreen', 'NewsDetails', 'record'],
  ['walletAccountDetailsScreen', 'WalletAccountDetails', ['accountModel', 'account_number']],
  ['legalDocumentsScreen', 'LegalDocumentsScreen', []],
  [
    'modifyOrderScreen',
    'ModifyOrderScreen',
    [
      'PositionID',
      'platformName',
      'productName',
      'direction',
      'volume',
      'openPrice',
      'takeProfit',
      'stopLoss',
      'digits',
      'categoryName',
      'productCategoryID',
    ],
  ],
  ['watchlistScreen', 'WatchListScreen', []],
  ['marketSearchScreen', 'MarketsSearchScreen', []],
  ['addToWatchlistScreen', 'AddToWatchlistScreen', []],
];

/** Routes of development builds only, beside the table: the screen kit's pages. */
export const DEVELOPMENT_ROUTES: readonly string[] = ['kitScreen', 'kitChartScreen'];
