import { Subject, type Observable } from 'rxjs';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { Bloc } from '../../core/user_interface/bloc';
import { systemClock, type Clock } from '../../core/utils/clock';
import { Currencies } from '../../core/utils/currencies';
import { logger } from '../../core/utils/logger';
import { MainContext } from '../../core/utils/main_context';
import { PausableSubscription } from '../../core/utils/pausable_subscription';
import { locator } from '../../core/utils/service_registry';
import { SelectedTab } from '../../enums/selected_tab';
import { AccountModel } from '../../models/account_model';
import type { SignalrAccountModel } from '../../models/signalr_model/signalr_account_model';
import { NotificationsService } from '../../services/data/notifications_service';
import { TradingAccountService } from '../../services/data/trading_account_service';
import { SignalRTradingAccountService } from '../../signalr_client/signalr_trading_account_service';
import { FirstPrice } from './first_price';

/** The tabs by index; any other index is NONE. */
const TABS_BY_INDEX = [
  SelectedTab.MARKETS,
  SelectedTab.WATCHLIST,
  SelectedTab.PORTFOLIO,
  SelectedTab.ACTIVITY,
  SelectedTab.ACCOUNT,
] as const;

/** Period of the balance watchdog, and the silence after which it subscribes again. */
export const WATCHDOG_PERIOD_MS = 10_000;
export const WATCHDOG_SILENCE_SECONDS = 10;

type Balances = Map<string, SignalrAccountModel>;

/**
 * The signed-in shell's state holder: the selected bottom tab and the tab stream the tab roots
 * follow, the live balance of the selected account with its watchdog, and whether the side menu is
 * open. One instance per registry fill.
 */
export class ContainerBloc extends Bloc<TradingAccountService> {
  selectedIndex = 0;
  previousIndex = 0;
  /** Written only by the shell screen. */
  isDrawerOpen = false;
  accountNumber = '';
  /** The last balance record built; undefined until the first one. */
  accountModel: AccountModel | undefined;
  currencySymbol = '';
  selectedAccountType = '';
  readonly notificationsService: NotificationsService = locator.get(NotificationsService);
  /** Null until the app has been paused once: what a resume republishes then. */
  rememberedTab: SelectedTab | null = null;
  lastUpdate: Date | undefined;
  /** Passed once the Markets tab has painted its first prices; the shell's later set-up waits for it. */
  readonly firstPrice = new FirstPrice();

  private readonly accounts = new Subject<AccountModel>();
  private readonly tabs = new Subject<SelectedTab | null>();
  private initialSubscription: PausableSubscription<Balances> | undefined;
  private updateSubscription: PausableSubscription<Balances> | undefined;
  private watchdogTimer: unknown;
  private pausedWithWatchdog = false;
  private readonly hub = locator.get(SignalRTradingAccountService);

  /** Every balance record built; nothing replayed. */
  readonly accountStream: Observable<AccountModel> = this.accounts.asObservable();
  /** Every tab change, pause (NONE) and resume; null is the empty tab. Nothing replayed. */
  readonly tabStream: Observable<SelectedTab | null> = this.tabs.asObservable();

  constructor(private readonly clock: Clock = systemClock) {
    super(TradingAccountService);
  }

  get hasWatchdog(): boolean {
    return this.watchdogTimer !== undefined;
  }

  override async startSubscription(): Promise<void> {
    // Never two sets of listeners or two watchdogs, however the screen calls.
    this.cancelListeners();
    this.cancelWatchdog();
    this.lastUpdate = this.clock.now();
    await this.readAccount();
    this.listen();
    await this.subscribeAccount(false);
    const day = this.clock.now().getDay();
    if (day !== 0 && day !== 6) this.startWatchdog();
  }

  override stopSubscription(): void {
    this.cancelListeners();
    this.cancelWatchdog();
  }

  override pauseSubscription(): void {
    this.rememberedTab = this.getSelectedTabDependOnIndex(this.selectedIndex);
    this.tabs.next(SelectedTab.NONE);
    this.initialSubscription?.pause();
    this.updateSubscription?.pause();
    // An app in the background sends nothing; the watchdog starts again at resume.
    this.pausedWithWatchdog = this.hasWatchdog;
    this.cancelWatchdog();
  }

  override async resumeSubscription(): Promise<void> {
    this.tabs.next(this.rememberedTab);
    this.initialSubscription?.resume();
    this.updateSubscription?.resume();
    if (this.pausedWithWatchdog) {
      this.pausedWithWatchdog = false;
      this.lastUpdate = this.clock.now();
      this.startWatchdog();
    }
    await this.readAccount();
    await this.subscribeAccount(this.isDrawerOpen);
  }

  override clearLoadedData(): void {
    this.initialSubscription?.pause();
    this.updateSubscription?.pause();
    this.cancelWatchdog();
    this.pausedWithWatchdog = false;
  }

  // Nothing waits for a global event; a failure goes on to the global error policy.
  override onAccountSwitch(): void {
    void this.switchAccount();
  }

  /** CHANGE_ACCOUNT: back to Markets with the new account subscribed. */
  async switchAccount(): Promise<void> {
    await this.changeTabToIndex(0);
    this.initialSubscription?.resume();
    this.updateSubscription?.resume();
    await this.readAccount();
    await this.subscribeAccount(false);
    await this.changeTabToIndex(0);
  }

  async changeTabToIndex(index: number): Promise<boolean> {
    if (index !== this.selectedIndex) {
      this.previousIndex = this.selectedIndex;
      this.selectedIndex = index;
      this.tabs.next(this.getSelectedTabDependOnIndex(index));
    }
    return true;
  }

  /** The index a tab stands for; NONE and the empty tab keep the current selection. */
  getSelectedIndexDependOnTab(tab: SelectedTab | null | undefined): number {
    const index =
      tab === null || tab === undefined ? -1 : TABS_BY_INDEX.indexOf(tab as (typeof TABS_BY_INDEX)[number]);
    return index < 0 ? this.selectedIndex : index;
  }

  getSelectedTabDependOnIndex(index: number): SelectedTab {
    return TABS_BY_INDEX[index] ?? SelectedTab.NONE;
  }

  /** The portfolio calls it after its lists change; nothing to do here. */
  async show(): Promise<void> {}

  callRegisterTokenRequest(): Promise<unknown> {
    return this.notificationsService.registerToken();
  }

  resetMainContextValue(context: unknown): void {
    locator.get(MainContext).setMainContext(context);
  }

  private async readAccount(): Promise<void> {
    this.accountNumber = (await this.getCachedValue(SecureStorageKeys.accountNumber)) ?? '';
    this.currencySymbol = await locator.get(Currencies).getSelectedAccountCurrencySymbol();
    this.selectedAccountType = (await this.getCachedValue(SecureStorageKeys.selectedAccountType)) ?? '';
  }

  private listen(): void {
    this.initialSubscription = new PausableSubscription(this.hub.initialStream, (balances) =>
      this.onBalances(balances),
    );
    this.updateSubscription = new PausableSubscription(this.hub.updateStream, (balances) =>
      this.onBalances(balances),
    );
  }

  private onBalances(balances: Balances): void {
    const entry = balances.get(this.accountNumber);
    if (!entry) return;
    const record = new AccountModel({
      accountNumber: entry.accountNumber,
      balance: entry.balance,
      credit: entry.credit,
      equity: entry.equity,
      margin: entry.margin,
      profit: entry.profit,
      platformAccountType: this.selectedAccountType,
    });
    this.accountModel = record;
    this.accounts.next(record);
    this.lastUpdate = this.clock.now();
  }

  private subscribeAccount(includeMargin: boolean): Promise<void> {
    return this.hub.addToSubscriptionList([this.accountNumber], includeMargin);
  }

  private startWatchdog(): void {
    this.cancelWatchdog();
    this.watchdogTimer = this.clock.setInterval(() => this.watchdogTick(), WATCHDOG_PERIOD_MS);
  }

  private watchdogTick(): void {
    const since = this.lastUpdate ? this.clock.now().getTime() - this.lastUpdate.getTime() : Infinity;
    if (Math.trunc(since / 1000) < WATCHDOG_SILENCE_SECONDS) return;
    this.subscribeAccount(false).catch((error: unknown) =>
      logger.debug(
        `Balance watchdog subscribe failed: ${error instanceof Error ? error.message : String(error)}`,
      ),
    );
  }

  private cancelWatchdog(): void {
    if (this.watchdogTimer === undefined) return;
    this.clock.clearInterval(this.watchdogTimer);
    this.watchdogTimer = undefined;
  }

  private cancelListeners(): void {
    this.initialSubscription?.cancel();
    this.updateSubscription?.cancel();
    this.initialSubscription = undefined;
    this.updateSubscription = undefined;
  }
}
