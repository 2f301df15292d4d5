import { marginGaugeFill } from '../../core/utils/margin_gauge';
import { cssColor } from '../../shared_widgets/account_figures/figure_texts';

/** The drawn part of the margin bar: its fill kept within the track. */
export function marginBarFill(equity: number, margin: number): number {
  return Math.min(1, Math.max(0, marginGaugeFill(equity, margin)));
}

export interface MarginUsageBarProps {
  readonly equity: number;
  readonly margin: number;
  /** The fill's colour (ARGB), from the account switcher's rule. */
  readonly color: number;
}

/** How much of the equity the margin takes: a 6-high rounded bar on a grey track. */
export function MarginUsageBar({ equity, margin, color }: MarginUsageBarProps) {
  const fill = marginBarFill(equity, margin);
  return (
    <div
      className="sv-margin-bar"
      role="meter"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fill * 100)}
      data-testid="portfolio.margin_bar"
    >
      <div
        className="sv-margin-bar__fill"
        data-testid="portfolio.margin_bar.fill"
        style={{ width: `${fill * 100}%`, background: cssColor(color) }}
      />
    </div>
  );
}
