import { memo, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { changingPartOf, StreamLatest, writeColour, writeText } from '../../core/live_data/drawn_view';
import { textStyle, type TextStyle } from '../../core/theme/text_style';
import { useLive, useWrittenFigure, type LiveValue } from '../../core/user_interface/live_hooks';
import type { CurrencyFormat } from '../../core/utils/currencies';
import { locator } from '../../core/utils/service_registry';
import { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import { CircularProgress } from '../../core/widgets/circular_progress';
import { CustomText, oneLineTextCss } from '../../core/widgets/custom_text';
import { PriceDirection } from '../../enums/price_direction';
import { TradeType } from '../../enums/trade_type';
import type { PriceModel } from '../../models/price_model';
import type { PositionModel } from '../../models/signalr_model/position_model';
import { splitPrice } from '../buy_sell/live_price_spread';
import { usePriceFormat } from '../buy_sell/price_formats';
import { SplitPrice } from '../buy_sell/split_price';
import { DirectionArrow } from '../portfolio_tabs/direction_arrow';
import '../buy_sell/buy_sell.css';
import './position_figures.css';

const helper = () => locator.get(SharedMethodsHelper);

/** "BUY / 2.5 LOTS", "SELL / 1 LOT": the side and the size in lots of one position. */
export function positionLotsText(position: PositionModel): string {
  const side = position.positionType === TradeType.BUY ? 'BUY' : 'SELL';
  const lots = helper().convertVolumeToLotWithDecimalCheck(position.volume);
  return `${side} / ${lots} ${helper().returnFieldSuffixWord(String(position.volume))}`;
}

const LABEL = textStyle(13, 400, '#767676');

/** One label over its value. */
export function FigureCell({
  label,
  children,
  testId,
}: {
  readonly label: string;
  readonly children: ReactNode;
  readonly testId: string;
}) {
  return (
    <div className="sv-figures__cell" data-testid={testId}>
      <CustomText text={label} style={LABEL} testId={`${testId}.label`} />
      <div className="sv-figures__value">{children}</div>
    </div>
  );
}

/** Two cells side by side with a thin rule between them. */
export function FigureRow({ children }: { readonly children: readonly [ReactNode, ReactNode] }) {
  return (
    <div className="sv-figures__row">
      {children[0]}
      <span className="sv-figures__rule" aria-hidden="true" />
      {children[1]}
    </div>
  );
}

/** The opening price with the position's digits (5 decimals until that format is ready). */
export function OpenPriceText({
  price,
  digits,
  testId,
}: {
  readonly price: number;
  readonly digits: number;
  readonly testId: string;
}) {
  const format = usePriceFormat(digits, 5);
  return (
    <span data-testid={testId} className="sv-figures__price" style={{ color: '#2C4251' }}>
      <SplitPrice formatted={format.format(price)} className="sv-figures__split" />
    </span>
  );
}

/**
 * A stream's values as a live value: the stream's latest (replayed when it replays), else `seed`
 * until its first. The seed is read when the stream is first given. The figures drawn from it
 * share one subscription.
 */
export function useSeededLive<T>(stream: Observable<T>, seed: T): LiveValue<T> {
  const first = useRef(seed);
  return useMemo(() => {
    const latest = new StreamLatest(stream);
    return { get: () => latest.get() ?? first.current, watch: (listener) => latest.watch(listener) };
  }, [stream]);
}

const UP_GREEN = '#2AC294';
const DOWN_RED = '#E04E4D';
const isUp = (quote: PriceModel) => quote.direction === PriceDirection.UP;
const closingPrice = (quote: PriceModel, side: TradeType) => (side === TradeType.BUY ? quote.bid : quote.ask);

/**
 * The price the position would close at now: the bid of a buy, the ask of a sell, coloured and
 * arrowed by the quote's direction; a small ring until the first quote. Each quote is written at
 * the frame; the view renders again only when a quote first comes or its digits change.
 */
export function CurrentPriceText({
  quotes,
  initial,
  side,
  testId,
}: {
  readonly quotes: Observable<PriceModel>;
  readonly initial: PriceModel | undefined;
  readonly side: TradeType;
  readonly testId: string;
}) {
  return <LiveCurrentPrice quote={useSeededLive(quotes, initial)} side={side} testId={testId} />;
}

const digitsOf = (held: PriceModel | undefined) => held?.digits;

/** `CurrentPriceText` of a quote already followed (one follow may feed several figures). */
export function LiveCurrentPrice({
  quote,
  side,
  testId,
}: {
  readonly quote: LiveValue<PriceModel | undefined>;
  readonly side: TradeType;
  readonly testId: string;
}) {
  // Told only when the digits change: a tick wakes no render here.
  const digits = useLive(useMemo(() => changingPartOf(quote, digitsOf), [quote]));
  const format = usePriceFormat(digits, digits ?? 5);
  if (digits === undefined) {
    return (
      <span data-testid={testId} className="sv-figures__price">
        <CircularProgress size={15} strokeWidth={1} color="#8B959E" testId={`${testId}.progress`} />
      </span>
    );
  }
  return <DrawnCurrentPrice quote={quote} side={side} format={format} testId={testId} />;
}

const DrawnCurrentPrice = memo(function DrawnCurrentPrice({
  quote,
  side,
  format,
  testId,
}: {
  readonly quote: LiveValue<PriceModel | undefined>;
  readonly side: TradeType;
  readonly format: CurrencyFormat;
  readonly testId: string;
}) {
  const ref = useWrittenFigure(
    quote,
    [quote],
    (held) => held,
    (element: HTMLSpanElement, held) => {
      if (!held) return;
      const up = isUp(held);
      const direction = up ? 'up' : 'down';
      if (element.dataset['symbol'] !== held.symbol) element.dataset['symbol'] = held.symbol;
      if (element.dataset['direction'] !== direction) element.dataset['direction'] = direction;
      writeColour(element, up ? UP_GREEN : DOWN_RED);
      const arrow = element.firstElementChild as HTMLElement | null;
      if (arrow && arrow.dataset['down'] !== String(!up)) arrow.dataset['down'] = String(!up);
      const [head, tail] = splitPrice(format.format(closingPrice(held, side)));
      const parts = element.lastElementChild;
      if (parts?.firstElementChild instanceof HTMLElement) writeText(parts.firstElementChild, head);
      if (parts?.lastElementChild instanceof HTMLElement) writeText(parts.lastElementChild, tail);
    },
  );
  // The first drawing shows the quote held; later ones are written.
  const held = quote.get();
  const up = held !== undefined && isUp(held);
  return (
    <span
      ref={ref}
      data-testid={testId}
      data-symbol={held?.symbol}
      data-direction={up ? 'up' : 'down'}
      className="sv-figures__price"
      style={{ color: up ? UP_GREEN : DOWN_RED }}
    >
      <DirectionArrow down={!up} className="sv-figures__arrow" />
      <SplitPrice
        formatted={held === undefined ? '' : format.format(closingPrice(held, side))}
        className="sv-figures__split"
      />
    </span>
  );
});

/**
 * The css of a one-line text of this style, as `CustomText` draws it; without its clip when the
 * text lies on a ground (a text alone behind its own clip is a run of drawing whose bounds follow
 * the text: the browser builds the page's layers again at each new width).
 */
function oneLineCss(
  style: TextStyle,
  textAlign: 'start' | 'end',
  drawnColour: boolean,
  grounded: boolean,
): CSSProperties {
  const css: CSSProperties = { ...oneLineTextCss(style, textAlign) };
  if (drawnColour) css.color = undefined;
  if (grounded) {
    css.overflow = undefined;
    css.textOverflow = undefined;
  }
  return css;
}

/**
 * One line of text written from a live value at the frame, with no render: `text` (and `colour`,
 * when given; else the style's is rendered) of the value, written when they change. The source is taken anew when
 * `sourceKey` changes (another value, another way to write it). A `grounded` text fills its box on
 * a white ground reaching a little past both ends and is not clipped by its own box (its row's box
 * clips it), so a new figure keeps the bounds of what the browser draws.
 */
export function DrawnText<T>({
  source,
  sourceKey,
  text,
  colour,
  style,
  textAlign = 'start',
  grounded = false,
  testId,
}: {
  readonly source: LiveValue<T>;
  readonly sourceKey: readonly unknown[];
  readonly text: (value: T) => string;
  readonly colour?: (value: T) => string;
  readonly style: TextStyle;
  readonly textAlign?: 'start' | 'end';
  readonly grounded?: boolean;
  readonly testId: string;
}) {
  const ref = useWrittenFigure(
    source,
    sourceKey,
    (value) => value,
    (element: HTMLSpanElement, value) => {
      writeText(element, text(value));
      if (colour) writeColour(element, colour(value));
    },
  );
  return (
    <span
      ref={ref}
      data-testid={testId}
      data-max-lines={1}
      className={grounded ? 'sv-figures__ground' : undefined}
      style={oneLineCss(style, textAlign, colour !== undefined, grounded)}
    />
  );
}

const PROFIT_GREEN = '#00B794';

/** The profit with two decimals ("+" above 0), green above 0, else red; no currency. */
export function profitText(profit: number, format: CurrencyFormat): string {
  return `${profit > 0 ? '+' : ''}${format.format(profit)}`;
}

const profitColour = (profit: number) => (profit > 0 ? PROFIT_GREEN : DOWN_RED);

/** The position's profit as `profitText` gives it. */
export function ProfitText({
  profit,
  digits,
  testId,
}: {
  readonly profit: number;
  readonly digits: number;
  readonly testId: string;
}) {
  const format = usePriceFormat(2, digits);
  return (
    <CustomText
      text={profitText(profit, format)}
      style={textStyle(14, 700, profitColour(profit))}
      testId={testId}
    />
  );
}

const PROFIT_STYLE = textStyle(14, 700, PROFIT_GREEN);
const profitOf = (position: PositionModel) => position.profit;

/** The live position's profit as `ProfitText` shows it, written at the frame when it changes. */
export function LiveProfitText({
  position,
  digits,
  testId,
}: {
  readonly position: LiveValue<PositionModel>;
  readonly digits: number;
  readonly testId: string;
}) {
  const format = usePriceFormat(2, digits);
  // Told only when the profit changes: a push that leaves it as it was schedules no drawing.
  const profit = useMemo(() => changingPartOf(position, profitOf), [position]);
  return (
    <DrawnText
      source={profit}
      sourceKey={[profit, format]}
      text={(value) => profitText(value, format)}
      colour={profitColour}
      style={PROFIT_STYLE}
      grounded
      testId={testId}
    />
  );
}
