import type { CSSProperties } from 'react';
import { IonContent } from '../../core/widgets/ionic/ion_content';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import { AppColors } from '../../core/theme/app_colors';
import { CustomTextStylesV2 } from '../../core/theme/custom_text_styles_v2';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { assetUrl } from '../../core/widgets/asset_path';
import { BaseAppBar } from '../../core/widgets/base_app_bar';
import { CustomBottomActionLayout } from '../../core/widgets/custom_bottom_action_layout';
import { CustomText } from '../../core/widgets/custom_text';
import { LeadingAction } from '../../core/widgets/leading_action';
import './funding_recept.css';

export const CHECK_ACTIVITY = 'FundingResult_ButtonContent_CheckActivity';
export const WALLETS_LIST = 'FundingResult_ButtonContent_WalletsList';

/** The text keys and outcome members a result page is given. */
export interface FundingReceptTexts<T> {
  readonly successTitle: string;
  readonly rejectedTitle: string;
  readonly pendingTitle: string;
  readonly successText: string;
  readonly rejectedText: string;
  readonly pendingText: string;
  readonly successStatus: T;
  readonly pendingStatus: T;
}

/** What the page shows for an outcome. */
export interface FundingScreenContent {
  readonly image: string;
  readonly title: string;
  readonly text: string;
  readonly buttonText: string;
}

/** The page's content: success or pending as given, anything else (absent too) the rejected one. */
export function getFundingScreenContent<T>(
  texts: FundingReceptTexts<T>,
  status: T | undefined,
  fundingFromAccount: boolean | undefined,
): FundingScreenContent {
  const buttonText = fundingFromAccount === true ? CHECK_ACTIVITY : WALLETS_LIST;
  if (status !== undefined && status === texts.successStatus) {
    return {
      image: 'assets/images/funding_result_successful_ic.png',
      title: texts.successTitle,
      text: texts.successText,
      buttonText,
    };
  }
  if (status !== undefined && status === texts.pendingStatus) {
    return {
      image: 'assets/images/funding_result_pending_ic.png',
      title: texts.pendingTitle,
      text: texts.pendingText,
      buttonText,
    };
  }
  return {
    image: 'assets/images/funding_result_rejected_ic.png',
    title: texts.rejectedTitle,
    text: texts.rejectedText,
    buttonText,
  };
}

export interface FundingReceptWidgetProps<T> {
  readonly texts: FundingReceptTexts<T>;
  readonly status: T | undefined;
  readonly fundingFromAccount: boolean | undefined;
  readonly onClose: () => void;
  readonly onButton: () => void;
  readonly testId: string;
}

/** FundingReceptWidget<T>: the outcome's picture, title and text, a close cross and one button. */
export function FundingReceptWidget<T>({
  texts,
  status,
  fundingFromAccount,
  onClose,
  onButton,
  testId,
}: FundingReceptWidgetProps<T>) {
  const styles = new CustomTextStylesV2(useScreenSize());
  const content = getFundingScreenContent(texts, status, fundingFromAccount);
  return (
    <IonPage data-testid={testId}>
      <BaseAppBar
        leadingAction={LeadingAction.CLOSE}
        onLeadingTap={onClose}
        backgroundColor="#F5F6F7"
        testId={`${testId}.app_bar`}
      />
      <IonContent scrollY={false} style={{ '--background': AppColors.scaffoldBackground } as CSSProperties}>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <CustomBottomActionLayout
            showAction
            enabled
            actionTitle={content.buttonText}
            onAction={onButton}
            testId={`${testId}.action`}
            body={
              <div className="sv-funding-result">
                <div style={{ flex: 3 }} />
                <img
                  className="sv-funding-result__image"
                  src={assetUrl(content.image)}
                  alt=""
                  data-testid={`${testId}.image`}
                  draggable={false}
                />
                <div style={{ height: 25 }} />
                <CustomText
                  text={content.title}
                  textAlign="center"
                  maxLines={2}
                  style={styles.medium({ color: AppColors.darkText, fontSize: 20 })}
                  testId={`${testId}.title`}
                />
                <div style={{ height: 10 }} />
                <CustomText
                  text={content.text}
                  textAlign="center"
                  maxLines={4}
                  style={styles.regular({ color: AppColors.darkText, fontSize: 17 })}
                  testId={`${testId}.text`}
                />
                <div style={{ flex: 5 }} />
              </div>
            }
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
