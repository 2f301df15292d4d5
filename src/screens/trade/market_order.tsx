import { MARKET_ORDER_FIGURE_KEYS } from './margin_figures';
import { MarketOrderBloc } from './market_order_bloc';
import { MarketOrderState } from './market_order_state';
import { OrderFormFrame } from './order_form_frame';
import { useOrderForm } from './order_form_hooks';
import type { OrderFormArgs } from './order_form_state';

export interface MarketOrderProps extends OrderFormArgs {
  readonly testId?: string;
}

/**
 * The market-order tab: the size in lots with its live margin figures, then the take-profit and
 * stop-loss editor. It reports every size text and every editor report to the ticket. Its arguments
 * are read once, when it is first shown.
 */
export function MarketOrder(props: MarketOrderProps) {
  const state = useOrderForm(MarketOrderBloc, (bloc) => new MarketOrderState(bloc, props));
  return (
    <OrderFormFrame
      state={state}
      sizeTitle="MarketOrder_MarketOrderContent_InputOrder"
      figureKeys={MARKET_ORDER_FIGURE_KEYS}
      onBackground={() => state.handleSizeDone()}
      testId={props.testId ?? 'market_order'}
    />
  );
}
