import { AccountModel } from '../../models/account_model';
import { recordArgument } from '../../models/record_argument';
import { FundManagementWrapperSectionItem } from '../../shared_widgets/account_screen/fund_management_wrapper';

/** The wallet page's route arguments. */
export interface WalletAccountArguments {
  readonly account_number?: unknown;
  readonly accountModel?: unknown;
}

/** What the entries do: push on the page's own navigator, report the screen, keep a result. */
export interface WalletEntryPorts {
  readonly push: (routeName: string, args: Record<string, unknown>) => Promise<unknown>;
  readonly logCurrentScreen: (screenName: string) => void;
  /** The deposit screen has returned this. */
  readonly keepDepositResult: (result: unknown) => void;
}

/** The page title: the account number, "" when the arguments carry none. */
export function walletTitle(args: WalletAccountArguments | undefined): string {
  return typeof args?.account_number === 'string' ? args.account_number : '';
}

// The record, or its wire form; the transfer it opens is handed the record.
const accountOf = (args: WalletAccountArguments | undefined): AccountModel | undefined =>
  recordArgument(args?.accountModel, AccountModel);

/**
 * Deposit, transfer and withdraw for the wallet of the arguments. Deposit and transfer need the
 * account record; without one only the withdrawal is offered.
 */
export function walletEntries(
  args: WalletAccountArguments | undefined,
  ports: WalletEntryPorts,
): FundManagementWrapperSectionItem[] {
  const account = accountOf(args);
  const withdraw = new FundManagementWrapperSectionItem(
    'Wallet_WalletScreenContent_WithdrawFunds',
    'Wallet_WalletScreenContent_OtherPaymentOptions',
    'assets/images/account_withdraw.png',
    () => {
      void ports.push('withdrawScreen', { fundingFromAccount: false });
      ports.logCurrentScreen('withdrawScreen');
    },
  );
  if (!account) return [withdraw];
  return [
    new FundManagementWrapperSectionItem(
      'Account_AccountScreenContent_DepositFunds',
      'Wallet_WalletScreenContent_SelectPaymentOptions',
      'assets/images/account_deposit.png',
      () =>
        void ports
          .push('depositScreen', { record_id: account.recordId, fundingFromAccount: false })
          .then((result) => {
            ports.keepDepositResult(result);
            ports.logCurrentScreen('depositScreen');
          }),
    ),
    new FundManagementWrapperSectionItem(
      'Wallet_WalletScreenContent_TransferFunds',
      'Wallet_WalletScreenContent_WalletOtherAccounts',
      'assets/images/account_transfer.png',
      () => {
        void ports.push('transfareScreen', { initialAccountSelected: account, isWallet: true });
        ports.logCurrentScreen('transfareScreen');
      },
    ),
    withdraw,
  ];
}
