/*
 * Supplies the picture, text keys and test id of the alerts list to the shared empty state, which
 * draws them and runs the callback on a tap.
 */
import { PortfolioEmptyState, type ExploreProductsProps } from './portfolio_empty_state';

/** No price alerts yet: the way to the markets. */
export function NoPriceAlertsCTA({ onExplore }: ExploreProductsProps) {
  return (
    <PortfolioEmptyState
      image="assets/images/no_price_alerts_icon.png"
      first="Portfolio_EmptyScreen_NoPriceAlertsFirst"
      second="Portfolio_EmptyScreen_NoPriceAlertsSecond"
      button="Portfolio_EmptyScreenPriceAlertsButton_ExploreProducts"
      onExplore={onExplore}
      testId="portfolio.empty.alerts"
    />
  );
}
