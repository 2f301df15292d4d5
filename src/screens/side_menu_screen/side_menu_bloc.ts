import { Subject, type Observable, type Subscription } from 'rxjs';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { Bloc } from '../../core/user_interface/bloc';
import { logger } from '../../core/utils/logger';
import {
  freeMarginDollars,
  marginGaugeColor,
  marginGaugeFill,
  usedMarginDollars,
} from '../../core/utils/margin_gauge';
import { roundHalfAwayFromZero, standardText } from '../../core/utils/number_text';
import { locator } from '../../core/utils/service_registry';
import { LoadingStatus } from '../../enums/loading_status';
import { AccountModel } from '../../models/account_model';
import type { ProductsMarginAllocation } from '../../models/products_margin_allocation';
import type { SignalrAccountModel } from '../../models/signalr_model/signalr_account_model';
import { TradingAccountService } from '../../services/data/trading_account_service';
import { MockedService, type PieChartSection } from '../../services/general/mocked_service';
import { SignalRTradingAccountService } from '../../signalr_client/signalr_trading_account_service';

/** Group name to its ring section, in drawing (and legend) order. */
export type SectionMap = Map<string, PieChartSection>;

export const FREE_GROUP = 'Free';

type Balances = Map<string, SignalrAccountModel>;

/** A percentage used as the Parts use it: rounded to two decimals, halves away from zero. */
const percentOf = (allocation: ProductsMarginAllocation): number =>
  roundHalfAwayFromZero(allocation.marginAllocationPercentage, 2);

/**
 * The side menu's state holder: the selected account's live figures with the margin allocation,
 * while the menu is open, turned into the header record, the inner ring's usage map and the
 * legend's allocation map; the margin gauge; the demo reset. One instance per registry fill.
 */
export class SideMenuBloc extends Bloc<TradingAccountService> {
  accountNumber: string | undefined;
  accountModel: AccountModel | undefined;
  readonly usageMap: SectionMap = new Map();
  readonly allocationMap: SectionMap = new Map();
  /** A press of the funding button is being handled (a demo reset until its success toast has gone). */
  isFunding = false;

  private initialSubscription: Subscription | undefined;
  private updateSubscription: Subscription | undefined;
  private readonly accounts = new Subject<AccountModel | undefined>();
  private readonly usage = new Subject<SectionMap>();
  private readonly allocation = new Subject<SectionMap>();
  private readonly loading = new Subject<LoadingStatus>();
  private readonly hasAccount = new Subject<boolean>();
  private readonly hub = locator.get(SignalRTradingAccountService);

  readonly accountStream: Observable<AccountModel | undefined> = this.accounts.asObservable();
  readonly usageStream: Observable<SectionMap> = this.usage.asObservable();
  readonly allocationStream: Observable<SectionMap> = this.allocation.asObservable();
  readonly loadingStream: Observable<LoadingStatus> = this.loading.asObservable();
  readonly hasAccountStream: Observable<boolean> = this.hasAccount.asObservable();

  constructor() {
    super(TradingAccountService);
  }

  override async startSubscription(): Promise<void> {
    this.accountNumber = (await this.getCachedValue(SecureStorageKeys.accountNumber)) ?? undefined;
    this.hasAccount.next(this.accountModel !== undefined);
    this.loading.next(LoadingStatus.IN_PROGRESS);
    this.cancelListeners();
    this.initialSubscription = this.hub.initialStream.subscribe(
      (balances) => void this.onBalances(balances, true),
    );
    this.updateSubscription = this.hub.updateStream.subscribe(
      (balances) => void this.onBalances(balances, false),
    );
    this.hub.unsubscripe();
    await this.hub.addToSubscriptionList([this.accountNumber ?? ''], true);
  }

  override stopSubscription(): void {
    this.usageMap.clear();
    this.usage.next(this.usageMap);
    this.cancelListeners();
    this.hub.unsubscripe();
    // The shell keeps receiving the balance, now without the margin figures.
    this.hub
      .addToSubscriptionList([this.accountNumber ?? ''], false)
      .catch((error: unknown) =>
        logger.debug(`Side menu: subscribe without margin failed: ${String(error)}`),
      );
  }

  override clearLoadedData(): void {
    this.accountModel = undefined;
    this.usageMap.clear();
    this.usage.next(this.usageMap);
    this.accounts.next(undefined);
  }

  override onAccountSwitch(): void {
    this.hasAccount.next(this.accountModel !== undefined);
  }

  /** Rebuilds the inner ring's sections from the held record and sends them. */
  async getPieChartSegments(): Promise<void> {
    this.resetSections(this.usageMap);
    const record = this.accountModel;
    const allocations = record?.productsMarginAllocation;
    if (record && allocations) {
      const equity = record.equity ?? 0;
      const freeMargin = record.freeMargin ?? 0;
      if (allocations.length === 0) {
        this.setValue(this.usageMap, FREE_GROUP, 100);
      } else if (equity !== 0 && Number.isFinite(freeMargin / equity)) {
        // With equity 0 the shares are not numbers; the ring keeps its defaults.
        this.setValue(this.usageMap, FREE_GROUP, (freeMargin / equity) * 100);
        const used = this.getUsedMarginPercntege(record.equity, record.freeMargin);
        for (const allocation of allocations) {
          this.setSection(this.usageMap, allocation, (used * percentOf(allocation)) / 100);
        }
      }
    }
    this.usage.next(this.usageMap);
  }

  /** Rebuilds the legend's sections from the held record; sends nothing. */
  async marginAllocationSegments(): Promise<void> {
    this.resetSections(this.allocationMap);
    const allocations = this.accountModel?.productsMarginAllocation;
    if (!allocations) {
      this.setValue(this.allocationMap, FREE_GROUP, 100);
      return;
    }
    for (const allocation of allocations)
      this.setSection(this.allocationMap, allocation, percentOf(allocation));
  }

  getUsedMarginPercntege(equity: number | undefined, freeMargin: number | undefined): number {
    if (equity === undefined || freeMargin === undefined) return 0;
    return 100 - (freeMargin / equity) * 100;
  }

  /** The gauge level, 0 to 100. */
  getMarginLevel(margin: number, equity: number): number {
    return marginGaugeFill(equity, margin) * 100;
  }

  /** The gauge colour (ARGB). */
  getAccountFreeRatio(equity: number, margin: number): number {
    return marginGaugeColor(equity, margin);
  }

  /** The used margin as dollar text. */
  getAccountMarginValue(equity: number | undefined, margin: number | undefined): Promise<string> {
    return usedMarginDollars(equity, margin);
  }

  /** The free margin as dollar text. */
  getAccountFreeMarginValue(equity: number | undefined, margin: number | undefined): Promise<string> {
    return freeMarginDollars(equity, margin);
  }

  async isDemo(): Promise<boolean> {
    return (await this.getCachedValue(SecureStorageKeys.selectedAccountType)) === 'Demo';
  }

  resetBalance(): Promise<unknown> {
    return this.service.resetDemoBalance();
  }

  private async onBalances(balances: Balances, initial: boolean): Promise<void> {
    const entry = this.accountNumber === undefined ? undefined : balances.get(this.accountNumber);
    if (!entry) {
      if (initial) this.loading.next(LoadingStatus.FINISHED);
      return;
    }
    const isDemo = await this.isDemo();
    const record = new AccountModel({
      accountNumber: entry.accountNumber,
      balance: entry.balance,
      credit: entry.credit,
      equity: entry.equity,
      freeMargin: entry.freeMargin,
      margin: entry.margin,
      profit: entry.profit,
      marginLevel: entry.marginLevel,
      isDemo,
    });
    record.productsMarginAllocation = entry.productsMarginAllocation;
    this.accountModel = record;
    this.accounts.next(record);
    await this.getPieChartSegments();
    await this.marginAllocationSegments();
    this.allocation.next(this.allocationMap);
    if (initial) this.loading.next(LoadingStatus.FINISHED);
  }

  /** Puts the six default groups over the map; a key already there keeps its place. */
  private resetSections(map: SectionMap): void {
    for (const [group, section] of locator.get(MockedService).getMockedSecurityGroups())
      map.set(group, section);
  }

  private setValue(map: SectionMap, group: string, value: number): void {
    const section = map.get(group);
    if (section) map.set(group, { ...section, value });
  }

  /** A category the six groups lack has no section to copy, so it is left out. */
  private setSection(map: SectionMap, allocation: ProductsMarginAllocation, value: number): void {
    const section = map.get(allocation.category);
    if (!section) return;
    map.set(allocation.category, { ...section, value, title: standardText(allocation.marginAllocation) });
  }

  private cancelListeners(): void {
    this.initialSubscription?.unsubscribe();
    this.updateSubscription?.unsubscribe();
    this.initialSubscription = undefined;
    this.updateSubscription = undefined;
  }
}
