import { useEffect, useMemo, useState } from 'react';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useScreenState } from '../../core/user_interface/screen_state';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import { LoadingStatus } from '../../enums/loading_status';
import type { ActivityItem } from '../../models/activity_item';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { FirebasePerformanceUtil } from '../../services/general/performance/firebase_performance_util';
import { SecureStorage } from '../../services/general/secure_storage/secure_storage';
import { UrlLauncher } from '../../services/general/url_launcher/url_launcher';
import type { ActivityRowValues } from '../../shared_widgets/activity/activity_row_values';
import type { ActivityViewType } from '../../shared_widgets/activity/activity_view_type';
import { ContainerBloc } from '../container_screen/container_bloc';
import { ACCOUNT, FUNDING, STATEMENT, TRADING } from '../../shared_widgets/activity/activity_categories';
import { ActivityBloc } from './activity_bloc';
import { ActivityScreenState } from './activity_screen_state';
import { ActivityScreenView, type CategoryList } from './activity_screen_view';

/**
 * Route "activityScreen", the root of the shell's fourth tab: the selected account's history in
 * three or four tabs. Made when its tab is first shown and kept while other tabs show; it refreshes itself
 * whenever its tab is opened or a page opened from it returns, and lets the positions hub go when
 * it is left or covered.
 */
export function ActivityScreen() {
  const state = useScreenState(ActivityBloc, ({ custom, bloc }) => {
    const made = new ActivityScreenState(bloc, {
      shell: locator.get(ContainerBloc),
      taps: {
        bloc,
        navigate: (routeName, args) => custom.pushNamed(routeName, { arguments: args, rootNavigator: true }),
        notifications: locator.get(NotificationsUtility),
        analytics: locator.get(AnalyticsService),
        launcher: locator.get(UrlLauncher),
        clock: bloc.clock,
      },
      storage: locator.get(SecureStorage),
      performance: locator.get(FirebasePerformanceUtil),
    });
    // A history already set up shows its tabs in the first drawing.
    made.follow();
    return made;
  });
  const bloc = state.bloc;

  const status = useStreamValue(bloc.loadingStatusStream, bloc.latestLoadingStatus);
  const tabController = useStreamValue(state.tabControllerStream, state.tabController);

  const ready = status === LoadingStatus.FINISHED;
  // The account's currency and number, read again each time the tabs are shown.
  const [rowValues, setRowValues] = useState<ActivityRowValues>({});
  useEffect(() => {
    if (!ready) return undefined;
    let live = true;
    void state.tabsShown().then((values) => live && setRowValues(values));
    return () => {
      live = false;
    };
  }, [ready, state]);

  const lists = useMemo(
    () =>
      new Map<string, CategoryList>([
        [TRADING, { groups: bloc.tradingActivities, stream: bloc.tradingActivitiesStream }],
        [FUNDING, { groups: bloc.fundingActivities, stream: bloc.fundingActivitiesStream }],
        [ACCOUNT, { groups: bloc.accountActivities, stream: bloc.accountActivitiesStream }],
        [STATEMENT, { groups: bloc.statementActivities, stream: bloc.statementActivitiesStream }],
      ]),
    [bloc],
  );
  const kindOf = useMemo(() => (item: ActivityItem) => bloc.getActivityByType(item), [bloc]);
  const onTap = useMemo(() => (kind: ActivityViewType, item: ActivityItem) => state.tap(kind, item), [state]);

  return (
    <ActivityScreenView
      ready={ready}
      categories={bloc.categories}
      tabController={ready ? tabController : undefined}
      lists={lists}
      scrollController={state.scrollController}
      rowValues={rowValues}
      kindOf={kindOf}
      onTap={onTap}
    />
  );
}

export default ActivityScreen;
