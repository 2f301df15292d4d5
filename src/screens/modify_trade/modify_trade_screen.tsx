import { useEffect, useRef, useState } from 'react';
import { useBloc, useStreamValue } from '../../core/user_interface/bloc_hooks';
import { ConfirmRequestRunner } from '../../core/user_interface/confirm_request';
import { useCustomState } from '../../core/user_interface/custom_state';
import { useNavigationScope, useRouteArguments } from '../../core/user_interface/navigation/navigation_scope';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { confirmModify } from '../modify_order_screen/modify_confirm';
import { ModifyChart, ModifyEditor, ModifyHeader } from '../modify_order_screen/modify_parts';
import { readModifyArguments } from '../modify_order_screen/modify_rules';
import { ModifyView } from '../modify_order_screen/modify_view';
import { modifyTradeConfirm, modifyTradeTitle } from './modify_trade_actions';
import { ModifyTradeBloc } from './modify_trade_bloc';

const noop = () => {};

/** Changes the take profit and stop loss of one open trade. */
export function ModifyTradeScreen() {
  const scope = useNavigationScope();
  const latest = useRef(scope);
  latest.current = scope;
  const args = readModifyArguments(useRouteArguments<Record<string, unknown>>());
  const custom = useCustomState(ModifyTradeBloc, {
    onStart: (bloc) => {
      locator.get(AnalyticsService).logCurrentScreen('modifyTradecreen');
      return bloc.startSubscription();
    },
    onStop: (bloc) => bloc.stopSubscription(),
  });
  const bloc = useBloc(custom.bloc);
  bloc.setArguments(args);
  const [runner] = useState(() => new ConfirmRequestRunner(locator.get(NotificationsUtility)));
  // Disposing the screen stops it too.
  useEffect(() => () => bloc.stopSubscription(), [bloc]);
  const enabled = useStreamValue(bloc.confirmEnabledStream, false);
  const close = () => {
    bloc.stopSubscription();
    latest.current.navigator.popRoute(latest.current.route.settings.id);
  };

  return (
    <ModifyView
      testId="modify_trade"
      marketStatus={bloc.marketStatus}
      title={modifyTradeTitle(bloc)}
      header={<ModifyHeader args={args} testId="modify_trade" />}
      chart={<ModifyChart args={args} bloc={bloc} testId="modify_trade" />}
      editor={<ModifyEditor args={args} bloc={bloc} testId="modify_trade" />}
      confirmTitle="ModifyTrade_ModifyTradeContent_ConfirmTrade"
      confirmEnabled={enabled}
      onConfirm={() =>
        void confirmModify(
          runner,
          locator.get(NotificationsUtility),
          modifyTradeConfirm(bloc, locator.get(AnalyticsService), close),
        )
      }
      onClose={close}
      onTapOutside={noop}
    />
  );
}

export default ModifyTradeScreen;
