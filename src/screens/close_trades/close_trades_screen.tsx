/*
 * Joins the close-trade holder and its screen state to the view. The screen state is built from
 * the route's arguments and a set of ports, through which it reaches the dialog, the navigator,
 * the keypad and analytics without knowing about the page. At each redraw the page reads the
 * position, switch and steppers from the holder, while the view also receives the position and
 * quote streams, so a price or profit can change without the page being drawn again. User actions
 * go back through the state, except the switch, which goes straight to the holder.
 */
import { useBloc, useStreamValue } from '../../core/user_interface/bloc_hooks';
import { ModalViewUtil } from '../../core/user_interface/modal_view_util';
import { useBackHandler, useRouteArguments } from '../../core/user_interface/navigation/navigation_scope';
import { useScreenState } from '../../core/user_interface/screen_state';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import { useControllerText } from '../../core/widgets/text_editing_controller';
import { ProductChartService } from '../../services/data/product_chart_service';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { customKeyBoard } from '../../shared_widgets/keyboard/custom_key_board';
import { TextFieldType } from '../../shared_widgets/keyboard/text_field_type';
import { SummaryChart } from '../../shared_widgets/tv_chart/summary_chart';
import { CONFIRMATION } from './close_trades_actions';
import { CloseTradesBloc, type CloseTradesArguments } from './close_trades_bloc';
import { CloseTradesScreenState, pageFactsOf } from './close_trades_screen_state';
import { CloseTradesView, closeTradesTitle } from './close_trades_view';

export { CLOSE_TRADES_ROUTE } from './close_trades_screen_state';

/**
 * Fills the chart callbacks this page has no use for. Being a single module-level function, it
 * stays the same prop from one redraw to the next.
 */
const noop = () => undefined;

/**
 * "closeTradesScreen": closes one position in full or in part. Pops with FULL or PARTIAL after a
 * successful close, with nothing when left by back.
 */
export function CloseTradesScreen() {
  const args = useRouteArguments<CloseTradesArguments>();
  // The ports are made together with the state, so the chart interval is the timeframe selected at
  // that moment, or '1' when it has no matching resolution. The callbacks call scope() only when
  // they run, and so use the navigator and route of that moment.
  const state = useScreenState(
    CloseTradesBloc,
    ({ bloc, scope }) =>
      new CloseTradesScreenState(bloc, args, {
        notifications: locator.get(NotificationsUtility),
        analytics: locator.get(AnalyticsService),
        chartInterval:
          locator
            .get(SharedMethodsHelper)
            .getResolutionTradingViewValue(
              String(locator.get(ProductChartService).getSelectedTimeframe().timeFrame),
            ) ?? '1',
        confirm: (onConfirm) =>
          void locator
            .get(ModalViewUtil)
            .showConfirmationDialog(CONFIRMATION.button, scope(), CONFIRMATION.message, onConfirm),
        // Pops this page's route by its id, carrying the close's result, or undefined when the
        // user goes back.
        pop: (result) => scope().navigator.popRoute(scope().route.settings.id, result),
        openKeypad: (digits, onClosed) =>
          void customKeyBoard(bloc.orderSizeController, digits, TextFieldType.REGULAR, scope(), onClosed),
      }),
  );
  const bloc = useBloc(state.bloc);
  // System back leaves as the back button does, stopping the subscriptions first.
  useBackHandler(() => {
    // This already pops the page, hence the true that follows: the press needs no further
    // handling.
    state.back();
    return true;
  });

  // The returned value is dropped on purpose; the subscription is there for the redraw, and the
  // position is read from the holder just below. A volume going from 25000 to 10000 changes the
  // key, a new profit does not.
  useStreamValue(state.pageFacts, pageFactsOf(bloc.positionItem));
  const position = bloc.positionItem;
  // Redraws when the key changes, for example from false/false to true/false at the first quote,
  // and not for each price.
  useStreamValue(state.stepperTurns, state.stepperKey());
  // False matches the holder's own starting value and stands until the switch is first used; the
  // stream then replays its latest value to a new subscriber.
  const switchOn = useStreamValue(bloc.switchStream, false);
  // The steppers below are worked out from the field's text, so a typed or stepped size has to
  // bring a redraw.
  useControllerText(bloc.orderSizeController);
  const steppers = bloc.stepperState();

  return (
    <CloseTradesView
      title={closeTradesTitle(position)}
      onBack={() => state.back()}
      chart={
        <SummaryChart
          height={300}
          digits={bloc.digits}
          symbol={bloc.platformName}
          productName={bloc.platformName}
          initialInterval={state.chartInterval}
          pauseStream={state.pause}
          resumeStream={state.resume}
          onLastBar={noop}
          onExpand={noop}
          onNewBar={noop}
          onBidPrice={noop}
          showExpandOption={false}
          testId="close_trades.chart"
        />
      }
      position={position}
      positions={state.positions}
      quotes={bloc.priceStream}
      heldQuote={bloc.priceModel}
      partialSwitch={switchOn}
      onSwitch={(value) => bloc.changePartialSwitch(value)}
      sizeController={bloc.orderSizeController}
      minusEnabled={steppers.minus}
      plusEnabled={steppers.plus}
      onMinus={() => state.minus()}
      onPlus={() => state.plus()}
      onKeypad={() => state.openKeypad()}
      onCloseTrade={() => state.onCloseTrade()}
    />
  );
}

export default CloseTradesScreen;
