import { useEffect, useSyncExternalStore } from 'react';
import { CircularProgress } from '../../core/widgets/circular_progress';
import { CustomShimmer } from '../../core/widgets/custom_shimmer';
import { CustomText } from '../../core/widgets/custom_text';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import type { ScrollController } from '../../core/widgets/scroll_controller';
import type { TabController } from '../../core/widgets/tab_controller';
import { textStyle } from '../../core/theme/text_style';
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
import {
  PriceAlertsListView,
  type PriceAlertsListCallbacks,
} from '../../shared_widgets/price_alert/price_alerts_list_view';
import { showMarketsTab } from '../container_screen/shell_tabs';
import { LiveMarginBar } from './margin_usage_bar';
import type { PortfolioBloc } from './portfolio_bloc';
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

export interface PortfolioViewProps {
  readonly bloc: PortfolioBloc;
  /** The first positions are in and the tabs are known; until then the page shimmers. */
  readonly ready: boolean;
  readonly keys: readonly string[];
  readonly controller: TabController | undefined;
  readonly scroll: ScrollController;
  readonly callbacks: PortfolioListCallbacks;
  /** A list or its empty state was drawn. */
  readonly onListShown: (list: PortfolioTabs) => void;
}

const noop = () => undefined;

/** The portfolio tab: margin bar, tab bar with counts, and the list of the selected tab. */
export function PortfolioView(props: PortfolioViewProps) {
  const { bloc, ready, keys, controller } = props;
  if (!ready || !controller) {
    return (
      <IonPage className="sv-portfolio" data-testid="portfolio.loading">
        <CustomShimmer />
      </IonPage>
    );
  }
  const counterOf = (key: string) =>
    key === PortfolioTabKeys.trades
      ? bloc.positionsCounter
      : key === PortfolioTabKeys.orders
        ? bloc.ordersCounter
        : bloc.priceAlertsCounter;
  return (
    <IonPage className="sv-portfolio" data-testid="portfolio">
      <div className="sv-portfolio__top">
        <LiveMarginBar bloc={bloc} />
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

function SelectedList(props: PortfolioViewProps & { readonly controller: TabController }) {
  const { controller, keys, scroll } = props;
  const index = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.index,
  );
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
export function PositionsTab({ bloc, scroll, callbacks, onListShown }: PortfolioViewProps) {
  const signal = useRebuildSignal(bloc.positionsChanged, true);
  const groups = bloc.positionGroups;
  const shown = groups.length === 0 ? 'empty' : signal ? 'list' : 'waiting';
  useEffect(() => {
    if (shown !== 'waiting') onListShown(PortfolioTabs.POSITIONS);
  });
  if (shown === 'empty') return <NoOpenPositionsCTA onExplore={showMarketsTab} />;
  if (shown === 'waiting') return <ListWait />;
  return (
    <PositionsListView
      onExpand={(_info, _a, _b, expanded, groupIndex) => bloc.updatePistions(groupIndex, expanded)}
      onPositionTap={callbacks.onPositionTap ?? noop}
      groups={bloc.positionGroupsValue ?? groups}
      live={bloc.positionsLive}
      controller={scroll}
      onProductItemLongSelected={callbacks.onPositionsLongPress}
      isCommingFromPortfolio
    />
  );
}

function OrdersTab({ bloc, scroll, callbacks, onListShown }: PortfolioViewProps) {
  useRebuildSignal(bloc.ordersChanged, true);
  const groups = bloc.orderGroups;
  useEffect(() => onListShown(PortfolioTabs.ORDERS));
  if (groups.length === 0) return <NoOrdersAlertsCTA onExplore={showMarketsTab} />;
  return (
    <OrdersListView
      onRemoveAll={noop}
      removeAllSelected={false}
      onRemoveOrder={noop}
      fromPortfolio
      onOrderTap={callbacks.onOrderTap ?? noop}
      onGroupLongPress={callbacks.onOrdersLongPress ?? noop}
      onExpand={(_info, expanded, groupIndex) => bloc.updateOrders(groupIndex, expanded)}
      groupsStream={bloc.orderGroupsStream}
      groups={bloc.orderGroupsValue ?? groups}
      controller={scroll}
    />
  );
}

function AlertsTab({ bloc, scroll, callbacks, onListShown }: PortfolioViewProps) {
  useRebuildSignal(bloc.priceAlertsChanged, true);
  const groups = bloc.priceAlertGroups;
  useEffect(() => onListShown(PortfolioTabs.PRICE_ALERTS));
  if (groups.size === 0) return <NoPriceAlertsCTA onExplore={showMarketsTab} />;
  return (
    <PriceAlertsListView
      onRemoveAll={noop}
      onRemoveAlert={noop}
      onAlertTap={callbacks.onAlertTap ?? noop}
      groups={groups}
      controller={scroll}
      isCommingFromPortfolio
      onProductItemSelected={(symbol, _name, expanded) => bloc.expandTile(symbol, expanded)}
      onProductItemLongSelected={callbacks.onAlertsLongPress}
    />
  );
}

function ListWait() {
  return (
    <div className="sv-portfolio__loading" data-testid="portfolio.list.waiting">
      <CircularProgress />
    </div>
  );
}
