import { useEffect, useState, useSyncExternalStore } from 'react';
import { locator } from '../../core/utils/service_registry';
import type { PriceModel } from '../../models/price_model';
import { BuySellBloc } from './buy_sell_bloc';

/**
 * A view's own `BuySellBloc` for `symbol`: taken from the registry once, started after the view is
 * shown, stopped when it goes. Redraws only for a new quote record; the symbol is the first one given.
 */
export function useBuySellBloc(symbol: string): { bloc: BuySellBloc; quote: PriceModel | undefined } {
  const [bloc] = useState(() => locator.get(BuySellBloc));
  const [followed] = useState(symbol);
  const [store] = useState(() => {
    let latest = bloc.data;
    return {
      subscribe: (onChange: () => void) => {
        const subscription = bloc.priceStream.subscribe((quote) => {
          latest = quote;
          onChange();
        });
        return () => subscription.unsubscribe();
      },
      snapshot: () => latest,
    };
  });
  const quote = useSyncExternalStore(store.subscribe, store.snapshot);
  useEffect(() => {
    bloc.startSubscription([followed]);
    return () => bloc.stopSubscription();
  }, [bloc, followed]);
  return { bloc, quote };
}
