import type { PortfolioBloc } from './portfolio_bloc';
import type { PortfolioLists } from './portfolio_view';

/**
 * The page's lists on the holder: each reads its groups at its own rebuild signal, so a list redraws
 * with its own signal only, and the rows read their live figures by key.
 */
export function portfolioLists(bloc: PortfolioBloc): PortfolioLists {
  return {
    positions: {
      counter: bloc.positionsCounter,
      changed: bloc.positionsChanged,
      groups: () => bloc.positionGroups,
      sent: () => bloc.positionGroupsValue,
      get live() {
        return bloc.positionsLive;
      },
      onExpand: (groupIndex, expanded) => bloc.updatePistions(groupIndex, expanded),
    },
    orders: {
      counter: bloc.ordersCounter,
      changed: bloc.ordersChanged,
      groups: () => bloc.orderGroups,
      sent: () => bloc.orderGroupsValue,
      stream: bloc.orderGroupsStream,
      onExpand: (groupIndex, expanded) => bloc.updateOrders(groupIndex, expanded),
    },
    alerts: {
      counter: bloc.priceAlertsCounter,
      changed: bloc.priceAlertsChanged,
      groups: () => bloc.priceAlertGroups,
      onExpand: (symbol, expanded) => bloc.expandTile(symbol, expanded),
    },
    accounts: bloc.accountStream,
  };
}
