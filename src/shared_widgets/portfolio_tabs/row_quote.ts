import { useEffect } from 'react';
import { useLive } from '../../core/user_interface/live_hooks';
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
 * The holder's latest quote, for the cell that shows it: only that cell redraws on a quote, at most
 * once a frame in the one flush, and not while the row cannot be seen. A cell starts from the
 * holder's last quote, if any. (Started, the holder takes the quote the store holds.)
 */
export function useRowQuote(bloc: BuySellBloc): PriceModel | undefined {
  return useLive(bloc);
}
