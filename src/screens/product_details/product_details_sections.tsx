import { useCallback } from 'react';
import type { Observable } from 'rxjs';
import { useStreamEvent } from '../../core/user_interface/bloc_hooks';
import type { OrderGroup } from '../../models/order_group';
import type { PositionGroup } from '../../models/position_group';
import type { PriceAlertGroup } from '../../models/price_alert_group';
import type { OrderModel } from '../../models/signalr_model/order_model';
import type { PositionModel } from '../../models/signalr_model/position_model';
import type { PositionProductInfo } from '../../models/signalr_model/position_product_info';
import { OrdersListView } from '../../shared_widgets/order/orders_list_view';
import { PositionsListView } from '../../shared_widgets/position/positions_list_view';
import { PriceAlertsListView } from '../../shared_widgets/price_alert/price_alerts_list_view';
import { markRowsFarFromScreen } from './rows_near_screen';

const nothing = () => {};

export interface PositionsSectionProps {
  /** Each event redraws the section; the groups and the close-all mark are read as it draws. */
  readonly visibleStream: Observable<boolean>;
  readonly groups: () => readonly PositionGroup[];
  readonly groupsStream: Observable<PositionGroup[]>;
  readonly closeAllSelected: () => boolean;
  readonly onOpen: (position: PositionModel) => void;
  readonly onCloseAll: () => void;
  readonly onClose: (info: PositionProductInfo, position: PositionModel) => void;
}

/** The account's open positions of the product: close all, close one, open one's details. */
export function PositionsSection(props: PositionsSectionProps) {
  // Redrawn when the product's positions come or go; figures of a standing list move through the
  // group stream into its cells, not through a new drawing of the list.
  const visible = useStreamEvent(props.visibleStream, false);
  const groups = props.groups();
  const section = useCallback((element: HTMLDivElement | null) => skipFarRows(element), []);
  if (!visible || groups.length === 0) return null;
  return (
    <div className="sv-product__section sv-product__positions" style={{ paddingTop: 16 }} ref={section}>
      <PositionsListView
        groups={groups}
        groupsStream={props.groupsStream}
        onExpand={nothing}
        onPositionTap={(_info, position) => props.onOpen(position)}
        closeAllPostionAction={props.onCloseAll}
        closeTrade={props.onClose}
        closeAllTradeSelected={props.closeAllSelected()}
        isItExpandable={false}
        fromProductDetails
        testId="product_details.positions"
      />
    </div>
  );
}

/**
 * The rows more than a row away from what shows between the pinned header and the pinned bar are
 * marked, and the sheet leaves their contents undrawn while their figures tick.
 */
function skipFarRows(section: HTMLElement | null): (() => void) | undefined {
  const body = section?.closest('.sv-product__body');
  const scroller = section?.closest<HTMLElement>('.sv-product__scroll');
  if (!section || !body || !scroller) return undefined;
  const height = (selector: string) => body.querySelector<HTMLElement>(selector)?.offsetHeight ?? 0;
  return markRowsFarFromScreen(
    section,
    scroller,
    { top: height('.sv-product__header'), bottom: height('.sv-product__trade') },
    '.sv-position-row--position',
  );
}

export interface OrdersSectionProps {
  /** Each event redraws the section; the groups and the remove-all mark are read as it draws. */
  readonly visibleStream: Observable<boolean>;
  readonly groups: () => readonly OrderGroup[];
  readonly groupsStream: Observable<OrderGroup[]>;
  readonly removeAllSelected: () => boolean;
  readonly onRemoveAll: () => void;
  readonly onRemove: (order: OrderModel) => void;
  readonly onOpen: (order: OrderModel, digits: number) => void;
}

/** The account's pending orders of the product: remove all, remove one, modify one. */
export function OrdersSection(props: OrdersSectionProps) {
  const visible = useStreamEvent(props.visibleStream, false);
  const groups = props.groups();
  if (!visible || groups.length === 0) return null;
  return (
    <div className="sv-product__section" style={{ paddingTop: 16 }}>
      <OrdersListView
        groups={groups}
        groupsStream={props.groupsStream}
        onRemoveAll={props.onRemoveAll}
        removeAllSelected={props.removeAllSelected()}
        onRemoveOrder={props.onRemove}
        fromPortfolio={false}
        onOrderTap={(order, _type, digits) => props.onOpen(order, digits)}
        onGroupLongPress={nothing}
        onExpand={nothing}
        fromProductDetails
        testId="product_details.orders"
      />
    </div>
  );
}

export interface AlertsSectionProps {
  /** The alerts change in place: every event redraws the section, which reads them as it draws. */
  readonly visibleStream: Observable<boolean>;
  readonly alerts: () => ReadonlyMap<string, PriceAlertGroup>;
  readonly removeAllSelected: () => boolean;
  readonly onRemoveAll: () => void;
  readonly onRemove: (alertId: string) => void;
}

/** The account's price alerts of the product: remove all or one; a tap does nothing here. */
export function AlertsSection(props: AlertsSectionProps) {
  const visible = useStreamEvent(props.visibleStream, false);
  const alerts = props.alerts();
  if (!visible || alerts.size === 0) return null;
  return (
    <div className="sv-product__section" style={{ paddingTop: 16 }}>
      <PriceAlertsListView
        groups={new Map(alerts)}
        closeAllSelected={props.removeAllSelected()}
        onRemoveAll={props.onRemoveAll}
        onRemoveAlert={props.onRemove}
        onAlertTap={nothing}
        fromProductDetails
        testId="product_details.alerts"
      />
    </div>
  );
}
