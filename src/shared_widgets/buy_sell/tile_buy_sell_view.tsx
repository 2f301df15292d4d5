import { useRef, useState } from 'react';
import { AttributeCell, TextCell, changingPartOf, type LiveValue } from '../../core/live_data/drawn_view';
import { useLive, useLiveDraw } from '../../core/user_interface/live_hooks';
import { locator } from '../../core/utils/service_registry';
import { PriceDirection } from '../../enums/price_direction';
import type { PriceModel } from '../../models/price_model';
import { SignalRPricingService } from '../../signalr_client/signalr_pricing_service';
import { spreadText } from './spread_texts';
import { priceText, splitPrice } from './live_price_spread';
import { usePriceFormat } from './price_formats';
import { SmallSpinner } from './small_spinner';
import { TileQuoteSource, type TileQuote } from './tile_quote_source';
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

const quoteOf = (shown: TileQuote): PriceModel | undefined =>
  shown.stage === 'live' ? shown.quote : undefined;

/**
 * What the row's structure depends on: the quote's digits once there is a quote (spinners before);
 * a tick that keeps them schedules nothing for it.
 */
const digitsOf = (source: LiveValue<TileQuote>): LiveValue<number | undefined> =>
  changingPartOf(source, (shown) => quoteOf(shown)?.digits);

const directionOf = (quote: PriceModel | undefined) =>
  quote === undefined ? 'none' : quote.direction === PriceDirection.DOWN ? 'down' : 'up';

/** A price's two texts, written only when the price or its format changes. */
class PriceCells {
  private price: number | undefined;
  private format: unknown;

  constructor(
    private readonly head: TextCell,
    private readonly tail: TextCell,
  ) {}

  draw(price: number, format: { format(value: number): string }): void {
    if (price === this.price && format === this.format) return;
    this.price = price;
    this.format = format;
    const [head, tail] = splitPrice(format.format(price));
    this.head.text = head;
    this.tail.text = tail;
  }
}

const priceCells = (head: HTMLElement | null, tail: HTMLElement | null): PriceCells | undefined =>
  head && tail ? new PriceCells(new TextCell(head), new TextCell(tail)) : undefined;

/**
 * The bid, spread and ask of a product row, live. It reads its symbol's key of the quotes store
 * (what the screen in front subscribed) and never subscribes itself. React draws the row's
 * structure (spinners until the first quote, then the price boxes) and redraws it only when that
 * changes; a tick is written straight into the boxes' texts and the direction class at the frame's
 * flush, with no render, and not while the row cannot be seen.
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
  const [digitsValue] = useState(() => digitsOf(source));
  const digits = useLive(digitsValue);
  const format = usePriceFormat(digits, ROW_FALLBACK_DECIMALS);
  const hasQuote = digits !== undefined;

  const tile = useRef<HTMLDivElement>(null);
  const bidHead = useRef<HTMLSpanElement>(null);
  const bidTail = useRef<HTMLSpanElement>(null);
  const askHead = useRef<HTMLSpanElement>(null);
  const askTail = useRef<HTMLSpanElement>(null);
  const spread = useRef<HTMLSpanElement>(null);
  const reports = useRef({ onAsk, onBid, onDigits });
  reports.current = { onAsk, onBid, onDigits };
  const reported = useRef<TileQuote | undefined>(undefined);

  useLiveDraw(source, () => {
    const direction = new AttributeCell(tile.current!, 'class');
    const bid = priceCells(bidHead.current, bidTail.current);
    const ask = priceCells(askHead.current, askTail.current);
    const spreadCell = spread.current ? new TextCell(spread.current) : undefined;
    return (shown) => {
      const quote = quoteOf(shown);
      direction.set(`sv-tile sv-tile--${directionOf(quote)}`);
      if (quote) {
        bid?.draw(quote.bid, format);
        ask?.draw(quote.ask, format);
        if (spreadCell) spreadCell.text = spreadText(quote.ask, quote.bid, productCategoryID, quote.digits);
      }
      // Reported as drawn, before the browser paints it, in this order; once per quote.
      if (shown.stage !== 'live' || shown === reported.current) return;
      reported.current = shown;
      reports.current.onAsk?.(quote ? priceText(quote.ask) : '0.0');
      reports.current.onBid?.(quote ? priceText(quote.bid) : '0.0');
      reports.current.onDigits?.(quote?.digits ?? 0);
    };
  }, [format, productCategoryID, hasQuote]);

  // The class, the prices and the spread are drawn above, not rendered here.
  return (
    <div ref={tile} className="sv-tile" data-testid={`${testId}.quote`}>
      <div className="sv-tile__box" data-testid={`${testId}.bid`}>
        {hasQuote ? (
          <span className="sv-tile__price">
            <span ref={bidHead} className="sv-tile__price-head" />
            <span ref={bidTail} className="sv-tile__price-tail" />
          </span>
        ) : (
          <SmallSpinner />
        )}
      </div>
      <div className="sv-tile__gap" />
      <div className="sv-tile__box" data-testid={`${testId}.ask`}>
        {hasQuote ? (
          <span className="sv-tile__price">
            <span ref={askHead} className="sv-tile__price-head" />
            <span ref={askTail} className="sv-tile__price-tail" />
          </span>
        ) : (
          <SmallSpinner />
        )}
      </div>
      <div className="sv-tile__badge" data-testid={`${testId}.spread`}>
        {hasQuote ? <span ref={spread} className="sv-tile__spread" /> : <SmallSpinner />}
      </div>
    </div>
  );
}
