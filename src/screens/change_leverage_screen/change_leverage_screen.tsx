import { useBloc, useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useCustomState } from '../../core/user_interface/custom_state';
import { useNavigationScope } from '../../core/user_interface/navigation/navigation_scope';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import { LoadingStatus } from '../../enums/loading_status';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { SecureStorage } from '../../services/general/secure_storage/secure_storage';
import { saveLeverage } from './change_leverage_actions';
import { ChangeLeverageBloc } from './change_leverage_bloc';
import { ChangeLeverageView } from './change_leverage_view';

/** Changes the selected account's leverage among the values the broker offers on the platform. */
export function ChangeLeverageScreen() {
  const scope = useNavigationScope();
  const custom = useCustomState(ChangeLeverageBloc, { onStart: (bloc) => bloc.getLeverage() });
  const bloc = useBloc(custom.bloc);
  const status = useStreamValue(bloc.loadingStream, LoadingStatus.IN_PROGRESS);
  // Each change of selection draws the rows again; the holder keeps the list.
  useStreamValue(bloc.leverageStream);
  const close = () => scope.navigator.popRoute(scope.route.settings.id);
  return (
    <ChangeLeverageView
      status={status}
      leverages={bloc.leverages}
      canSave={bloc.canSave}
      onSelect={(index) => bloc.updateSelectedLeverage(index)}
      onSave={() =>
        void saveLeverage(bloc, {
          notifications: locator.get(NotificationsUtility),
          analytics: locator.get(AnalyticsService),
          storage: locator.get(SecureStorage),
          close,
        })
      }
      onBack={close}
    />
  );
}

export default ChangeLeverageScreen;
