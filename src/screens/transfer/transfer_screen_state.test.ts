import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { brokerSessionPerTest, SEEDED_ACCOUNTS } from '../../../test/broker_session';
import { nextTask } from '../../core/user_interface/bloc_test_kit';
import { Currencies } from '../../core/utils/currencies';
import { GlobalObservable } from '../../core/utils/global_observable';
import { locator } from '../../core/utils/service_registry';
import { ManualTimers } from '../../core/utils/timers_test_kit';
import { OverlayLayer } from '../../core/widgets/overlay_layer';
import type { AccountModel } from '../../models/account_model';
import { DepositServices } from '../../services/data/deposit_services';
import { TradingAccountService } from '../../services/data/trading_account_service';
import { InMemoryAnalyticsBackend } from '../../services/general/analytics/analytics_backend_in_memory';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { CHOOSE_SOURCE_FIRST } from './transfer_actions';
import { TransferBloc } from './transfer_bloc';
import { TransferScreenState, type TransferKeypadHandlers } from './transfer_screen_state';
import { OverlayNotificationsUtility } from '../../core/widgets/overlay_notifications_utility';

const session = brokerSessionPerTest({}, { clearFaults: true, account: SEEDED_ACCOUNTS.live });
let overlay: OverlayLayer;
let bloc: TransferBloc;
let state: TransferScreenState;
let journal: string[];
/** The pickers and keypads shown and not closed yet. */
let picker: { onSelect: (account: AccountModel) => void; offered: string[] } | undefined;
let keypads: { handlers: TransferKeypadHandlers; close: () => void }[];

const requests = (path: string) =>
  session.broker.requestLog.entries().filter((r) => r.path === `/api/trading-account/${path}`);
const toast = () => {
  const view = overlay.items.find((item) => item.view.type === 'topToast')?.view;
  return view?.type === 'topToast' ? view.message : undefined;
};
/** Lets the holder's replies and the state's reactions to them run. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTask();
};
const account = (number: string) => bloc.accounts.find((a) => a.accountNumber === number)!;

beforeEach(async () => {
  locator.pushNewScope();
  overlay = new OverlayLayer(new ManualTimers());
  locator.registerSingleton(GlobalObservable, new GlobalObservable());
  locator.registerSingleton(Currencies, new Currencies());
  locator.registerSingleton(TradingAccountService, new TradingAccountService());
  locator.registerSingleton(DepositServices, new DepositServices());
  journal = [];
  picker = undefined;
  keypads = [];
  bloc = new TransferBloc();
  state = new TransferScreenState(bloc, {
    notifications: new OverlayNotificationsUtility(overlay),
    analytics: new AnalyticsService(new InMemoryAnalyticsBackend()),
    close: () => journal.push('close'),
    later: (callback) => callback(),
    chooseAccount: async (onSelect, accounts, selected) => {
      journal.push(`picker of ${accounts.length}, ${selected.accountNumber ?? 'none'} ticked`);
      picker = { onSelect, offered: accounts.map((a) => a.accountNumber ?? '') };
    },
    closeSheet: () => journal.push('sheet closed'),
    showKeypad: (amount, handlers) =>
      new Promise<void>((resolve) => {
        journal.push(`keypad from ${amount}`);
        keypads.push({ handlers, close: resolve });
      }),
    blurFocus: () => journal.push('blur'),
  });
  await state.onStart();
});
afterEach(async () => {
  bloc.dispose();
  await locator.popScope();
});

describe('the start', () => {
  it('loads the accounts on the first start only, not when a screen it opened returns', async () => {
    await state.onStart();
    expect(requests('get-trading-accounts')).toHaveLength(1);
    expect(bloc.fromAccount.accountNumber).toBe(SEEDED_ACCOUNTS.live);
  });
});

describe('the pickers', () => {
  it('tells to choose the source first and opens no picker while there is none', () => {
    bloc.fromAccountLabel = '';
    state.chooseDestination();
    expect(toast()).toBe(CHOOSE_SOURCE_FIRST);
    expect(journal).toEqual([]);
  });

  it('offers every account but the source as destination, then closes the picker once it is chosen', async () => {
    state.chooseDestination();
    expect(picker!.offered).not.toContain(SEEDED_ACCOUNTS.live);
    expect(picker!.offered).toContain(SEEDED_ACCOUNTS.wallet);
    picker!.onSelect(account(SEEDED_ACCOUNTS.wallet));
    await settle();
    expect(bloc.toAccount.accountNumber).toBe(SEEDED_ACCOUNTS.wallet);
    expect(journal).toEqual([`picker of ${picker!.offered.length}, none ticked`, 'sheet closed']);
  });

  it.each([
    ['one currency', 'USD', 0],
    ['another currency', 'EUR', 1],
  ])('asks the rate for a destination in %s only when it must', async (_case, currency, asked) => {
    state.chooseDestination();
    picker!.onSelect(Object.assign(account(SEEDED_ACCOUNTS.wallet), { homeCurrency: currency }));
    await settle();
    expect(requests('get-conversion-rates')).toHaveLength(asked);
    expect(journal.at(-1)).toBe('sheet closed');
  });

  it('replaces the source and clears the destination, then closes the picker', async () => {
    await bloc.updateToAcoount(account(SEEDED_ACCOUNTS.wallet));
    state.chooseSource();
    expect(journal).toEqual([`picker of ${bloc.accounts.length}, ${SEEDED_ACCOUNTS.live} ticked`]);
    picker!.onSelect(account(SEEDED_ACCOUNTS.wallet));
    await settle();
    expect([bloc.fromAccount.accountNumber, bloc.toAccountLabel]).toEqual([SEEDED_ACCOUNTS.wallet, '']);
    expect(journal.at(-1)).toBe('sheet closed');
  });
});

describe('the amount keypad', () => {
  beforeEach(async () => {
    await bloc.updateToAcoount(account(SEEDED_ACCOUNTS.wallet));
  });

  it('opens one keypad however often the amount is tapped, and another once it has closed', async () => {
    state.openKeypad();
    state.openKeypad();
    expect(keypads).toHaveLength(1);
    keypads[0]!.close();
    await settle();
    state.openKeypad();
    expect(keypads).toHaveLength(2);
  });

  it('takes the typed amount on Done and enables Continue once the keypad has closed', async () => {
    state.openKeypad();
    keypads[0]!.handlers.onDone('25');
    keypads[0]!.close();
    await settle();
    expect([bloc.amount, bloc.canContinue]).toEqual(['25', true]);
  });

  it('puts the amount back to 0.00 on Cancel and leaves Continue off', async () => {
    bloc.setAmount('25');
    state.openKeypad();
    expect(journal.at(-1)).toBe('keypad from 25');
    keypads[0]!.handlers.onCancel();
    keypads[0]!.close();
    await settle();
    expect([bloc.amount, bloc.canContinue]).toEqual(['0.00', false]);
  });
});

describe('a tap on the form', () => {
  // A blank amount reads "0.00" once both accounts are chosen; the focus leaves the field.
  it.each([
    ['without a destination', false, '', { amount: '', converted: '9.99', journal: [] }],
    ['with a blank amount', true, '', { amount: '0.00', converted: '0.00', journal: ['blur'] }],
    ['with an amount', true, '12', { amount: '12', converted: '9.99', journal: ['blur'] }],
  ])('%s', async (_case, withDestination, amount, expected) => {
    if (withDestination) await bloc.updateToAcoount(account(SEEDED_ACCOUNTS.wallet));
    bloc.setAmount(amount);
    bloc.setConvertedAmount('9.99');
    state.formTapped();
    expect({ amount: bloc.amount, converted: bloc.convertedAmount, journal }).toEqual(expected);
  });
});
