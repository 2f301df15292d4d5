import { IonContent } from '../../core/widgets/ionic/ion_content';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import { useState, type CSSProperties } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { useNavigationScope } from '../../core/user_interface/navigation/navigation_scope';
import { APP_BAR_TITLE_STYLE, BaseAppBar } from '../../core/widgets/base_app_bar';
import { CustomBottomActionLayout } from '../../core/widgets/custom_bottom_action_layout';
import { CustomText } from '../../core/widgets/custom_text';
import { LeadingAction } from '../../core/widgets/leading_action';
import { TextEditingController, useControllerText } from '../../core/widgets/text_editing_controller';
import { ShowHidePasswordButton, SignInField } from '../login_screen/sign_in_field';
import '../login_screen/sign_in.css';

/**
 * The change-password form: the current and the new password, each with its own show/hide switch.
 * The back end has no password-change request, so Save sends and stores nothing.
 */
export function ChanegPasswordScreen() {
  const scope = useNavigationScope();
  return <ChanePasswordView onBack={() => scope.navigator.popRoute(scope.route.settings.id)} />;
}

/** _ChanePasswordScreenState: the two fields and their hide flags. */
export function ChanePasswordView({ onBack }: { readonly onBack: () => void }) {
  const [currentPassword] = useState(() => new TextEditingController());
  const [newPassword] = useState(() => new TextEditingController());
  const [hideCurrent, setHideCurrent] = useState(true);
  const [hideNew, setHideNew] = useState(true);
  const current = useControllerText(currentPassword);
  const next = useControllerText(newPassword);
  const enabled = current.length > 0 && next.length > 0;

  return (
    <IonPage data-testid="change_password">
      <BaseAppBar
        title={
          <CustomText
            text="ChangePassword_ChangePasswordScreenTitle_ChangePassword"
            style={APP_BAR_TITLE_STYLE}
            testId="change_password.title"
          />
        }
        centerTitle
        leadingAction={LeadingAction.BACK}
        onLeadingTap={onBack}
        testId="change_password.app_bar"
      />
      <IonContent scrollY={false} style={{ '--background': AppColors.scaffoldBackground } as CSSProperties}>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <CustomBottomActionLayout
            scroll
            showAction
            enabled={enabled}
            actionTitle="ChangePassword_ChangePasswordScreenButton_Save"
            onAction={() => undefined}
            testId="change_password.save"
            body={
              <div style={{ padding: 16 }}>
                <form className="sv-card" noValidate onSubmit={(event) => event.preventDefault()}>
                  <SignInField
                    label="ChangePassword_ChangePasswordScreenContent_CurrentPassword"
                    kind="password"
                    obscured={hideCurrent}
                    controller={currentPassword}
                    testId="change_password.current"
                    trailing={
                      <ShowHidePasswordButton
                        obscured={hideCurrent}
                        onTap={() => setHideCurrent((hidden) => !hidden)}
                        testId="change_password.current.show_hide"
                      />
                    }
                  />
                  <SignInField
                    label="ChangePassword_ChangePasswordScreenContent_NewPassword"
                    kind="password"
                    obscured={hideNew}
                    controller={newPassword}
                    autoComplete="new-password"
                    testId="change_password.new"
                    trailing={
                      <ShowHidePasswordButton
                        obscured={hideNew}
                        onTap={() => setHideNew((hidden) => !hidden)}
                        testId="change_password.new.show_hide"
                      />
                    }
                  />
                </form>
              </div>
            }
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

export default ChanegPasswordScreen;
