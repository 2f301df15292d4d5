import { ReplaySubject, type Observable } from 'rxjs';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { Bloc } from '../../core/user_interface/bloc';
import { systemClock, type Clock } from '../../core/utils/clock';
import { locator } from '../../core/utils/service_registry';
import { DepositStatus } from '../../enums/deposit_status';
import { LoadingStatus } from '../../enums/loading_status';
import { DepositServices } from '../../services/data/deposit_services';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { PaymentPages } from '../../services/general/payment_pages/payment_pages';
import { refreshFundingActivities } from '../actviity/activity_bloc';
import {
  fundingBaseline,
  fundingBooked,
  type FundingBaseline,
} from '../../shared_widgets/payment_page/funding_confirmation';
import {
  outcomeOfPiece,
  paymentOutcomePiece,
  type PaymentOutcomePiece,
} from '../../shared_widgets/payment_page/payment_outcome';

/**
 * One deposit screen's state: the payment page's address for the account, and the outcome its
 * address shows. A new one for every deposit screen.
 */
export class DepositBloc extends Bloc<DepositServices> {
  depositUrl = '';
  /** The account to deposit into; "" = the selected account's stored "record_id". */
  recordId = '';
  fundingFromAccount: boolean | undefined;

  private readonly pageStarted = new ReplaySubject<boolean>(1);
  private readonly loading = new ReplaySubject<LoadingStatus>(1);
  /** The outcome piece of the last address read ("successful", …). */
  private piece: PaymentOutcomePiece | undefined;
  /** The account's deposits before the page was shown. */
  private baseline: FundingBaseline | undefined;

  /** True once the page has started loading. */
  readonly pageStartedStream: Observable<boolean> = this.pageStarted.asObservable();
  /** FINISHED once the address is known and may be shown; FAILED when it may not. */
  readonly loadingStream: Observable<LoadingStatus> = this.loading.asObservable();

  constructor(readonly clock: Clock = systemClock) {
    super(DepositServices);
  }

  /**
   * The page's address from the back end, and the account's deposits as they stand before it is
   * shown, so that its outcome can be told from earlier ones. An address this platform would not
   * show, or deposits that cannot be read, are an error state (the failure goes on).
   */
  async generateDepositURL(): Promise<void> {
    this.depositUrl = '';
    if (this.recordId === '') this.recordId = (await this.getCachedValue(SecureStorageKeys.recordId)) ?? '';
    this.depositUrl = (await this.service.getDepositURL(this.recordId)) ?? '';
    if (!locator.get(PaymentPages).accepts(this.depositUrl)) {
      this.loading.next(LoadingStatus.FAILED);
      return;
    }
    try {
      this.baseline = await fundingBaseline('Deposit', this.recordId, this.clock, refreshFundingActivities);
    } catch (error) {
      this.loading.next(LoadingStatus.FAILED);
      throw error;
    }
    this.loading.next(LoadingStatus.FINISHED);
  }

  /** The outcome a page address shows, exactly as written; NotValid for none. Sends nothing. */
  validateDepositUrl(address: string): DepositStatus {
    this.piece = paymentOutcomePiece(address);
    switch (outcomeOfPiece(this.piece)) {
      case 'Success':
        return DepositStatus.Success;
      case 'Pending':
        return DepositStatus.Pending;
      case 'Rejected':
        return DepositStatus.Rejected;
      default:
        return DepositStatus.NotValid;
    }
  }

  /**
   * The outcome to show: a page's success counts once the refreshed Funding activities hold a
   * deposit the account did not have before the page was shown (the "deposit" event goes then);
   * until they do it is Pending. Others stand as read.
   */
  async confirmOutcome(status: DepositStatus): Promise<DepositStatus> {
    if (status !== DepositStatus.Success) return status;
    if (!this.baseline || !(await fundingBooked(this.baseline, this.clock, refreshFundingActivities)))
      return DepositStatus.Pending;
    locator.get(AnalyticsService).logDeposite(this.piece ?? 'successful');
    return DepositStatus.Success;
  }

  updateWebviewBuildingStatus(): void {
    this.pageStarted.next(true);
  }
}
