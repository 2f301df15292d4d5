import { Subject, type Observable } from 'rxjs';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { Bloc } from '../../core/user_interface/bloc';
import { locator } from '../../core/utils/service_registry';
import { AccountType } from '../../enums/account_type';
import { TradingAccountService } from '../../services/data/trading_account_service';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { ContainerBloc } from '../container_screen/container_bloc';

/** A demo account below this balance may be reset. */
export const DEMO_RESET_BELOW = 10000;

/** The shell has no balance record of the selected account yet. */
export class NoAccountFiguresError extends Error {
  constructor() {
    super('The selected account has no figures yet');
    this.name = 'NoAccountFiguresError';
  }
}

/**
 * The Account tab's state: the two preferences kept in secure storage, the balance copied from
 * the shell and whether the selected account is a demo one. One per registry fill.
 */
export class AccountBloc extends Bloc<TradingAccountService> {
  isBiometricEnabled = false;
  isTradeConfirmationEnabled = true;
  balance: number | undefined;
  isDemo = false;
  /** A demo reset is running or its success toast still shows. */
  isResetting = false;

  private readonly biometric = new Subject<boolean>();
  private readonly tradeConfirmation = new Subject<boolean>();
  private readonly resetBalanceShown = new Subject<boolean>();
  private readonly accountType = new Subject<AccountType | null>();

  readonly biometricStream: Observable<boolean> = this.biometric.asObservable();
  readonly tradeConfirmationStream: Observable<boolean> = this.tradeConfirmation.asObservable();
  /** True: the demo reset is offered. */
  readonly resetBalanceStream: Observable<boolean> = this.resetBalanceShown.asObservable();
  /** LIVE or DEMO; null until read, and again after an account change. */
  readonly accountTypeStream: Observable<AccountType | null> = this.accountType.asObservable();

  constructor() {
    super(TradingAccountService);
  }

  override async startSubscription(): Promise<void> {
    this.copyBalance();
    const biometricStatus = await this.getCachedValue(SecureStorageKeys.biometricStatus);
    const confirmationStatus = await this.getCachedValue(SecureStorageKeys.confirmationStatus);
    this.isBiometricEnabled = biometricStatus === 'true';
    this.isTradeConfirmationEnabled = confirmationStatus !== 'false';
    this.publishResetShown();
    await this.isDemoAccount();
  }

  override async resumeSubscription(): Promise<void> {
    this.copyBalance();
    this.publishResetShown();
    await this.isDemoAccount();
  }

  async isDemoAccount(): Promise<void> {
    this.isDemo = (await this.getCachedValue(SecureStorageKeys.selectedAccountType)) === 'Demo';
    this.accountType.next(this.isDemo ? AccountType.DEMO : AccountType.LIVE);
  }

  /** Only the flag is stored: no password is kept for it here (sign-in keeps that). */
  async changeBiometricStatus(): Promise<void> {
    const next = !this.isBiometricEnabled;
    await this.secureStorage.write(SecureStorageKeys.biometricStatus, next ? 'true' : 'false');
    this.isBiometricEnabled = next;
    const analytics = locator.get(AnalyticsService);
    if (next) analytics.logBiometricEnableEvent();
    else analytics.logBiometricDisableEvent();
    this.biometric.next(next);
  }

  async changeTradingConfirmationStatus(): Promise<void> {
    this.isTradeConfirmationEnabled = !this.isTradeConfirmationEnabled;
    const next = this.isTradeConfirmationEnabled;
    await this.secureStorage.write(SecureStorageKeys.confirmationStatus, next ? 'true' : 'false');
    const analytics = locator.get(AnalyticsService);
    if (next) analytics.logTradingConfirmationEnableEvent();
    else analytics.logTradingConfirmationDisableEvent();
    this.tradeConfirmation.next(next);
  }

  resetBalance(): Promise<unknown> {
    return this.service.resetDemoBalance();
  }

  /** After a reset that completed: the action goes until the next start works it out again. */
  hideResetBalance(): void {
    this.resetBalanceShown.next(false);
  }

  override onAccountSwitch(): void {
    this.accountType.next(null);
  }

  private copyBalance(): void {
    const record = locator.get(ContainerBloc).accountModel;
    if (!record) throw new NoAccountFiguresError();
    this.balance = record.balance;
  }

  private publishResetShown(): void {
    const balance = this.balance;
    this.resetBalanceShown.next(
      typeof balance === 'number' && Number.isFinite(balance) && balance < DEMO_RESET_BELOW,
    );
  }
}
