import { logger } from '../../../core/utils/logger';
import type { AnalyticsBackend, AnalyticsParameters } from './analytics_backend';

/** Analytics refuses longer event names. */
const MAX_EVENT_NAME_LENGTH = 40;
/** Analytics cuts longer parameter values. */
const MAX_PARAMETER_LENGTH = 100;

/** "(1, 2, 3)"; a list too long for one parameter keeps the ids that fit and says how many are left. */
export function positionIdsText(ids: readonly (string | number)[]): string {
  const all = `(${ids.join(', ')})`;
  if (all.length <= MAX_PARAMETER_LENGTH) return all;
  for (let kept = ids.length - 1; kept >= 0; kept--) {
    const head = ids.slice(0, kept).map(String);
    const text = `(${[...head, `+${ids.length - kept} more`].join(', ')})`;
    if (text.length <= MAX_PARAMETER_LENGTH) return text;
  }
  return `(+${ids.length} more)`;
}

/** A route as the navigator observer sees it. */
export interface ObservedRoute {
  /** The route name from its settings, when it has one. */
  readonly name?: string | null;
  /** A full screen, as opposed to a dialog or a sheet. */
  readonly isPage: boolean;
}

/** Reports page routes of the application navigator as the current screen. */
export class AnalyticsRouteObserver {
  constructor(private readonly report: (screenName: string) => void) {}

  didPush(route: ObservedRoute, _previousRoute?: ObservedRoute | null): void {
    if (route.isPage) this.reportRoute(route);
  }

  didReplace(newRoute?: ObservedRoute | null, _oldRoute?: ObservedRoute | null): void {
    if (newRoute?.isPage) this.reportRoute(newRoute);
  }

  /** The page below becomes current again; popping a dialog or sheet reports nothing. */
  didPop(route: ObservedRoute, previousRoute?: ObservedRoute | null): void {
    if (route.isPage && previousRoute?.isPage) this.reportRoute(previousRoute);
  }

  private reportRoute(route: ObservedRoute): void {
    if (route.name) this.report(route.name);
  }
}

export interface TransferFundsEvent {
  sourceTradingAccountId: string;
  destinationTradingAccountId: string;
  sourceCurrency: string;
  destinationCurrency: string;
  /** The amount as typed. */
  amount: string;
  /** The converted amount with two decimals. */
  convertedAmount: string;
  /** The conversion rate with five decimals. */
  converationRate: string;
  /** "Successful" or "Failed". */
  requestStatus: string;
}

/**
 * Reports what the user does. Nothing here waits for the back end or fails for its caller; the
 * calls reach the back end in the order they were made. E-mail addresses leave only as a SHA-256
 * hash of the lower-cased address.
 */
export class AnalyticsService {
  private pending: Promise<void> = Promise.resolve();

  constructor(private readonly analytics: AnalyticsBackend) {}

  logAppOpen(): void {
    this.event('app_open');
  }

  logCurrentScreen(screenName: string): void {
    this.send(() => this.analytics.setCurrentScreen(screenName));
  }

  /** Sets the user identifier (the hashed address), then sends the standard sign-in event. */
  logLoginEvent(isBiometric: boolean, userIdentifier: string): void {
    const userId = hashEmail(userIdentifier);
    this.send(async () => {
      const hashed = await userId;
      if (hashed !== null) await this.analytics.setUserId(hashed);
    });
    this.event('login', { method: isBiometric ? 'biometric' : 'email' });
  }

  getAnalyticsObserver(): AnalyticsRouteObserver {
    return new AnalyticsRouteObserver((screenName) => this.logCurrentScreen(screenName));
  }

  /** The method stays "email" for biometric attempts too. */
  logUnsuccessfullLoginEvent(error: string, email: string): void {
    const hashed = hashEmail(email);
    this.send(async () => {
      const emailHash = await hashed;
      await this.analytics.logEvent(
        'unsuccessfull_user_login',
        clean({ login_method: 'email', email: emailHash ?? undefined, error }),
      );
    });
  }

  logLogoutEvent(): void {
    this.event('logout');
  }

  logResetPasswordEvent(): void {
    this.event('reset_password');
  }

  logBiometricEnableEvent(): void {
    this.event('biometric_enable', { status: 'enabled' });
  }

  logBiometricDisableEvent(): void {
    this.event('biometric_disable', { status: 'disabled' });
  }

  logTradingConfirmationEnableEvent(): void {
    this.event('trading_confirmation_enable', { status: 'enabled' });
  }

  logTradingConfirmationDisableEvent(): void {
    this.event('trading_confirmation_disabled', { status: 'disabled' });
  }

  /** The account number goes as the account list delivered it. */
  logSwitchAccountEvent(accountNumber: string | number, isDemo: boolean): void {
    this.event('switch_account', { account_number: accountNumber, type: isDemo ? 'Demo' : 'Live' });
  }

  logCreateLiveAccount(): void {
    this.event('live_account_created');
  }

  /** An unknown current leverage is sent as "N/A". */
  logLeverageChange(
    newLeverage: string | number,
    oldLeverage: string | number | null | undefined,
    status: string | null | undefined,
  ): void {
    this.event('change_leverage', {
      old_leverage:
        oldLeverage === null || oldLeverage === undefined || oldLeverage === '' ? 'N/A' : `1:${oldLeverage}`,
      new_leverage: `1:${newLeverage}`,
      request_status: status ?? undefined,
    });
  }

  /** Only a successful outcome ("success" or "successful") is an event. */
  logDeposite(status: string): void {
    if (!['success', 'successful'].includes(status.trim().toLowerCase())) return;
    this.event('deposit', { request_status: status });
  }

  logTrasnferFuns(transfer: TransferFundsEvent): void {
    this.event('transfer_funds', {
      source_trading_account_id: transfer.sourceTradingAccountId,
      destination_trading_account_id: transfer.destinationTradingAccountId,
      source_currency: transfer.sourceCurrency,
      destination_currency: transfer.destinationCurrency,
      amount: transfer.amount,
      converted_amount: transfer.convertedAmount,
      converation_rate: transfer.converationRate,
      request_status: transfer.requestStatus,
    });
  }

  logAddToWatchlist(productName: string, symbol: string): void {
    this.event('add_to_watchlist', { product_name: productName, symbol });
  }

  logRemoveFromWatchlist(productName: string, symbol: string): void {
    this.event('remove_from_watchlist', { product_name: productName, symbol });
  }

  logOpenProductsDetailsScreen(): void {
    this.event('products_details_screen_opened');
  }

  logOpenNews(): void {
    this.event('news_screen_opened');
  }

  logChartExpand(): void {
    this.event('chart_expand');
  }

  /** `type` is "buy" or "sell". */
  logExpandChartTradeType(type: string): void {
    this.event(`${type.toLowerCase()}_expand_chart`);
  }

  /** `type` is "buy" or "sell". */
  logProductDetailsTradeType(type: string): void {
    this.event(`${type.toLowerCase()}_product_details`);
  }

  logTakeProfitEanbled(): void {
    this.event('take_profit_enabled_market_order');
  }

  logStopLossEnabled(): void {
    this.event('stop_loss_enabled_market_order');
  }

  /**
   * The position identifiers go as one text: "(1, 2, 3)", cut to what an analytics parameter holds
   * ("(1, 2, +8 more)"). `requestStatus` is the outcome: "Successful", "PartialSuccess" or "Failed".
   */
  logCloseTrade(
    isPartial: boolean,
    positionIds: readonly (string | number)[],
    symbol: string,
    account: string | number,
    requestStatus: string,
  ): void {
    this.event('close_trade', {
      trading_account_id: String(account),
      product_symbol: symbol,
      position_id: positionIdsText(positionIds),
      is_partial_close: isPartial ? 'True' : 'False',
      request_status: requestStatus,
    });
  }

  /** `requestStatus` is "Successful" when the reply came, else "Failed"; `direction` "Buy" or "Sell". */
  logAddPriceAlert(price: string, symbol: string, requestStatus: string, direction: string): void {
    this.event('add_price_alert', {
      product_symbol: symbol,
      alert_price: price,
      trade_direction: direction,
      request_status: requestStatus,
    });
  }

  logRemoveSinglePriceAlert(symbol: string): void {
    this.event('remove_single_price_alerts', { product_symbol: symbol });
  }

  logRemoveAllPriceAlerts(symbol: string): void {
    this.event('remove_all_price_alerts', { product_symbol: symbol });
  }

  logPositionsLongTap(): void {
    this.event('positions_long_tap');
  }

  longPressOnProductEvent(): void {
    this.event('long_press_on_product_in_portfolio_screen');
  }

  logExploreProductsFromPortfolio(): void {
    this.event('explore_products');
  }

  logSupportScreen(): void {
    this.event('support_screen_opened');
  }

  logOpenStatment(): void {
    this.event('statment_opened');
  }

  /** Resolves once every call made so far has been handed to the back end (or refused). */
  flush(): Promise<void> {
    return this.pending;
  }

  private event(name: string, parameters?: Record<string, string | number | undefined>): void {
    const eventName = name.slice(0, MAX_EVENT_NAME_LENGTH);
    const params = parameters ? clean(parameters) : undefined;
    this.send(() => this.analytics.logEvent(eventName, params));
  }

  /** Queues the call behind the earlier ones; a refusal is only written to the debug log. */
  private send(call: () => Promise<void>): void {
    this.pending = this.pending.then(call).catch((error: unknown) => {
      logger.debug(`Analytics call failed: ${error instanceof Error ? error.message : String(error)}`);
    });
  }
}

/** Drops absent values; the back end takes texts and numbers only. */
function clean(parameters: Record<string, string | number | undefined>): AnalyticsParameters {
  const out: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(parameters)) if (value !== undefined) out[key] = value;
  return out;
}

/** Hex SHA-256 of the trimmed, lower-cased address; null where the platform cannot hash. */
async function hashEmail(email: string): Promise<string | null> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return null;
  try {
    const digest = await subtle.digest('SHA-256', new TextEncoder().encode(email.trim().toLowerCase()));
    return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  } catch {
    return null;
  }
}
