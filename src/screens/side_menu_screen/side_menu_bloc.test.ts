/*
 * Drives a real SideMenuBloc against a test scope whose hub records its calls and lets a test emit
 * balances. The subscription and section tests start the bloc with `started`, feed it with `push`,
 * then compare the section maps and what the streams sent. The bloc and its recorders are module
 * variables that `started` replaces, so `push` and the checks come after it. The gauge and figure
 * tests call a new bloc that is never started, as those methods need only their arguments or the
 * stored account type.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTask, popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { GlobalObservable } from '../../core/utils/global_observable';
import { locator } from '../../core/utils/service_registry';
import { GlobalEvent } from '../../enums/global_event';
import { LoadingStatus } from '../../enums/loading_status';
import type { AccountModel } from '../../models/account_model';
import { ProductsMarginAllocation } from '../../models/products_margin_allocation';
import { MockedService } from '../../services/general/mocked_service';
import { pushShellTestScope, type ShellTestScope } from '../../../test/shell_test_kit';
import { getSecurityGroupsList } from './security_groups_list';
import { MarginGaugeColors as GaugeColors } from '../../core/utils/margin_gauge';
import { SideMenuBloc, type SectionMap } from './side_menu_bloc';

let scope: ShellTestScope;
let bloc: SideMenuBloc;
let loading: LoadingStatus[];
let records: (AccountModel | undefined)[];
let usageSent: number;

const allocation = (category: string, marginAllocation: number, marginAllocationPercentage: number) =>
  new ProductsMarginAllocation({ category, marginAllocation, marginAllocationPercentage });

const values = (map: SectionMap) =>
  Object.fromEntries([...map].map(([group, section]) => [group, section.value]));

/**
 * The listeners are attached before `startSubscription`, because the bloc's streams are plain
 * subjects that replay nothing: the IN_PROGRESS sent during the start would otherwise be missed.
 */
async function started() {
  bloc = new SideMenuBloc();
  loading = [];
  records = [];
  usageSent = 0;
  bloc.loadingStream.subscribe((status) => loading.push(status));
  bloc.accountStream.subscribe((record) => records.push(record));
  bloc.usageStream.subscribe(() => usageSent++);
  await bloc.startSubscription();
}

/**
 * `initial` picks the hub stream, and only a balance from the initial one ends loading. The wait
 * for the next task is needed because the bloc reads the stored account type asynchronously before
 * it builds the record and the sections.
 */
async function push(figures: Parameters<ShellTestScope['hub']['balancesOf']>[0], initial = true) {
  (initial ? scope.hub.initialStream : scope.hub.updateStream).next(scope.hub.balancesOf(figures));
  await nextTask();
}

beforeEach(async () => {
  scope = await pushShellTestScope();
  // The bloc takes its six default sections from this service through the locator each time it
  // rebuilds a map, so it has to be registered before any balance arrives.
  locator.registerSingleton(MockedService, new MockedService());
});
afterEach(async () => {
  await popAllScopes();
});

describe('SideMenuBloc subscription', () => {
  it('drops the hub subscription and subscribes the account with margin, in progress until the reply', async () => {
    await started();
    expect(scope.hub.calls).toEqual(['unsubscribe', 'subscribe 1001002 margin=true']);
    expect(loading).toEqual([LoadingStatus.IN_PROGRESS]);
    await push({ accountNumber: '1001002', equity: 1000, freeMargin: 1000, balance: 1000 });
    expect(loading).toEqual([LoadingStatus.IN_PROGRESS, LoadingStatus.FINISHED]);
    expect(records[0]).toMatchObject({ accountNumber: '1001002', equity: 1000, isDemo: true });
  });

  it('finishes loading on a reply without the account and changes nothing; an update without it sends nothing', async () => {
    await started();
    await push({ accountNumber: '1001001', equity: 5 });
    await push({ accountNumber: '1001001', equity: 5 }, false);
    // Two balances were pushed but FINISHED appears once: the update without the account returns
    // before it sends anything.
    expect(loading).toEqual([LoadingStatus.IN_PROGRESS, LoadingStatus.FINISHED]);
    expect(records).toEqual([]);
    expect(bloc.accountModel).toBeUndefined();
  });

  it('at stop empties and sends the usage map, keeps the allocation, and hands the shell a subscription without margin', async () => {
    await started();
    await push({
      accountNumber: '1001002',
      equity: 1000,
      freeMargin: 600,
      productsMarginAllocation: [allocation('Shares', 400, 100)],
    });
    // The map is cleared in place and stays the same object, so the extra event is what tells a
    // listener that it is now empty. Counting from here leaves out the events of the push above.
    const sent = usageSent;
    bloc.stopSubscription();
    expect(bloc.usageMap.size).toBe(0);
    expect(usageSent).toBe(sent + 1);
    expect(values(bloc.allocationMap)['Shares']).toBe(100);
    // The last two calls belong to the stop; the pair from the start stands before them in the
    // list.
    expect(scope.hub.calls.slice(-2)).toEqual(['unsubscribe', 'subscribe 1001002 margin=false']);
    // The stop has cancelled the bloc's own listeners, so this update of the same account no
    // longer reaches it and the equity stays 1000.
    await push({ accountNumber: '1001002', equity: 1 }, false);
    expect(bloc.accountModel?.equity).toBe(1000);
  });

  it('at LOGOUT drops the record, sends none and an empty usage map', async () => {
    await started();
    // An empty allocation list still fills the usage map with the six groups, and one record is
    // sent. Without this push the checks below would hold even if the logout did nothing.
    await push({ accountNumber: '1001002', equity: 1000, freeMargin: 1000, productsMarginAllocation: [] });
    locator.get(GlobalObservable).addGlobalEvent(GlobalEvent.LOGOUT);
    await nextTask();
    expect(records.at(-1)).toBeUndefined();
    expect(bloc.accountModel).toBeUndefined();
    expect(bloc.usageMap.size).toBe(0);
  });
});

describe('SideMenuBloc sections', () => {
  // First case: free is 600 / 1000 = 60 %, so 40 % is used; Shares take 40 * 75 / 100 = 30 and
  // Indices 40 * 25 / 100 = 10. With equity 0 the division is skipped and the default sections
  // remain. In the last case no section takes the used half, so the values add up to 50 instead of
  // 100.
  it.each([
    [
      'Shares 75 %, Indices 25 % of a 400 margin',
      1000,
      600,
      [allocation('Shares', 300, 75), allocation('Indices', 100, 25)],
      { Free: 60, Shares: 30, Metals: 0, Indices: 10, Currencies: 0, Commodities: 0 },
    ],
    [
      'an empty allocation list',
      1000,
      1000,
      [],
      { Free: 100, Shares: 0, Metals: 0, Indices: 0, Currencies: 0, Commodities: 0 },
    ],
    [
      'equity 0: the defaults',
      0,
      0,
      [allocation('Shares', 1, 100)],
      { Free: 100, Shares: 0, Metals: 0, Indices: 0, Currencies: 0, Commodities: 0 },
    ],
    [
      'an unknown category: left out',
      1000,
      500,
      [allocation('Bonds', 500, 100)],
      { Free: 50, Shares: 0, Metals: 0, Indices: 0, Currencies: 0, Commodities: 0 },
    ],
  ])('usage map with %s', async (_case, equity, freeMargin, list, expected) => {
    await started();
    await push({ accountNumber: '1001002', equity, freeMargin, productsMarginAllocation: list });
    expect(values(bloc.usageMap)).toEqual(expected);
    // A Map keeps the place of a key that is set again, so the order comes from the defaults and
    // not from the allocation list.
    expect([...bloc.usageMap.keys()]).toEqual([
      'Free',
      'Shares',
      'Metals',
      'Indices',
      'Currencies',
      'Commodities',
    ]);
  });

  // The list names Indices before Shares on purpose: the order of the hub's list must not reach
  // the legend.
  it('carries the allocated amount in the title and keeps the six groups’ order in the legend map', async () => {
    await started();
    await push({
      accountNumber: '1001002',
      equity: 1000,
      freeMargin: 600,
      productsMarginAllocation: [allocation('Indices', 100, 25), allocation('Shares', 300, 75)],
    });
    // Values here are shares of the used margin, not of equity, so Shares is 75 where the ring
    // would show 30. Free keeps its default 100, since the allocations never write to it.
    expect(values(bloc.allocationMap)).toEqual({
      Free: 100,
      Shares: 75,
      Metals: 0,
      Indices: 25,
      Currencies: 0,
      Commodities: 0,
    });
    expect(bloc.allocationMap.get('Shares')!.title).toBe('300.0');
    expect(bloc.allocationMap.get('Metals')!.title).toBe('0.0');
    // The expected rows leave out Free and run opposite to the map's order.
    expect(getSecurityGroupsList(bloc.usageMap, bloc.allocationMap).map((row) => row.group)).toEqual([
      'Commodities',
      'Currencies',
      'Indices',
      'Metals',
      'Shares',
    ]);
  });

  // 1.005 is stored slightly below its written value, so it rounds down to 1. 0.125 is stored
  // exactly and is a true half, which goes away from zero: 0.13, and -0.13 for the negative.
  it.each([
    [1.005, 1],
    [0.125, 0.13],
    [-0.125, -0.13],
    [12.344, 12.34],
  ])('rounds a percentage of %d to %d on its stored value', async (percentage, used) => {
    await started();
    await push({
      accountNumber: '1001002',
      equity: 1000,
      freeMargin: 0,
      productsMarginAllocation: [allocation('Metals', 1, percentage)],
    });
    expect(bloc.allocationMap.get('Metals')!.value).toBe(used);
    // The used share is 100 here, so the ring's section is the rounded percentage too.
    expect(bloc.usageMap.get('Metals')!.value).toBeCloseTo(used, 12);
  });

  it('a legend of no usage map has no rows', () => {
    expect(getSecurityGroupsList(new Map(), new MockedService().getMockedSecurityGroups())).toEqual([]);
  });
});

describe('SideMenuBloc gauge and figures', () => {
  const gauge = () => new SideMenuBloc();

  // The margin comes first here, while `getAccountFreeRatio` below takes equity first; both are
  // plain numbers, so a swap would compile. Equal margin and equity fill half the gauge, and 0
  // over 0 or NaN must give 0 rather than NaN.
  it.each([
    [0, 1000, 0],
    [1000, 1000, 50],
    [2000, 1000, 75],
    [0, 0, 0],
    [NaN, 1000, 0],
  ])('getMarginLevel(%d, %d) is %d', (margin, equity, level) => {
    expect(gauge().getMarginLevel(margin, equity)).toBe(level);
  });

  // Equity decides before the margin does: 0 gives the empty colour and a negative equity gives
  // red, even with a margin as small as 5.
  it.each([
    [1000, 0, GaugeColors.green],
    [1000, 1000, GaugeColors.orange],
    [1000, 3000, GaugeColors.red],
    [0, 500, GaugeColors.empty],
    [-10, 5, GaugeColors.red],
  ])('getAccountFreeRatio(%d, %d) is %d', (equity, margin, color) => {
    expect(gauge().getAccountFreeRatio(equity, margin)).toBe(color);
  });

  // Free is equity minus margin: 1000 - 250.5 = 749.50, and 100 - 300 puts the minus sign before
  // the dollar sign. A missing equity makes both texts zero, although a margin of 50 is given.
  it.each([
    [undefined, 50, '$0.00', '$0.00'],
    [1000, 250.5, '$250.50', '$749.50'],
    [100, 300, '$300.00', '-$200.00'],
  ])('equity %s and margin %s: used %s, free %s', async (equity, margin, used, free) => {
    expect(await gauge().getAccountMarginValue(equity, margin)).toBe(used);
    expect(await gauge().getAccountFreeMarginValue(equity, margin)).toBe(free);
  });

  // 100 - 600 / 1000 * 100 = 40. A missing equity answers 0 before the division.
  it.each([
    [undefined, 10, 0],
    [1000, 600, 40],
  ])('the used share of equity %s and free margin %s is %d', (equity, freeMargin, share) => {
    expect(gauge().getUsedMarginPercntege(equity, freeMargin)).toBe(share);
  });

  // The type is compared with the exact text 'Demo', so a different stored value counts as live.
  it('tells a demo account by the stored type', async () => {
    expect(await gauge().isDemo()).toBe(true);
    await scope.storage.write('selectedAccountType', 'Live');
    expect(await gauge().isDemo()).toBe(false);
  });
});
