import { useEffect, useMemo, useState } from 'react';
import { Subject, distinctUntilChanged, map } from 'rxjs';
import { useBloc, useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useCustomState } from '../../core/user_interface/custom_state';
import { ModalViewUtil } from '../../core/user_interface/modal_view_util';
import {
  useBackHandler,
  useNavigationScope,
  useRouteArguments,
} from '../../core/user_interface/navigation/navigation_scope';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import { useControllerText } from '../../core/widgets/text_editing_controller';
import { TextFieldValueChangeDirection } from '../../enums/text_field_value_change_direction';
import type { PositionModel } from '../../models/signalr_model/position_model';
import { ProductChartService } from '../../services/data/product_chart_service';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { customKeyBoard } from '../../shared_widgets/keyboard/custom_key_board';
import { TextFieldType } from '../../shared_widgets/keyboard/text_field_type';
import { SummaryChart } from '../../shared_widgets/tv_chart/summary_chart';
import { CONFIRMATION, CloseTradesActions } from './close_trades_actions';
import { CloseTradesBloc, type CloseTradesArguments } from './close_trades_bloc';
import type { CloseTradesType } from './close_trades_type';
import { CloseTradesView, closeTradesTitle } from './close_trades_view';

export const CLOSE_TRADES_ROUTE = 'closeTradesScreen';

const noop = () => undefined;

const pageFactsOf = (position: PositionModel | undefined) =>
  position ? `${closeTradesTitle(position)}/${position.digits}/${position.volume}` : '';

const stepperKey = ({ minus, plus }: { minus: boolean; plus: boolean }) => `${minus}/${plus}`;

/**
 * "closeTradesScreen": closes one position in full or in part. Pops with FULL or PARTIAL after a
 * successful close, with nothing when left by back.
 */
export function CloseTradesScreen() {
  const scope = useNavigationScope();
  const args = useRouteArguments<CloseTradesArguments>();
  const custom = useCustomState(CloseTradesBloc, {
    onStart: (bloc) => {
      locator.get(AnalyticsService).logCurrentScreen(CLOSE_TRADES_ROUTE);
      return bloc.startSubscription();
    },
    onStop: (bloc) => bloc.stopSubscription(),
  });
  const bloc = useBloc(custom.bloc);
  // The arguments are read once; the hub owns the position afterwards.
  useState(() => bloc.extractArguments(args));

  const [page] = useState(() => {
    const pop = (result?: CloseTradesType) => scope.navigator.popRoute(scope.route.settings.id, result);
    return {
      // The chart's pause and resume streams; this page never sends on them.
      pause: new Subject<string>(),
      resume: new Subject<string>(),
      interval:
        locator
          .get(SharedMethodsHelper)
          .getResolutionTradingViewValue(
            String(locator.get(ProductChartService).getSelectedTimeframe().timeFrame),
          ) ?? '1',
      back: () => {
        bloc.stopSubscription();
        pop();
      },
      actions: new CloseTradesActions(bloc, {
        notifications: locator.get(NotificationsUtility),
        confirm: (onConfirm) =>
          void locator
            .get(ModalViewUtil)
            .showConfirmationDialog(CONFIRMATION.button, scope, CONFIRMATION.message, onConfirm),
        pop: (result) => pop(result),
      }),
    };
  });
  // Popped after a close, or reset away: nothing of the page keeps listening.
  useEffect(() => () => bloc.cancelListeners(), [bloc]);
  // System back leaves as the back button does, stopping the subscriptions first.
  useBackHandler(() => {
    page.back();
    return true;
  });

  const positions = useMemo(() => bloc.positionStream.pipe(distinctUntilChanged()), [bloc]);
  // A push redraws the page only when it changes what the page itself shows of the position (its
  // title, its digits, the size the steppers check); the card follows every push on its own.
  const pageFacts = useMemo(() => positions.pipe(map(pageFactsOf), distinctUntilChanged()), [positions]);
  useStreamValue(pageFacts, pageFactsOf(bloc.positionItem));
  const position = bloc.positionItem;
  // A quote redraws the page only when it turns a stepper on or off; its figures draw themselves.
  const stepperTurns = useMemo(
    () =>
      bloc.priceStream.pipe(
        map(() => stepperKey(bloc.stepperState())),
        distinctUntilChanged(),
      ),
    [bloc],
  );
  useStreamValue(stepperTurns, stepperKey(bloc.stepperState()));
  const switchOn = useStreamValue(bloc.switchStream, false);
  useControllerText(bloc.orderSizeController);
  const steppers = bloc.stepperState();

  return (
    <CloseTradesView
      title={closeTradesTitle(position)}
      onBack={page.back}
      chart={
        <SummaryChart
          height={300}
          digits={bloc.digits}
          symbol={bloc.platformName}
          productName={bloc.platformName}
          initialInterval={page.interval}
          pauseStream={page.pause}
          resumeStream={page.resume}
          onLastBar={noop}
          onExpand={noop}
          onNewBar={noop}
          onBidPrice={noop}
          showExpandOption={false}
          testId="close_trades.chart"
        />
      }
      position={position}
      positions={positions}
      quotes={bloc.priceStream}
      heldQuote={bloc.priceModel}
      partialSwitch={switchOn}
      onSwitch={(value) => bloc.changePartialSwitch(value)}
      sizeController={bloc.orderSizeController}
      minusEnabled={steppers.minus}
      plusEnabled={steppers.plus}
      onMinus={() =>
        bloc.increaseDecreaseValueInFieldByOneMicroPip(
          bloc.orderSizeController,
          TextFieldValueChangeDirection.Minus,
        )
      }
      onPlus={() =>
        bloc.increaseDecreaseValueInFieldByOneMicroPip(
          bloc.orderSizeController,
          TextFieldValueChangeDirection.PLUS,
        )
      }
      onKeypad={() =>
        void customKeyBoard(
          bloc.orderSizeController,
          position?.digits ?? bloc.digits,
          TextFieldType.REGULAR,
          scope,
          () => bloc.handleOrderSizeDone(),
        )
      }
      onCloseTrade={() => page.actions.onCloseTrade()}
    />
  );
}

export default CloseTradesScreen;
