import { Subject, type Observable } from 'rxjs';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { Bloc } from '../../core/user_interface/bloc';
import { parseStrictInteger } from '../../core/utils/number_text';
import { locator } from '../../core/utils/service_registry';
import { LoadingStatus } from '../../enums/loading_status';
import type { BrokerSettingsModel } from '../../models/broker_settings_model';
import { ChangeLeverageModel } from '../../models/change_leverage_model';
import type { ChangeLeverageResponseModel } from '../../models/change_leverage_response_model';
import { LeverageModel } from '../../models/leverage_model';
import { BrokerService } from '../../services/data/broker_service';
import { TradingAccountService } from '../../services/data/trading_account_service';

/** The leverage group offered on the application's own platform. */
export const LEVERAGE_GROUP = 'Sorvanel';

/** Raised when the broker settings lack the part the list is made of. */
export class BrokerSettingsUnreadable extends Error {
  override readonly name = 'BrokerSettingsUnreadable';
}

/**
 * The change-leverage screen's state holder: the values offered on the platform, which one is the
 * account's now, which one the user picked, and the change request.
 */
export class ChangeLeverageBloc extends Bloc<BrokerService> {
  brokerSettings: BrokerSettingsModel | undefined;
  leverages: LeverageModel[] = [];
  currentLeverage: LeverageModel | undefined;
  submittedLeverage: LeverageModel | undefined;
  /** A change is on its way or the screen is closing after it: Save sends no second one. */
  isSaving = false;

  private readonly leveragesController = new Subject<LeverageModel[]>();
  private readonly loading = new Subject<LoadingStatus>();

  /** The list after every change of selection. */
  readonly leverageStream: Observable<LeverageModel[]> = this.leveragesController.asObservable();
  /** FINISHED or FAILED once loaded. */
  readonly loadingStream: Observable<LoadingStatus> = this.loading.asObservable();

  constructor() {
    super(BrokerService);
  }

  async getLeverage(): Promise<void> {
    const settings = await this.service.brokerSettings();
    this.brokerSettings = settings;
    const stored = await this.getCachedValue(SecureStorageKeys.selectedAccountLeverage);
    const groups = settings.data?.leverages;
    if (!groups) throw new BrokerSettingsUnreadable('The broker settings have no leverage groups');
    const list: LeverageModel[] = [];
    let current: LeverageModel | undefined;
    for (const group of groups) {
      if (group.name !== LEVERAGE_GROUP) continue;
      const values = group.leverages ?? [];
      if (values.length === 0) continue;
      // Fails on an absent or broken stored value, as nothing could be marked.
      const accountLeverage = parseStrictInteger(stored ?? '');
      for (const value of values) {
        const entry = new LeverageModel(value, value === accountLeverage);
        if (entry.isSelected) current = entry;
        list.push(entry);
      }
    }
    this.leverages = list;
    this.currentLeverage = current;
    this.loading.next(list.length > 0 ? LoadingStatus.FINISHED : LoadingStatus.FAILED);
  }

  updateSelectedLeverage(index: number): void {
    this.leverages.forEach((entry, i) => (entry.isSelected = i === index));
    this.leveragesController.next(this.leverages);
  }

  /** The leverage of the entry marked selected (the last, when several are). */
  getSelectedLeverage(): number | undefined {
    return this.leverages.filter((entry) => entry.isSelected).at(-1)?.leverage;
  }

  /** Save is possible once the user has moved off the account's current leverage. */
  get canSave(): boolean {
    return this.currentLeverage !== undefined && !this.currentLeverage.isSelected;
  }

  async submitLeverages(): Promise<ChangeLeverageResponseModel> {
    const selected = this.leverages.filter((entry) => entry.isSelected).at(-1);
    this.submittedLeverage = selected;
    const accountNumber = await this.getCachedValue(SecureStorageKeys.accountNumber);
    const recordId = await this.getCachedValue(SecureStorageKeys.recordId);
    return locator
      .get(TradingAccountService)
      .changeLeverage(new ChangeLeverageModel(accountNumber, selected?.leverage ?? null, recordId));
  }

  override clearLoadedData(): void {
    this.brokerSettings = undefined;
    this.leverages = [];
  }
}
