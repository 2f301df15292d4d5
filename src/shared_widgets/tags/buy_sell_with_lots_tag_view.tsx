import { textStyle } from '../../core/theme/text_style';
import { CustomText } from '../../core/widgets/custom_text';
import { lotsTagColour } from './tag_colours';
import './tags.css';

/** The direction tag of a position group: "BUY / 0.30 Lots", "SELL / …" or "HEDGING". */
export function BuySellWithLotsTagView({
  text,
  testId = 'lots_tag',
}: {
  readonly text: string;
  readonly testId?: string;
}) {
  return (
    <span className="sv-tag" data-testid={testId}>
      <CustomText text={text} style={textStyle(10, 700, lotsTagColour(text))} />
    </span>
  );
}
