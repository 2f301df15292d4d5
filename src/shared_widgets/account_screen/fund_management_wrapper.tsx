import { AppColors } from '../../core/theme/app_colors';
import { CustomTextStylesV2 } from '../../core/theme/custom_text_styles_v2';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { assetUrl } from '../../core/widgets/asset_path';
import { CustomText } from '../../core/widgets/custom_text';
import './fund_management_wrapper.css';

const SUBTITLE_COLOR = '#4B5156';

/** One funding entry: title and subtitle text keys ("" = no subtitle), a 45×45 picture and its action. */
export class FundManagementWrapperSectionItem {
  constructor(
    readonly title: string,
    readonly subTitle: string,
    readonly image: string,
    readonly onTap: () => void,
  ) {}
}

export interface FundManagementWrapperProps {
  /** Shown in list order, each on its own card. */
  readonly items: readonly FundManagementWrapperSectionItem[];
  /** Entry n has the test id `<testId>.item.<n>`. */
  readonly testId?: string;
}

/** The funding entries (deposit, transfer, withdraw and the like) as a column of tappable cards. */
export function FundManagementWrapper({ items, testId = 'fund_management' }: FundManagementWrapperProps) {
  const screen = useScreenSize();
  const styles = new CustomTextStylesV2(screen);
  return (
    <div className="sv-fund-list" data-testid={testId}>
      {items.map((item, index) => (
        <button
          key={`${item.title}-${index}`}
          type="button"
          className="sv-fund-card"
          data-testid={`${testId}.item.${index}`}
          onClick={() => item.onTap()}
          style={{ gap: screen.width * 0.02 }}
        >
          <img className="sv-fund-card__image" src={assetUrl(item.image)} alt="" draggable={false} />
          <span className="sv-fund-card__texts">
            <CustomText
              text={item.title}
              maxLines={2}
              style={styles.medium({ color: AppColors.darkText, fontSize: 14 })}
              testId={`${testId}.item.${index}.title`}
            />
            {item.subTitle !== '' && (
              <CustomText
                text={item.subTitle}
                maxLines={2}
                style={styles.regular({ color: SUBTITLE_COLOR, fontSize: 14 })}
                testId={`${testId}.item.${index}.subtitle`}
              />
            )}
          </span>
        </button>
      ))}
    </div>
  );
}
