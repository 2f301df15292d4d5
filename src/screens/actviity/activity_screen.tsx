import { useEffect, useMemo, useState } from 'react';
import { distinctUntilChanged } from 'rxjs';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useCustomState } from '../../core/user_interface/custom_state';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import { LoadingStatus } from '../../enums/loading_status';
import { PerformanceEventType } from '../../enums/performance_event_type';
import { SelectedTab, leavesTabRoot } from '../../enums/selected_tab';
import type { ActivityItem } from '../../models/activity_item';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { FirebasePerformanceUtil } from '../../services/general/performance/firebase_performance_util';
import { SecureStorage } from '../../services/general/secure_storage/secure_storage';
import { UrlLauncher } from '../../services/general/url_launcher/url_launcher';
import { onActivityTap, type ActivityTapDeps } from '../../shared_widgets/activity/activity_taps';
import type { ActivityRowValues } from '../../shared_widgets/activity/activity_row_values';
import type { ActivityViewType } from '../../shared_widgets/activity/activity_view_type';
import { ContainerBloc } from '../container_screen/container_bloc';
import { ACCOUNT, FUNDING, STATEMENT, TRADING } from '../../shared_widgets/activity/activity_categories';
import { ACTIVITY_SCREEN_TRACE, ActivityBloc } from './activity_bloc';
import { ActivityScreenState } from './activity_screen_state';
import { ActivityScreenView, type CategoryList } from './activity_screen_view';

const ACTIVITY_TAB_INDEX = 3;

/**
 * Route "activityScreen", the root of the shell's fourth tab: the selected account's history in
 * three or four tabs. Made when its tab is first shown and kept while other tabs show; it refreshes itself
 * whenever its tab is opened or a page opened from it returns, and lets the positions hub go when
 * it is left or covered.
 */
export function ActivityScreen() {
  const container = locator.get(ContainerBloc);
  const custom = useCustomState(ActivityBloc, {
    onStart: (bloc) =>
      container.selectedIndex === ACTIVITY_TAB_INDEX ? bloc.startSubscription() : undefined,
    onStop: (bloc) => {
      if (container.selectedIndex === ACTIVITY_TAB_INDEX) bloc.stopSubscription();
    },
    onResume: (bloc) => bloc.resumeSubscription(),
  });
  const bloc = custom.bloc;
  const [state] = useState(() => new ActivityScreenState(bloc));

  const status = useStreamValue(bloc.loadingStatusStream, bloc.latestLoadingStatus);
  const countStream = useMemo(() => bloc.categoriesCountStream.pipe(distinctUntilChanged()), [bloc]);
  const count = useStreamValue(countStream, bloc.categories.length);

  // The history's set-up: done already when the shell ran it after its first prices.
  useEffect(() => void bloc.setUpHistory(), [bloc]);

  // The end of the Trading list pages back, without an indicator.
  useEffect(
    () =>
      state.scrollController.addListener(() => {
        if (state.shouldLoadMore()) void bloc.loadMore();
      }),
    [bloc, state],
  );

  // The shell's tab: opening this one refreshes it from the top; leaving it lets the hub go.
  useEffect(() => {
    const tabs = container.tabStream.pipe(distinctUntilChanged()).subscribe((tab) => {
      if (tab === SelectedTab.ACTIVITY) {
        void custom.hooks.onStart?.(bloc);
        state.scrollController.jumpTo(0);
      } else if (leavesTabRoot(tab, container, ACTIVITY_TAB_INDEX)) {
        bloc.stopSubscription();
      }
    });
    // Starting over (an account switch) brings the tabs back at the first one.
    const restarts = bloc.loadingStatusStream.subscribe((next) => {
      if (next === LoadingStatus.IN_PROGRESS) state.releaseTabController();
    });
    return () => {
      tabs.unsubscribe();
      restarts.unsubscribe();
    };
  }, [bloc, container, custom, state]);

  useEffect(() => () => bloc.stopSubscription(), [bloc]);

  const ready = status === LoadingStatus.FINISHED;
  useEffect(() => {
    if (ready)
      locator.get(FirebasePerformanceUtil).stopEvent(PerformanceEventType.SCREEN, ACTIVITY_SCREEN_TRACE);
  }, [ready]);

  // The account's currency and number, read again each time the tabs are shown.
  const [rowValues, setRowValues] = useState<ActivityRowValues>({});
  useEffect(() => {
    if (!ready) return undefined;
    let live = true;
    const storage = locator.get(SecureStorage);
    void Promise.all([
      storage.read(SecureStorageKeys.selectedCurrency),
      storage.read(SecureStorageKeys.accountNumber),
    ]).then(
      ([currency, accountNumber]) =>
        live && setRowValues({ currency: currency ?? undefined, accountNumber: accountNumber ?? undefined }),
    );
    return () => {
      live = false;
    };
  }, [ready]);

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

  const deps = useMemo<ActivityTapDeps>(
    () => ({
      bloc,
      navigate: (routeName, args) => custom.pushNamed(routeName, { arguments: args, rootNavigator: true }),
      notifications: locator.get(NotificationsUtility),
      analytics: locator.get(AnalyticsService),
      launcher: locator.get(UrlLauncher),
      clock: bloc.clock,
    }),
    [bloc, custom],
  );
  const kindOf = useMemo(() => (item: ActivityItem) => bloc.getActivityByType(item), [bloc]);
  const onTap = useMemo(
    () => (kind: ActivityViewType, item: ActivityItem) => void onActivityTap(kind, item, deps),
    [deps],
  );

  const tabController = ready && count > 0 ? state.setupTabController(count) : state.tabController;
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
