import { textStyle } from '../../core/theme/text_style';
import { CustomText } from '../../core/widgets/custom_text';
import type { TradeType } from '../../enums/trade_type';
import { orderTagColour } from './tag_colours';
import './tags.css';

export interface BuySellWithLotsOrderTagViewProps {
  readonly text: string;
  readonly tradeType: TradeType;
  readonly testId?: string;
}

/** The direction tag of a pending order, a fixed 100 × 20 box. */
export function BuySellWithLotsOrderTagView({
  text,
  tradeType,
  testId = 'order_tag',
}: BuySellWithLotsOrderTagViewProps) {
  return (
    <span className="sv-tag sv-tag--order" data-testid={testId}>
      <CustomText text={text} fit textAlign="center" style={textStyle(10, 700, orderTagColour(tradeType))} />
    </span>
  );
}
