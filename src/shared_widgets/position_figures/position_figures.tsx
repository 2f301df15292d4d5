import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { textStyle } from '../../core/theme/text_style';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { locator } from '../../core/utils/service_registry';
import { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import { CircularProgress } from '../../core/widgets/circular_progress';
import { CustomText } from '../../core/widgets/custom_text';
import { PriceDirection } from '../../enums/price_direction';
import { TradeType } from '../../enums/trade_type';
import type { PriceModel } from '../../models/price_model';
import type { PositionModel } from '../../models/signalr_model/position_model';
import { usePriceFormat } from '../buy_sell/price_formats';
import { SplitPrice } from '../buy_sell/split_price';
import { DirectionArrow } from '../portfolio_tabs/direction_arrow';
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
 * The price the position would close at now: the bid of a buy, the ask of a sell, coloured and
 * arrowed by the quote's direction; a small ring until the first quote.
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
  const quote = useStreamValue(quotes, initial);
  const format = usePriceFormat(quote?.digits, quote?.digits ?? 5);
  if (!quote) {
    return (
      <span data-testid={testId} className="sv-figures__price">
        <CircularProgress size={15} strokeWidth={1} color="#8B959E" testId={`${testId}.progress`} />
      </span>
    );
  }
  const up = quote.direction === PriceDirection.UP;
  const price = side === TradeType.BUY ? quote.bid : quote.ask;
  return (
    <span
      data-testid={testId}
      data-symbol={quote.symbol}
      data-direction={up ? 'up' : 'down'}
      className="sv-figures__price"
      style={{ color: up ? '#2AC294' : '#E04E4D' }}
    >
      <DirectionArrow down={!up} className="sv-figures__arrow" />
      <SplitPrice formatted={format.format(price)} className="sv-figures__split" />
    </span>
  );
}

/** The profit with two decimals ("+" above 0), green above 0, else red; no currency. */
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
  const positive = profit > 0;
  return (
    <CustomText
      text={`${positive ? '+' : ''}${format.format(profit)}`}
      style={textStyle(14, 700, positive ? '#00B794' : '#E04E4D')}
      testId={testId}
    />
  );
}
