import { Subject, type Observable } from 'rxjs';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { debounceName, debouncer } from '../../core/utils/debouncer';
import { fixedText } from '../../core/utils/number_text';
import { locator } from '../../core/utils/service_registry';
import { readOptionalNumber } from '../../core/utils/shared_methods_helper';
import { TextEditingController } from '../../core/widgets/text_editing_controller';
import { TradeType } from '../../enums/trade_type';
import { UpdatePendingOrderRequestModel } from '../../models/update_pending_order_request_model';
import { PositionService } from '../../services/data/position_service';
import { ModifyBloc } from './modify_bloc';
import { legPrice, legsValid } from '../../shared_widgets/tp_sl_view/tpsl_rules';

/** The quiet time after a price change before the margin figures are asked for again. */
export const RESUBSCRIBE_AFTER_MS = 1000;

/**
 * The modify-order screen's holder: the price, take profit and stop loss of one pending order, the
 * latest header prices, and the update request. Its re-subscription waits under a debounce name
 * of its own, so no other screen's debounced work cancels it.
 */
export class ModifyOrderBloc extends ModifyBloc {
  readonly orderPriceController = new TextEditingController('');
  lastAsk = '0.0';
  lastBid = '0.0';
  private readonly referencePrice = new Subject<string>();
  /** The latest price of the order's side: the ask for a buy order, the bid for a sell order. */
  readonly referencePriceStream: Observable<string> = this.referencePrice.asObservable();
  private readonly debounceSlot = debounceName('ModifyOrderBloc');

  constructor() {
    super();
    // The editor measures from the price in the field the moment it changes.
    this.orderPriceController.subscribe(() => this.orderChanged());
  }

  /** The order price text as a number; none while it is not one. */
  private orderPrice(): number | undefined {
    return readOptionalNumber(this.orderPriceController.text);
  }

  protected editorOpenPrice(): number | undefined {
    return this.orderPrice();
  }

  protected subscriptionOpenPrice(): number {
    return this.orderPrice() ?? this.openPrice;
  }

  /** The order's price with the product's digits: what an empty or bad field goes back to. */
  openPriceText(): string {
    return fixedText(this.openPrice, this.digits);
  }

  onAsk(ask: string): void {
    this.lastAsk = ask;
    if (this.direction === TradeType.BUY) this.referencePrice.next(ask);
  }

  onBid(bid: string): void {
    this.lastBid = bid;
    if (this.direction === TradeType.SELL) this.referencePrice.next(bid);
  }

  /** Publishes the side's last price again, so the tag follows a new order price. */
  republishReference(): void {
    this.referencePrice.next(this.direction === TradeType.BUY ? this.lastAsk : this.lastBid);
  }

  isValidInput(text: string): boolean {
    return !text.startsWith('.');
  }

  /** The margin figures again for the new price, once the price has stopped changing for a second. */
  resetSubscription(): void {
    debouncer.debounce(this.debounceSlot, RESUBSCRIBE_AFTER_MS, () => {
      void this.subscribeMargins(true);
    });
  }

  validateModifyRequest(): void {
    const model = this.tpslModel;
    if (!model) return;
    this.publishEnabled(legsValid(model, this.orderPriceController.text, this.direction));
  }

  protected validate(): void {
    this.validateModifyRequest();
  }

  async confirmOrder(): Promise<unknown> {
    const model = this.tpslModel;
    const accountNumber = await this.getCachedValue(SecureStorageKeys.accountNumber);
    const price = this.orderPrice();
    if (price === undefined)
      throw new TypeError(`The order price "${this.orderPriceController.text}" is not a number`);
    return locator
      .get(PositionService)
      .updatePendingOrderRequest(
        new UpdatePendingOrderRequestModel(
          accountNumber,
          this.positionID,
          price,
          legPrice(model?.stopLossExpanded ?? false, model?.stopLossPrice ?? ''),
          legPrice(model?.takeProfitExpanded ?? false, model?.takeProfitPrice ?? ''),
        ),
      );
  }

  override stopSubscription(): void {
    super.stopSubscription();
    debouncer.cancel(this.debounceSlot);
  }
}
