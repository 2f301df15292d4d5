/*
 * Draws the identity-check result from ready-made texts: an app bar with a title and a back
 * action, and below it either the rows or one centred error. The error text alone picks the
 * branch, so rows passed along with an error are not drawn. Styles, text size and title width
 * follow the current screen size on each render.
 */
import { Fragment, type CSSProperties } from 'react';
import { IonContent } from '../../core/widgets/ionic/ion_content';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import { AppColors } from '../../core/theme/app_colors';
import { CustomTextStylesV2 } from '../../core/theme/custom_text_styles_v2';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { locator } from '../../core/utils/service_registry';
import { ResponsiveTextSize } from '../../core/utils/responsive_text_size';
import { BaseAppBar } from '../../core/widgets/base_app_bar';
import { CustomText } from '../../core/widgets/custom_text';
import { LeadingAction } from '../../core/widgets/leading_action';
import './jumio_result.css';

export interface JumioResultViewProps {
  /**
   * Comes without the "Jumio " prefix, which the view adds itself.
   */
  readonly title: string;
  /** "" when the check gave no error: the rows show. */
  readonly error: string;
  /** Key and value texts. */
  readonly rows: readonly (readonly [string, string])[];
  /**
   * Runs on a tap of the app bar's leading action; the view does no navigation of its own.
   */
  readonly onBack: () => void;
}

/** An identity check's result fields as rows, or its error alone. */
export function JumioResultView({ title, error, rows, onBack }: JumioResultViewProps) {
  const screen = useScreenSize();
  const styles = new CustomTextStylesV2(screen);
  // ResponsiveTextSize has to be registered before the first render. This size serves the rows and
  // the error, while the title keeps a fixed 17.
  const size = locator.get(ResponsiveTextSize).textSize(screen, 14);
  // The title box takes a quarter of the screen but at least 96 pixels: a width of 360 would give
  // 90, so 96 applies, while 800 gives 200. Rows are keyed by position because two key texts can
  // be equal, for example from a map holding both 1 and "1".
  return (
    <IonPage data-testid="jumio_result">
      <BaseAppBar
        leadingAction={LeadingAction.BACK}
        onLeadingTap={onBack}
        testId="jumio_result.app_bar"
        title={
          <div style={{ width: screen.width / 4, minWidth: 96 }}>
            <CustomText
              text={`Jumio ${title}`}
              maxLines={1}
              textAlign="center"
              style={styles.medium({ color: AppColors.darkText, fontSize: 17 })}
              testId="jumio_result.title"
            />
          </div>
        }
      />
      <IonContent style={{ '--background': AppColors.scaffoldBackground } as CSSProperties}>
        <div className="sv-jumio">
          {error === '' ? (
            <div className="sv-jumio__rows" data-testid="jumio_result.rows">
              {rows.map(([key, value], index) => (
                <Fragment key={index}>
                  {index > 0 && <div className="sv-jumio__divider" data-testid="jumio_result.divider" />}
                  <div className="sv-jumio__row" data-testid={`jumio_result.row.${index}`}>
                    <CustomText
                      text={key}
                      maxLines={1}
                      style={styles.medium({ color: AppColors.darkText, fontSize: size })}
                    />
                    <CustomText
                      text={value}
                      maxLines={1}
                      style={styles.regular({ color: AppColors.darkText, fontSize: size })}
                    />
                  </div>
                </Fragment>
              ))}
            </div>
          ) : (
            <CustomText
              text={error}
              maxLines={50}
              textAlign="center"
              style={styles.regular({ color: AppColors.darkText, fontSize: size })}
              testId="jumio_result.error"
            />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
