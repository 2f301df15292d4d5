import { TradeType } from '../../enums/trade_type';
import { OrderFormBloc } from './order_form_bloc';

/**
 * The market order form's holder: the live margin figures of the order at market price. A single
 * holder for the session; each ticket's form sets its symbol, side and size afresh.
 */
export class MarketOrderBloc extends OrderFormBloc {
  /** "Buy" or "Sell". */
  tradeTypeText: string | undefined = undefined;

  constructor() {
    super('MarketOrderBloc');
  }

  protected override get tradeTypeBody(): string {
    return this.tradeTypeText ?? 'Buy';
  }

  protected override get openPriceBody(): number {
    return 0;
  }

  updateTradeType(type: TradeType): void {
    this.tradeTypeText = type === TradeType.BUY ? 'Buy' : 'Sell';
    this.orderChanged();
  }
}
