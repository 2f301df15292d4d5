import { useEffect, useMemo, useRef, useState } from 'react';
import { useLive, type LiveValue } from '../../core/user_interface/live_hooks';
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
  const quote = useLive(bloc);
  useFollowedSymbol(bloc, symbol);
  return { bloc, quote };
}

/**
 * What a view shows of `symbol`'s quote through its own holder (as `useBuySellBloc`), picked by
 * `select`: the view redraws only when the picked value changes (by identity: a text, a number),
 * at most once a frame, not on every quote. `select` is read at each drawing.
 */
export function useBuySellFigure<T>(symbol: string, select: (quote: PriceModel | undefined) => T): T {
  const bloc = useViewHolder(BuySellBloc);
  const selection = useRef(select);
  selection.current = select;
  const figure = useMemo<LiveValue<T>>(
    () => ({ get: () => selection.current(bloc.get()), watch: (listener) => bloc.watch(listener) }),
    [bloc],
  );
  useLive(figure);
  useFollowedSymbol(bloc, symbol);
  return select(bloc.get());
}

/**
 * The holder follows the first symbol given while the view is mounted. Called after the view's
 * live value is taken, so the subscription's effect runs after the live value's.
 */
export function useFollowedSymbol(bloc: BuySellBloc, symbol: string): void {
  const [followed] = useState(symbol);
  useEffect(() => {
    bloc.startSubscription([followed]);
    return () => bloc.stopSubscription();
  }, [bloc, followed]);
}
