import { useScreenSize } from '../../core/user_interface/screen_size';
import { CustomTextStylesV2 } from '../../core/theme/custom_text_styles_v2';
import { assetUrl } from '../../core/widgets/asset_path';
import { CustomText } from '../../core/widgets/custom_text';
import { locator } from '../../core/utils/service_registry';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import './portfolio_tabs.css';

/** The empty states' button: counted, then the way to the markets that the screen gives. */
export async function exploreProducts(onExplore: () => Promise<unknown>): Promise<void> {
  locator.get(AnalyticsService).logExploreProductsFromPortfolio();
  await onExplore();
}

/** What an empty list's screen gives it: the way to the markets. */
export interface ExploreProductsProps {
  readonly onExplore: () => Promise<unknown>;
}

export interface PortfolioEmptyStateProps {
  readonly image: string;
  readonly first: string;
  readonly second: string;
  readonly button: string;
  readonly testId: string;
  readonly onExplore: () => Promise<unknown>;
}

/** An empty list of the portfolio: a picture, two lines and the way to the markets. It does not scroll. */
export function PortfolioEmptyState({
  image,
  first,
  second,
  button,
  testId,
  onExplore,
}: PortfolioEmptyStateProps) {
  const styles = new CustomTextStylesV2(useScreenSize());
  return (
    <div className="sv-portfolio-empty" data-testid={testId}>
      <img className="sv-portfolio-empty__image" src={assetUrl(image)} alt="" draggable={false} />
      <CustomText
        text={first}
        textAlign="center"
        maxLines={2}
        style={styles.bold({ color: '#191C1F', fontSize: 18 })}
        testId={`${testId}.first`}
      />
      <CustomText
        text={second}
        textAlign="center"
        maxLines={3}
        style={styles.regular({ color: '#8B959E', fontSize: 14 })}
        testId={`${testId}.second`}
      />
      <button
        type="button"
        className="sv-action-button sv-portfolio-empty__button"
        data-testid={`${testId}.explore`}
        onClick={() => void exploreProducts(onExplore)}
      >
        <CustomText
          text={button}
          textAlign="center"
          style={styles.medium({ color: '#FFFFFF', fontSize: 16 })}
        />
      </button>
    </div>
  );
}
