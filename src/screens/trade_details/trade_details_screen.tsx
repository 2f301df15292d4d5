import { useCallback, useEffect, useMemo, useState } from 'react';
import { distinctUntilChanged } from 'rxjs';
import { useBloc, useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useCustomState } from '../../core/user_interface/custom_state';
import {
  useBackHandler,
  useNavigationScope,
  useRouteArguments,
} from '../../core/user_interface/navigation/navigation_scope';
import { deviceUses24HourTime } from '../../core/utils/device_time_format';
import { locator } from '../../core/utils/service_registry';
import { PerformanceEventType } from '../../enums/performance_event_type';
import type { PositionModel } from '../../models/signalr_model/position_model';
import { FirebasePerformanceUtil } from '../../services/general/performance/firebase_performance_util';
import { CloseTradesType } from '../close_trades/close_trades_type';
import { closeTradesArguments, modifyTradeArguments } from './trade_details_routes';
import { TradeDetailsBloc, type TradeDetailsArguments } from './trade_details_bloc';
import { tradeDetailsSections } from './trade_details_rows';
import { TradeDetailsView, tradeDetailsTitle } from './trade_details_view';

export const TRADE_DETAILS_ROUTE = 'tradeDetailsScreen';

/**
 * "tradeDetailsScreen": one open position, live, in four sections. Closed in full from its card,
 * it pops with FULL.
 */
export function TradeDetailsScreen() {
  const scope = useNavigationScope();
  const args = useRouteArguments<TradeDetailsArguments>();
  const [trace] = useState(() => {
    locator.get(FirebasePerformanceUtil).startEvent(PerformanceEventType.SCREEN, TRADE_DETAILS_ROUTE);
    return () =>
      locator.get(FirebasePerformanceUtil).stopEvent(PerformanceEventType.SCREEN, TRADE_DETAILS_ROUTE);
  });
  const custom = useCustomState(TradeDetailsBloc, {
    onStart: (bloc) => bloc.startSubscription(),
    onStop: (bloc) => bloc.stopSubscription(),
  });
  const bloc = useBloc(custom.bloc);
  bloc.readArguments(args);

  const [page] = useState(() => ({
    use24Hour: deviceUses24HourTime(),
    back: () => {
      scope.navigator.popRoute(scope.route.settings.id);
      bloc.stopSubscription();
    },
    close: async (position: PositionModel) => {
      const result = await custom.pushNamed<CloseTradesType>('closeTradesScreen', {
        rootNavigator: true,
        arguments: closeTradesArguments(bloc, position),
      });
      if (result === CloseTradesType.PARTIAL) {
        // The smaller position comes in a fresh reply.
        bloc.stopSubscription();
        await bloc.startSubscription();
      } else if (result === CloseTradesType.FULL) {
        bloc.stopSubscription();
        scope.navigator.popRoute(scope.route.settings.id, CloseTradesType.FULL);
      }
    },
    onClose: (held: PositionModel) => void page.close(held),
    modify: () => {
      const held = bloc.positionItem;
      if (!held) return;
      void custom.pushNamed('modifyTradecreen', {
        rootNavigator: true,
        arguments: modifyTradeArguments(bloc, held),
      });
    },
  }));
  // Popped after a close, or reset away: nothing of the page keeps listening.
  useEffect(() => () => bloc.cancelListeners(), [bloc]);
  useBackHandler(() => {
    page.back();
    return true;
  });

  const statuses = useMemo(() => bloc.loadingStream.pipe(distinctUntilChanged()), [bloc]);
  const status = useStreamValue(statuses, bloc.loadingStatus);
  // The figures around the position: the holder notifies when the currency or leverage arrive.
  const facts = {
    friendlyName: bloc.friendlyName,
    productCategory: bloc.productCategory,
    currencySymbol: bloc.currencySymbol,
    leverage: bloc.leverage,
    use24Hour: page.use24Hour,
  };
  const factsKey = JSON.stringify(facts);
  const sectionsOf = useCallback(
    (position: PositionModel) => tradeDetailsSections(position, facts),
    // The facts are read through their text: a new object of the same facts keeps the callback.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [factsKey],
  );

  return (
    <TradeDetailsView
      title={tradeDetailsTitle(bloc.friendlyName, bloc.productName)}
      onBack={page.back}
      status={status}
      positions={bloc.positionStream}
      position={bloc.positionItem}
      sectionsOf={sectionsOf}
      quotes={bloc.quoteStream}
      heldQuote={bloc.priceModel}
      onClose={page.onClose}
      onModify={page.modify}
      onFinancingDrawn={trace}
    />
  );
}

export default TradeDetailsScreen;
