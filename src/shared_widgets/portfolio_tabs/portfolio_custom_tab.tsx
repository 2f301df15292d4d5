/*
 * Draws one tab header in two layers. The outer component listens to a counter stream and passes
 * the latest number down; the inner one holds no state and draws from its props alone, so it can
 * be shown with a fixed count.
 */
import type { Observable } from 'rxjs';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { CustomText } from '../../core/widgets/custom_text';
import { PortfolioTabSizes } from './portfolio_tab_sizes';
import './portfolio_tabs.css';

export interface PortfolioCustomTabProps {
  /** Text key of the label. */
  readonly label: string;
  /**
   * Only a count above 0 draws the badge; exactly 0 also asks the label to fit.
   */
  readonly count: number;
  readonly selected?: boolean;
  readonly testId?: string;
}

/** One header of the portfolio's tab bar: its label alone at 0, else the label and a count badge. */
export function PortfolioCustomTab({ label, count, selected = false, testId }: PortfolioCustomTabProps) {
  // The width is used as a minimum, so a longer count can widen the badge, while the height stays
  // fixed.
  const size = PortfolioTabSizes.counterContainerSize(useScreenSize());
  return (
    <span className="sv-portfolio-tab" data-selected={selected} data-testid={testId}>
      <CustomText
        text={label}
        fit={count === 0}
        textAlign="center"
        className="sv-portfolio-tab__label"
        style={{
          fontFamily: 'Roboto',
          fontSize: 14,
          fontWeight: selected ? 700 : 500,
          color: selected ? '#191C1F' : '#8B959E',
        }}
        testId={testId && `${testId}.label`}
      />
      {count > 0 && (
        <span
          className="sv-portfolio-tab__badge"
          data-testid={testId && `${testId}.count`}
          style={{ minWidth: size.width, height: size.height }}
        >
          {count}
        </span>
      )}
    </span>
  );
}

/** A header that follows its own list's counter (0 until the first count). */
export function CountedPortfolioTab({
  label,
  counter,
  selected,
  testId,
}: {
  readonly label: string;
  readonly counter: Observable<number>;
  readonly selected: boolean;
  readonly testId?: string;
}) {
  // Starting from 0 means no badge is drawn before the stream's first number.
  const count = useStreamValue(counter, 0);
  return <PortfolioCustomTab label={label} count={count} selected={selected} testId={testId} />;
}
