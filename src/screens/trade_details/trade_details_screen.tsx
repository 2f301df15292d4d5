import { useCallback, useMemo } from 'react';
import { useBloc, useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useBackHandler, useRouteArguments } from '../../core/user_interface/navigation/navigation_scope';
import { useScreenState } from '../../core/user_interface/screen_state';
import { locator } from '../../core/utils/service_registry';
import { PerformanceEventType } from '../../enums/performance_event_type';
import type { PositionModel } from '../../models/signalr_model/position_model';
import { FirebasePerformanceUtil } from '../../services/general/performance/firebase_performance_util';
import type { CloseTradesType } from '../close_trades/close_trades_type';
import { TradeDetailsBloc, type TradeDetailsArguments } from './trade_details_bloc';
import { tickingTexts, tradeDetailsSections } from './trade_details_rows';
import { TradeDetailsState } from './trade_details_state';
import { TradeDetailsView, tradeDetailsTitle } from './trade_details_view';

export const TRADE_DETAILS_ROUTE = 'tradeDetailsScreen';

const performance = () => locator.get(FirebasePerformanceUtil);

/**
 * "tradeDetailsScreen": one open position, live, in four sections. Closed in full from its card,
 * it pops with FULL.
 */
export function TradeDetailsScreen() {
  const args = useRouteArguments<TradeDetailsArguments>();
  const state = useScreenState(TradeDetailsBloc, ({ custom, bloc, scope }) => {
    performance().startEvent(PerformanceEventType.SCREEN, TRADE_DETAILS_ROUTE);
    // The page is made for one position: its route's arguments are read once.
    bloc.readArguments(args);
    return new TradeDetailsState(bloc, {
      pop: (result) => scope().navigator.popRoute(scope().route.settings.id, result),
      closeTrades: (closeArgs) =>
        custom.pushNamed<CloseTradesType>('closeTradesScreen', { rootNavigator: true, arguments: closeArgs }),
      modifyTrade: (modifyArgs) =>
        void custom.pushNamed('modifyTradecreen', { rootNavigator: true, arguments: modifyArgs }),
      stopTrace: () => performance().stopEvent(PerformanceEventType.SCREEN, TRADE_DETAILS_ROUTE),
    });
  });
  const bloc = useBloc(state.bloc);
  useBackHandler(() => {
    state.back();
    return true;
  });

  const status = useStreamValue(state.statuses, bloc.loadingStatus);
  // The figures around the position: the holder notifies when the currency or leverage arrive.
  const facts = {
    friendlyName: bloc.friendlyName,
    productCategory: bloc.productCategory,
    currencySymbol: bloc.currencySymbol,
    leverage: bloc.leverage,
    use24Hour: state.use24Hour,
  };
  const factsKey = JSON.stringify(facts);
  const sectionsOf = useCallback(
    (position: PositionModel) => tradeDetailsSections(position, facts),
    // The facts are read through their text: a new object of the same facts keeps the callback.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [factsKey],
  );
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const ticking = useMemo(() => tickingTexts(facts), [factsKey]);

  return (
    <TradeDetailsView
      title={tradeDetailsTitle(bloc.friendlyName, bloc.productName)}
      onBack={state.back}
      status={status}
      heldPosition={bloc.heldPosition}
      position={bloc.positionItem}
      sectionsOf={sectionsOf}
      ticking={ticking}
      quotes={bloc.quoteStream}
      heldQuote={bloc.priceModel}
      onClose={state.onClose}
      onModify={state.modify}
      onFinancingDrawn={state.stopTrace}
    />
  );
}

export default TradeDetailsScreen;
