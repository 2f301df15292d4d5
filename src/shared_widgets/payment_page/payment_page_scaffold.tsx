import type { CSSProperties, ReactNode } from 'react';
import { IonContent } from '../../core/widgets/ionic/ion_content';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import { AppColors } from '../../core/theme/app_colors';
import { CustomTextStylesV2 } from '../../core/theme/custom_text_styles_v2';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { BaseAppBar } from '../../core/widgets/base_app_bar';
import { CircularProgress } from '../../core/widgets/circular_progress';
import { CustomText } from '../../core/widgets/custom_text';
import { LeadingAction } from '../../core/widgets/leading_action';
import './payment_web_view.css';

const BAR = '#F5F6F7';

/** The page could not be shown: a plain message under the app bar, back still works. */
export const PAGE_UNAVAILABLE = 'Funding_PaymentPage_PageUnavailable';

export interface PaymentPageScaffoldProps {
  /** Text key (or a method's name) of the title. */
  readonly title: string;
  readonly onBack: () => void;
  /** "loading": a spinner; "error": the message; "page": the children. */
  readonly state: 'loading' | 'error' | 'page';
  readonly spinnerColor: string;
  /** A white cover with a spinner over the page. */
  readonly overlay: boolean;
  readonly children?: ReactNode;
  readonly testId: string;
}

/** The frame of a payment screen: app bar, and the page, its spinner or its error. */
export function PaymentPageScaffold({
  title,
  onBack,
  state,
  spinnerColor,
  overlay,
  children,
  testId,
}: PaymentPageScaffoldProps) {
  const screen = useScreenSize();
  const styles = new CustomTextStylesV2(screen);
  return (
    <IonPage data-testid={testId}>
      <BaseAppBar
        leadingAction={LeadingAction.BACK}
        onLeadingTap={onBack}
        backgroundColor={BAR}
        testId={`${testId}.app_bar`}
        title={
          <div style={{ maxWidth: screen.width / 2 }}>
            <CustomText
              text={title}
              maxLines={1}
              textAlign="center"
              style={styles.medium({ color: AppColors.darkText, fontSize: 17 })}
              testId={`${testId}.title`}
            />
          </div>
        }
      />
      <IonContent scrollY={false} style={{ '--background': '#FFFFFF' } as CSSProperties}>
        {state === 'loading' && (
          <div className="sv-payment-state" data-testid={`${testId}.loading`}>
            <CircularProgress color={spinnerColor} />
          </div>
        )}
        {state === 'error' && (
          <div className="sv-payment-state" data-testid={`${testId}.error`}>
            <CustomText
              text={PAGE_UNAVAILABLE}
              textAlign="center"
              maxLines={4}
              style={styles.regular({ color: AppColors.greyText, fontSize: 16 })}
            />
          </div>
        )}
        {state === 'page' && children}
        {state === 'page' && overlay && (
          <div className="sv-payment-overlay" data-testid={`${testId}.overlay`}>
            <CircularProgress color={spinnerColor} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
