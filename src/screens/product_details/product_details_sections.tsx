import { useStreamEvent } from '../../core/user_interface/bloc_hooks';
import { OrdersListView } from '../../shared_widgets/order/orders_list_view';
import { PositionsListView } from '../../shared_widgets/position/positions_list_view';
import { PriceAlertsListView } from '../../shared_widgets/price_alert/price_alerts_list_view';
import type { ProductDetailsScreenState } from './product_details_screen_state';

const nothing = () => {};

/** The account's open positions of the product: close all, close one, open one's details. */
export function PositionsSection({ state }: { readonly state: ProductDetailsScreenState }) {
  const { bloc } = state;
  // Redrawn when the product's positions come or go; figures of a standing list move through the
  // group stream into its cells, not through a new drawing of the list.
  const visible = useStreamEvent(bloc.positionsVisibleStream, false);
  const groups = bloc.positionsGroups;
  if (!visible || groups.length === 0) return null;
  return (
    <div className="sv-product__section" style={{ paddingTop: 16 }}>
      <PositionsListView
        groups={groups}
        groupsStream={bloc.positionsGroupsStream}
        onExpand={nothing}
        onPositionTap={(_info, position) => void state.openPosition(position)}
        closeAllPostionAction={() => void state.closeAllPositions()}
        closeTrade={(info, position) => void state.closePosition(info, position)}
        closeAllTradeSelected={bloc.closeAllTradeSelected}
        isItExpandable={false}
        fromProductDetails
        testId="product_details.positions"
      />
    </div>
  );
}

/** The account's pending orders of the product: remove all, remove one, modify one. */
export function OrdersSection({ state }: { readonly state: ProductDetailsScreenState }) {
  const { bloc } = state;
  const visible = useStreamEvent(bloc.ordersVisibleStream, false);
  const groups = bloc.ordersGroups;
  if (!visible || groups.length === 0) return null;
  return (
    <div className="sv-product__section" style={{ paddingTop: 16 }}>
      <OrdersListView
        groups={groups}
        groupsStream={bloc.ordersGroupsStream}
        onRemoveAll={() => void state.removeAllOrders()}
        removeAllSelected={bloc.removeAllOrdersSelected}
        onRemoveOrder={(order) => void state.removeOrder(order)}
        fromPortfolio={false}
        onOrderTap={(order, _type, digits) => void state.openOrder(order, digits)}
        onGroupLongPress={nothing}
        onExpand={nothing}
        fromProductDetails
        testId="product_details.orders"
      />
    </div>
  );
}

/** The account's price alerts of the product: remove all or one; a tap does nothing here. */
export function AlertsSection({ state }: { readonly state: ProductDetailsScreenState }) {
  const { bloc } = state;
  // The map changes in place: every event redraws the section.
  const visible = useStreamEvent(bloc.alertsVisibleStream, false);
  if (!visible || bloc.priceAlerts.size === 0) return null;
  return (
    <div className="sv-product__section" style={{ paddingTop: 16 }}>
      <PriceAlertsListView
        groups={new Map(bloc.priceAlerts)}
        closeAllSelected={bloc.removeAllAlertsSelected}
        onRemoveAll={() => void state.removeAllAlerts()}
        onRemoveAlert={(alertId) => void state.removeAlert(alertId)}
        onAlertTap={nothing}
        fromProductDetails
        testId="product_details.alerts"
      />
    </div>
  );
}
