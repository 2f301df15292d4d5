import { useLayoutEffect, useMemo, useState } from 'react';
import { useLive } from '../../core/user_interface/live_hooks';
import { locator } from '../../core/utils/service_registry';
import { PriceDirection } from '../../enums/price_direction';
import { SignalRPricingService } from '../../signalr_client/signalr_pricing_service';
import { getLivePriceSpread, priceText } from './live_price_spread';
import { usePriceFormat } from './price_formats';
import { SmallSpinner } from './small_spinner';
import { SplitPrice } from './split_price';
import { TileQuoteSource } from './tile_quote_source';
import './buy_sell.css';

/** Decimals of the row prices until the shared format for the quote's digits is ready. */
const ROW_FALLBACK_DECIMALS = 3;

export interface TileBuySellViewProps {
  /** The product's platform name, the key of the hub's quote maps. */
  readonly symbol: string;
  /** The product's category id (may be ""): it picks the spread rule. */
  readonly productCategoryID: string;
  readonly onAsk?: (ask: string) => void;
  readonly onBid?: (bid: string) => void;
  readonly onDigits?: (digits: number) => void;
  /** Prefix of the test ids: `<testId>.quote` (the whole view), `.bid`, `.spread`, `.ask`. */
  readonly testId?: string;
}

/**
 * The bid, spread and ask of a product row, live. It reads its symbol's key of the quotes store
 * (what the screen in front subscribed) and never subscribes itself; a quote redraws this view
 * only, at most once a frame and not while the row cannot be seen.
 */
export function TileBuySellView({
  symbol,
  productCategoryID,
  onAsk,
  onBid,
  onDigits,
  testId = 'tile_buy_sell',
}: TileBuySellViewProps) {
  const [source] = useState(() => new TileQuoteSource(locator.get(SignalRPricingService).quotes, symbol));
  const shown = useLive(source);
  const quote = shown.stage === 'live' ? shown.quote : undefined;
  const format = usePriceFormat(quote?.digits, ROW_FALLBACK_DECIMALS);

  // Reported before the browser paints the redraw, in this order.
  useLayoutEffect(() => {
    if (shown.stage !== 'live') return;
    onAsk?.(quote ? priceText(quote.ask) : '0.0');
    onBid?.(quote ? priceText(quote.bid) : '0.0');
    onDigits?.(quote?.digits ?? 0);
    // Reports follow the quote, not the host's callbacks.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  // A tick that leaves a price where it was formats nothing again.
  const bidValue = quote?.bid;
  const askValue = quote?.ask;
  const bid = useMemo(() => (bidValue === undefined ? '' : format.format(bidValue)), [format, bidValue]);
  const ask = useMemo(() => (askValue === undefined ? '' : format.format(askValue)), [format, askValue]);
  const direction = quote === undefined ? 'none' : quote.direction === PriceDirection.DOWN ? 'down' : 'up';
  return (
    <div className={`sv-tile sv-tile--${direction}`} data-testid={`${testId}.quote`}>
      <div className="sv-tile__box" data-testid={`${testId}.bid`}>
        {quote ? <SplitPrice className="sv-tile__price" formatted={bid} /> : <SmallSpinner />}
      </div>
      <div className="sv-tile__gap" />
      <div className="sv-tile__box" data-testid={`${testId}.ask`}>
        {quote ? <SplitPrice className="sv-tile__price" formatted={ask} /> : <SmallSpinner />}
      </div>
      <div className="sv-tile__badge" data-testid={`${testId}.spread`}>
        {quote ? (
          <span className="sv-tile__spread">
            {getLivePriceSpread(quote.ask, quote.bid, productCategoryID, quote.digits)}
          </span>
        ) : (
          <SmallSpinner />
        )}
      </div>
    </div>
  );
}
