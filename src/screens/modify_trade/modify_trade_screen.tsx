/*
 * Joins the route's arguments, the trade's holder and the shared modify layout into one screen.
 * The raw arguments are parsed once the screen state is created, and that state supplies the
 * title, the chart interval, the editor's props and the confirm and close actions. The holder's
 * stream decides whether the confirm button is enabled.
 */
import { useBloc, useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useRouteArguments } from '../../core/user_interface/navigation/navigation_scope';
import { useScreenState } from '../../core/user_interface/screen_state';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { ModifyChart, ModifyEditor, ModifyHeader } from '../modify_order_screen/modify_parts';
import { readModifyArguments } from '../modify_order_screen/modify_rules';
import { ModifyView } from '../modify_order_screen/modify_view';
import { ModifyTradeBloc } from './modify_trade_bloc';
import { ModifyTradeState } from './modify_trade_state';

const noop = () => {};

/** Changes the take profit and stop loss of one open trade. */
export function ModifyTradeScreen() {
  const given = useRouteArguments<Record<string, unknown>>();
  // Services are looked up while the state is being made and handed over as ports. An unknown
  // timeframe falls back to interval "1".
  const state = useScreenState(
    ModifyTradeBloc,
    ({ bloc, scope }) =>
      new ModifyTradeState(bloc, readModifyArguments(given), {
        notifications: locator.get(NotificationsUtility),
        analytics: locator.get(AnalyticsService),
        chartInterval:
          locator.get(SharedMethodsHelper).getResolutionTradingViewValue(bloc.getSelectedTimeframe()) ?? '1',
        // The scope is read when the pop happens, not when the state is made, and the route is
        // popped by its own id.
        pop: () => scope().navigator.popRoute(scope().route.settings.id),
      }),
  );
  const { args } = state;
  const bloc = useBloc(state.bloc);
  // The button stays disabled until the holder publishes its first verdict.
  const enabled = useStreamValue(bloc.confirmEnabledStream, false);

  // No `priceField` is passed, so the layout leaves out the order-price card.
  return (
    <ModifyView
      testId="modify_trade"
      marketStatus={bloc.marketStatus}
      title={state.title}
      header={<ModifyHeader args={args} testId="modify_trade" />}
      chart={<ModifyChart args={args} interval={state.chartInterval} testId="modify_trade" />}
      editor={<ModifyEditor args={args} {...state.editor} testId="modify_trade" />}
      confirmTitle="ModifyTrade_ModifyTradeContent_ConfirmTrade"
      confirmEnabled={enabled}
      onConfirm={() => void state.confirm()}
      onClose={() => state.close()}
      onTapOutside={noop}
    />
  );
}

export default ModifyTradeScreen;
