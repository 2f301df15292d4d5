import { memo, useMemo, type CSSProperties } from 'react';
import { changingPartOf, writeColour, writeText } from '../../core/live_data/drawn_view';
import { cssOf, textStyle } from '../../core/theme/text_style';
import { useLive, useWrittenFigure, type LiveValue } from '../../core/user_interface/live_hooks';
import type { TradeType } from '../../enums/trade_type';
import type { PriceModel } from '../../models/price_model';
import { useRowQuoteHolder } from '../portfolio_tabs/row_quote';
import { useFittedLine, type ElementRef } from './fitted_line';
import { SmallSpinner } from './small_spinner';
import { getLivePositionPriceSpread } from './live_price_spread';
import './buy_sell.css';

export interface PositionPriceChagePercentageProps {
  readonly openPrice: number;
  readonly symbol: string;
  readonly direction: TradeType;
  readonly testId?: string;
}

/**
 * The live change of an open position against its opening price, in percent of the current price,
 * without a percent sign: "+0.90" in green when positive, else as written ("-0.92", "0.00") in red.
 * Follows `symbol` through the view's own quote holder.
 */
export function PositionPriceChagePercentage({
  openPrice,
  symbol,
  direction,
  testId = 'position_price_change',
}: PositionPriceChagePercentageProps) {
  const holder = useRowQuoteHolder(symbol);
  return <LiveChangeBadge quote={holder} openPrice={openPrice} side={direction} testId={testId} />;
}

export interface ChangeBadgeProps {
  readonly quote: LiveValue<PriceModel | undefined>;
  readonly openPrice: number;
  readonly side: TradeType;
  readonly testId: string;
  /**
   * Whether the text is scaled down to the width it has (true unless told): a badge whose box is
   * always wide enough for any change needs no size observer, which the browser would run at each
   * new width.
   */
  readonly fit?: boolean;
}

const isQuoted = (held: PriceModel | undefined) => held !== undefined;

/**
 * The change as `PositionPriceChagePercentage` shows it, of the quotes `quote` holds: a small ring
 * until the first quote, then each new text written at the frame, scaled down to the width it has.
 * The view renders again only when a quote first comes (or goes).
 */
export function LiveChangeBadge({ quote, openPrice, side, testId, fit = true }: ChangeBadgeProps) {
  // Told only when a quote first comes (or goes): a tick wakes no render here.
  const quoted = useLive(useMemo(() => changingPartOf(quote, isQuoted), [quote]));
  if (!quoted) {
    return (
      <div className="sv-badge" data-testid={testId}>
        <SmallSpinner />
      </div>
    );
  }
  return <DrawnChange quote={quote} openPrice={openPrice} side={side} testId={testId} fit={fit} />;
}

const UP_GREEN = '#2AC294';
const DOWN_RED = '#E04E4D';

/** The change since open as `getLivePositionPriceSpread` gives it, "+" before a positive figure. */
function changeText(quote: PriceModel, openPrice: number, side: TradeType): string {
  const [change, positive] = getLivePositionPriceSpread(quote.ask, quote.bid, openPrice, side);
  return positive ? `+${change}` : change;
}

const CHANGE_CSS: CSSProperties = {
  ...cssOf(textStyle(13, 500, UP_GREEN)),
  color: undefined,
  textAlign: 'start',
  lineHeight: 1.25,
  margin: 0,
  minWidth: 0,
  display: 'flex',
  justifyContent: 'flex-start',
  overflow: 'hidden',
  width: '100%',
};
const CHANGE_TEXT_CSS: CSSProperties = {
  whiteSpace: 'pre',
  display: 'inline-block',
  transformOrigin: 'left',
};

const DrawnChange = memo(function DrawnChange({ quote, openPrice, side, testId, fit }: ChangeBadgeProps) {
  const badge = useWrittenFigure(
    quote,
    [quote, openPrice, side],
    (held) => (held === undefined ? undefined : changeText(held, openPrice, side)),
    (element: HTMLDivElement, text) => {
      const box = element.firstElementChild as HTMLElement | null;
      const inner = box?.firstElementChild as HTMLElement | null;
      if (text === undefined || !box || !inner) return;
      const positive = text.startsWith('+');
      if (element.dataset['positive'] !== String(positive)) element.dataset['positive'] = String(positive);
      writeColour(box, positive ? UP_GREEN : DOWN_RED);
      writeText(inner, text);
    },
  );
  useBadgeFit(badge, fit !== false);
  return (
    <div ref={badge} className="sv-badge" data-testid={testId}>
      <span data-testid={`${testId}.text`} data-fit="true" style={CHANGE_CSS}>
        <span style={CHANGE_TEXT_CSS} />
      </span>
    </div>
  );
});

/** The badge's one line scaled down to the width it has (never up): its box and the text in it. */
function useBadgeFit(badge: ElementRef, present: boolean): void {
  const [outer, inner] = useMemo(() => {
    const box = () => (badge.current?.firstElementChild as HTMLElement | null | undefined) ?? null;
    return [
      {
        get current() {
          return box();
        },
      },
      {
        get current() {
          return (box()?.firstElementChild as HTMLElement | null | undefined) ?? null;
        },
      },
    ];
  }, [badge]);
  useFittedLine(outer, inner, present);
}
