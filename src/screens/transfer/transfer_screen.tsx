import { useRef, useState } from 'react';
import { useBloc } from '../../core/user_interface/bloc_hooks';
import { useCustomState } from '../../core/user_interface/custom_state';
import { ModalViewUtil } from '../../core/user_interface/modal_view_util';
import { useRouteArguments } from '../../core/user_interface/navigation/navigation_scope';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import { appModalSheetLayer, STANDARD_BARRIER } from '../../core/widgets/modal_sheet_layer';
import { TextEditingController } from '../../core/widgets/text_editing_controller';
import { LoadingStatus } from '../../enums/loading_status';
import { AccountModel } from '../../models/account_model';
import { recordArgument } from '../../models/record_argument';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { CustomKeyboard } from '../../shared_widgets/keyboard/custom_keyboard';
import { TextFieldType } from '../../shared_widgets/keyboard/text_field_type';
import {
  amountTyped,
  CHOOSE_SOURCE_FIRST,
  keypadClosed,
  onRateFailure,
  submitTransfer,
} from './transfer_actions';
import { AMOUNT_DECIMALS, TransferBloc } from './transfer_bloc';
import { TransferScreenView } from './transfer_screen_view';

/**
 * Route "transfareScreen": money between two of the customer's own real-money accounts. Optional
 * arguments: "initialAccountSelected" (the source to preset) and "isWallet" (accepted, unused).
 */
export function TransferScreen() {
  const args = useRouteArguments<Record<string, unknown>>();
  const custom = useCustomState(TransferBloc, {
    onStart: (bloc) => (bloc.loadingStatus === LoadingStatus.IDLE ? bloc.getTradingAccount() : undefined),
  });
  const bloc = useBloc(custom.bloc);
  // The record, or its wire form (read once).
  const [initial] = useState(() => recordArgument(args?.initialAccountSelected, AccountModel));
  if (initial) bloc.initialAccount = initial;
  const keypadOpen = useRef(false);

  const notifications = () => locator.get(NotificationsUtility);
  const scope = () => custom.scope!;
  const modal = () => locator.get(ModalViewUtil);
  const close = () => scope().navigator.popRoute(scope().route.settings.id);

  const chooseSource = () =>
    void modal().showListOfAccount(
      (account) => {
        void bloc.updateFromAccount(account).then(() => modal().closeSheet());
      },
      bloc.accounts,
      scope(),
      bloc.fromAccount,
    );

  const chooseDestination = () => {
    if (bloc.fromAccountLabel === '') {
      notifications().failureOrSuccessToast(() => undefined, CHOOSE_SOURCE_FIRST);
      return;
    }
    void modal().showListOfAccount(
      (account) => {
        void bloc.updateToAcoount(account).then(() => {
          if (bloc.needConvarsionRate()) {
            bloc
              .getConversionRate(bloc.fromAccount.homeCurrency ?? '', bloc.toAccount.homeCurrency ?? '')
              .catch((error: unknown) => onRateFailure(error, notifications()));
          }
          modal().closeSheet();
        });
      },
      bloc.accounts.filter((account) => account.accountNumber !== bloc.fromAccount.accountNumber),
      scope(),
      bloc.toAccount,
    );
  };

  const openKeypad = () => {
    if (keypadOpen.current) return;
    keypadOpen.current = true;
    const controller = new TextEditingController(bloc.amount);
    void appModalSheetLayer
      .show(
        (closeSheet) => (
          <CustomKeyboard
            controller={controller}
            digits={AMOUNT_DECIMALS}
            isMinusEnabled={false}
            isPlusEnabled={false}
            showMinusButton={false}
            showPlusButton={false}
            fieldType={TextFieldType.REGULAR}
            showLot={false}
            showTitle
            title="Transfer_TransferScreenContent_TransferAmount"
            initialEmpty
            onCancel={() => {
              bloc.setAmount('0.00');
              closeSheet();
            }}
            onDone={(text) => {
              closeSheet();
              void amountTyped(bloc, text, notifications());
            }}
          />
        ),
        {
          name: 'customKeyBoard',
          draggable: true,
          barrierDismissible: true,
          backDismissible: true,
          surface: 'plain',
          barrierColor: STANDARD_BARRIER,
          handle: false,
        },
        scope().root,
      )
      .then(() => {
        keypadOpen.current = false;
        return keypadClosed(bloc, notifications());
      });
  };

  return (
    <TransferScreenView
      bloc={bloc}
      onBack={close}
      onSource={chooseSource}
      onDestination={chooseDestination}
      onAmount={openKeypad}
      onFormTap={() => {
        if (bloc.fromAccountLabel === '' || bloc.toAccountLabel === '') return;
        (document.activeElement as HTMLElement | null)?.blur?.();
        if (bloc.amount === '') {
          bloc.setAmount('0.00');
          bloc.setConvertedAmount('0.00');
        }
      }}
      onContinue={() =>
        void submitTransfer(bloc, {
          notifications: notifications(),
          analytics: locator.get(AnalyticsService),
          close,
          later: (callback, ms) => void setTimeout(callback, ms),
        })
      }
    />
  );
}

export default TransferScreen;
