import type { CSSProperties } from 'react';
import { textStyle } from '../../core/theme/text_style';
import { CustomText } from '../../core/widgets/custom_text';
import { SmallSpinner } from './small_spinner';
import { useBuySellBloc } from './use_buy_sell_bloc';
import './buy_sell.css';

export type BadgeAlignment = 'start' | 'center' | 'end';

const JUSTIFY: Record<BadgeAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
};

export interface DailyChangePricePercentageProps {
  readonly productCategoryID: string;
  readonly symbol: string;
  readonly alignment?: BadgeAlignment;
  /** Passed on by hosts; it changes nothing shown. */
  readonly baseCurrency?: string;
  readonly fontSize?: number;
  readonly isBold?: boolean;
  readonly testId?: string;
}

/**
 * The live spread of one product (despite the name, never a daily change), from a `BuySellBloc`
 * of its own; a spinner until the first quote.
 */
export function DailyChangePricePercentage({
  productCategoryID,
  symbol,
  alignment = 'center',
  fontSize = 12,
  isBold = true,
  testId = 'daily_change_price_percentage',
}: DailyChangePricePercentageProps) {
  const { bloc, quote } = useBuySellBloc(symbol);
  return (
    <div className="sv-badge" style={{ justifyContent: JUSTIFY[alignment] }} data-testid={testId}>
      {quote ? (
        <CustomText
          text={bloc.getLivePriceSpread(quote.ask, quote.bid, productCategoryID, quote.digits)}
          fit
          textAlign={alignment === 'start' ? 'left' : alignment === 'end' ? 'right' : 'center'}
          style={textStyle(fontSize, isBold ? 700 : 400, '#273A47')}
          testId={`${testId}.text`}
        />
      ) : (
        <SmallSpinner />
      )}
    </div>
  );
}
