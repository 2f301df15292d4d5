import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTask, popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { AccountType } from '../../enums/account_type';
import { LoadingStatus } from '../../enums/loading_status';
import type { AccountModel } from '../../models/account_model';
import { BrokerConfugrations } from '../../models/firebase/broker_confugrations';
import { MarginGaugeColors } from '../../core/utils/margin_gauge';
import { DEMO_TAB, LIVE_TAB, SELECTION_KEYS, SwitchAccountBloc, WALLET_TAB } from './switch_account_bloc';
import {
  account,
  accounts,
  pushSwitchAccountScope,
  type AccountItem,
  type SwitchAccountTestScope,
} from '../../../test/switch_account_test_kit';

let scope: SwitchAccountTestScope;
let bloc: SwitchAccountBloc;
let statuses: LoadingStatus[];
let missing: boolean[];
let published: { live: AccountModel[][]; demo: AccountModel[][]; wallet: AccountModel[][] };

const numbers = (list: Iterable<AccountModel>): string[] => [...list].map((a) => a.accountNumber ?? '');

function makeBloc(): SwitchAccountBloc {
  bloc = new SwitchAccountBloc();
  statuses = [];
  missing = [];
  published = { live: [], demo: [], wallet: [] };
  bloc.loadingStatusStream.subscribe((status) => statuses.push(status));
  bloc.missingFiguresStream.subscribe((value) => missing.push(value));
  bloc.liveAccountsListController.subscribe((list) => published.live.push(list));
  bloc.demoAccountsListController.subscribe((list) => published.demo.push(list));
  bloc.walletAccountsListStream.subscribe((list) => published.wallet.push(list));
  return bloc;
}

async function started(
  reply: AccountItem[],
  stored: Record<string, string> = {},
): Promise<SwitchAccountBloc> {
  for (const [key, value] of Object.entries(stored)) await scope.secure.write(key, value);
  scope.service.reply = reply;
  makeBloc();
  await bloc.startSubscription();
  return bloc;
}

beforeEach(async () => {
  scope = await pushSwitchAccountScope();
});
afterEach(popAllScopes);

describe('SwitchAccountBloc splits the account list', () => {
  const demo = (n: number, first = 1001001, rest: Partial<AccountItem> = {}) =>
    accounts(n, first, { kind: 'demo', ...rest });
  const live = (n: number, first = 2002001, rest: Partial<AccountItem> = {}) =>
    accounts(n, first, { kind: 'live', ...rest });
  const wallet = (n: number, first = 3003001) => accounts(n, first, { kind: 'wallet' });

  it.each<{ case: string; reply: AccountItem[]; demo: string[]; live: string[]; wallet: string[] }>([
    { case: 'an empty reply', reply: [], demo: [], live: [], wallet: [] },
    {
      case: 'seven demo then two live: five demo, both live',
      reply: [...demo(7), ...live(2)],
      demo: ['1001001', '1001002', '1001003', '1001004', '1001005'],
      live: ['2002001', '2002002'],
      wallet: [],
    },
    {
      case: 'six of each kind: five of each',
      reply: [...live(6), ...demo(6), ...wallet(6)],
      demo: numbers(demo(5).map(account)),
      live: numbers(live(5).map(account)),
      wallet: numbers(wallet(5).map(account)),
    },
    {
      case: 'a third-platform account first: it alone is passed over',
      reply: [
        { accountNumber: '9009001', kind: 'live', platform: 'OtherTrader' },
        ...demo(1),
        ...live(1),
        ...wallet(1),
      ],
      demo: ['1001001'],
      live: ['2002001'],
      wallet: ['3003001'],
    },
    {
      case: 'a third-platform account between others',
      reply: [
        ...demo(1),
        { accountNumber: '9009001', kind: 'demo', platform: 'OtherTrader' },
        ...demo(1, 1001002),
      ],
      demo: ['1001001', '1001002'],
      live: [],
      wallet: [],
    },
    {
      case: 'wallet-platform demo accounts: five demo, the overflow as wallets',
      reply: demo(7, 1001001, { platform: 'Oskany' }),
      demo: ['1001001', '1001002', '1001003', '1001004', '1001005'],
      live: [],
      wallet: ['1001006', '1001007'],
    },
    {
      case: 'a wallet-platform live account: a wallet',
      reply: [{ accountNumber: '3003009', kind: 'live', platform: 'Oskany' }],
      demo: [],
      live: [],
      wallet: ['3003009'],
    },
    {
      case: 'two accounts of one number: the first',
      reply: [
        { accountNumber: '2002001', kind: 'live', balance: 10 },
        { accountNumber: '2002001', kind: 'live', balance: 20 },
      ],
      demo: [],
      live: ['2002001'],
      wallet: [],
    },
  ])('$case', async ({ reply, demo: demoNumbers, live: liveNumbers, wallet: walletNumbers }) => {
    await started(reply);
    expect(numbers(bloc.demoList.values())).toEqual(demoNumbers);
    expect(numbers(bloc.liveList.values())).toEqual(liveNumbers);
    expect(numbers(bloc.walletist.values())).toEqual(walletNumbers);
    expect(numbers(published.demo.at(-1)!)).toEqual(demoNumbers);
    expect(numbers(published.live.at(-1)!)).toEqual(liveNumbers);
    expect(numbers(published.wallet.at(-1)!)).toEqual(walletNumbers);
    expect(statuses).toEqual([LoadingStatus.IN_PROGRESS, LoadingStatus.FINISHED]);
    expect(missing).toEqual([]);
  });

  it('keeps the first record of a repeated number', async () => {
    await started([
      { accountNumber: '2002001', kind: 'live', balance: 10 },
      { accountNumber: '2002001', kind: 'live', balance: 20 },
    ]);
    expect(bloc.liveList.get('2002001')!.balance).toBe(10);
  });

  it('marks the stored account as selected, gives profit as equity less balance, leaves wallets unmarked', async () => {
    await started(
      [
        { accountNumber: '1001001', kind: 'demo', balance: 1000, equity: 1012.5 },
        { accountNumber: '2002001', kind: 'live', balance: 500, equity: 480 },
        { accountNumber: '3003001', kind: 'wallet', balance: 70 },
      ],
      { account_number: '2002001' },
    );
    expect(bloc.selectedAccountNumber).toBe('2002001');
    expect(bloc.demoList.get('1001001')).toMatchObject({ isSelected: false, profit: 12.5 });
    expect(bloc.liveList.get('2002001')).toMatchObject({ isSelected: true, profit: -20 });
    expect(bloc.walletist.get('3003001')!.isSelected).toBe(false);
  });

  it('reports accounts without figures once per load, dropped ones included', async () => {
    await started([
      ...demo(5),
      { accountNumber: '1001009', kind: 'demo', omit: ['margin'] },
      { accountNumber: '2002001', kind: 'live', omit: ['equity'] },
    ]);
    expect(missing).toEqual([true]);
    await bloc.getTradingAccount();
    expect(missing).toEqual([true, true]);
  });

  it.each<[string, Error | 'no data']>([
    ['a failed request', new Error('500')],
    ['a reply without data', 'no data'],
  ])('publishes FAILED after %s, passes the error on and listens to nothing', async (_case, reply) => {
    scope.service.reply = reply;
    makeBloc();
    await expect(bloc.startSubscription()).rejects.toThrow();
    expect(statuses).toEqual([LoadingStatus.IN_PROGRESS, LoadingStatus.FAILED]);
    expect(scope.hub.calls).toEqual([]);
    expect(published.live).toEqual([]);
  });

  it('loads again on retry after a failure', async () => {
    scope.service.reply = new Error('500');
    makeBloc();
    await expect(bloc.startSubscription()).rejects.toThrow();
    scope.service.reply = accounts(1, 2002001, { kind: 'live' });
    await bloc.startSubscription();
    expect(statuses).toEqual([
      LoadingStatus.IN_PROGRESS,
      LoadingStatus.FAILED,
      LoadingStatus.IN_PROGRESS,
      LoadingStatus.FINISHED,
    ]);
    expect(numbers(bloc.liveList.values())).toEqual(['2002001']);
  });
});

describe('SwitchAccountBloc and the balance hub', () => {
  const reply: AccountItem[] = [
    { accountNumber: '1001001', kind: 'demo', balance: 1000 },
    { accountNumber: '1001002', kind: 'demo', balance: 2000 },
    { accountNumber: '2002001', kind: 'live', balance: 500 },
    { accountNumber: '2002002', kind: 'live', balance: 600 },
    { accountNumber: '3003001', kind: 'wallet', balance: 70 },
  ];

  it('subscribes the live numbers without margin once loaded', async () => {
    await started(reply);
    expect(scope.hub.calls).toEqual(['unsubscribe', 'subscribe 2002001,2002002 margin=false']);
  });

  it.each([
    [LIVE_TAB, 'subscribe 2002001,2002002 margin=false'],
    [DEMO_TAB, 'subscribe 1001001,1001002 margin=false'],
    [WALLET_TAB, 'subscribe 1001001,1001002 margin=false'],
  ])('on the tab %s follows %s', async (tab, call) => {
    await started(reply);
    scope.hub.calls.length = 0;
    await bloc.updateCurrentTab(tab);
    expect(scope.hub.calls).toEqual(['unsubscribe', call]);
  });

  it('merges every entry of a push into its live or demo record and publishes each list once', async () => {
    await started(reply);
    const before = {
      live: published.live.length,
      demo: published.demo.length,
      wallet: published.wallet.length,
    };
    scope.hub.initialStream.next(
      new Map([
        [
          '2002001',
          scope.hub.balancesOf({ accountNumber: '2002001', equity: 510, balance: 500 }).get('2002001')!,
        ],
        [
          '2002002',
          scope.hub.balancesOf({ accountNumber: '2002002', equity: 590, balance: 600 }).get('2002002')!,
        ],
        [
          '1001002',
          scope.hub.balancesOf({ accountNumber: '1001002', equity: 2100, balance: 2000 }).get('1001002')!,
        ],
        [
          '3003001',
          scope.hub.balancesOf({ accountNumber: '3003001', equity: 1, balance: 1 }).get('3003001')!,
        ],
        ['7777777', scope.hub.balancesOf({ accountNumber: '7777777', equity: 1 }).get('7777777')!],
      ]),
    );
    await nextTask();
    expect(bloc.liveList.get('2002001')!.equity).toBe(510);
    expect(bloc.liveList.get('2002002')!.equity).toBe(590);
    expect(bloc.demoList.get('1001002')!.equity).toBe(2100);
    expect(bloc.walletist.get('3003001')!.balance).toBe(70);
    expect(published.live.length - before.live).toBe(1);
    expect(published.demo.length - before.demo).toBe(1);
    expect(published.wallet.length - before.wallet).toBe(0);
    expect(published.live.at(-1)!.map((a) => a.equity)).toEqual([510, 590]);
  });

  it('publishes nothing for a push of accounts it does not show', async () => {
    await started(reply);
    const count = published.live.length + published.demo.length;
    scope.hub.updateStream.next(scope.hub.balancesOf({ accountNumber: '3003001', equity: 1 }));
    await nextTask();
    expect(published.live.length + published.demo.length).toBe(count);
  });

  it('keeps one set of listeners however often it starts', async () => {
    await started(reply);
    await bloc.startSubscription();
    const count = published.live.length;
    scope.hub.updateStream.next(scope.hub.balancesOf({ accountNumber: '2002001', equity: 1 }));
    await nextTask();
    expect(published.live.length).toBe(count + 1);
  });

  it('at stop empties the lists, stops listening and unsubscribes; the streams keep their lists', async () => {
    await started(reply);
    scope.hub.calls.length = 0;
    await bloc.stopSubscription();
    expect([bloc.liveList.size, bloc.demoList.size, bloc.walletist.size]).toEqual([0, 0, 0]);
    expect(scope.hub.calls).toEqual(['unsubscribe']);
    const count = published.live.length;
    scope.hub.updateStream.next(scope.hub.balancesOf({ accountNumber: '2002001', equity: 1 }));
    await nextTask();
    expect(published.live.length).toBe(count);
    const late: AccountModel[][] = [];
    bloc.liveAccountsListController.subscribe((list) => late.push(list));
    expect(numbers(late[0]!)).toEqual(['2002001', '2002002']);
  });
});

describe('SwitchAccountBloc stores the chosen account', () => {
  const chosen = (item: AccountItem) => account(item);

  it.each<{ case: string; item: AccountItem; stored: string[] }>([
    {
      case: 'a funded demo account',
      item: { accountNumber: '1001001', kind: 'demo', balance: 10000, currency: 'EUR', leverage: 100 },
      stored: [
        '1001001',
        'True',
        '2025-01-06T09:00:00.000Z',
        'broker-1',
        'rec-1001001',
        'EUR',
        '100',
        'Demo',
      ],
    },
    {
      case: 'a live account with a balance of exactly 0',
      item: { accountNumber: '2002001', kind: 'live', balance: 0, leverage: 30 },
      stored: [
        '2002001',
        'False',
        '2025-01-06T09:00:00.000Z',
        'broker-1',
        'rec-2002001',
        'USD',
        '30',
        'Live',
      ],
    },
  ])('writes the eight keys in order for $case', async ({ item, stored }) => {
    await started([item]);
    await bloc.updateCachedAccount(chosen(item));
    expect(scope.secure.writes).toEqual([...SELECTION_KEYS]);
    expect(SELECTION_KEYS.map((key) => scope.secure.snapshot().get(key))).toEqual(stored);
    expect(bloc.selectedAccountNumber).toBe(item.accountNumber);
  });

  it('after sign-in (nothing stored) changes no selected flag', async () => {
    await started([{ accountNumber: '1001001', kind: 'demo' }]);
    await bloc.updateCachedAccount(bloc.demoList.get('1001001')!);
    expect(bloc.demoList.get('1001001')!.isSelected).toBe(false);
  });

  it('moves the selected flag from the stored demo account to the chosen live one', async () => {
    await started(
      [
        { accountNumber: '1001001', kind: 'demo' },
        { accountNumber: '2002001', kind: 'live' },
      ],
      { account_number: '1001001', selectedAccountType: 'Demo' },
    );
    expect(bloc.demoList.get('1001001')!.isSelected).toBe(true);
    await bloc.updateCachedAccount(bloc.liveList.get('2002001')!);
    expect(bloc.demoList.get('1001001')!.isSelected).toBe(false);
    expect(bloc.liveList.get('2002001')!.isSelected).toBe(true);
  });

  it.each(SELECTION_KEYS.map((key, index) => [key, index] as const).filter(([, i]) => [0, 3, 7].includes(i)))(
    'puts everything back when writing %s fails',
    async (failingKey) => {
      const previous = {
        account_number: '1001001',
        isSelectedAccountFunded: 'True',
        accountCreationDate: '2024-01-01T00:00:00.000Z',
        broker_id: 'broker-1',
        record_id: 'rec-1001001',
        selected_currency: 'USD',
        selected_account_leverage: '100',
        // "selectedAccountType" absent: it must stay absent.
      };
      await started(
        [
          { accountNumber: '1001001', kind: 'demo' },
          { accountNumber: '1001002', kind: 'demo', currency: 'EUR' },
        ],
        previous,
      );
      scope.secure.failingKeys.add(failingKey);
      const other = bloc.demoList.get('1001002')!;
      await expect(bloc.updateCachedAccount(other)).rejects.toThrow(`Storage refused ${failingKey}`);
      scope.secure.failingKeys.clear();
      expect(Object.fromEntries(scope.secure.snapshot())).toEqual(previous);
      expect(bloc.selectedAccountNumber).toBe('1001001');
      expect(bloc.demoList.get('1001001')!.isSelected).toBe(true);
      expect(other.isSelected).toBe(false);
    },
  );

  it('tells whether a number is the stored one', async () => {
    await started([], { account_number: '2002001' });
    await expect(bloc.isTheSameSelectedccount('2002001')).resolves.toBe(true);
    await expect(bloc.isTheSameSelectedccount('1001001')).resolves.toBe(false);
  });
});

describe('SwitchAccountBloc tabs, buttons and figures', () => {
  it.each<{ config: Record<string, unknown> | undefined; keys: string[] }>([
    {
      config: { live_tab_enabled: true, demo_tab_enabled: true, wallet_tab_enabled: true },
      keys: [LIVE_TAB, DEMO_TAB, WALLET_TAB],
    },
    {
      config: { live_tab_enabled: false, demo_tab_enabled: true, wallet_tab_enabled: true },
      keys: [DEMO_TAB, WALLET_TAB],
    },
    { config: { live_tab_enabled: true, wallet_tab_enabled: true }, keys: [LIVE_TAB, WALLET_TAB] },
    { config: { wallet_tab_enabled: true }, keys: [WALLET_TAB] },
    // None enabled, or no section: live and demo, so the switcher still has something to show.
    {
      config: { live_tab_enabled: false, demo_tab_enabled: false, wallet_tab_enabled: false },
      keys: [LIVE_TAB, DEMO_TAB],
    },
    { config: undefined, keys: [LIVE_TAB, DEMO_TAB] },
  ])('the configuration $config gives the tabs $keys', ({ config, keys }) => {
    makeBloc();
    const document = BrokerConfugrations.fromJson(
      config === undefined ? {} : { switch_account_config: config },
    );
    Object.defineProperty(bloc.firestoreService, 'brokerConfugrations', {
      configurable: true,
      get: () => document,
    });
    bloc.initAvailableTabsList();
    bloc.initAvailableTabsList();
    expect(bloc.tabKeys).toEqual(keys);
  });

  it.each([
    [AccountType.LIVE, 4, true],
    [AccountType.LIVE, 5, false],
    [AccountType.DEMO, 0, true],
    [AccountType.DEMO, 5, false],
    [AccountType.WALLET, 0, false],
  ])('offers to create a %s account with %d of them: %s', async (type, count, offered) => {
    const kind = type === AccountType.LIVE ? 'live' : type === AccountType.DEMO ? 'demo' : 'wallet';
    await started(accounts(count, 5005001, { kind }));
    expect(bloc.shouldShowCreateOption(type)).toBe(offered);
  });

  it.each([
    [250.5, 100, '$150.50', '$100.00'],
    [100, 300, '-$200.00', '$300.00'],
    [undefined, 100, '$0.00', '$0.00'],
    [1000, undefined, '$0.00', '$0.00'],
  ])(
    'with equity %s and margin %s the free margin is %s and the used margin %s',
    async (equity, margin, free, used) => {
      makeBloc();
      await expect(bloc.getAccountFreeMarginValue(equity, margin)).resolves.toBe(free);
      await expect(bloc.getAccountMarginValue(equity, margin)).resolves.toBe(used);
    },
  );

  it('colours the gauge by the margin rule', () => {
    makeBloc();
    expect(bloc.getAccountFreeRatio(0, 10)).toBe(MarginGaugeColors.empty);
    expect(bloc.getAccountFreeRatio(100, 300)).toBe(MarginGaugeColors.red);
  });

  it('formats a wallet balance with two decimals', async () => {
    await started([]);
    expect(bloc.getAccountBalanceValue(1234.5)).toBe('1,234.50');
  });
});
