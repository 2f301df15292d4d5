import { textStyle } from '../../core/theme/text_style';
import { CustomText } from '../../core/widgets/custom_text';
import type { TradeType } from '../../enums/trade_type';
import { SmallSpinner } from './small_spinner';
import { getLivePositionPriceSpread } from './live_price_spread';
import { useBuySellFigure } from './use_buy_sell_bloc';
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
 */
export function PositionPriceChagePercentage({
  openPrice,
  symbol,
  direction,
  testId = 'position_price_change',
}: PositionPriceChagePercentageProps) {
  // Redrawn when its text changes, not on every quote.
  const text = useBuySellFigure(symbol, (quote) => {
    if (!quote) return undefined;
    const [change, positive] = getLivePositionPriceSpread(quote.ask, quote.bid, openPrice, direction);
    return positive ? `+${change}` : change;
  });
  if (text === undefined) {
    return (
      <div className="sv-badge" data-testid={testId}>
        <SmallSpinner />
      </div>
    );
  }
  const positive = text.startsWith('+');
  return (
    <div className="sv-badge" data-testid={testId} data-positive={positive}>
      <CustomText
        text={text}
        fit
        style={textStyle(13, 500, positive ? '#2AC294' : '#E04E4D')}
        testId={`${testId}.text`}
      />
    </div>
  );
}
