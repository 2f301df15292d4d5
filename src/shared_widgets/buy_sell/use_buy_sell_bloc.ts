import { useEffect, useState } from 'react';
import { useLive } from '../../core/user_interface/live_hooks';
import { useViewHolder } from '../../core/user_interface/view_holder';
import type { PriceModel } from '../../models/price_model';
import { BuySellBloc } from './buy_sell_bloc';

/**
 * A view's own `BuySellBloc` for `symbol`: taken from the registry once, started after the view is
 * shown, stopped and disposed when it goes. Redraws for a new quote record, at most once a frame
 * and only while the view can be seen; the symbol is the first one given.
 */
export function useBuySellBloc(symbol: string): { bloc: BuySellBloc; quote: PriceModel | undefined } {
  const bloc = useViewHolder(BuySellBloc);
  const [followed] = useState(symbol);
  const quote = useLive(bloc);
  useEffect(() => {
    bloc.startSubscription([followed]);
    return () => bloc.stopSubscription();
  }, [bloc, followed]);
  return { bloc, quote };
}
