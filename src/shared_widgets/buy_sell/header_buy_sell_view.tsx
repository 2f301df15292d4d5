import { memo, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { textStyle } from '../../core/theme/text_style';
import { CustomText } from '../../core/widgets/custom_text';
import { PriceDirection } from '../../enums/price_direction';
import { SelectedBUYSELL } from '../../enums/selected_buy_sell';
import type { PriceModel } from '../../models/price_model';
import { DailyChangePricePercentage } from './daily_change_price_percentage';
import { priceText, priceWithDigits } from './live_price_spread';
import { usePricesLive } from './prices_live';
import { PricesPausedLine } from './prices_paused_line';
import { usePriceFormat } from './price_formats';
import { localQuoteTime } from './quote_time';
import { SmallSpinner } from './small_spinner';
import { SplitPrice } from './split_price';
import { useBuySellBloc } from './use_buy_sell_bloc';
import './buy_sell.css';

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
  /** Passed on to the spread badge; it changes nothing shown. */
  readonly baseCurrency?: string;
  /** The side highlighted at first. */
  readonly selectedBuySell?: SelectedBUYSELL;
  /** Whether the boxes react to taps. */
  readonly userCanSwitch?: boolean;
  readonly testId?: string;
  /** The clock read for the time reported before the first quote. */
  readonly now?: () => Date;
}

/**
 * The large live price header of one product: SELL (bid) and BUY (ask) boxes with the spread
 * between them. Its symbol, category, first side and switch flag are those it was first drawn with;
 * the reports go to the host's latest callbacks. The host subscribes the symbol at the hub.
 */
export function HeaderBuySellView(props: HeaderBuySellViewProps) {
  const [initial] = useState(() => ({
    platformName: props.platformName,
    productCategoryID: props.productCategoryID,
    baseCurrency: props.baseCurrency,
    userCanSwitch: props.userCanSwitch ?? true,
    testId: props.testId ?? 'header_buy_sell',
  }));
  const [chosen, setChosen] = useState(props.selectedBuySell ?? SelectedBUYSELL.UNDEFINED);
  const callbacks = useRef(props);
  callbacks.current = props;
  const { quote } = useBuySellBloc(initial.platformName);
  const live = usePricesLive();
  const format = usePriceFormat(quote?.digits, HEADER_FALLBACK_DECIMALS);
  const shown = useRef<PriceModel | undefined>(quote);
  shown.current = quote;

  useLayoutEffect(() => {
    const { onAsk, onBid, onDate, now = () => new Date() } = callbacks.current;
    onAsk(quote ? priceWithDigits(quote.ask, quote.digits) : '0.0');
    onBid(quote ? priceWithDigits(quote.bid, quote.digits) : '0.0');
    onDate(quote ? quote.date : localQuoteTime(now()));
  }, [quote, chosen]);

  const tap = (box: Side) => {
    if (chosen !== SelectedBUYSELL.UNDEFINED) setChosen(box);
    const prices = BuySellPriceSelected.of(shown.current);
    if (box === SelectedBUYSELL.SELL) callbacks.current.onSell(prices);
    else callbacks.current.onBuy(prices);
  };

  const { testId, userCanSwitch } = initial;
  // The badge and the paused line follow their own sources: a quote does not draw them again.
  const fixedParts = useMemo(
    () => (
      <>
        <div className="sv-header-buy-sell__badge" data-testid={`${initial.testId}.badge`}>
          <DailyChangePricePercentage
            productCategoryID={initial.productCategoryID}
            symbol={initial.platformName}
            baseCurrency={initial.baseCurrency}
            testId={`${initial.testId}.spread`}
          />
        </div>
        <PricesPausedLine testId={`${initial.testId}.paused`} />
      </>
    ),
    [initial],
  );
  const priceColour = quote?.direction === PriceDirection.UP ? '#2AC294' : '#EA4B5A';
  const box = (side: Side) => {
    const look = headerBoxLook(side, chosen, userCanSwitch);
    const name = side === SelectedBUYSELL.SELL ? 'sell' : 'buy';
    const style: CSSProperties = {
      background: look.background,
      borderColor: look.bordered ? FIXED_GREY : 'transparent',
    };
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
        {quote ? (
          <>
            <SideLabel side={side} color={look.labelColor} />
            <span style={{ color: priceColour }} data-testid={`${testId}.${name}.price`}>
              <SplitPrice
                className="sv-header-buy-sell__price"
                formatted={format.format(side === SelectedBUYSELL.SELL ? quote.bid : quote.ask)}
              />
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
      {fixedParts}
    </div>
  );
}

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
