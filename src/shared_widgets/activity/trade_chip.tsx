import type { Info } from '../../models/activity_item';
import { tradeChipColors, tradeChipText } from './activity_row_texts';

/** The side and size of a trade on a small rounded label: "BUY / 1.5 LOTS". */
export function TradeChip({ info }: { readonly info: Info | undefined }) {
  const colors = tradeChipColors(info?.tradeType);
  return (
    <span>
      <span
        className="sv-trade-chip"
        data-testid="activity.row.chip"
        style={{ background: colors.background, color: colors.text }}
      >
        {tradeChipText(info)}
      </span>
    </span>
  );
}
