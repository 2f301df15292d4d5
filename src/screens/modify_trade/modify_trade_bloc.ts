import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { locator } from '../../core/utils/service_registry';
import { TradeType } from '../../enums/trade_type';
import { UpdatePositionRequestModel } from '../../models/update_position_request_model';
import { PositionService } from '../../services/data/position_service';
import { ModifyBloc } from '../modify_order_screen/modify_bloc';
import type { ModifyArguments } from '../modify_order_screen/modify_rules';
import { legPrice, legsValid } from '../../shared_widgets/tp_sl_view/tpsl_rules';

/**
 * The modify-trade screen's holder: the take profit and stop loss of one open position, measured
 * from the live prices the editor reports, and the position-update request.
 */
export class ModifyTradeBloc extends ModifyBloc {
  friendlyName = '';

  override setArguments(args: ModifyArguments): void {
    super.setArguments(args);
    this.friendlyName = args.friendlyName;
  }

  /** The editor measures a position's distances from the live price. */
  protected editorOpenPrice(): number {
    return 0.0;
  }

  protected subscriptionOpenPrice(): number {
    return this.openPrice;
  }

  validateTradeRequest(): void {
    const model = this.tpslModel;
    if (!model) return;
    const reference = this.direction === TradeType.BUY ? model.ask : model.bid;
    this.publishEnabled(legsValid(model, reference, this.direction));
  }

  protected validate(): void {
    this.validateTradeRequest();
  }

  /** Sends the new levels; the reply is read only for an explicit refusal. */
  async confirmTrade(): Promise<unknown> {
    const model = this.tpslModel;
    const accountNumber = await this.getCachedValue(SecureStorageKeys.accountNumber);
    return locator
      .get(PositionService)
      .updatePositionRequest(
        new UpdatePositionRequestModel(
          accountNumber,
          this.positionID,
          legPrice(model?.stopLossExpanded ?? false, model?.stopLossPrice ?? ''),
          legPrice(model?.takeProfitExpanded ?? false, model?.takeProfitPrice ?? ''),
        ),
      );
  }
}
