import { useEffect, useReducer, useRef } from 'react';
import { useViewHolder } from '../../core/user_interface/view_holder';
import type { PriceModel } from '../../models/price_model';
import { BuySellBloc } from '../buy_sell/buy_sell_bloc';

/**
 * A row's own quote holder, taken from the registry when the row is made: it follows the symbol
 * while the row is on screen, stops when the row goes and is disposed with it. It subscribes
 * nothing at the hub.
 */
export function useRowQuoteHolder(symbol: string): BuySellBloc {
  const bloc = useViewHolder(BuySellBloc);
  useEffect(() => {
    bloc.startSubscription([symbol]);
    return () => bloc.stopSubscription();
  }, [bloc, symbol]);
  return bloc;
}

/**
 * The holder's latest quote, for the cell that shows it: only that cell redraws on a quote, and
 * quotes that come within one frame are drawn together. The price stream does not replay: a cell
 * starts from the holder's last quote, if any, and waits for the next one. (Started, the holder
 * hands over the quote the hub's streams hold.)
 */
export function useRowQuote(bloc: BuySellBloc): PriceModel | undefined {
  const latest = useRef<PriceModel | undefined>(bloc.data);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const subscription = bloc.priceStream.subscribe((quote) => {
      latest.current = quote;
      redraw();
    });
    // A quote taken between the first drawing and this subscription.
    if (bloc.data !== latest.current) {
      latest.current = bloc.data;
      redraw();
    }
    return () => subscription.unsubscribe();
  }, [bloc]);
  return latest.current;
}
