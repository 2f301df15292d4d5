import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MarginGaugeColors, marginGaugeColor } from '../../core/utils/margin_gauge';
import { MarginUsageBar, marginBarFill } from '../../screens/portfolio/margin_usage_bar';
import { PortfolioCustomTab } from './portfolio_custom_tab';
import { PortfolioTabSizes } from './portfolio_tab_sizes';

describe('PortfolioCustomTab', () => {
  it('shows the label alone at 0 and the label with a badge from 1', () => {
    render(<PortfolioCustomTab label="Portfolio_TabBarName_Trades" count={0} testId="zero" />);
    render(<PortfolioCustomTab label="Portfolio_TabBarName_Orders" count={12} testId="twelve" />);
    expect(screen.queryByTestId('zero.count')).toBeNull();
    expect(screen.getByTestId('twelve.count')).toHaveTextContent('12');
  });

  it.each([
    [600, { width: 17, height: 16 }],
    [601, { width: 25, height: 18 }],
  ])('sizes the badge on a screen %i high as %o', (height, size) => {
    expect(PortfolioTabSizes.counterContainerSize({ width: 390, height })).toEqual(size);
  });
});

describe('the margin bar', () => {
  it.each([
    ['equity 1000, margin 250', 1000, 250, 0.2, MarginGaugeColors.green, '#00B794'],
    ['equity 1000, margin 1000', 1000, 1000, 0.5, MarginGaugeColors.orange, '#F79D38'],
    ['equity 1000, margin 2000', 1000, 2000, 0.75, MarginGaugeColors.red, '#E04E4D'],
    ['nothing yet', 0, 0, 0, MarginGaugeColors.empty, '#DEDEDE'],
    ['no equity, margin used', 0, 100, 1, MarginGaugeColors.empty, '#DEDEDE'],
    ['no margin', 1000, 0, 0, MarginGaugeColors.green, '#00B794'],
    ['a negative equity', -100, 50, 1, MarginGaugeColors.red, '#E04E4D'],
  ])('%s: its fill and colour', (_name, equity, margin, fill, color, css) => {
    expect(marginBarFill(equity, margin)).toBeCloseTo(fill, 10);
    expect(marginGaugeColor(equity, margin)).toBe(color);
    render(<MarginUsageBar equity={equity} margin={margin} color={color} />);
    const bar = screen.getAllByTestId('portfolio.margin_bar.fill').at(-1)!;
    expect(bar.style.width.endsWith('%')).toBe(true);
    expect(parseFloat(bar.style.width)).toBeCloseTo(fill * 100, 9);
    expect(bar).toHaveStyle({ background: css });
  });
});
