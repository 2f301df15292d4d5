import { memo, useRef, useState, type CSSProperties } from 'react';
import { partOf, writeColour, writeText } from '../../core/live_data/drawn_view';
import { textStyle } from '../../core/theme/text_style';
import { useLive, useLiveDraw } from '../../core/user_interface/live_hooks';
import { useViewHolder } from '../../core/user_interface/view_holder';
import { CustomText } from '../../core/widgets/custom_text';
import { PriceDirection } from '../../enums/price_direction';
import { SelectedBUYSELL } from '../../enums/selected_buy_sell';
import type { PriceModel } from '../../models/price_model';
import { BuySellBloc } from './buy_sell_bloc';
import { priceText, priceWithDigits, splitPrice } from './live_price_spread';
import { useFittedLine } from './fitted_line';
import { usePricesLive } from './prices_live';
import { useFollowedSymbol } from './use_buy_sell_bloc';
import { PricesPausedLine } from './prices_paused_line';
import { usePriceFormat } from './price_formats';
import { localQuoteTime } from './quote_time';
import { SmallSpinner } from './small_spinner';
import { spreadText as keptSpreadText } from './spread_texts';
import './buy_sell.css';
import './header_buy_sell_view.css';

/** Both prices of the quote shown when a side was tapped ("0.0" each before the first quote). */
export class BuySellPriceSelected {
  constructor(
    /** The bid, as its shortest decimal text. */
    readonly sellPrice: string,
    /** The ask, likewise. */
    readonly buyPrice: string,
  ) {}

  static of(quote: PriceModel | undefined): BuySellPriceSelected {
    return quote
      ? new BuySellPriceSelected(priceText(quote.bid), priceText(quote.ask))
      : new BuySellPriceSelected('0.0', '0.0');
  }
}

const DARK = '#273A47';
const FIXED_GREY = '#EBEDEF';
const HEADER_FALLBACK_DECIMALS = 5;

type Side = SelectedBUYSELL.BUY | SelectedBUYSELL.SELL;

/** How one box of the header looks for the chosen side. */
export function headerBoxLook(
  box: Side,
  chosen: SelectedBUYSELL,
  userCanSwitch: boolean,
): { background: string; bordered: boolean; labelColor: string } {
  const dark = chosen === SelectedBUYSELL.UNDEFINED || chosen === box;
  return {
    background: dark ? DARK : userCanSwitch ? '#FFFFFF' : FIXED_GREY,
    bordered: userCanSwitch && chosen !== box,
    labelColor: dark ? '#FFFFFF' : '#191C1F',
  };
}

export interface HeaderBuySellViewProps {
  /** The ask with the quote's digits ("0.0" before a quote), at every redraw. */
  readonly onAsk: (ask: string) => void;
  readonly onBid: (bid: string) => void;
  /** The quote's time as the hub sent it, or the local time before a quote. */
  readonly onDate: (date: string) => void;
  readonly onBuy: (prices: BuySellPriceSelected) => void;
  readonly onSell: (prices: BuySellPriceSelected) => void;
  readonly productCategoryID: string;
  readonly platformName: string;
  /** Accepted from hosts; it changes nothing shown. */
  readonly baseCurrency?: string;
  /** The side highlighted at first. */
  readonly selectedBuySell?: SelectedBUYSELL;
  /** Whether the boxes react to taps. */
  readonly userCanSwitch?: boolean;
  readonly testId?: string;
  /** The clock read for the time reported before the first quote. */
  readonly now?: () => Date;
}

/** The elements one side's price is drawn into. */
interface PriceElements {
  readonly colour: HTMLElement;
  readonly head: HTMLElement;
  readonly tail: HTMLElement;
}

function drawPrice(
  elements: PriceElements,
  price: number,
  colour: string,
  format: { format(v: number): string },
) {
  const [head, tail] = splitPrice(format.format(price));
  writeText(elements.head, head);
  writeText(elements.tail, tail);
  writeColour(elements.colour, colour);
}

/** What was last reported to the host: the quote drawn (undefined before one) and the side then. */
interface Report {
  readonly quote: PriceModel | undefined;
  readonly chosen: SelectedBUYSELL;
}

/**
 * The large live price header of one product: SELL (bid) and BUY (ask) boxes with the spread
 * between them. Its symbol, category, first side and switch flag are those it was first drawn with;
 * the reports go to the host's latest callbacks. The host subscribes the symbol at the hub.
 *
 * React draws the structure (spinners until the first quote, the side's looks, the paused state)
 * and redraws it only when that changes; a tick's prices, colour and spread are written straight
 * into their elements at the frame's flush, and reported to the host in that same drawing, so the
 * host holds exactly the quote on screen. While the header cannot be seen nothing is drawn or
 * reported; when it shows again the latest is drawn and reported at once.
 */
export function HeaderBuySellView(props: HeaderBuySellViewProps) {
  const [initial] = useState(() => ({
    platformName: props.platformName,
    productCategoryID: props.productCategoryID,
    userCanSwitch: props.userCanSwitch ?? true,
    testId: props.testId ?? 'header_buy_sell',
  }));
  const [chosen, setChosen] = useState(props.selectedBuySell ?? SelectedBUYSELL.UNDEFINED);
  const callbacks = useRef(props);
  callbacks.current = props;
  const bloc = useViewHolder(BuySellBloc);
  const [digitsValue] = useState(() => partOf(bloc, (quote: PriceModel | undefined) => quote?.digits));
  const digits = useLive(digitsValue);
  // After the live value is taken: a quote the store holds already reaches it through the frame.
  useFollowedSymbol(bloc, initial.platformName);
  const live = usePricesLive();
  const format = usePriceFormat(digits, HEADER_FALLBACK_DECIMALS);
  const hasQuote = digits !== undefined;

  const sellColour = useRef<HTMLSpanElement>(null);
  const sellHead = useRef<HTMLSpanElement>(null);
  const sellTail = useRef<HTMLSpanElement>(null);
  const buyColour = useRef<HTMLSpanElement>(null);
  const buyHead = useRef<HTMLSpanElement>(null);
  const buyTail = useRef<HTMLSpanElement>(null);
  const spreadBox = useRef<HTMLSpanElement>(null);
  const spreadText = useRef<HTMLSpanElement>(null);
  /** The quote on screen: a tap reports its prices. */
  const shown = useRef<PriceModel | undefined>(undefined);
  const reported = useRef<Report | undefined>(undefined);

  useLiveDraw(bloc, () => {
    const elements = (colour: HTMLElement | null, head: HTMLElement | null, tail: HTMLElement | null) =>
      colour && head && tail ? { colour, head, tail } : undefined;
    const sell = elements(sellColour.current, sellHead.current, sellTail.current);
    const buy = elements(buyColour.current, buyHead.current, buyTail.current);
    const spread = spreadText.current;
    return (quote) => {
      if (quote) {
        // Still the spinners: the structure for a quote draws it as soon as it is in place.
        if (!sell || !buy || !spread) return;
        const colour = quote.direction === PriceDirection.UP ? '#2AC294' : '#EA4B5A';
        drawPrice(sell, quote.bid, colour, format);
        drawPrice(buy, quote.ask, colour, format);
        writeText(spread, keptSpreadText(quote.ask, quote.bid, initial.productCategoryID, quote.digits));
      }
      shown.current = quote;
      // Reported as drawn, before the browser paints it: once per quote, and again for a new side.
      const last = reported.current;
      if (last && last.quote === quote && last.chosen === chosen) return;
      reported.current = { quote, chosen };
      const { onAsk, onBid, onDate, now = () => new Date() } = callbacks.current;
      onAsk(quote ? priceWithDigits(quote.ask, quote.digits) : '0.0');
      onBid(quote ? priceWithDigits(quote.bid, quote.digits) : '0.0');
      onDate(quote ? quote.date : localQuoteTime(now()));
    };
  }, [format, hasQuote, chosen]);
  useFittedLine(spreadBox, spreadText, hasQuote);

  const tap = (box: Side) => {
    if (chosen !== SelectedBUYSELL.UNDEFINED) setChosen(box);
    const prices = BuySellPriceSelected.of(shown.current);
    if (box === SelectedBUYSELL.SELL) callbacks.current.onSell(prices);
    else callbacks.current.onBuy(prices);
  };

  const { testId, userCanSwitch } = initial;
  const box = (side: Side) => {
    const look = headerBoxLook(side, chosen, userCanSwitch);
    const sell = side === SelectedBUYSELL.SELL;
    const name = sell ? 'sell' : 'buy';
    const style: CSSProperties = {
      background: look.background,
      borderColor: look.bordered ? FIXED_GREY : 'transparent',
    };
    // The price's texts and colour are drawn above, not rendered here.
    return (
      <button
        type="button"
        className={`sv-header-buy-sell__box sv-header-buy-sell__box--${name}`}
        style={style}
        disabled={!userCanSwitch}
        aria-pressed={chosen === side}
        data-testid={`${testId}.${name}`}
        onClick={userCanSwitch ? () => tap(side) : undefined}
      >
        {hasQuote ? (
          <>
            <SideLabel side={side} color={look.labelColor} />
            <span ref={sell ? sellColour : buyColour} data-testid={`${testId}.${name}.price`}>
              <span className="sv-header-buy-sell__price">
                <span ref={sell ? sellHead : buyHead} className="sv-header-buy-sell__price-head" />
                <span ref={sell ? sellTail : buyTail} className="sv-header-buy-sell__price-tail" />
              </span>
            </span>
          </>
        ) : (
          <SmallSpinner />
        )}
      </button>
    );
  };

  return (
    <div
      className={live ? 'sv-header-buy-sell' : 'sv-header-buy-sell sv-header-buy-sell--paused'}
      data-testid={testId}
    >
      {box(SelectedBUYSELL.SELL)}
      {box(SelectedBUYSELL.BUY)}
      <div className="sv-header-buy-sell__badge" data-testid={`${testId}.badge`}>
        <div className="sv-badge sv-header-buy-sell__spread" data-testid={`${testId}.spread`}>
          {hasQuote ? (
            <span
              ref={spreadBox}
              className="sv-header-buy-sell__spread-box"
              data-testid={`${testId}.spread.text`}
            >
              <span ref={spreadText} className="sv-header-buy-sell__spread-text" />
            </span>
          ) : (
            <SmallSpinner />
          )}
        </div>
      </div>
      <PausedLine testId={`${testId}.paused`} />
    </div>
  );
}

/** The paused line follows its own source: the header's redraws do not draw it again. */
const PausedLine = memo(PricesPausedLine);

/** The side's name over its price; drawn again only when its colour changes, not with each quote. */
const SideLabel = memo(function SideLabel({ side, color }: { readonly side: Side; readonly color: string }) {
  return (
    <span className="sv-header-buy-sell__label">
      <CustomText
        text={`HeaderBuySellView_HeaderBuySellViewContent_${side === SelectedBUYSELL.SELL ? 'Sell' : 'Buy'}`}
        upperCase
        fit
        textAlign="center"
        style={textStyle(12, 500, color)}
      />
    </span>
  );
});
