import { NotificationsUtility } from '../src/core/utils/notifications_utility';
import { locator } from '../src/core/utils/service_registry';
import { OverlayLayer } from '../src/core/widgets/overlay_layer';
import { AccountModel } from '../src/models/account_model';
import { ListOfAccountModel } from '../src/models/list_of_account_model';
import { TradingAccountService } from '../src/services/data/trading_account_service';
import { FirebasePerformanceUtil } from '../src/services/general/performance/firebase_performance_util';
import { InMemorySecureStorage } from '../src/services/general/secure_storage/secure_storage_in_memory';
import { InMemoryPerformanceBackend } from '../src/services/general/performance/performance_backend_in_memory';
import { PerformanceBackend } from '../src/services/general/performance/performance_backend';
import { SecureStorage } from '../src/services/general/secure_storage/secure_storage';
import { pushShellTestScope, type ShellTestScope } from './shell_test_kit';
import { ManualTimers } from './sign_in_test_kit';
import { SignInFollowUp } from '../src/screens/login_screen/sign_in_follow_up';
import { OverlayNotificationsUtility } from '../src/core/widgets/overlay_notifications_utility';

/** One item of the account-list reply, as the back end sends it. */
export interface AccountItem {
  readonly accountNumber: string;
  readonly kind?: 'demo' | 'live' | 'wallet';
  readonly platform?: string;
  readonly currency?: string;
  readonly balance?: number;
  readonly equity?: number;
  readonly margin?: number;
  readonly credit?: number;
  readonly leverage?: number;
  readonly marginLevel?: number;
  /** Figure keys the item leaves out. */
  readonly omit?: readonly string[];
}

export function accountJson(item: AccountItem): Record<string, unknown> {
  const kind = item.kind ?? 'demo';
  const json: Record<string, unknown> = {
    recordId: `rec-${item.accountNumber}`,
    accountNumber: item.accountNumber,
    dateCreated: '2025-01-06T09:00:00.000Z',
    platformAccountType: kind === 'wallet' ? null : 'Executive',
    homeCurrency: item.currency ?? 'USD',
    leverage: item.leverage ?? (kind === 'demo' ? 100 : kind === 'live' ? 30 : 1),
    balance: item.balance ?? 1000,
    credit: item.credit ?? 0,
    equity: item.equity ?? item.balance ?? 1000,
    margin: item.margin ?? 0,
    marginLevel: item.marginLevel ?? 0,
    isDemo: kind === 'demo',
    brokerId: 'broker-1',
    platform: item.platform ?? (kind === 'wallet' ? 'Oskany' : 'Sorvanel'),
  };
  for (const key of item.omit ?? []) delete json[key];
  return json;
}

export const account = (item: AccountItem): AccountModel => AccountModel.fromJson(accountJson(item));

/** Account items numbered from `first`, all of one kind. */
export const accounts = (
  count: number,
  first: number,
  rest: Omit<AccountItem, 'accountNumber'> = {},
): AccountItem[] => Array.from({ length: count }, (_, i) => ({ ...rest, accountNumber: String(first + i) }));

/** The account list as the service gives it: a reply, a failure, or a reply without data. */
export class StubTradingAccountService extends TradingAccountService {
  reply: AccountItem[] | Error | 'no data' = [];
  loads = 0;

  override async getTradingAccountsFromApi(): Promise<ListOfAccountModel> {
    this.loads++;
    const reply = this.reply;
    if (reply instanceof Error) throw reply;
    return ListOfAccountModel.fromJson(reply === 'no data' ? {} : { data: reply.map(accountJson) });
  }
}

/** Storage whose writes of the named keys fail. */
export class FaultySecureStorage extends InMemorySecureStorage {
  readonly failingKeys = new Set<string>();
  readonly writes: string[] = [];

  override async write(key: string, value: string): Promise<void> {
    if (this.failingKeys.has(key)) throw new Error(`Storage refused ${key}`);
    this.writes.push(key);
    return super.write(key, value);
  }
}

export interface SwitchAccountTestScope extends ShellTestScope {
  readonly service: StubTradingAccountService;
  readonly secure: FaultySecureStorage;
  readonly overlay: OverlayLayer;
  readonly overlayTimers: ManualTimers;
  /** What a sign-in left for the switcher's first list, on timers that move when told. */
  readonly followUp: SignInFollowUp;
  readonly followUpTimers: ManualTimers;
}

/**
 * The shell's test scope, plus storage that can refuse writes, a stub account list, and toasts on
 * timers that move only when told. Pop with `popAllScopes`.
 */
export async function pushSwitchAccountScope(
  stored: Record<string, string> = {},
): Promise<SwitchAccountTestScope> {
  const scope = await pushShellTestScope({});
  const secure = new FaultySecureStorage(stored);
  locator.registerSingleton(SecureStorage, secure);
  const service = new StubTradingAccountService();
  locator.registerSingleton(TradingAccountService, service);
  const overlayTimers = new ManualTimers();
  const overlay = new OverlayLayer(overlayTimers);
  locator.registerSingleton(NotificationsUtility, new OverlayNotificationsUtility(overlay));
  locator.registerSingleton(PerformanceBackend, new InMemoryPerformanceBackend());
  locator.registerSingleton(FirebasePerformanceUtil, new FirebasePerformanceUtil());
  const followUpTimers = new ManualTimers();
  const followUp = new SignInFollowUp(followUpTimers);
  locator.registerSingleton(SignInFollowUp, followUp);
  return { ...scope, service, secure, overlay, overlayTimers, followUp, followUpTimers };
}
