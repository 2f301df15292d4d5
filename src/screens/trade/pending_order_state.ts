import { BehaviorSubject, type Observable } from 'rxjs';
import { fixedText } from '../../core/utils/number_text';
import { locator } from '../../core/utils/service_registry';
import { SharedMarginCalculation } from '../../core/utils/shared_margin_calculation';
import { readOptionalNumber, SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import { TextEditingController } from '../../core/widgets/text_editing_controller';
import type { TextFieldValueChangeDirection } from '../../enums/text_field_value_change_direction';
import { TradeType } from '../../enums/trade_type';
import { OrderFormState, type OrderFormArgs } from './order_form_state';
import type { PendingOrderBloc } from './pending_order_bloc';

export interface PendingOrderArgs extends OrderFormArgs {
  /** The ticket's ask and bid texts when the form is made: the default prices of a buy and a sell. */
  readonly askPrice: string;
  readonly bidPrice: string;
  readonly onOrderPriceChanged: (price: string) => void;
}

/** How the price field shows: whether it shows at all yet, and its stop or limit tag. */
export interface PriceFieldLook {
  readonly shown: boolean;
  readonly tag: string;
}

const SMALLEST_PRICE = 0.01;

/**
 * The pending order form's logic: size and order price, the price's default for each side, the stop
 * or limit tag against the market, and the side as the ticket's header changes it.
 */
export class PendingOrderState extends OrderFormState<PendingOrderBloc> {
  readonly orderPriceController = new TextEditingController();
  lastOrderPrice = '';
  private readonly pendingArgs: PendingOrderArgs;
  // The defaults of each side; a side whose price was not known yet takes the first quote's.
  private readonly defaults: Record<TradeType, string | undefined>;
  private readonly look = new BehaviorSubject<PriceFieldLook>({ shown: false, tag: '' });

  constructor(bloc: PendingOrderBloc, args: PendingOrderArgs) {
    super(bloc, args);
    this.pendingArgs = { ...args };
    // The holder outlives tickets: no quote of another product stands in for this one's.
    bloc.ask = '0.0';
    bloc.bid = '0.0';
    const known = (text: string) => ((readOptionalNumber(text) ?? 0) > 0 ? text : undefined);
    this.defaults = { [TradeType.BUY]: known(args.askPrice), [TradeType.SELL]: known(args.bidPrice) };
    const price = this.defaultPrice();
    this.orderPriceController.text = price;
    this.lastOrderPrice = price;
    bloc.updateOrderOpenPrice(price);
    this.orderPriceController.subscribe(() => this.onPriceChanged());
  }

  /** The price field: hidden until a market price has come, then tagged stop or limit. */
  get priceFieldLook(): Observable<PriceFieldLook> {
    return this.look;
  }

  override mount(): () => void {
    const unmount = super.mount();
    const reference = this.bloc.referencePriceStream.subscribe((market) => this.onReferencePrice(market));
    // The ticket starts with no order price: the default it was made with is the first one.
    if (this.orderPriceController.text !== '')
      this.pendingArgs.onOrderPriceChanged(this.orderPriceController.text);
    return () => {
      reference.unsubscribe();
      unmount();
    };
  }

  protected override updateTradeType(side: TradeType): void {
    this.bloc.updateTradeType(side);
  }

  protected override onSide(side: TradeType): void {
    if (side === this.bloc.tradeType) return;
    this.bloc.updateTradeType(side);
    const price = this.defaultPrice();
    this.orderPriceController.text = price;
    this.lastOrderPrice = price;
    this.bloc.updateOrderOpenPrice(price);
    this.bloc.resetSubscription();
    this.bloc.publishReferencePrice();
  }

  /** The keypad closed on the price, or the form's background was tapped. */
  handlePriceDone(): void {
    this.unfocus();
    const controller = this.orderPriceController;
    const text = controller.text;
    const value = readOptionalNumber(text);
    if (!this.bloc.isValidInput(text) || value === undefined || value < SMALLEST_PRICE) {
      controller.text = this.defaultPrice();
    }
    this.bloc.updateOrderOpenPrice(controller.text);
    this.bloc.resetSubscription();
  }

  /** A price stepper: one unit of the last digit. */
  stepPrice(direction: TextFieldValueChangeDirection): void {
    const controller = this.orderPriceController;
    try {
      locator
        .get(SharedMethodsHelper)
        .increaseDecreaseValueInPositiveInFieldByOnePip(
          (text) => (controller.text = text),
          direction,
          controller.text,
          this.args.digits,
        );
    } catch {
      // A text that is no number is left for the done handler.
      return;
    }
    this.bloc.updateOrderOpenPrice(controller.text);
    this.bloc.resetSubscription();
  }

  private defaultPrice(): string {
    return this.defaults[this.bloc.tradeType ?? TradeType.BUY] ?? '';
  }

  private onReferencePrice(market: string): void {
    // The first market price stands in for a default that was not known when the form was made,
    // written with the product's decimals as the header writes it.
    const known = (text: string) => {
      const value = readOptionalNumber(text) ?? 0;
      return value > 0 ? fixedText(value, this.args.digits) : undefined;
    };
    this.defaults[TradeType.BUY] ??= known(this.bloc.ask);
    this.defaults[TradeType.SELL] ??= known(this.bloc.bid);
    if (this.orderPriceController.text === '' && this.defaultPrice() !== '') {
      this.orderPriceController.text = this.defaultPrice();
      return;
    }
    let tag = '';
    try {
      tag = locator
        .get(SharedMarginCalculation)
        .limitTagOnPendingOrder(market, this.orderPriceController.text, this.bloc.tradeType ?? TradeType.BUY);
    } catch {
      // A price being typed that is no number yet has no tag.
    }
    const current = this.look.value;
    if (!current.shown || current.tag !== tag) this.look.next({ shown: true, tag });
  }

  private onPriceChanged(): void {
    const controller = this.orderPriceController;
    this.bloc.publishReferencePrice();
    this.pendingArgs.onOrderPriceChanged(controller.text);
    const text = controller.text;
    if (text === this.lastOrderPrice || text === '') return;
    this.bloc.updateOrderOpenPrice(text);
    this.lastOrderPrice = text;
  }
}
