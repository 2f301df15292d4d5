import { useBloc } from '../../core/user_interface/bloc_hooks';
import { ModalViewUtil } from '../../core/user_interface/modal_view_util';
import { useRouteArguments } from '../../core/user_interface/navigation/navigation_scope';
import { useScreenState } from '../../core/user_interface/screen_state';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import { AccountModel } from '../../models/account_model';
import { recordArgument } from '../../models/record_argument';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { TransferBloc } from './transfer_bloc';
import { showTransferKeypad } from './transfer_keypad';
import { TransferScreenState } from './transfer_screen_state';
import { TransferScreenView } from './transfer_screen_view';

/**
 * Route "transfareScreen": money between two of the customer's own real-money accounts. Optional
 * arguments: "initialAccountSelected" (the source to preset) and "isWallet" (accepted, unused).
 */
export function TransferScreen() {
  const args = useRouteArguments<Record<string, unknown>>();
  const state = useScreenState(TransferBloc, ({ bloc, scope }) => {
    // The record, or its wire form.
    const initial = recordArgument(args?.initialAccountSelected, AccountModel);
    if (initial) bloc.initialAccount = initial;
    const modal = () => locator.get(ModalViewUtil);
    return new TransferScreenState(bloc, {
      notifications: locator.get(NotificationsUtility),
      analytics: locator.get(AnalyticsService),
      close: () => scope().navigator.popRoute(scope().route.settings.id),
      later: (callback, ms) => void setTimeout(callback, ms),
      chooseAccount: (onSelect, accounts, selected) =>
        modal().showListOfAccount(onSelect, accounts, scope(), selected),
      closeSheet: () => void modal().closeSheet(),
      showKeypad: (amount, handlers) => showTransferKeypad(amount, handlers, scope().root),
      blurFocus: () => (document.activeElement as HTMLElement | null)?.blur?.(),
    });
  });
  useBloc(state.bloc);

  return (
    <TransferScreenView
      figures={state.figures()}
      onBack={() => state.close()}
      onSource={() => state.chooseSource()}
      onDestination={() => state.chooseDestination()}
      onAmount={() => state.openKeypad()}
      onFormTap={() => state.formTapped()}
      onContinue={() => void state.continue()}
    />
  );
}

export default TransferScreen;
