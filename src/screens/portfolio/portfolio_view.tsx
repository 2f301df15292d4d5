/*
 * Renders the portfolio page from its props, keeping no state of its own. The bar and the list
 * share one tab controller: its index picks a key, the key picks a list, and just that list's
 * component is mounted. Each list component listens to its source's rebuild signal and reads the
 * groups afresh through a function at every render, so the groups never pass through React state.
 * Taps and long presses go out through `callbacks`, expansions go back to the source, and
 * `onListShown` reports after drawing.
 */
import { useEffect, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import { CircularProgress } from '../../core/widgets/circular_progress';
import { CustomShimmer } from '../../core/widgets/custom_shimmer';
import { CustomText } from '../../core/widgets/custom_text';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import type { ScrollController } from '../../core/widgets/scroll_controller';
import type { TabController } from '../../core/widgets/tab_controller';
import { textStyle } from '../../core/theme/text_style';
import type { AccountModel } from '../../models/account_model';
import type { OrderGroup } from '../../models/order_group';
import type { PositionGroup } from '../../models/position_group';
import type { PriceAlertGroup } from '../../models/price_alert_group';
import { OrdersListView, type OrdersListCallbacks } from '../../shared_widgets/order/orders_list_view';
import { NoOpenPositionsCTA } from '../../shared_widgets/portfolio_tabs/no_open_positions_cta';
import { NoOrdersAlertsCTA } from '../../shared_widgets/portfolio_tabs/no_orders_alerts_cta';
import { NoPriceAlertsCTA } from '../../shared_widgets/portfolio_tabs/no_price_alerts_cta';
import { PortfolioTabBar } from '../../shared_widgets/portfolio_tabs/portfolio_tab_bar';
import { useRebuildSignal } from '../../shared_widgets/portfolio_tabs/use_group_cell';
import {
  PositionsListView,
  type PositionsListCallbacks,
} from '../../shared_widgets/position/positions_list_view';
import type { PositionsLive } from '../../shared_widgets/position/positions_live';
import {
  PriceAlertsListView,
  type PriceAlertsListCallbacks,
} from '../../shared_widgets/price_alert/price_alerts_list_view';
import { showMarketsTab } from '../container_screen/shell_tabs';
import { LiveMarginBar } from './margin_usage_bar';
import { PortfolioTabKeys, PortfolioTabs, portfolioTabOfKey } from './portfolio_tabs';
import './portfolio.css';

/** What the rows and the group headers of the three lists hand back: the option sheets' entry points. */
export interface PortfolioListCallbacks {
  readonly onPositionTap?: PositionsListCallbacks['onPositionTap'];
  readonly onPositionsLongPress?: PositionsListCallbacks['onProductItemLongSelected'];
  readonly onOrderTap?: OrdersListCallbacks['onOrderTap'];
  readonly onOrdersLongPress?: OrdersListCallbacks['onGroupLongPress'];
  readonly onAlertTap?: PriceAlertsListCallbacks['onAlertTap'];
  readonly onAlertsLongPress?: PriceAlertsListCallbacks['onProductItemLongSelected'];
}

/** One list's count for the bar, its rebuild signal, and its groups as they stand at each rebuild. */
interface ListSource<G> {
  readonly counter: Observable<number>;
  readonly changed: Observable<boolean>;
  /**
   * A function rather than a value, so a render started by `changed` reads the groups of that
   * moment and not those of an earlier render.
   */
  readonly groups: () => G;
}

export interface PositionsSource extends ListSource<readonly PositionGroup[]> {
  /** The last list sent to the rows, none before the first. */
  readonly sent: () => readonly PositionGroup[] | undefined;
  /** The rows' positions by id and the headers' figures by symbol. */
  readonly live: PositionsLive;
  /**
   * Takes the group's place in the list, so it has to refer to the same order of groups the rows
   * were given.
   */
  readonly onExpand: (groupIndex: number, expanded: boolean) => void;
}

export interface OrdersSource extends ListSource<readonly OrderGroup[]> {
  /** The last list sent to the rows, none before the first. */
  readonly sent: () => readonly OrderGroup[] | undefined;
  readonly stream: Observable<OrderGroup[]>;
  readonly onExpand: (groupIndex: number, expanded: boolean) => void;
}

export interface AlertsSource extends ListSource<ReadonlyMap<string, PriceAlertGroup>> {
  /**
   * Alerts are grouped in a map, so a group is named by its symbol here and not by an index.
   */
  readonly onExpand: (symbol: string, expanded: boolean) => void;
}

/** What the page reads: each list's own sources and the live account figures for the margin bar. */
export interface PortfolioLists {
  readonly positions: PositionsSource;
  readonly orders: OrdersSource;
  readonly alerts: AlertsSource;
  readonly accounts: Observable<AccountModel>;
}

export interface PortfolioViewProps {
  readonly lists: PortfolioLists;
  /** The first positions are in and the tabs are known; until then the page shimmers. */
  readonly ready: boolean;
  readonly keys: readonly string[];
  readonly controller: TabController | undefined;
  readonly scroll: ScrollController;
  readonly callbacks: PortfolioListCallbacks;
  /** A list or its empty state was drawn. */
  readonly onListShown: (list: PortfolioTabs) => void;
}

/**
 * Fills handlers the lists are given but this page has no use for, and tap handlers missing from
 * `callbacks`.
 */
const noop = () => undefined;

/** The portfolio tab: margin bar, tab bar with counts, and the list of the selected tab. */
export function PortfolioView(props: PortfolioViewProps) {
  const { lists, ready, keys, controller } = props;
  // Being ready is not enough for the code below, which needs an actual controller; this check
  // also narrows its type for the bar and the list.
  if (!ready || !controller) {
    return (
      <IonPage className="sv-portfolio" data-testid="portfolio.loading">
        <CustomShimmer />
      </IonPage>
    );
  }
  // Compared by key and not by place, so each count stays with its tab when the configuration
  // orders the tabs differently. A key that is neither trades nor orders gets the alerts' count.
  const counterOf = (key: string) =>
    key === PortfolioTabKeys.trades
      ? lists.positions.counter
      : key === PortfolioTabKeys.orders
        ? lists.orders.counter
        : lists.alerts.counter;
  return (
    <IonPage className="sv-portfolio" data-testid="portfolio">
      <div className="sv-portfolio__top">
        <LiveMarginBar accounts={lists.accounts} />
      </div>
      <div style={{ height: 10, flex: 'none' }} />
      {keys.length > 0 ? (
        <>
          <div className="sv-portfolio__tabs">
            <PortfolioTabBar
              controller={controller}
              tabs={keys.map((key) => ({ key, counter: counterOf(key) }))}
            />
          </div>
          <SelectedList {...props} controller={controller} />
        </>
      ) : (
        <div className="sv-portfolio__loading" data-testid="portfolio.no_lists">
          <CustomText
            text="Portfolio_EmptyScreen_NoLists"
            textAlign="center"
            style={textStyle(14, 400, '#8B959E')}
          />
        </div>
      )}
    </IonPage>
  );
}

/**
 * A component of its own, so that its hook runs only once there is a controller, after the page's
 * early return for loading.
 */
function SelectedList(props: PortfolioViewProps & { readonly controller: TabController }) {
  const { controller, keys, scroll } = props;
  // The snapshot is the index itself, a number, so React can compare it by value and a
  // notification with an unchanged index causes no new render.
  const index = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.index,
  );
  // The index counts places in the bar: with keys orders, trades, alerts, index 1 gives the
  // positions list. An index beyond the keys gives no list, and the scroll container stays empty.
  const list = portfolioTabOfKey(keys[index] ?? '');
  return (
    <div className="sv-portfolio__list" ref={scroll.attachRef} data-testid="portfolio.list">
      {list === PortfolioTabs.POSITIONS && <PositionsTab {...props} />}
      {list === PortfolioTabs.ORDERS && <OrdersTab {...props} />}
      {list === PortfolioTabs.PRICE_ALERTS && <AlertsTab {...props} />}
    </div>
  );
}

/** Decides again at every rebuild signal between the list, its empty state and a wait. */
export function PositionsTab({ lists, scroll, callbacks, onListShown }: PortfolioViewProps) {
  const source = lists.positions;
  // The hook has to come before the early returns below, as does the effect, because React needs
  // the same hooks in the same order at each render.
  const signal = useRebuildSignal(source.changed, true);
  const groups = source.groups();
  // Emptiness is decided first: no groups show the empty state even when the signal is false. Two
  // groups with a false signal show the spinner, and with a true signal the list.
  const shown = groups.length === 0 ? 'empty' : signal ? 'list' : 'waiting';
  // Without a dependency list this runs after every render, so the receiver must accept repeats. A
  // wait is not reported, since nothing of the list has been drawn yet; on this screen the report
  // ends the loading trace.
  useEffect(() => {
    if (shown !== 'waiting') onListShown(PortfolioTabs.POSITIONS);
  });
  if (shown === 'empty') return <NoOpenPositionsCTA onExplore={showMarketsTab} />;
  if (shown === 'waiting') return <ListWait />;
  // The rows get the last list sent to them, and the groups just read stand in only before a first
  // one exists. An empty sent list still counts as sent, because `??` passes over undefined and
  // null alone.
  return (
    <PositionsListView
      onExpand={(_info, _a, _b, expanded, groupIndex) => source.onExpand(groupIndex, expanded)}
      onPositionTap={callbacks.onPositionTap ?? noop}
      groups={source.sent() ?? groups}
      live={source.live}
      controller={scroll}
      onProductItemLongSelected={callbacks.onPositionsLongPress}
      isCommingFromPortfolio
    />
  );
}

function OrdersTab({ lists, scroll, callbacks, onListShown }: PortfolioViewProps) {
  const source = lists.orders;
  // The signal's value is not used; the call is there for the renders it causes. Orders therefore
  // have no waiting state, just a list or the empty one.
  useRebuildSignal(source.changed, true);
  const groups = source.groups();
  // Reports after every render, for the empty state as well, because the effect is registered
  // before the return below.
  useEffect(() => onListShown(PortfolioTabs.ORDERS));
  if (groups.length === 0) return <NoOrdersAlertsCTA onExplore={showMarketsTab} />;
  // The removal handlers do nothing on this page; taps and long presses are what reach the
  // callbacks. The list gets the stream as well as a starting value, taken from the last list sent
  // or else from the groups just read.
  return (
    <OrdersListView
      onRemoveAll={noop}
      removeAllSelected={false}
      onRemoveOrder={noop}
      fromPortfolio
      onOrderTap={callbacks.onOrderTap ?? noop}
      onGroupLongPress={callbacks.onOrdersLongPress ?? noop}
      onExpand={(_info, expanded, groupIndex) => source.onExpand(groupIndex, expanded)}
      groupsStream={source.stream}
      groups={source.sent() ?? groups}
      controller={scroll}
    />
  );
}

function AlertsTab({ lists, scroll, callbacks, onListShown }: PortfolioViewProps) {
  const source = lists.alerts;
  // As with the orders, only the render matters here and the value is dropped.
  useRebuildSignal(source.changed, true);
  const groups = source.groups();
  useEffect(() => onListShown(PortfolioTabs.PRICE_ALERTS));
  // The groups are a map, so emptiness is read from `size`; a `length` would be undefined.
  if (groups.size === 0) return <NoPriceAlertsCTA onExplore={showMarketsTab} />;
  // The groups of this render are passed directly, as this source has no separate list of what was
  // last sent. An expansion is handed on by symbol, and the name that comes with it is left out.
  return (
    <PriceAlertsListView
      onRemoveAll={noop}
      onRemoveAlert={noop}
      onAlertTap={callbacks.onAlertTap ?? noop}
      groups={groups}
      controller={scroll}
      isCommingFromPortfolio
      onProductItemSelected={(symbol, _name, expanded) => source.onExpand(symbol, expanded)}
      onProductItemLongSelected={callbacks.onAlertsLongPress}
    />
  );
}

/**
 * Covers the list area alone, so the margin bar and the tabs stay usable during a wait, unlike the
 * full-page shimmer shown before the page is ready.
 */
function ListWait() {
  return (
    <div className="sv-portfolio__loading" data-testid="portfolio.list.waiting">
      <CircularProgress />
    </div>
  );
}
