import { IonContent } from '../../core/widgets/ionic/ion_content';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { CustomTextStylesV2 } from '../../core/theme/custom_text_styles_v2';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { logCurrentScreen } from '../../core/user_interface/current_screen';
import { ModalViewUtil } from '../../core/user_interface/modal_view_util';
import {
  useBackGuard,
  useNavigationScope,
  useRouteArguments,
  type NavigationScope,
} from '../../core/user_interface/navigation/navigation_scope';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { locator } from '../../core/utils/service_registry';
import { useViewHolder } from '../../core/user_interface/view_holder';
import { APP_BAR_TITLE_STYLE, BaseAppBar } from '../../core/widgets/base_app_bar';
import { CustomText } from '../../core/widgets/custom_text';
import { LeadingAction } from '../../core/widgets/leading_action';
import { TextEditingController } from '../../core/widgets/text_editing_controller';
import { SignInField } from '../login_screen/sign_in_field';
import '../login_screen/sign_in.css';
import { ResetPasswordConfirmationScreen } from '../reset_password_confirmation_screen/reset_password_confirmation_screen';
import { pressResetButton } from './reset_password_actions';
import { ResetPasswordBloc } from './reset_password_bloc';

export const RESET_BUTTON_GREY = '#C0C0C0';

/** Closes the view's own route with a result; nothing happens when it is not on top. */
function closeRoute(scope: NavigationScope, result: unknown): void {
  scope.navigator.popRoute(scope.route.settings.id, result);
}

/**
 * Asks for the account's address and has a reset e-mail sent. Shown as a page by the sign-in
 * screen's forgot-password link and as a sheet from the wrong-credentials dialog; leaving it gives
 * true once a reset went through.
 */
export function ResetPasswordScreen() {
  const scope = useNavigationScope();
  // The address typed at sign-in, when the sign-in screen passes it on.
  const given = useRouteArguments<{ email?: unknown }>()?.email;
  const [emailController] = useState(
    () => new TextEditingController(typeof given === 'string' ? given.trim() : ''),
  );
  const bloc = useViewHolder(ResetPasswordBloc);
  const latestScope = useRef(scope);
  latestScope.current = scope;
  const logged = useRef(false);

  // _onInit
  useEffect(() => {
    if (!logged.current) {
      logged.current = true;
      logCurrentScreen('resetPasswordScreen');
    }
    return emailController.subscribe(() =>
      bloc.isVaildEmail(bloc.validateEmail(emailController.text.trim())),
    );
  }, [emailController, bloc]);

  const leave = () => closeRoute(latestScope.current, bloc.isPasswordReset ? true : undefined);
  // System back leaves the way the back button does, with the same result.
  useBackGuard(() => {
    leave();
    return false;
  });

  const reset = () =>
    pressResetButton(bloc, emailController.text, {
      showConfirmation: (email) =>
        locator
          .get(ModalViewUtil)
          .showModal(
            { email },
            latestScope.current,
            'resetPasswordConfirmationScreen',
            <ResetPasswordConfirmationScreen />,
          ),
      close: (result) => closeRoute(latestScope.current, result),
    });

  return (
    <ResetPasswordView
      emailController={emailController}
      bloc={bloc}
      onBack={leave}
      onReset={() => void reset()}
    />
  );
}

export interface ResetPasswordViewProps {
  readonly emailController: TextEditingController;
  readonly bloc: ResetPasswordBloc;
  readonly onBack: () => void;
  readonly onReset: () => void;
}

/** _resetPasswordView */
export function ResetPasswordView({ emailController, bloc, onBack, onReset }: ResetPasswordViewProps) {
  const styles = new CustomTextStylesV2(useScreenSize());
  return (
    <IonPage data-testid="reset_password">
      <BaseAppBar
        title={
          <CustomText
            text="ResetPassword_Title_ResetYourPassword"
            style={APP_BAR_TITLE_STYLE}
            testId="reset_password.title"
          />
        }
        leadingAction={LeadingAction.BACK}
        onLeadingTap={onBack}
        testId="reset_password.app_bar"
      />
      <IonContent style={{ '--background': AppColors.scaffoldBackground } as CSSProperties}>
        <div style={{ padding: '16px 16px calc(env(safe-area-inset-bottom) + 24px)' }}>
          <form
            className="sv-card"
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              (document.activeElement as HTMLElement | null)?.blur();
            }}
          >
            <CustomText
              text="ResetPassword_CardDescription_DescriptionText"
              maxLines={2}
              style={styles.regular({ color: '#5B6470', fontSize: 14 })}
              testId="reset_password.description"
            />
            <div style={{ marginTop: 20 }}>
              <SignInField
                label="ResetPassword_CardTextFieldTitle_Email"
                kind="email"
                controller={emailController}
                testId="reset_password.email"
              />
            </div>
            <div style={{ marginTop: 24 }}>
              <ResetButton bloc={bloc} initialText={emailController.text} onReset={onReset} />
            </div>
          </form>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** _resetButton: enabled while the last validity told is true. */
function ResetButton({
  bloc,
  initialText,
  onReset,
}: {
  readonly bloc: ResetPasswordBloc;
  /** The field's text when the form opens: a valid address given from sign-in enables the button. */
  readonly initialText: string;
  readonly onReset: () => void;
}) {
  const styles = new CustomTextStylesV2(useScreenSize());
  const [firstValue] = useState(() => bloc.validateEmail(initialText.trim()));
  const enabled = useStreamValue(bloc.emailValidStream, firstValue);
  return (
    <button
      type="button"
      className="sv-button"
      aria-disabled={!enabled}
      style={{ background: enabled ? AppColors.actionTeal : RESET_BUTTON_GREY }}
      onClick={() => enabled && onReset()}
      data-testid="reset_password.reset"
    >
      <CustomText
        text="ResetPassword_ResetPasswordButton_ResetPassword"
        style={styles.medium({ color: '#FFFFFF', fontSize: 16 })}
      />
    </button>
  );
}

export default ResetPasswordScreen;
