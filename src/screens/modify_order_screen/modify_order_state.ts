import { readOptionalNumber, type SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import type { SharedMarginCalculation } from '../../core/utils/shared_margin_calculation';
import { TextFieldValueChangeDirection } from '../../enums/text_field_value_change_direction';
import type { ModifyOrderBloc } from './modify_order_bloc';

/**
 * The order-price field of the modify-order screen, without React: its default, its steppers,
 * the keypad's done rule and the limit or stop tag.
 */
export class ModifyOrderState {
  constructor(
    readonly bloc: ModifyOrderBloc,
    private readonly helper: SharedMethodsHelper,
    private readonly margin: SharedMarginCalculation,
  ) {}

  private get field() {
    return this.bloc.orderPriceController;
  }

  /** Every drawing: an empty field shows the order's own price. */
  fillEmptyPrice(): void {
    if (this.field.text === '') this.field.text = this.bloc.openPriceText();
  }

  step(direction: TextFieldValueChangeDirection): void {
    this.helper.increaseDecreaseValueInPositiveInFieldByOnePip(
      (text) => (this.field.text = text),
      direction,
      readOptionalNumber(this.field.text) === undefined ? this.bloc.openPriceText() : this.field.text,
      this.bloc.digits,
    );
    this.bloc.resetSubscription();
    this.bloc.validateModifyRequest();
  }

  plus(): void {
    this.step(TextFieldValueChangeDirection.PLUS);
  }

  minus(): void {
    this.step(TextFieldValueChangeDirection.Minus);
  }

  /** The keypad closed: an empty price, one that begins with ".", or one below 0.01 is the order's again. */
  handleOrderPriceDoneButton(): void {
    const bloc = this.bloc;
    if (this.field.text === '') {
      this.field.text = bloc.openPriceText();
      bloc.resetSubscription();
      bloc.validateModifyRequest();
      return;
    }
    if (!bloc.isValidInput(this.field.text)) this.field.text = bloc.openPriceText();
    bloc.republishReference();
    const value = readOptionalNumber(this.field.text);
    if (value === undefined || value < 0.01) this.field.text = bloc.openPriceText();
    bloc.resetSubscription();
    bloc.validateModifyRequest();
  }

  /** "Buy Stop", "Buy Limit", "Sell Stop", "Sell Limit", or "" for equal prices or a text that is no price. */
  tag(marketPrice: string): string {
    try {
      return this.margin.limitTagOnPendingOrder(marketPrice, this.field.text, this.bloc.direction);
    } catch {
      return '';
    }
  }
}
