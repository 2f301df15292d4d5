import type { TradeType } from '../../enums/trade_type';
import type { MarketOrderBloc } from './market_order_bloc';
import { OrderFormState, type OrderFormArgs } from './order_form_state';

/** The market order form's logic: its size, and its side as the ticket's header changes it. */
export class MarketOrderState extends OrderFormState<MarketOrderBloc> {
  constructor(bloc: MarketOrderBloc, args: OrderFormArgs) {
    super(bloc, args);
  }

  protected override updateTradeType(side: TradeType): void {
    this.bloc.updateTradeType(side);
  }

  protected override onSide(side: TradeType): void {
    const before = this.bloc.tradeTypeText;
    this.bloc.updateTradeType(side);
    if (this.bloc.tradeTypeText !== before) this.bloc.resetSubscription();
  }
}
