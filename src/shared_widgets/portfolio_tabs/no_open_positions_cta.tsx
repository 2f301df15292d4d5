/*
 * Fills the shared empty state with the picture, text keys and test id of the positions list, and
 * passes the screen's callback on unchanged to its button.
 */
import { PortfolioEmptyState, type ExploreProductsProps } from './portfolio_empty_state';

/** No open positions yet: the way to the markets. */
export function NoOpenPositionsCTA({ onExplore }: ExploreProductsProps) {
  return (
    <PortfolioEmptyState
      image="assets/images/no_open_position_icon.png"
      first="Portfolio_EmptyScreen_NoTradesFirst"
      second="Portfolio_EmptyScreen_NoTradesSecond"
      button="Portfolio_EmptyScreenTradesButton_ExploreProducts"
      onExplore={onExplore}
      testId="portfolio.empty.trades"
    />
  );
}
