import { ReplaySubject, Subject, type Observable } from 'rxjs';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { Bloc } from '../../core/user_interface/bloc';
import { systemClock, type Clock } from '../../core/utils/clock';
import { LoadingStatus } from '../../enums/loading_status';
import { WithdrawStatus } from '../../enums/withdraw_status';
import type { WithdrawModel } from '../../models/withdraw_model';
import { WithdrawService } from '../../services/data/withdraw_service';
import { refreshFundingActivities } from '../actviity/activity_bloc';
import {
  fundingBaseline,
  fundingBooked,
  type FundingBaseline,
} from '../../shared_widgets/payment_page/funding_confirmation';
import { outcomeOfPiece, paymentOutcomePiece } from '../../shared_widgets/payment_page/payment_outcome';

/**
 * The withdrawal methods of the selected account (list screen), or the chosen method's page and
 * its outcome (page screen). A new one for every screen.
 */
export class WithdrawBloc extends Bloc<WithdrawService> {
  status = WithdrawStatus.NotValid;
  withdrawUrl: string | undefined;
  withdrawHeader: string | undefined;
  fundingFromAccount: boolean | undefined;

  private readonly methods = new ReplaySubject<WithdrawModel | null>(1);
  private readonly loadingOverlay = new Subject<boolean>();
  private readonly baselineStatus = new ReplaySubject<LoadingStatus>(1);
  /** The account's withdrawals before the page was shown. */
  private baseline: FundingBaseline | undefined;

  /** The offered methods; null (or nothing yet) while they load. */
  readonly methodsStream: Observable<WithdrawModel | null> = this.methods.asObservable();
  /** The page screen's loading overlay is shown. */
  readonly loadingOverlayStream: Observable<boolean> = this.loadingOverlay.asObservable();
  /** Page screen: FINISHED once the page may be shown, FAILED when it may not. */
  readonly baselineStream: Observable<LoadingStatus> = this.baselineStatus.asObservable();

  constructor(readonly clock: Clock = systemClock) {
    super(WithdrawService);
  }

  async getPaymentsMethods(): Promise<void> {
    this.methods.next(await this.service.getPaymentsMethods());
  }

  override async startSubscription(): Promise<void> {
    await this.getPaymentsMethods();
  }

  override async resumeSubscription(): Promise<void> {
    await this.getPaymentsMethods();
  }

  override stopSubscription(): void {
    this.methods.next(null);
  }

  hideLoadingOverlay(): void {
    this.loadingOverlay.next(false);
  }

  /** The outcome a page address shows, kept in `status`; NotValid (kept too) for none. */
  validateDepositUrl(address: string): WithdrawStatus {
    this.status = WithdrawStatus.NotValid;
    switch (outcomeOfPiece(paymentOutcomePiece(address))) {
      case 'Success':
        this.status = WithdrawStatus.Success;
        break;
      case 'Pending':
        this.status = WithdrawStatus.Pending;
        break;
      case 'Rejected':
        this.status = WithdrawStatus.Rejected;
        break;
      default:
        break;
    }
    return this.status;
  }

  /**
   * Page screen, before the page is shown: the selected account's withdrawals as they stand, so
   * that the page's outcome can be told from earlier ones. They cannot be read: an error state
   * (the failure goes on).
   */
  async recordFundingBaseline(): Promise<void> {
    try {
      const recordId = (await this.getCachedValue(SecureStorageKeys.recordId)) ?? '';
      this.baseline = await fundingBaseline('Withdrawal', recordId, this.clock, refreshFundingActivities);
    } catch (error) {
      this.baselineStatus.next(LoadingStatus.FAILED);
      throw error;
    }
    this.baselineStatus.next(LoadingStatus.FINISHED);
  }

  /**
   * A page's success counts once the refreshed Funding activities hold a withdrawal the account
   * did not have before the page was shown; until then it is Pending.
   */
  async confirmOutcome(status: WithdrawStatus): Promise<WithdrawStatus> {
    if (status !== WithdrawStatus.Success) return status;
    this.status =
      this.baseline && (await fundingBooked(this.baseline, this.clock, refreshFundingActivities))
        ? WithdrawStatus.Success
        : WithdrawStatus.Pending;
    return this.status;
  }
}
