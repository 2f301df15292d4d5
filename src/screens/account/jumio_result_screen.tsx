import { Fragment, type CSSProperties } from 'react';
import { IonContent } from '../../core/widgets/ionic/ion_content';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import { AppColors } from '../../core/theme/app_colors';
import { CustomTextStylesV2 } from '../../core/theme/custom_text_styles_v2';
import { useBloc } from '../../core/user_interface/bloc_hooks';
import { useCustomState } from '../../core/user_interface/custom_state';
import { useNavigationScope, useRouteArguments } from '../../core/user_interface/navigation/navigation_scope';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { locator } from '../../core/utils/service_registry';
import { ResponsiveTextSize } from '../../core/utils/responsive_text_size';
import { BaseAppBar } from '../../core/widgets/base_app_bar';
import { CustomText } from '../../core/widgets/custom_text';
import { LeadingAction } from '../../core/widgets/leading_action';
import { AccountBloc } from './account_bloc';
import './jumio_result.css';

/** What the page shows, read from its arguments: an absent text is "", an absent map no rows. */
export interface JumioResult {
  readonly error: string;
  readonly title: string;
  readonly result: ReadonlyMap<unknown, unknown> | undefined;
}

/** A value in its text form: texts as they are, anything else as JSON would write it. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function readJumioArguments(args: unknown, previous: JumioResult): JumioResult {
  if (typeof args !== 'object' || args === null) return previous;
  const map = args as Record<string, unknown>;
  const result = map.jumioResult;
  return {
    error: typeof map.jumioError === 'string' ? map.jumioError : '',
    title: typeof map.jumioTitle === 'string' ? map.jumioTitle : '',
    result:
      result instanceof Map
        ? result
        : typeof result === 'object' && result !== null
          ? new Map(Object.entries(result))
          : undefined,
  };
}

const EMPTY: JumioResult = { error: '', title: '', result: undefined };

/** Route "jumioResultScreen": an identity check's result fields as rows, or its error alone. */
export function JumioResultScreen() {
  const scope = useNavigationScope();
  const custom = useCustomState(AccountBloc);
  // Redrawn whenever the account holder notifies; nothing of it is shown.
  useBloc(custom.bloc);
  const shown = readJumioArguments(useRouteArguments(), EMPTY);
  const screen = useScreenSize();
  const styles = new CustomTextStylesV2(screen);
  const size = locator.get(ResponsiveTextSize).textSize(screen, 14);
  const rows = [...(shown.result ?? new Map()).entries()];
  return (
    <IonPage data-testid="jumio_result">
      <BaseAppBar
        leadingAction={LeadingAction.BACK}
        onLeadingTap={() => scope.navigator.popRoute(scope.route.settings.id)}
        testId="jumio_result.app_bar"
        title={
          <div style={{ width: screen.width / 4, minWidth: 96 }}>
            <CustomText
              text={`Jumio ${shown.title}`}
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
          {shown.error === '' ? (
            <div className="sv-jumio__rows" data-testid="jumio_result.rows">
              {rows.map(([key, value], index) => (
                <Fragment key={index}>
                  {index > 0 && <div className="sv-jumio__divider" data-testid="jumio_result.divider" />}
                  <div className="sv-jumio__row" data-testid={`jumio_result.row.${index}`}>
                    <CustomText
                      text={textForm(key)}
                      maxLines={1}
                      style={styles.medium({ color: AppColors.darkText, fontSize: size })}
                    />
                    <CustomText
                      text={textForm(value)}
                      maxLines={1}
                      style={styles.regular({ color: AppColors.darkText, fontSize: size })}
                    />
                  </div>
                </Fragment>
              ))}
            </div>
          ) : (
            <CustomText
              text={shown.error}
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

export default JumioResultScreen;
