import { distinctUntilChanged, Subscription, type Observable } from 'rxjs';
import { locator } from '../../core/utils/service_registry';
import { readOptionalNumber, SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import { TextEditingController } from '../../core/widgets/text_editing_controller';
import type { TextFieldValueChangeDirection } from '../../enums/text_field_value_change_direction';
import type { TradeType } from '../../enums/trade_type';
import type { TPSLModel } from '../../models/tpsl_model';
import type { OrderFormBloc } from './order_form_bloc';

/** What the ticket gives an order form; copied when the form is made and kept for its life. */
export interface OrderFormArgs {
  /** The account's currency, written after every money figure. */
  readonly currency: string;
  readonly productCategoryID: string;
  readonly digits: number;
  readonly platformName: string;
  readonly direction: TradeType;
  /** The sides tapped later in the ticket's header; replays the latest. */
  readonly tradeTypeStream: Observable<TradeType>;
  readonly onOrderSizeChanged: (lots: string) => void;
  readonly onTPSLChanged: (model: TPSLModel) => void;
  /**
   * Whether the form's tab is the one shown (always, when not given). The margin hub holds one
   * subscription: only the shown form holds it, and a form shown again asks for its own figures.
   */
  readonly shownStream?: Observable<boolean>;
}

const ONE_LOT = '1';
const SMALLEST_LOTS = 0.01;

/**
 * The order size of a form, without React: the field's listener reports every text to the ticket and
 * keeps the holder's size, the done handler repairs what cannot be sent, the steppers step by the
 * size rules, and each change asks the margin figures again after a quiet second.
 */
export abstract class OrderFormState<B extends OrderFormBloc> {
  readonly args: OrderFormArgs;
  readonly orderSizeController = new TextEditingController(ONE_LOT);
  lastOrderSize = ONE_LOT;
  /** Drops the text focus; the view sets it. */
  unfocus: () => void = () => {};
  private started: Subscription | undefined;
  private shown = true;
  private hasStarted = false;

  constructor(
    readonly bloc: B,
    args: OrderFormArgs,
  ) {
    this.args = { ...args };
    bloc.symbol = args.platformName;
    this.updateTradeType(args.direction);
    bloc.updateOrderSize(ONE_LOT);
    // The editor built next gets pip figures of this product only.
    bloc.renewMarginMiniSubject();
    this.orderSizeController.subscribe(() => this.onSizeChanged());
  }

  protected abstract updateTradeType(side: TradeType): void;

  /** A side from the ticket's header; the side already held changes nothing. */
  protected abstract onSide(side: TradeType): void;

  /** The form is on screen: it follows the ticket's side. Returns what takes its listeners off. */
  mount(): () => void {
    this.started?.unsubscribe();
    const listening = new Subscription();
    listening.add(this.args.tradeTypeStream.subscribe((side) => this.onSide(side)));
    if (this.args.shownStream) {
      listening.add(
        this.args.shownStream.pipe(distinctUntilChanged()).subscribe((shown) => this.setShown(shown)),
      );
    }
    this.started = listening;
    return () => {
      listening.unsubscribe();
      if (this.started === listening) this.started = undefined;
      this.bloc.stopListening();
    };
  }

  /** After the first frame (and back from a screen the ticket opened): the margin figures of the order. */
  onStart(): void {
    this.hasStarted = true;
    if (this.shown) void this.bloc.startSubscription();
  }

  private setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    if (!shown) this.bloc.stopListening();
    else if (this.hasStarted) void this.bloc.startSubscription();
  }

  /** The keypad closed on the size, or the form's background was tapped. */
  handleSizeDone(): void {
    this.unfocus();
    const controller = this.orderSizeController;
    const text = controller.text;
    const value = readOptionalNumber(text);
    if (!this.bloc.isValidInput(text) || value === undefined || value < SMALLEST_LOTS)
      controller.text = ONE_LOT;
    this.bloc.updateOrderSize(controller.text);
    this.bloc.resetSubscription();
  }

  /** A size stepper: 0.01 steps below 1 lot, whole lots above, 0.1 and 1 one step apart. */
  stepSize(direction: TextFieldValueChangeDirection): void {
    const controller = this.orderSizeController;
    locator
      .get(SharedMethodsHelper)
      .increaseDecreaseValueInFieldByOneMicroPip(
        (text) => (controller.text = text),
        direction,
        controller.text,
      );
    this.bloc.updateOrderSize(controller.text);
    this.bloc.resetSubscription();
  }

  private onSizeChanged(): void {
    const controller = this.orderSizeController;
    if (controller.text !== '' && !this.bloc.isValidInput(controller.text)) {
      controller.text = ONE_LOT;
      return;
    }
    this.args.onOrderSizeChanged(controller.text);
    const text = controller.text;
    if (text === this.lastOrderSize || text === '') return;
    try {
      this.bloc.updateOrderSize(text);
    } catch {
      // Not a number yet; the done handler repairs it.
      return;
    }
    this.lastOrderSize = text;
  }
}
