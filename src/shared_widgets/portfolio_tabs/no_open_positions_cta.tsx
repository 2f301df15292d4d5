import { PortfolioEmptyState } from './portfolio_empty_state';

/** No open positions yet: the way to the markets. */
export function NoOpenPositionsCTA() {
  return (
    <PortfolioEmptyState
      image="assets/images/no_open_position_icon.png"
      first="Portfolio_EmptyScreen_NoTradesFirst"
      second="Portfolio_EmptyScreen_NoTradesSecond"
      button="Portfolio_EmptyScreenTradesButton_ExploreProducts"
      testId="portfolio.empty.trades"
    />
  );
}
