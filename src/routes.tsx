/*
 * Builds the table that maps route names to lazily imported screens. Each `lazyScreen` call takes
 * the import of one screen and, where useful, the route names to fetch next, a wait before that
 * fetching and extra loads the screen needs. Those names are plain strings that have to match the
 * keys of the `routes` map at the end, so renaming a key means changing the lists that use it too.
 * The kit routes are spread in last, so one with the same name as an entry above would replace it.
 */
import { afterFirstDrawn } from './core/user_interface/navigation/after_first_drawn';
import { lazyScreen } from './core/user_interface/navigation/lazy_route';
import type { RouteTable } from './core/user_interface/navigation/route_table';
import { locator } from './core/utils/service_registry';
import { kitRoutes } from './dev/kit_route';
import { SignalRPricingService } from './signalr_client/signalr_pricing_service';

// Each screen is its own chunk, so the first route stays small; the screens a route is likely to
// open next are fetched while it idles, so a tap does not wait on a blank page.

// A price list's next screens load once its first price is drawn, never on the way to it.
const afterFirstPrice = () => {
  // Looked up when the function is called, not when this module loads, so the service may be
  // registered after the table is built. A test can put its own service in the registry for the
  // same reason.
  const pricing = locator.get(SignalRPricingService);
  return afterFirstDrawn([pricing.initialStream, pricing.updateStream]);
};
// The screens with a chart load the chart page's one frame with their code, parked until shown.
const chartFrame = () =>
  import('./shared_widgets/tv_chart/chart_frame_pool').then((pool) => pool.chartFrames.preload());
const LoginScreen = lazyScreen(() => import('./screens/login_screen/login_screen'), {
  // The markets tab is the first page after a sign-in with a stored account.
  likelyNext: ['switchAccountScreen', 'mainScreen', 'marketsScreen', 'resetPasswordScreen'],
});
/**
 * The reset flow is fetched one step at a time: login names this screen, and this screen names the
 * confirmation, which names nothing further.
 */
const ResetPasswordScreen = lazyScreen(
  () => import('./screens/reset_password_screen/reset_password_screen'),
  {
    likelyNext: ['resetPasswordConfirmationScreen'],
  },
);
const ResetPasswordConfirmationScreen = lazyScreen(
  () => import('./screens/reset_password_confirmation_screen/reset_password_confirmation_screen'),
);
const ChanegPasswordScreen = lazyScreen(
  () => import('./screens/change_password_screen/change_password_screen'),
);
/**
 * Goes under the name `mainScreen`. The tab roots are chunks of their own, which is why login
 * lists `marketsScreen` beside `mainScreen`.
 */
const ContainerScreen = lazyScreen(() => import('./screens/container_screen/container_screen'));
/**
 * These are route names, not component names: `closeTrcadeReceiptScreen` is the key that leads to
 * `CloseTradeReceiptScreen`, and it has to be spelled here as it is in the map.
 */
const ActivityScreen = lazyScreen(() => import('./screens/actviity/activity_screen'), {
  likelyNext: ['receiptScreen', 'closeTrcadeReceiptScreen', 'tradeDetailsScreen', 'productDetailsScreen'],
});
const ReceiptScreen = lazyScreen(() => import('./screens/receipt/receipt_screen'));
const CloseTradeReceiptScreen = lazyScreen(
  () => import('./screens/close_trade_receipt/close_trade_receipt_screen'),
);
const ChangeLeverageScreen = lazyScreen(
  () => import('./screens/change_leverage_screen/change_leverage_screen'),
);
const LegalDocumentsScreen = lazyScreen(
  () => import('./screens/legal_documents_screen/legal_documents_screen'),
);
/**
 * Without `prefetchAfter` the search and product chunks could compete with the first prices for
 * the network. The function is passed uncalled, since calling it here would ask the registry for
 * the pricing service while this module is still loading.
 */
const MarketsScreen = lazyScreen(() => import('./screens/markets/markets_screen'), {
  likelyNext: ['marketSearchScreen', 'productDetailsScreen'],
  prefetchAfter: afterFirstPrice,
});
/**
 * Has no `prefetchAfter`, so its next screen does not wait for a price as it does on the markets
 * and watchlist tabs.
 */
const MarketsSearchScreen = lazyScreen(() => import('./screens/markets/markets_search_screen'), {
  likelyNext: ['productDetailsScreen'],
});
const AddToWatchlistScreen = lazyScreen(() => import('./screens/add_to_watchlist/add_to_watchlist_screen'), {
  likelyNext: ['marketSearchScreen'],
});
/**
 * Waits for the first price as the markets tab does, and lists the trade and full chart screens as
 * well.
 */
const WatchListScreen = lazyScreen(() => import('./screens/watchlist_screen/watch_list_screen'), {
  likelyNext: ['addToWatchlistScreen', 'productDetailsScreen', 'tradeScreen', 'fullChartScreen'],
  prefetchAfter: afterFirstPrice,
});
/**
 * No `likelyNext` list here names this screen or the no-connection one below, so neither is
 * fetched ahead from this table.
 */
const UnderMaintenanceScreen = lazyScreen(
  () => import('./screens/under_maintenance/under_maintenance_screen'),
);
const NoInternetConnectionScreen = lazyScreen(
  () => import('./screens/no_internet_connection/no_internet_connection_screen'),
);
// The shell's tab 2; the option sheets open these.
const PortfolioScreen = lazyScreen(() => import('./screens/portfolio/portfolio_screen'), {
  likelyNext: ['closeTradesScreen', 'tradeDetailsScreen', 'tradeScreen', 'productDetailsScreen'],
});
// The candle preview: no screen opens it (the development kit page does); the engine loads with it.
const ChartPreviewScreen = lazyScreen(() => import('./screens/landscape/chart_preview_screen'));
const SwitchAccountScreen = lazyScreen(
  () => import('./screens/switch_account_screen/switch_account_screen'),
  {
    likelyNext: ['mainScreen', 'createTradingAccountScreen', 'walletAccountDetailsScreen'],
  },
);
/**
 * Shares its three money screens with the account tab, which adds the leverage screen to them.
 */
const WalletAccountDetails = lazyScreen(
  () => import('./screens/wallet_account_details/wallet_account_details'),
  { likelyNext: ['depositScreen', 'transfareScreen', 'withdrawScreen'] },
);
const AccountScreen = lazyScreen(() => import('./screens/account/account_screen'), {
  likelyNext: ['depositScreen', 'transfareScreen', 'withdrawScreen', 'changeLeverageScreen'],
});
const JumioResultScreen = lazyScreen(() => import('./screens/account/jumio_result_screen'));
const DepositScreen = lazyScreen(() => import('./screens/deposit/deposit_screen'), {
  likelyNext: ['addFundsResultScreen'],
});
/**
 * Withdrawal is a chain like the password reset: this screen names the web view and the web view
 * names the result, so each step fetches just the one after it.
 */
const WithdrawScreen = lazyScreen(() => import('./screens/withdraw/withdraw_screen'), {
  likelyNext: ['withdrawWebView'],
});
const WithdrawWebView = lazyScreen(() => import('./screens/withdraw/withdraw_web_view'), {
  likelyNext: ['withdrawResult'],
});
const AddFundsResult = lazyScreen(() => import('./screens/add_funds_resuilt/add_funds_result'));
const WithdrawResult = lazyScreen(() => import('./screens/withdraw_result/withdraw_result'));
const TransferScreen = lazyScreen(() => import('./screens/transfer/transfer_screen'));
/**
 * `chartFrame` is passed as a function; calling it here would start importing the frame pool as
 * soon as the route table loads.
 */
const CloseTradesScreen = lazyScreen(() => import('./screens/close_trades/close_trades_screen'), {
  needs: [chartFrame],
});
/**
 * `modifyTradecreen` is the map's key for `ModifyTradeScreen`; a change to either spelling has to
 * be made in both places.
 */
const TradeDetailsScreen = lazyScreen(() => import('./screens/trade_details/trade_details_screen'), {
  likelyNext: ['closeTradesScreen', 'modifyTradecreen'],
});
const CreateTradingAccountScreen = lazyScreen(
  () => import('./screens/create_trading_account_screen/create_trading_account_screen'),
);
/**
 * Needs the same chart frame as the close-trades and product screens. A module is evaluated once
 * however often it is imported, so all three reach one `chartFrames` object.
 */
const TradeScreen = lazyScreen(() => import('./screens/trade/trade_screen'), {
  likelyNext: ['successTradeScreen'],
  needs: [chartFrame],
});
const SuccessTradeScreen = lazyScreen(() => import('./screens/trade/success_trade_screen'));
const ProductDetailsInfoScreen = lazyScreen(
  () => import('./screens/product_details_info/product_details_info_screen'),
);
const MarketNews = lazyScreen(() => import('./screens/market_news/market_news'), {
  likelyNext: ['newsDetailsScreen'],
});
const NewsDetails = lazyScreen(() => import('./screens/news_details/news_details'));
const AddPriceAlertScreen = lazyScreen(() => import('./screens/add_price_alert/add_price_alert_screen'));
const FullChartScreen = lazyScreen(() => import('./screens/full_chart/full_chart_screen'));
/**
 * Not named in any `likelyNext` list here, unlike `ModifyTradeScreen`, which trade details fetches
 * ahead.
 */
const ModifyOrderScreen = lazyScreen(() => import('./screens/modify_order_screen/modify_order_screen'));
const ModifyTradeScreen = lazyScreen(() => import('./screens/modify_trade/modify_trade_screen'));

/**
 * The widest list in the table, as a product page leads on to trading, charts, details and alerts.
 * Two of its targets, trade and close trades, ask for the chart frame that this screen already
 * needs.
 */
const ProductDetailsScreen = lazyScreen(() => import('./screens/product_details/product_details_screen'), {
  likelyNext: [
    'tradeScreen',
    'tradeDetailsScreen',
    'fullChartScreen',
    'productDetailsInfoScreen',
    'addPriceAlertScreen',
    'closeTradesScreen',
  ],
  needs: [chartFrame],
});

/** The named routes; every builder makes a new screen, which reads its arguments from its route. */
export const routes: RouteTable = new Map([
  ['loginScreen', LoginScreen],
  ['resetPasswordScreen', ResetPasswordScreen],
  ['resetPasswordConfirmationScreen', ResetPasswordConfirmationScreen],
  ['changePasswordScreen', ChanegPasswordScreen],
  ['switchAccountScreen', SwitchAccountScreen],
  ['walletAccountDetailsScreen', WalletAccountDetails],
  ['createTradingAccountScreen', CreateTradingAccountScreen],
  ['mainScreen', ContainerScreen],
  ['changeLeverageScreen', ChangeLeverageScreen],
  ['legalDocumentsScreen', LegalDocumentsScreen],
  // The tab roots of the shell.
  ['marketsScreen', MarketsScreen],
  ['watchlistScreen', WatchListScreen],
  ['portfolioScreen', PortfolioScreen],
  ['activityScreen', ActivityScreen],
  ['accountScreen', AccountScreen],
  ['depositScreen', DepositScreen],
  ['transfareScreen', TransferScreen],
  ['withdrawScreen', WithdrawScreen],
  ['withdrawWebView', WithdrawWebView],
  ['addFundsResultScreen', AddFundsResult],
  ['withdrawResult', WithdrawResult],
  ['jumioResultScreen', JumioResultScreen],
  ['receiptScreen', ReceiptScreen],
  ['closeTrcadeReceiptScreen', CloseTradeReceiptScreen],
  ['marketSearchScreen', MarketsSearchScreen],
  ['addToWatchlistScreen', AddToWatchlistScreen],
  ['productDetailsScreen', ProductDetailsScreen],
  ['closeTradesScreen', CloseTradesScreen],
  ['tradeDetailsScreen', TradeDetailsScreen],
  ['underMaintenanceScreen', UnderMaintenanceScreen],
  ['noInternetConnectionScreen', NoInternetConnectionScreen],
  ['chartPreviewScreen', ChartPreviewScreen],
  ['tradeScreen', TradeScreen],
  ['successTradeScreen', SuccessTradeScreen],
  ['productDetailsInfoScreen', ProductDetailsInfoScreen],
  ['marketNewsScreen', MarketNews],
  ['newsDetailsScreen', NewsDetails],
  ['addPriceAlertScreen', AddPriceAlertScreen],
  ['fullChartScreen', FullChartScreen],
  ['modifyOrderScreen', ModifyOrderScreen],
  ['modifyTradecreen', ModifyTradeScreen],
  ...kitRoutes,
]);
