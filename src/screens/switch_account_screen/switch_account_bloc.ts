import { ReplaySubject, Subject, type Observable, type Subscription } from 'rxjs';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { Bloc } from '../../core/user_interface/bloc';
import { CurrencyFormat, Currencies } from '../../core/utils/currencies';
import { logger } from '../../core/utils/logger';
import { freeMarginDollars, marginGaugeColor, usedMarginDollars } from '../../core/utils/margin_gauge';
import { locator } from '../../core/utils/service_registry';
import { AccountType } from '../../enums/account_type';
import { LoadingStatus } from '../../enums/loading_status';
import type { AccountModel } from '../../models/account_model';
import type { SignalrAccountModel } from '../../models/signalr_model/signalr_account_model';
import { TradingAccountService } from '../../services/data/trading_account_service';
import { SignalRTradingAccountService } from '../../signalr_client/signalr_trading_account_service';

/** At most this many accounts of each kind are listed. */
export const MAX_ACCOUNTS_PER_TAB = 5;

/** Platform of live and demo trading accounts. */
export const TRADING_PLATFORM = 'Sorvanel';
/** Platform of wallet accounts. */
export const WALLET_PLATFORM = 'Oskany';

export const LIVE_TAB = 'SwitchAccount_TabBar_Live';
export const DEMO_TAB = 'SwitchAccount_TabBar_Demo';
export const WALLET_TAB = 'SwitchAccount_TabBar_Wallet';

/** The tab keys in their fixed order, with the kind of account each lists. */
export const TAB_TYPES: ReadonlyMap<string, AccountType> = new Map([
  [LIVE_TAB, AccountType.LIVE],
  [DEMO_TAB, AccountType.DEMO],
  [WALLET_TAB, AccountType.WALLET],
]);

/** The eight secure-storage keys of the selected account, in the order they are written. */
export const SELECTION_KEYS = [
  SecureStorageKeys.accountNumber,
  SecureStorageKeys.isSelectedAccountFunded,
  SecureStorageKeys.accountCreationDate,
  SecureStorageKeys.brokerId,
  SecureStorageKeys.recordId,
  SecureStorageKeys.selectedCurrency,
  SecureStorageKeys.selectedAccountLeverage,
  SecureStorageKeys.selectedAccountType,
] as const;

type Balances = Map<string, SignalrAccountModel>;
type AccountList = Map<string, AccountModel>;

/**
 * The account switcher's state holder: loads the customer's accounts and splits them into the
 * live, demo and wallet lists (at most five each), keeps the live and demo figures current from
 * the balance hub while the switcher is shown, and makes a chosen account the selected one of the
 * whole application. One instance per registry fill; the account tab reads its live list too.
 */
export class SwitchAccountBloc extends Bloc<TradingAccountService> {
  /** The stored "account_number" at start, replaced when an account is chosen; null when none. */
  selectedAccountNumber: string | null = null;
  readonly demoList: AccountList = new Map();
  readonly liveList: AccountList = new Map();
  readonly walletist: AccountList = new Map();
  /** Keys of the enabled tabs, in tab order. */
  readonly tabKeys: string[] = [];
  /** The wallet balance format, kept at start. */
  balanceFormat: CurrencyFormat = new CurrencyFormat('', 2);
  /** The card formats: simple two-decimal money, and US dollars (none until loaded). */
  simpleFormat: CurrencyFormat = new CurrencyFormat('', 2);
  dollarFormat: CurrencyFormat | undefined;

  private readonly live = new ReplaySubject<AccountModel[]>(1);
  private readonly demo = new ReplaySubject<AccountModel[]>(1);
  private readonly wallet = new ReplaySubject<AccountModel[]>(1);
  private readonly loading = new Subject<LoadingStatus>();
  private readonly missingFigures = new Subject<boolean>();
  private initialSubscription: Subscription | undefined;
  private updateSubscription: Subscription | undefined;
  private readonly hub = locator.get(SignalRTradingAccountService);

  /** The live list as last published. */
  readonly liveAccountsListController: Observable<AccountModel[]> = this.live.asObservable();
  /** The demo list as last published. */
  readonly demoAccountsListController: Observable<AccountModel[]> = this.demo.asObservable();
  /** The wallet list as last published. */
  readonly walletAccountsListStream: Observable<AccountModel[]> = this.wallet.asObservable();
  /** IN_PROGRESS when a load starts, FINISHED once split, FAILED when it could not be loaded. */
  readonly loadingStatusStream: Observable<LoadingStatus> = this.loading.asObservable();
  /** True once per load in which some account came without its figures. */
  readonly missingFiguresStream: Observable<boolean> = this.missingFigures.asObservable();

  constructor() {
    super(TradingAccountService);
  }

  /** The enabled tabs from the broker configuration; live and demo when it enables none. */
  initAvailableTabsList(): void {
    const config = this.firestoreService.brokerConfugrations?.switchAccountConfig;
    const enabled = [config?.liveTabEnabled, config?.demoTabEnabled, config?.walletTabEnabled];
    this.tabKeys.length = 0;
    [...TAB_TYPES.keys()].forEach((key, i) => enabled[i] === true && this.tabKeys.push(key));
    if (this.tabKeys.length === 0) this.tabKeys.push(LIVE_TAB, DEMO_TAB);
    void this.updateCurrentTab(this.tabKeys[0]!);
  }

  /** The hub follows the live numbers on the live tab, the demo numbers on the other two. */
  async updateCurrentTab(tabKey: string): Promise<void> {
    if (tabKey === LIVE_TAB) await this.subscripeToCurrentAccountsList(AccountType.LIVE);
    else if (tabKey === DEMO_TAB || tabKey === WALLET_TAB)
      await this.subscripeToCurrentAccountsList(AccountType.DEMO);
  }

  async subscripeToCurrentAccountsList(type: AccountType): Promise<void> {
    this.hub.unsubscripe();
    const list =
      type === AccountType.LIVE ? this.liveList : type === AccountType.DEMO ? this.demoList : undefined;
    if (list) await this.hub.addToSubscriptionList([...list.keys()], false);
  }

  override async startSubscription(): Promise<void> {
    this.selectedAccountNumber = await this.getCachedValue(SecureStorageKeys.accountNumber);
    const currencies = locator.get(Currencies);
    this.balanceFormat = await currencies.getPriceFormatWithoutCurrency(2);
    this.simpleFormat = await currencies.getPriceFormatSimpleWithoutCurrency();
    this.dollarFormat = await currencies.getDefaultDollarPriceFormatWithCurrency();
    await this.getTradingAccount();
    // Never two sets of listeners, however often the screen starts.
    this.cancelListeners();
    this.initialSubscription = this.hub.initialStream.subscribe((balances) => void this.merge(balances));
    this.updateSubscription = this.hub.updateStream.subscribe((balances) => void this.merge(balances));
    await this.subscripeToCurrentAccountsList(AccountType.LIVE);
  }

  /**
   * Loads the accounts and splits them. A failure publishes FAILED and goes on to the caller (and
   * from there to the global error policy).
   */
  async getTradingAccount(): Promise<void> {
    this.loading.next(LoadingStatus.IN_PROGRESS);
    let taken: AccountModel[];
    try {
      const reply = await this.service.getTradingAccountsFromApi();
      this.liveList.clear();
      this.demoList.clear();
      this.walletist.clear();
      if (!reply.data) throw new Error('The account list reply has no data');
      taken = this.split(reply.data);
    } catch (error) {
      this.loading.next(LoadingStatus.FAILED);
      throw error;
    }
    this.wallet.next([...this.walletist.values()]);
    this.demo.next([...this.demoList.values()]);
    this.live.next([...this.liveList.values()]);
    this.loading.next(LoadingStatus.FINISHED);
    if (taken.some((account) => account.figuresMissing === true)) this.missingFigures.next(true);
  }

  override async stopSubscription(): Promise<void> {
    this.liveList.clear();
    this.demoList.clear();
    this.walletist.clear();
    this.cancelListeners();
    this.hub.unsubscripe();
  }

  override clearLoadedData(): void {}

  async isTheSameSelectedccount(accountNumber: string | undefined): Promise<boolean> {
    return accountNumber === (await this.getCachedValue(SecureStorageKeys.accountNumber));
  }

  /**
   * Makes the account the selected one: moves the selected flags and writes the eight keys. When
   * a write fails, the keys, the flags and the selected number are put back as they were and the
   * failure goes on to the caller.
   */
  async updateCachedAccount(account: AccountModel): Promise<void> {
    const stored = new Map<string, string | null>();
    for (const key of SELECTION_KEYS) stored.set(key, await this.getCachedValue(key));
    const previousAccount = stored.get(SecureStorageKeys.accountNumber) ?? null;
    const previousNumber = this.selectedAccountNumber;
    const flagged: [AccountModel, boolean][] = [];
    const flag = (record: AccountModel | undefined, value: boolean) => {
      if (!record) return;
      flagged.push([record, record.isSelected]);
      record.isSelected = value;
    };
    if (previousAccount !== null) {
      const previousList =
        stored.get(SecureStorageKeys.selectedAccountType) === 'Demo' ? this.demoList : this.liveList;
      flag(previousList.get(previousAccount), false);
      flag((account.isDemo ? this.demoList : this.liveList).get(account.accountNumber ?? ''), true);
    }
    try {
      await this.updateSelectedAccountInfo(
        account.accountNumber ?? '',
        account.dateCreated ?? '',
        account.brokerId ?? '',
        account.recordId ?? '',
        (account.balance ?? 0) > 0 ? 'True' : 'False',
        account.homeCurrency ?? '',
        account.leverage ?? 0,
        account.isDemo === true,
      );
    } catch (error) {
      this.selectedAccountNumber = previousNumber;
      for (const [record, value] of flagged.reverse()) record.isSelected = value;
      await this.restoreSelection(stored);
      throw error;
    }
  }

  async updateSelectedAccountInfo(
    accountNumber: string,
    creationDate: string,
    brokerId: string,
    recordId: string,
    funded: string,
    currency: string,
    leverage: number,
    isDemo: boolean,
  ): Promise<void> {
    this.selectedAccountNumber = accountNumber;
    const values = [
      accountNumber,
      funded,
      creationDate,
      brokerId,
      recordId,
      currency,
      String(Math.trunc(leverage)),
      isDemo ? 'Demo' : 'Live',
    ];
    for (const [i, key] of SELECTION_KEYS.entries()) await this.secureStorage.write(key, values[i]!);
  }

  shouldShowCreateOption(type: AccountType): boolean {
    if (type === AccountType.LIVE) return this.liveList.size < MAX_ACCOUNTS_PER_TAB;
    if (type === AccountType.DEMO) return this.demoList.size < MAX_ACCOUNTS_PER_TAB;
    return false;
  }

  /** The gauge colour (ARGB) for the account's equity and margin. */
  getAccountFreeRatio(equity: number, margin: number): number {
    return marginGaugeColor(equity, margin);
  }

  getAccountFreeMarginValue(equity: number | undefined, margin: number | undefined): Promise<string> {
    return freeMarginDollars(equity, margin);
  }

  getAccountMarginValue(equity: number | undefined, margin: number | undefined): Promise<string> {
    return usedMarginDollars(equity, margin);
  }

  getAccountBalanceValue(balance: number | undefined): string {
    return this.balanceFormat.format(balance ?? 0);
  }

  /**
   * The accounts of the two platforms, in reply order, put into the three lists: demo accounts
   * while there is room, then other trading accounts as live, then wallet-platform accounts as
   * wallets. Accounts of other platforms are passed over. Returns the accounts looked at.
   */
  private split(accounts: readonly AccountModel[]): AccountModel[] {
    const taken = accounts.filter((a) => a.platform === TRADING_PLATFORM || a.platform === WALLET_PLATFORM);
    const full = () =>
      [this.demoList, this.liveList, this.walletist].every((list) => list.size >= MAX_ACCOUNTS_PER_TAB);
    for (const account of taken) {
      if (full()) break;
      const isWalletPlatform = account.platform === WALLET_PLATFORM;
      if (account.isDemo === true && this.demoList.size < MAX_ACCOUNTS_PER_TAB) {
        this.insert(this.demoList, account, true);
      } else if (!isWalletPlatform && account.isDemo !== true && this.liveList.size < MAX_ACCOUNTS_PER_TAB) {
        this.insert(this.liveList, account, true);
      } else if (isWalletPlatform && this.walletist.size < MAX_ACCOUNTS_PER_TAB) {
        this.insert(this.walletist, account, false);
      }
    }
    return taken;
  }

  /** The first record of a number wins; a later one with the same number is passed over. */
  private insert(list: AccountList, account: AccountModel, marksSelection: boolean): void {
    const number = account.accountNumber ?? '';
    if (list.has(number)) return;
    if (marksSelection) account.isSelected = number === this.selectedAccountNumber;
    account.profit = (account.equity ?? 0) - (account.balance ?? 0);
    list.set(number, account);
  }

  /** Every entry of a balance push updates its live or demo record; the changed lists are published. */
  private async merge(balances: Balances | null | undefined): Promise<void> {
    if (!balances) return;
    let demoChanged = false;
    let liveChanged = false;
    for (const [number, entry] of balances) {
      const list = this.demoList.has(number)
        ? this.demoList
        : this.liveList.has(number)
          ? this.liveList
          : undefined;
      if (!list) continue;
      const record = list.get(number)!;
      const updated = await this.service.updateTradingAccount(record, entry);
      // A stop (or a new load) while the update ran replaced the lists: nothing to store.
      if (list.get(number) !== record) continue;
      list.set(number, updated);
      if (list === this.demoList) demoChanged = true;
      else liveChanged = true;
    }
    if (demoChanged) this.demo.next([...this.demoList.values()]);
    if (liveChanged) this.live.next([...this.liveList.values()]);
  }

  /** Best effort: a key that cannot be put back is logged, the others are still tried. */
  private async restoreSelection(stored: Map<string, string | null>): Promise<void> {
    for (const [key, value] of stored) {
      try {
        if (value === null) await this.secureStorage.delete(key);
        else await this.secureStorage.write(key, value);
      } catch (error) {
        logger.debug(`Could not put back ${key}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }

  private cancelListeners(): void {
    this.initialSubscription?.unsubscribe();
    this.updateSubscription?.unsubscribe();
    this.initialSubscription = undefined;
    this.updateSubscription = undefined;
  }
}
