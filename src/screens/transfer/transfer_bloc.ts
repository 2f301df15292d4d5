import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { Bloc } from '../../core/user_interface/bloc';
import { Currencies } from '../../core/utils/currencies';
import { fixedText, parseStrictDouble, standardText } from '../../core/utils/number_text';
import { locator } from '../../core/utils/service_registry';
import { LoadingStatus } from '../../enums/loading_status';
import { AccountModel } from '../../models/account_model';
import { TransferFunds } from '../../models/transfer_funds';
import { DepositServices } from '../../services/data/deposit_services';
import { TradingAccountService } from '../../services/data/trading_account_service';

export const TRANSFER_PLATFORM = 'Sorvanel';
export const WALLET_PLATFORM = 'Oskany';
/** Money moves in whole cents: amounts are typed with at most this many decimals. */
export const AMOUNT_DECIMALS = 2;

export const TransferErrors = {
  empty: 'Transfer amount must not be empty',
  notPositive: 'Transfer amount must be greater than zero',
  tooManyDecimals: 'Transfer amount must have at most two decimals',
  insufficientFunds: 'Insufficient funds',
  notEnoughMargin: 'Not enough margin',
} as const;

/** The conversion reply had no rate for the pair. */
export class MissingRateError extends Error {
  constructor(
    readonly source: string,
    readonly destination: string,
  ) {
    super(`No conversion rate from ${source} to ${destination}`);
    this.name = 'MissingRateError';
  }
}

/** The reply of a transfer, as far as the page reads it. */
export type TransferReply = { readonly operationStatus?: unknown } | undefined;

const plainAmount = (n: number | undefined): string => standardText(n ?? 0);

/**
 * The transfer page's state: the two accounts, the amount and the conversion between them.
 * Change-notifying: the page redraws on every change. A new one for every page.
 */
export class TransferBloc extends Bloc<TradingAccountService> {
  loadingStatus = LoadingStatus.IDLE;
  fromAccountLabel = '';
  toAccountLabel = '';
  amount = '0.00';
  isTransferButtonEnabled = false;
  convertedAmount = '0.00';
  accounts: AccountModel[] = [];
  initialAccount: AccountModel | undefined;
  fromAccount = new AccountModel();
  toAccount = new AccountModel();
  isAmountFieldEnabled = false;
  conversionRate = 1.0;
  errorText = '';
  rateText = '';
  isLoading = false;
  /** A transfer request is on its way: Continue sends no second one. */
  isSubmitting = false;

  /** The pair ("USD>EUR") whose rate is in; Continue waits for the current pair's. */
  private ratePair: string | undefined;
  private readonly deposits = locator.get(DepositServices);

  constructor() {
    super(TradingAccountService);
  }

  private get pair(): string {
    return `${this.fromAccount.homeCurrency ?? ''}>${this.toAccount.homeCurrency ?? ''}`;
  }

  /** The rate of the current pair is known (always, without a conversion). */
  get isRateReady(): boolean {
    return !this.needConvarsionRate() || this.ratePair === this.pair;
  }

  /** Continue may be tapped. */
  get canContinue(): boolean {
    return this.isTransferButtonEnabled && this.isRateReady && !this.isLoading;
  }

  /** The customer's real-money accounts, and the source preset to the given or selected account. */
  async getTradingAccount(): Promise<void> {
    this.loadingStatus = LoadingStatus.IN_PROGRESS;
    this.accounts = [];
    this.notifyListeners();
    const reply = await this.service.getTradingAccountsFromApi();
    this.accounts = (reply.data ?? []).filter(
      (account) =>
        (account.platform === TRANSFER_PLATFORM || account.platform === WALLET_PLATFORM) &&
        account.isDemo === false,
    );
    const initial = this.initialAccount;
    if (initial) {
      const currency = initial.homeCurrency ?? '';
      this.fromAccountLabel = `${currency}-${initial.accountNumber ?? ''} (${currency} ${plainAmount(initial.balance)})`;
      this.fromAccount = initial;
      this.toAccountLabel = '';
    } else if (this.accounts.length > 0) {
      const selected = await this.getCachedValue(SecureStorageKeys.accountNumber);
      const account = this.accounts.find((candidate) => candidate.accountNumber === selected);
      // Not one of the listed accounts: the page keeps loading and the failure goes on.
      if (!account) throw new Error('The selected account is not one that can transfer');
      this.fromAccountLabel = await this.detailedLabel(account);
      this.fromAccount = account;
      this.toAccountLabel = '';
    }
    this.loadingStatus = LoadingStatus.FINISHED;
    this.notifyListeners();
  }

  needConvarsionRate(): boolean {
    const from = this.fromAccount.homeCurrency;
    const to = this.toAccount.homeCurrency;
    return !!from && !!to && from !== to;
  }

  /**
   * The rate of the pair. An answer for a pair no longer chosen is dropped. Between two currencies,
   * a reply without the pair fails with `MissingRateError` and leaves the rate unknown; within one
   * currency there is nothing to convert, so the rate stays as it is (1.0).
   */
  async getConversionRate(source: string, destination: string): Promise<void> {
    const reply = await this.service.getConversionRate(source, destination);
    if (`${source}>${destination}` !== this.pair) return;
    let rate: number | undefined;
    for (const entry of reply.data ?? []) {
      if (entry.currencyFrom === source && entry.currencyTo === destination) rate = entry.rate;
    }
    if (rate === undefined || !Number.isFinite(rate) || rate <= 0) {
      if (source !== destination) {
        this.notifyListeners();
        throw new MissingRateError(source, destination);
      }
      rate = this.conversionRate;
    }
    this.conversionRate = rate;
    this.ratePair = this.pair;
    this.rateText = fixedText(rate, 5);
    this.convertedAmount = this.calculateAmountAfterConversion(rate);
    this.notifyListeners();
  }

  /** The amount times the rate with two decimals; "0.00" for an amount that is not a number. */
  calculateAmountAfterConversion(rate: number): string {
    const amount = readAmount(this.amount);
    return fixedText((amount ?? 0) * rate, 2);
  }

  /** Checks the amount against the source account; the first failing rule sets `errorText`. */
  validateTransferRequest(): boolean {
    if (!this.fromAccount.accountNumber || !this.toAccount.accountNumber) return false;
    const text = this.amount.trim();
    if (text === '') return this.refuse(TransferErrors.empty);
    const amount = readAmount(text);
    if (amount === undefined || amount <= 0) return this.refuse(TransferErrors.notPositive);
    if (decimalsOf(text) > AMOUNT_DECIMALS) return this.refuse(TransferErrors.tooManyDecimals);
    if (amount > (this.fromAccount.balance ?? 0)) return this.refuse(TransferErrors.insufficientFunds);
    if (amount > (this.fromAccount.equity ?? 0) - (this.fromAccount.margin ?? 0)) {
      return this.refuse(TransferErrors.notEnoughMargin);
    }
    return true;
  }

  /** The body as the page shows it: the rate and converted amount as rounded on screen. */
  transferBody(): TransferFunds {
    const convert = this.needConvarsionRate();
    const amount = readAmount(this.amount) ?? 0;
    return new TransferFunds({
      sourceTradingAccountId: this.fromAccount.recordId ?? null,
      destinationTradingAccountId: this.toAccount.recordId ?? null,
      sourceCurrency: this.fromAccount.homeCurrency ?? null,
      currency: this.fromAccount.homeCurrency ?? null,
      destCurrency: this.toAccount.homeCurrency ?? null,
      convertedAmount: convert ? (readAmount(this.convertedAmount) ?? 0) : amount,
      amount,
      conversionRate: convert ? (readAmount(this.rateText) ?? 0) : 1.0,
    });
  }

  async transferFundRequest(): Promise<TransferReply | null> {
    const reply = await this.deposits.transferFund(this.transferBody());
    const data = typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : undefined;
    return typeof data === 'object' && data !== null ? (data as TransferReply) : null;
  }

  /** A new source: the destination, the rate and the converted amount start over. */
  async updateFromAccount(account: AccountModel): Promise<void> {
    const format = await locator.get(Currencies).getPriceFormatWithoutCurrency(2);
    const currency = account.homeCurrency ?? '';
    this.fromAccountLabel = `${currency}-${account.accountNumber ?? ''} (${currency} ${format.format(account.balance ?? 0)})`;
    this.fromAccount = account;
    this.toAccountLabel = '';
    this.toAccount = new AccountModel();
    this.resetRate();
    this.notifyListeners();
  }

  /** A new destination: the amount card shows; the rate starts over. */
  async updateToAcoount(account: AccountModel): Promise<void> {
    this.toAccountLabel = await this.detailedLabel(account);
    this.toAccount = account;
    this.isAmountFieldEnabled = true;
    this.resetRate();
    this.notifyListeners();
  }

  enableTransferButton(flag: boolean): void {
    this.isTransferButtonEnabled = flag && this.amount !== '' && this.amount !== '0.00';
    this.notifyListeners();
  }

  enableDisableAmountField(): void {
    this.isAmountFieldEnabled = true;
    this.notifyListeners();
  }

  showLoading(flag: boolean): void {
    this.isLoading = flag;
    this.notifyListeners();
  }

  setAmount(text: string): void {
    this.amount = text;
    this.notifyListeners();
  }

  setConvertedAmount(text: string): void {
    this.convertedAmount = text;
    this.notifyListeners();
  }

  private resetRate(): void {
    this.conversionRate = 1.0;
    this.rateText = '';
    this.ratePair = undefined;
    this.convertedAmount = '0.00';
  }

  private refuse(message: string): false {
    this.errorText = message;
    return false;
  }

  private async detailedLabel(account: AccountModel): Promise<string> {
    const format = await locator.get(Currencies).getPriceFormatWithoutCurrency(2);
    const currency = account.homeCurrency ?? '';
    return (
      `${account.accountNumber ?? ''} ${TRANSFER_PLATFORM} (${currency} ${format.format(account.balance ?? 0)}` +
      ` / ${currency} ${plainAmount(account.equity)})`
    );
  }
}

/** The amount text as a number; undefined when it is not a plain decimal. */
export function readAmount(text: string): number | undefined {
  try {
    const value = parseStrictDouble(text);
    return /e/i.test(text) ? undefined : value;
  } catch {
    return undefined;
  }
}

function decimalsOf(text: string): number {
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}
