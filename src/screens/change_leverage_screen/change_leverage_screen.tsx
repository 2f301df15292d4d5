import { useBloc, useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useScreenState } from '../../core/user_interface/screen_state';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import { LoadingStatus } from '../../enums/loading_status';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { SecureStorage } from '../../services/general/secure_storage/secure_storage';
import { ChangeLeverageBloc } from './change_leverage_bloc';
import { ChangeLeverageState } from './change_leverage_state';
import { ChangeLeverageView } from './change_leverage_view';

/** Changes the selected account's leverage among the values the broker offers on the platform. */
export function ChangeLeverageScreen() {
  const state = useScreenState(
    ChangeLeverageBloc,
    ({ bloc, scope }) =>
      new ChangeLeverageState(bloc, {
        notifications: locator.get(NotificationsUtility),
        analytics: locator.get(AnalyticsService),
        storage: locator.get(SecureStorage),
        close: () => scope().navigator.popRoute(scope().route.settings.id),
      }),
  );
  const bloc = useBloc(state.bloc);
  const status = useStreamValue(bloc.loadingStream, LoadingStatus.IN_PROGRESS);
  // Each change of selection draws the rows again; the holder keeps the list.
  useStreamValue(bloc.leverageStream);
  return (
    <ChangeLeverageView
      status={status}
      leverages={bloc.leverages}
      canSave={bloc.canSave}
      onSelect={(index) => bloc.updateSelectedLeverage(index)}
      onSave={() => void state.save()}
      onBack={() => state.close()}
    />
  );
}

export default ChangeLeverageScreen;
