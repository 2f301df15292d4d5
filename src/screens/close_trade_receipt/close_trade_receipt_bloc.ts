import type { Observable, Subject } from 'rxjs';
import { Bloc } from '../../core/user_interface/bloc';
import { LoadingStatus } from '../../enums/loading_status';
import type { CloseTradeReceiptModel } from '../../models/close_trade_receipt_model';
import { CloseTradeReceiptRequestBody } from '../../models/close_trade_receipt_request_body';
import { TradingAccountActivityService } from '../../services/data/trading_account_activity_service';

/** The deal receipt's holder: the deal asked for and the reply. One per page. */
export class CloseTradeReceiptBloc extends Bloc<TradingAccountActivityService> {
  itemID = '';
  friendlyName = '';
  closeTradeReceiptModel: CloseTradeReceiptModel | undefined;
  readonly loadingStream: Observable<LoadingStatus>;

  constructor(private readonly loading: Subject<LoadingStatus>) {
    super(TradingAccountActivityService);
    this.loadingStream = loading.asObservable();
  }

  override async startSubscription(): Promise<void> {
    await this.getCloseTradeReceipt();
  }

  /** Loads the deal; FINISHED once it is held. A failure is not caught: the ring stays. */
  async getCloseTradeReceipt(): Promise<void> {
    const accountNumber = (await this.service.getAccountNumber()) ?? '';
    const reply = await this.service.getCloseTradeReceiptFromAPI(
      new CloseTradeReceiptRequestBody(accountNumber, this.itemID),
    );
    this.closeTradeReceiptModel = reply;
    this.loading.next(LoadingStatus.FINISHED);
  }
}
