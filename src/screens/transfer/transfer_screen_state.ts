import { LoadingStatus } from '../../enums/loading_status';
import type { AccountModel } from '../../models/account_model';
import {
  amountTyped,
  CHOOSE_SOURCE_FIRST,
  keypadClosed,
  onRateFailure,
  submitTransfer,
  type TransferDeps,
} from './transfer_actions';
import type { TransferBloc } from './transfer_bloc';
import type { TransferFigures } from './transfer_screen_view';

/** What the amount keypad tells when it closes by one of its own keys. */
export interface TransferKeypadHandlers {
  onCancel(): void;
  onDone(text: string): void;
}

/** What the transfer page asks of the screen around it. */
export interface TransferPorts extends TransferDeps {
  /** The account picker; it stays open until `closeSheet`. */
  chooseAccount(
    onSelect: (account: AccountModel) => void,
    accounts: readonly AccountModel[],
    selected: AccountModel,
  ): Promise<void>;
  closeSheet(): void;
  /** The amount keypad, starting from the amount; completes once it has closed, however. */
  showKeypad(amount: string, handlers: TransferKeypadHandlers): Promise<unknown>;
  /** Takes the focus off the field being typed in. */
  blurFocus(): void;
}

/**
 * The transfer page's screen state: the accounts loaded on start, the pickers, the amount keypad
 * (one at a time), the form's tap and Continue.
 */
export class TransferScreenState {
  private keypadOpen = false;

  constructor(
    readonly bloc: TransferBloc,
    private readonly ports: TransferPorts,
  ) {}

  /** After the first frame and whenever a screen this one opened returns: the accounts, once. */
  onStart(): Promise<void> | undefined {
    return this.bloc.loadingStatus === LoadingStatus.IDLE ? this.bloc.getTradingAccount() : undefined;
  }

  figures(): TransferFigures {
    const bloc = this.bloc;
    return {
      loadingStatus: bloc.loadingStatus,
      fromAccountLabel: bloc.fromAccountLabel,
      toAccountLabel: bloc.toAccountLabel,
      fromCurrency: bloc.fromAccount.homeCurrency,
      fromBalance: bloc.fromAccount.balance,
      toCurrency: bloc.toAccount.homeCurrency,
      isAmountFieldEnabled: bloc.isAmountFieldEnabled,
      amount: bloc.amount,
      convert: bloc.needConvarsionRate(),
      convertedAmount: bloc.convertedAmount,
      rateText: bloc.rateText,
      isLoading: bloc.isLoading,
      canContinue: bloc.canContinue,
    };
  }

  /** The source picker: a choice replaces the source (and clears the destination), then it closes. */
  chooseSource(): void {
    const bloc = this.bloc;
    void this.ports.chooseAccount(
      (account) => {
        void bloc.updateFromAccount(account).then(() => this.ports.closeSheet());
      },
      bloc.accounts,
      bloc.fromAccount,
    );
  }

  /**
   * The destination picker, among the accounts but the source (a toast instead while there is no
   * source): a choice in another currency asks for the rate; the picker then closes.
   */
  chooseDestination(): void {
    const bloc = this.bloc;
    const { notifications } = this.ports;
    if (bloc.fromAccountLabel === '') {
      notifications.failureOrSuccessToast(() => undefined, CHOOSE_SOURCE_FIRST);
      return;
    }
    void this.ports.chooseAccount(
      (account) => {
        void bloc.updateToAcoount(account).then(() => {
          if (bloc.needConvarsionRate()) {
            bloc
              .getConversionRate(bloc.fromAccount.homeCurrency ?? '', bloc.toAccount.homeCurrency ?? '')
              .catch((error: unknown) => onRateFailure(error, notifications));
          }
          this.ports.closeSheet();
        });
      },
      bloc.accounts.filter((account) => account.accountNumber !== bloc.fromAccount.accountNumber),
      bloc.toAccount,
    );
  }

  /** The amount keypad; a tap while one is open opens no second. */
  openKeypad(): void {
    if (this.keypadOpen) return;
    this.keypadOpen = true;
    const bloc = this.bloc;
    const { notifications } = this.ports;
    void this.ports
      .showKeypad(bloc.amount, {
        onCancel: () => bloc.setAmount('0.00'),
        onDone: (text) => void amountTyped(bloc, text, notifications),
      })
      .then(() => {
        this.keypadOpen = false;
        return keypadClosed(bloc, notifications);
      });
  }

  /** A tap on the form beside its fields, once both accounts are chosen: a blank amount reads "0.00". */
  formTapped(): void {
    const bloc = this.bloc;
    if (bloc.fromAccountLabel === '' || bloc.toAccountLabel === '') return;
    this.ports.blurFocus();
    if (bloc.amount === '') {
      bloc.setAmount('0.00');
      bloc.setConvertedAmount('0.00');
    }
  }

  /** Back: the page closes without a result. */
  close(): void {
    this.ports.close();
  }

  continue(): Promise<void> {
    return submitTransfer(this.bloc, this.ports);
  }
}
