import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/utils/clock';
import { locator } from '../../core/utils/service_registry';
import { ActivityItem, Info } from '../../models/activity_item';
import { ActivityModel } from '../../models/activity_model';
import type { ActivityRequestBody } from '../../models/activity_request_body';
import { AccountModel } from '../../models/account_model';
import { ListOfAccountModel } from '../../models/list_of_account_model';
import { ActivityBloc } from '../../screens/actviity/activity_bloc';
import { localIsoText } from '../../screens/actviity/activity_dates';
import { TradingAccountActivityService } from '../../services/data/trading_account_activity_service';
import { TradingAccountService } from '../../services/data/trading_account_service';
import { InMemorySecureStorage } from '../../services/general/in_memory_secure_storage';
import { SecureStorage } from '../../services/general/secure_storage';
import { FUNDING_CLOCK_TOLERANCE_MS, fundingBooked, holdsBooked } from './funding_confirmation';

// Local wall-clock times, as the cache keeps them: the rule must hold in every zone.
const OPENED = new Date(2026, 11, 1, 23, 30, 0).getTime();
const at = (offsetMs: number) => localIsoText(OPENED + offsetMs);
const row = (type: string, status: string, offsetMs: number) =>
  new ActivityItem({
    id: `${type}-${offsetMs}`,
    type,
    activityDate: at(offsetMs),
    info: new Info({ status }),
  });

describe('holdsBooked', () => {
  it.each([
    ['a successful deposit after the page opened', [row('Deposit', 'Successful', 5_000)], true],
    [
      'one within the clock tolerance before it',
      [row('Deposit', 'Successful', -FUNDING_CLOCK_TOLERANCE_MS)],
      true,
    ],
    ['an older one', [row('Deposit', 'Successful', -FUNDING_CLOCK_TOLERANCE_MS - 1)], false],
    ['a pending one', [row('Deposit', 'Pending', 5_000)], false],
    ['a rejected one', [row('Deposit', 'Rejected', 5_000)], false],
    ['a withdrawal', [row('Withdrawal', 'Successful', 5_000)], false],
    ['none', [], false],
    [
      'one without a date',
      [new ActivityItem({ type: 'Deposit', info: new Info({ status: 'Successful' }) })],
      false,
    ],
  ])('%s: %s', (_case, rows, held) => {
    expect(holdsBooked(rows, 'Deposit', OPENED)).toBe(held);
  });
});

describe('fundingBooked', () => {
  const SELECTED = 'rec-selected';
  let refreshed: string[];
  let cached: ActivityItem[];
  let asked: ActivityRequestBody[];

  beforeEach(async () => {
    refreshed = [];
    cached = [];
    asked = [];
    locator.pushNewScope();
    const storage = new InMemorySecureStorage();
    await storage.write('record_id', SELECTED);
    locator.registerSingleton(SecureStorage, storage);
    locator.registerSingleton(ActivityBloc, {
      getLatestActivities: async (category: string) => {
        refreshed.push(category);
        cached = [row('Deposit', 'Successful', 1_000)];
      },
    } as unknown as ActivityBloc);
    locator.registerSingleton(TradingAccountActivityService, {
      getActivitiesFromDatabase: async (types: string[]) =>
        cached.filter((item) => types.includes(item.type ?? '')),
      getActivitiesFromAPI: async (body: ActivityRequestBody) => {
        asked.push(body);
        return new ActivityModel([row('Deposit', 'Successful', 2_000)]);
      },
    } as unknown as TradingAccountActivityService);
    locator.registerSingleton(TradingAccountService, {
      getTradingAccountsFromApi: async () =>
        new ListOfAccountModel([
          Object.assign(new AccountModel({ accountNumber: '3003001' }), { recordId: 'rec-wallet' }),
        ]),
    } as unknown as TradingAccountService);
  });
  afterEach(async () => {
    await locator.popScope();
  });

  const clock = new FakeClock(new Date(OPENED + 60_000));

  it('refreshes the selected account’s Funding activities and finds the deposit there', async () => {
    expect(await fundingBooked('Deposit', SELECTED, OPENED, clock)).toBe(true);
    expect(refreshed).toEqual(['Funding']);
    expect(asked).toEqual([]);
  });

  it('does not take a refreshed withdrawal for a deposit', async () => {
    expect(await fundingBooked('Withdrawal', '', OPENED, clock)).toBe(false);
  });

  it('asks for another account’s Funding activities directly, from the opening on', async () => {
    expect(await fundingBooked('Deposit', 'rec-wallet', OPENED, clock)).toBe(true);
    expect(refreshed).toEqual([]);
    expect(asked.map((body) => [body.accountNumber, body.type, body.from])).toEqual([
      ['3003001', 'Funding', localIsoText(OPENED - FUNDING_CLOCK_TOLERANCE_MS)],
    ]);
  });

  it('confirms nothing for an account the customer does not have', async () => {
    expect(await fundingBooked('Deposit', 'rec-unknown', OPENED, clock)).toBe(false);
    expect(asked).toEqual([]);
  });
});
