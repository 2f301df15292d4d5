/*
 * Draws what a tab shows when it has no activities, looking up a picture and two text keys by
 * category name in a fixed table.
 */
import { AppColors } from '../../core/theme/app_colors';
import { CustomTextStylesV2 } from '../../core/theme/custom_text_styles_v2';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { AssetImage } from '../../core/widgets/asset_image';
import { CustomText } from '../../core/widgets/custom_text';

/**
 * Keys must equal the category names exactly, case included. The order inside each entry matters,
 * because the component unpacks it by position.
 */
const EMPTY: Record<string, readonly [image: string, first: string, second: string]> = {
  Trading: [
    'empty_trading.png',
    'Activity_EmptyTradingActivity_FirstText',
    'Activity_EmptyTradingActivity_SecondText',
  ],
  Statement: [
    'no_statements.png',
    'Activity_EmptyStatementActivity_FirstText',
    'Activity_EmptyStatementActivity_SecondText',
  ],
  Funding: [
    'no_funds.png',
    'Activity_EmptyFundingActivity_FirstText',
    'Activity_EmptyFundingActivity_SecondText',
  ],
};

/** The empty state of one tab: a picture and two lines; the Account tab stays blank. */
export function EmptyActivity({ category }: { readonly category: string }) {
  const styles = new CustomTextStylesV2(useScreenSize());
  // The record type promises a value for any string, yet 'Account' finds none at run time, so the
  // check below is needed. The blank container keeps its test id.
  const empty = EMPTY[category];
  if (!empty) return <div className="sv-activity__empty" data-testid={`activity.empty.${category}`} />;
  // For Funding, `image` is 'no_funds.png', which becomes the path 'assets/images/no_funds.png'.
  const [image, first, second] = empty;
  return (
    <div className="sv-activity__empty" data-testid={`activity.empty.${category}`}>
      <AssetImage path={`assets/images/${image}`} className="sv-activity__empty-image" />
      <CustomText
        text={first}
        textAlign="center"
        maxLines={2}
        style={styles.bold({ color: AppColors.darkText, fontSize: 17 })}
        testId="activity.empty.first"
      />
      <CustomText
        text={second}
        textAlign="center"
        maxLines={3}
        style={styles.regular({ color: '#8B959E', fontSize: 14 })}
        testId="activity.empty.second"
      />
    </div>
  );
}
