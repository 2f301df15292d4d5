import { Subject, type Observable, type Subscription } from 'rxjs';
import { followQuote, type FollowQuoteOptions, type QuoteEntry } from '../../core/live_data/quote_store';
import { standardText } from '../../core/utils/number_text';
import { locator } from '../../core/utils/service_registry';
import { readOptionalNumber } from '../../core/utils/shared_methods_helper';
import { TradeType } from '../../enums/trade_type';
import { SignalRPricingService } from '../../signalr_client/signalr_pricing_service';
import { OrderFormBloc } from './order_form_bloc';

/**
 * The pending order form's holder: the margin figures of the order at its own price, and the market
 * price of its side, against which the form tags the order a stop or a limit. A single holder for the
 * session; each ticket's form sets its symbol, side, size and price afresh.
 */
export class PendingOrderBloc extends OrderFormBloc {
  /** Every reply and every push moves the market price. */
  static readonly FOLLOW: FollowQuoteOptions = { initialMayReplace: true, showsUpdatesBeforeInitial: true };

  tradeType: TradeType | undefined = undefined;
  /** The order price; 0 until the form gives one. */
  openPrice = 0;
  /** The latest quote of the symbol, as shortest texts. */
  ask = '0.0';
  bid = '0.0';
  private readonly reference = new Subject<string>();
  /** The market price of the order's side, at every quote and every change of price or side. */
  readonly referencePriceStream: Observable<string> = this.reference.asObservable();

  constructor() {
    super('PendingOrderBloc');
  }

  protected override get tradeTypeBody(): string {
    return this.tradeType === TradeType.BUY ? 'Buy' : 'Sell';
  }

  protected override get openPriceBody(): number {
    return this.openPrice;
  }

  updateTradeType(type: TradeType): void {
    this.tradeType = type;
    this.orderChanged();
  }

  /** A text that is no number leaves the price as it was; a new price reaches the editor at once. */
  updateOrderOpenPrice(price: string): void {
    const value = readOptionalNumber(price);
    if (value === undefined) return;
    this.openPrice = value;
    this.orderChanged();
  }

  /** The side's market price: the ask for a buy, the bid for a sell. */
  get sidePrice(): string {
    return this.tradeType === TradeType.BUY ? this.ask : this.bid;
  }

  /** Publishes the side's market price again (the form's tag follows it). */
  publishReferencePrice(): void {
    this.reference.next(this.sidePrice);
  }

  // The form does not subscribe quotes: the ticket's header and editors keep them coming.
  protected override listenFurther(listeners: Subscription): void {
    const symbol = this.symbol;
    if (symbol === undefined) return;
    const store = locator.get(SignalRPricingService).quotes;
    const follower = followQuote(PendingOrderBloc.FOLLOW);
    const take = (entry: QuoteEntry | undefined) => {
      const before = follower.held;
      const quote = follower(entry);
      if (quote === undefined || quote === before) return;
      this.ask = standardText(quote.ask);
      this.bid = standardText(quote.bid);
      this.publishReferencePrice();
    };
    listeners.add(store.watch(symbol, take));
    take(store.get(symbol));
  }
}
