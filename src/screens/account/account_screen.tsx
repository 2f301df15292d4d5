import { useEffect, useMemo, useState } from 'react';
import { distinctUntilChanged } from 'rxjs';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useCustomState } from '../../core/user_interface/custom_state';
import { ModalViewUtil } from '../../core/user_interface/modal_view_util';
import { MainContext } from '../../core/utils/main_context';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import { AccountType } from '../../enums/account_type';
import { PerformanceEventType } from '../../enums/performance_event_type';
import { SelectedTab } from '../../enums/selected_tab';
import type { NavigationScope } from '../../core/user_interface/navigation/navigation_scope';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { FirebasePerformanceUtil } from '../../services/general/performance/firebase_performance_util';
import { UrlLauncher } from '../../services/general/url_launcher/url_launcher';
import { ContainerBloc } from '../container_screen/container_bloc';
import { SwitchAccountBloc } from '../switch_account_screen/switch_account_bloc';
import type { AccountModel } from '../../models/account_model';
import { confirmLogout, openFeedback, openSupport, resetDemoBalance } from './account_actions';
import { AccountBloc } from './account_bloc';
import { AccountScreenView } from './account_screen_view';

const TRACE = 'accountScreen';
const ACCOUNT_TAB_INDEX = 4;

/** True only for a loaded, empty live-account list: a list never loaded counts as having accounts. */
export function hasNoLiveAccount(list: readonly AccountModel[] | null | undefined): boolean {
  return list !== undefined && list !== null && list.length === 0;
}

/** The switcher's live accounts as loaded; undefined when they never were. */
function loadedLiveAccounts(): AccountModel[] | undefined {
  let list: AccountModel[] | undefined;
  locator
    .get(SwitchAccountBloc)
    .liveAccountsListController.subscribe((value) => (list = value))
    .unsubscribe();
  return list;
}

/**
 * Route "accountScreen", the root of the shell's fifth tab. Built with the shell; its holder
 * starts only while its tab is the selected one (and again when a page it opened returns).
 */
export function AccountScreen() {
  const container = locator.get(ContainerBloc);
  const custom = useCustomState(AccountBloc, {
    onStart: (bloc) => (container.selectedIndex === ACCOUNT_TAB_INDEX ? bloc.startSubscription() : undefined),
    onResume: (bloc) => bloc.resumeSubscription(),
  });
  const bloc = custom.bloc;

  useEffect(() => {
    locator.get(FirebasePerformanceUtil).startEvent(PerformanceEventType.SCREEN, TRACE);
    const tabs = container.tabStream.pipe(distinctUntilChanged()).subscribe((tab) => {
      if (tab === SelectedTab.ACCOUNT) void custom.hooks.onStart?.(bloc);
    });
    return () => tabs.unsubscribe();
  }, [bloc, container, custom]);

  const accountType = useStreamValue(bloc.accountTypeStream, null);
  const resetShown = useStreamValue(bloc.resetBalanceStream, false);
  // The switches start from the holder's fields (read by the start that made the type known)
  // until their streams have said something.
  const tradeConfirmation =
    useStreamValue<boolean | undefined>(bloc.tradeConfirmationStream, undefined) ??
    bloc.isTradeConfirmationEnabled;
  const biometric =
    useStreamValue<boolean | undefined>(bloc.biometricStream, undefined) ?? bloc.isBiometricEnabled;
  const [, redraw] = useState(0);

  useEffect(() => {
    if (accountType !== null)
      locator.get(FirebasePerformanceUtil).stopEvent(PerformanceEventType.SCREEN, TRACE);
  }, [accountType]);

  const actions = useMemo(() => {
    const scope = () => custom.scope as NavigationScope;
    const push = (routeName: string, args?: Record<string, unknown>) =>
      void custom.pushNamed(routeName, { arguments: args, rootNavigator: true });
    const notifications = () => locator.get(NotificationsUtility);
    return {
      createLiveAccount: () =>
        void locator
          .get(ModalViewUtil)
          .showModal({ accountType: AccountType.LIVE }, scope(), 'createTradingAccountScreen'),
      resetBalance: () => void resetDemoBalance(bloc, notifications()),
      deposit: () => push('depositScreen', { fundingFromAccount: true }),
      transfer: () => push('transfareScreen'),
      withdraw: () => push('withdrawScreen', { fundingFromAccount: true }),
      leverage: () => push('changeLeverageScreen'),
      toggleTradeConfirmation: () => {
        void bloc.changeTradingConfirmationStatus().finally(() => redraw((n) => n + 1));
      },
      changePassword: () => push('changePasswordScreen'),
      toggleBiometric: () => void bloc.changeBiometricStatus().then(() => redraw((n) => n + 1)),
      support: () => void openSupport(locator.get(AnalyticsService), locator.get(UrlLauncher)),
      feedback: () => void openFeedback(locator.get(UrlLauncher)),
      legal: () => push('legalDocumentsScreen'),
      logout: () =>
        void locator.get(ModalViewUtil).logOutBottomSheet(scope(), () =>
          confirmLogout({
            rememberContext: () => locator.get(MainContext).context ?? scope(),
            signOut: () => custom.onLogout(),
            afterSignOut: (context) => {
              // The registry is new: these are the new instances.
              locator.get(MainContext).setMainContext(context);
              locator.get(AnalyticsService).logLogoutEvent();
              void scope().root.pushNamedAndRemoveUntil('loginScreen', () => false);
            },
          }),
        ),
    };
  }, [bloc, custom]);

  const live = accountType === null ? undefined : loadedLiveAccounts();
  return (
    <AccountScreenView
      accountType={accountType}
      hasNoLiveAccount={hasNoLiveAccount(live)}
      showResetBalance={resetShown}
      tradeConfirmation={tradeConfirmation}
      biometric={biometric}
      actions={actions}
    />
  );
}

export default AccountScreen;
