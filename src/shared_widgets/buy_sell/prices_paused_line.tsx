import { textStyle } from '../../core/theme/text_style';
import { CustomText } from '../../core/widgets/custom_text';
import { usePricesLive } from './prices_live';
import './prices_paused.css';

const PAUSED_GREY = '#8B959E';

export interface PricesPausedLineProps {
  /** The test id of the line; `prices_paused` unless told. */
  readonly testId?: string;
  /**
   * `block` (default): a line of its own; `row`: the small line under a list row's prices;
   * `pinned`: the small line along the bottom edge of a header that has no room for another.
   */
  readonly variant?: 'block' | 'row' | 'pinned';
}

/**
 * "Prices paused" while the device is offline or the quotes hub is not delivering (connecting,
 * retrying, closed, or back but with nothing delivered yet); nothing while prices are live.
 */
export function PricesPausedLine({ testId = 'prices_paused', variant = 'block' }: PricesPausedLineProps) {
  const live = usePricesLive();
  if (live) return null;
  return (
    <div className={`sv-prices-paused sv-prices-paused--${variant}`} role="status" data-testid={testId}>
      <CustomText
        text="BuySell_PricesPausedLine_PricesPaused"
        maxLines={1}
        overflow="ellipsis"
        textAlign="center"
        style={textStyle(variant === 'block' ? 12 : 10, 500, PAUSED_GREY)}
      />
    </div>
  );
}
