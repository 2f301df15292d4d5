/*
 * Builds one `PortfolioOptionSheets` object for a mounted portfolio screen and returns the
 * handlers that forward taps and long presses on positions, orders and alerts to it. That object
 * and the quote-digit tracker live in state, so they outlast redraws. The navigation scope and the
 * texts can differ from one render to the next, so they are reached through a ref that each render
 * refreshes. An effect feeds the tracker from the pricing service's quote stream.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppLocalizations } from '../../core/localization/localizations_context';
import type { CustomState } from '../../core/user_interface/custom_state';
import { ModalViewUtil } from '../../core/user_interface/modal_view_util';
import { useNavigationScope } from '../../core/user_interface/navigation/navigation_scope';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import type { PriceAlertItem } from '../../models/price_alert_item';
import type { OrderModel } from '../../models/signalr_model/order_model';
import type { OrderProductInfo } from '../../models/signalr_model/order_product_info';
import type { PositionModel } from '../../models/signalr_model/position_model';
import type { PositionProductInfo } from '../../models/signalr_model/position_product_info';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { SignalRPricingService } from '../../signalr_client/signalr_pricing_service';
import {
  LatestQuoteDigits,
  PortfolioOptionSheets,
  type PortfolioSheetActions,
} from './portfolio_option_sheets';

/** The handlers the portfolio hands its three lists. */
export interface PortfolioOptionSheetCallbacks {
  readonly onPositionTap: (info: PositionProductInfo, position: PositionModel) => void;
  readonly onPositionsLongPress: (info: PositionProductInfo, positions: PositionModel[]) => void;
  readonly onOrderTap: (order: OrderModel, typeText: string, digits: number) => void;
  readonly onOrdersLongPress: (info: OrderProductInfo, orders: OrderModel[]) => void;
  readonly onAlertTap: (symbol: string, productName: string, alert: PriceAlertItem) => void;
  readonly onAlertsLongPress: (symbol: string, productName: string, alerts: PriceAlertItem[]) => void;
}

/**
 * The portfolio screen's option sheets, bound to its state: pushes go through its `pushNamed` on
 * the root navigator, the sheets open over its root page. Made once per screen.
 */
export function usePortfolioOptionSheets<B extends PortfolioSheetActions>(
  custom: CustomState<B>,
): PortfolioOptionSheetCallbacks {
  const scope = useNavigationScope();
  const texts = useAppLocalizations();
  // The sheets are built once, so closures over `scope` and `texts` would keep the first render's
  // values. Reading `latest.current` at call time gives those of the newest render.
  const latest = useRef({ scope, texts });
  latest.current = { scope, texts };
  const [quotes] = useState(() => new LatestQuoteDigits());
  useEffect(() => {
    // Whatever `follow` returns becomes the effect's cleanup, which React runs on unmount.
    // `quotes` keeps its identity, so a redraw does not subscribe again.
    return quotes.follow(locator.get(SignalRPricingService).quotes);
  }, [quotes]);
  // The initialiser runs for the first render only, so `custom` and the services looked up here
  // stay the ones of that render.
  const [sheets] = useState(
    () =>
      new PortfolioOptionSheets({
        bloc: custom.bloc,
        context: () => latest.current.scope,
        pushNamed: (routeName, args) => custom.pushNamed(routeName, { arguments: args, rootNavigator: true }),
        modal: locator.get(ModalViewUtil),
        notifications: locator.get(NotificationsUtility),
        analytics: locator.get(AnalyticsService),
        // Falls back to the key itself while there are no texts, or when the lookup gives null or
        // undefined.
        translate: (key) => latest.current.texts?.translate(key) ?? key,
        afterFrame: (run) => void requestAnimationFrame(() => run()),
        quoteDigits: (symbol) => quotes.of(symbol),
      }),
  );
  return useMemo(
    () => ({
      onPositionTap: (info, position) => void sheets.onPositionTap(info, position),
      onPositionsLongPress: (info, positions) => void sheets.onPositionsLongPress(info, positions),
      // The list's third argument, `digits`, is not passed on; the sheets have `quoteDigits` to
      // look digits up by symbol.
      onOrderTap: (order, typeText) => void sheets.onOrderTap(order, typeText),
      onOrdersLongPress: (info, orders) => void sheets.onOrdersLongPress(info, orders),
      onAlertTap: (symbol, productName, alert) => void sheets.onAlertTap(symbol, productName, alert),
      onAlertsLongPress: (symbol, productName, alerts) =>
        void sheets.onAlertsLongPress(symbol, productName, alerts),
    }),
    [sheets],
  );
}
