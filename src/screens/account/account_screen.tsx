import { useEffect, useState } from 'react';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { ModalViewUtil } from '../../core/user_interface/modal_view_util';
import { useScreenState } from '../../core/user_interface/screen_state';
import { MainContext } from '../../core/utils/main_context';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import { AccountType } from '../../enums/account_type';
import type { AccountModel } from '../../models/account_model';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { FirebasePerformanceUtil } from '../../services/general/performance/firebase_performance_util';
import { UrlLauncher } from '../../services/general/url_launcher/url_launcher';
import { ContainerBloc } from '../container_screen/container_bloc';
import { SwitchAccountBloc } from '../switch_account_screen/switch_account_bloc';
import { AccountBloc } from './account_bloc';
import { AccountScreenState } from './account_screen_state';
import { AccountScreenView } from './account_screen_view';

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
  const [, redraw] = useState(0);
  const state = useScreenState(
    AccountBloc,
    ({ custom, bloc, scope }) =>
      new AccountScreenState(bloc, {
        shell: locator.get(ContainerBloc),
        performance: () => locator.get(FirebasePerformanceUtil),
        notifications: () => locator.get(NotificationsUtility),
        analytics: () => locator.get(AnalyticsService),
        launcher: () => locator.get(UrlLauncher),
        loadedLiveAccounts,
        push: (routeName, args) => void custom.pushNamed(routeName, { arguments: args, rootNavigator: true }),
        showCreateLiveSheet: () =>
          void locator
            .get(ModalViewUtil)
            .showModal({ accountType: AccountType.LIVE }, scope(), 'createTradingAccountScreen'),
        showLogoutSheet: (confirm) => void locator.get(ModalViewUtil).logOutBottomSheet(scope(), confirm),
        currentContext: () => locator.get(MainContext).context ?? scope(),
        signOut: () => custom.onLogout(),
        afterSignOut: (context) => {
          // The registry is new: these are the new instances.
          locator.get(MainContext).setMainContext(context);
          locator.get(AnalyticsService).logLogoutEvent();
          void scope().root.pushNamedAndRemoveUntil('loginScreen', () => false);
        },
        redraw: () => redraw((n) => n + 1),
      }),
  );
  const bloc = state.bloc;

  const accountType = useStreamValue(bloc.accountTypeStream, null);
  const resetShown = useStreamValue(bloc.resetBalanceStream, false);
  // The switches start from the holder's fields (read by the start that made the type known)
  // until their streams have said something.
  const tradeConfirmation =
    useStreamValue<boolean | undefined>(bloc.tradeConfirmationStream, undefined) ??
    bloc.isTradeConfirmationEnabled;
  const biometric =
    useStreamValue<boolean | undefined>(bloc.biometricStream, undefined) ?? bloc.isBiometricEnabled;

  useEffect(() => state.accountTypeShown(accountType), [accountType, state]);

  return (
    <AccountScreenView
      accountType={accountType}
      hasNoLiveAccount={state.hasNoLiveAccount(accountType)}
      showResetBalance={resetShown}
      tradeConfirmation={tradeConfirmation}
      biometric={biometric}
      actions={state.actions}
    />
  );
}

export default AccountScreen;
