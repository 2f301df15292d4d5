/*
 * Gives the shared empty state the picture, text keys and test id of the orders list; the button's
 * tap and its counting are handled there.
 */
import { PortfolioEmptyState, type ExploreProductsProps } from './portfolio_empty_state';

/** No pending orders yet: the way to the markets. */
export function NoOrdersAlertsCTA({ onExplore }: ExploreProductsProps) {
  return (
    <PortfolioEmptyState
      image="assets/images/no_orders.png"
      first="Portfolio_EmptyScreen_NoOrdersFirst"
      second="Portfolio_EmptyScreen_NoOrdersSecond"
      button="Portfolio_EmptyScreenOrdersButton_ExploreProducts"
      onExplore={onExplore}
      testId="portfolio.empty.orders"
    />
  );
}
