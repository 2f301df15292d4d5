/*
 * Checks the small drawn pieces of the portfolio: the tab header with its badge size, the margin
 * bar's fill and colour, and the empty states. The first two are tested from plain values. The
 * empty states need a pushed test scope, because their button reaches analytics through the
 * locator and moves the scope's tab container.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { ResponsiveTextSize } from '../../core/utils/responsive_text_size';
import { locator } from '../../core/utils/service_registry';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { pushPortfolioTestScope } from '../../../test/portfolio_test_kit';
import { NoOpenPositionsCTA } from './no_open_positions_cta';
import { NoOrdersAlertsCTA } from './no_orders_alerts_cta';
import { NoPriceAlertsCTA } from './no_price_alerts_cta';
import { MarginGaugeColors, marginGaugeColor } from '../../core/utils/margin_gauge';
import { MarginUsageBar, marginBarFill } from '../../screens/portfolio/margin_usage_bar';
import { PortfolioCustomTab } from './portfolio_custom_tab';
import { PortfolioTabSizes } from './portfolio_tab_sizes';

describe('PortfolioCustomTab', () => {
  // Both headers stay in the document together, so each has its own test id.
  it('shows the label alone at 0 and the label with a badge from 1', () => {
    render(<PortfolioCustomTab label="Portfolio_TabBarName_Trades" count={0} testId="zero" />);
    render(<PortfolioCustomTab label="Portfolio_TabBarName_Orders" count={12} testId="twelve" />);
    expect(screen.queryByTestId('zero.count')).toBeNull();
    expect(screen.getByTestId('twelve.count')).toHaveTextContent('12');
  });

  // Height alone varies here, with the width held at 390: 600 still counts as small and 601 does
  // not.
  it.each([
    [600, { width: 17, height: 16 }],
    [601, { width: 25, height: 18 }],
  ])('sizes the badge on a screen %i high as %o', (height, size) => {
    expect(PortfolioTabSizes.counterContainerSize({ width: 390, height })).toEqual(size);
  });
});

describe('the margin bar', () => {
  // The fill is not margin divided by equity: 250 against 1000 gives 0.2, not 0.25. Fill and
  // colour are also decided separately: with no equity but margin in use the bar is full yet keeps
  // the empty colour, while a negative equity fills it in red.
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
    // The last match is the bar just rendered, even if bars of earlier cases are still in the
    // document.
    const bar = screen.getAllByTestId('portfolio.margin_bar.fill').at(-1)!;
    // The unit is checked on its own because parseFloat drops it: "20%" reads as 20, the fill of
    // 0.2 times 100.
    expect(bar.style.width.endsWith('%')).toBe(true);
    expect(parseFloat(bar.style.width)).toBeCloseTo(fill * 100, 9);
    expect(bar).toHaveStyle({ background: css });
  });
});

describe('the empty states', () => {
  afterEach(async () => {
    await popAllScopes();
  });

  it.each([
    [
      'trades',
      NoOpenPositionsCTA,
      'no_open_position_icon',
      'Portfolio_EmptyScreenTradesButton_ExploreProducts',
    ],
    ['orders', NoOrdersAlertsCTA, 'no_orders', 'Portfolio_EmptyScreenOrdersButton_ExploreProducts'],
    [
      'alerts',
      NoPriceAlertsCTA,
      'no_price_alerts_icon',
      'Portfolio_EmptyScreenPriceAlertsButton_ExploreProducts',
    ],
  ])(
    '%s: its picture and button, which is counted and leads to the Markets tab',
    async (list, View, image, button) => {
      const scope = await pushPortfolioTestScope();
      locator.registerSingleton(ResponsiveTextSize, new ResponsiveTextSize());
      // Starting on tab 2 makes the final index of 0 proof that the button moved it.
      await scope.container.changeTabToIndex(2);
      render(<View onExplore={() => scope.container.changeTabToIndex(0)} />);
      expect(
        screen.getByTestId(`portfolio.empty.${list}`).querySelector('img')?.getAttribute('src'),
      ).toContain(`${image}.png`);
      expect(screen.getByText(button)).toBeInTheDocument();
      // The click handler discards its promise, so the analytics flush is awaited inside act
      // before the results are read.
      await act(async () => {
        fireEvent.click(screen.getByTestId(`portfolio.empty.${list}.explore`));
        await locator.get(AnalyticsService).flush();
      });
      expect(scope.container.selectedIndex).toBe(0);
      // Comparing the whole list also fails if one tap is counted twice.
      expect(scope.analytics.events).toEqual([{ name: 'explore_products', parameters: undefined }]);
    },
  );
});
