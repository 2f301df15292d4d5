import { describe, expect, it } from 'vitest';
import { AccountModel } from '../../models/account_model';
import { walletEntries, walletTitle, type WalletAccountArguments } from './wallet_account_entries';

function wallet(): AccountModel {
  const account = new AccountModel({ accountNumber: '3003001', homeCurrency: 'USD', balance: 750 });
  account.recordId = 'rec-3003001';
  return account;
}

function recorded(args: WalletAccountArguments | undefined, depositReturns: unknown = undefined) {
  const journal: string[] = [];
  const pushed: [string, Record<string, unknown>][] = [];
  let kept: unknown = 'nothing kept';
  const entries = walletEntries(args, {
    push: async (routeName, routeArgs) => {
      pushed.push([routeName, routeArgs]);
      journal.push(`push ${routeName}`);
      return routeName === 'depositScreen' ? depositReturns : undefined;
    },
    logCurrentScreen: (name) => journal.push(`screen ${name}`),
    keepDepositResult: (result) => {
      kept = result;
      journal.push('kept');
    },
  });
  return { entries, journal, pushed, kept: () => kept };
}

describe('the wallet page entries', () => {
  it('are deposit, transfer and withdraw with their texts and pictures', () => {
    const { entries } = recorded({ account_number: '3003001', accountModel: wallet() });
    expect(entries.map((e) => [e.title, e.subTitle, e.image])).toEqual([
      [
        'Account_AccountScreenContent_DepositFunds',
        'Wallet_WalletScreenContent_SelectPaymentOptions',
        'assets/images/account_deposit.png',
      ],
      [
        'Wallet_WalletScreenContent_TransferFunds',
        'Wallet_WalletScreenContent_WalletOtherAccounts',
        'assets/images/account_transfer.png',
      ],
      [
        'Wallet_WalletScreenContent_WithdrawFunds',
        'Wallet_WalletScreenContent_OtherPaymentOptions',
        'assets/images/account_withdraw.png',
      ],
    ]);
  });

  it('push the funding screens with their arguments; the transfer starts from the wallet record itself', async () => {
    const record = wallet();
    const { entries, pushed } = recorded({ account_number: '3003001', accountModel: record });
    entries.forEach((entry) => entry.onTap());
    await Promise.resolve();
    expect(pushed).toEqual([
      ['depositScreen', { record_id: 'rec-3003001', fundingFromAccount: false }],
      ['transfareScreen', { initialAccountSelected: record, isWallet: true }],
      ['withdrawScreen', { fundingFromAccount: false }],
    ]);
    expect(pushed[1]![1].initialAccountSelected).toBe(record);
  });

  it('read a wallet handed in its wire form as the record, so the transfer is preset with it', async () => {
    const { entries, pushed } = recorded({
      account_number: '3003001',
      accountModel: { accountNumber: '3003001', recordId: 'rec-3003001', homeCurrency: 'USD', balance: 750 },
    });
    expect(entries).toHaveLength(3);
    entries[0]!.onTap();
    entries[1]!.onTap();
    await Promise.resolve();
    expect(pushed[0]).toEqual(['depositScreen', { record_id: 'rec-3003001', fundingFromAccount: false }]);
    const preset = pushed[1]![1].initialAccountSelected;
    expect(preset).toBeInstanceOf(AccountModel);
    expect([(preset as AccountModel).accountNumber, (preset as AccountModel).balance]).toEqual([
      '3003001',
      750,
    ]);
  });

  it('report the deposit screen only after it returns, keeping its result; the others at once', async () => {
    const { entries, journal, kept } = recorded(
      { account_number: '3003001', accountModel: wallet() },
      { funded: true },
    );
    entries[0]!.onTap();
    expect(journal).toEqual(['push depositScreen']);
    await Promise.resolve();
    await Promise.resolve();
    expect(journal).toEqual(['push depositScreen', 'kept', 'screen depositScreen']);
    expect(kept()).toEqual({ funded: true });
    journal.length = 0;
    entries[1]!.onTap();
    entries[2]!.onTap();
    expect(journal).toEqual([
      'push transfareScreen',
      'screen transfareScreen',
      'push withdrawScreen',
      'screen withdrawScreen',
    ]);
  });

  it.each<[string, WalletAccountArguments | undefined]>([
    ['no arguments', undefined],
    ['a number only', { account_number: '3003001' }],
    ['a record that is not one', { account_number: '3003001', accountModel: 'x' }],
  ])('offer only the withdrawal with %s', (_case, args) => {
    const { entries } = recorded(args);
    expect(entries.map((e) => e.title)).toEqual(['Wallet_WalletScreenContent_WithdrawFunds']);
  });

  it.each<[WalletAccountArguments | undefined, string]>([
    [{ account_number: '3003001' }, '3003001'],
    [{ accountModel: wallet() }, ''],
    [undefined, ''],
  ])('title the page %j as "%s"', (args, title) => {
    expect(walletTitle(args)).toBe(title);
  });
});
