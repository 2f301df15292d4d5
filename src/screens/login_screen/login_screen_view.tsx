/*
 * Draws the sign-in form from its props and reports what the user does through callbacks; apart
 * from the loaded logo's width it keeps no state here. Typed text lives in the two controllers,
 * which the fields write to and the clear buttons empty directly. The caller decides on errors,
 * clear buttons, password hiding and the biometric kind, and passes new props to change them.
 * Clicks bubble up to one handler on the page, which sorts those on a control from those outside.
 */
import { IonContent } from '../../core/widgets/ionic/ion_content';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import { useState, type CSSProperties, type MouseEvent } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { CustomTextStylesV2 } from '../../core/theme/custom_text_styles_v2';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { assetUrl } from '../../core/widgets/asset_path';
import { CustomText } from '../../core/widgets/custom_text';
import type { FocusNode, TextEditingController } from '../../core/widgets/text_editing_controller';
import { BiometricType } from '../../services/general/biometric_authenticator/biometric_authenticator';
import { ClearFieldButton, ShowHidePasswordButton, SignInField } from './sign_in_field';
import './sign_in.css';

/** The environment logo and the scale it is drawn at (physical pixels per logical pixel). */
export interface LoginLogo {
  /**
   * Goes through assetUrl before it is used as the image source.
   */
  readonly src: string;
  /**
   * Divides the image's natural width: an image 300 pixels wide at scale 3 is drawn 100 wide. It
   * must not be zero.
   */
  readonly scale: number;
}

/**
 * Errors are text keys rather than finished sentences, and an empty string means no error. The
 * visibility flags are taken as given: the view does not work them out from the text or the focus.
 */
export interface LoginScreenViewProps {
  readonly logo?: LoginLogo;
  /**
   * Holds the e-mail text. The field shows this controller's text and writes each change back to
   * it, so the caller reads the input here and not from a callback.
   */
  readonly emailController: TextEditingController;
  readonly passwordController: TextEditingController;
  /**
   * The field attaches its input element to this node and reports focus and blur to it.
   */
  readonly emailFocusNode: FocusNode;
  readonly passwordFocusNode: FocusNode;
  readonly emailError: string;
  readonly passwordError: string;
  /**
   * Shows the clear button whatever the field contains, so the caller has to keep it in step with
   * the text.
   */
  readonly emailClearVisible: boolean;
  readonly passwordClearVisible: boolean;
  /**
   * Drives both the password input and its show/hide button, so the two cannot disagree. The
   * button only calls onShowHidePassword; the caller flips this value.
   */
  readonly passwordObscured: boolean;
  /** Either field has the focus: room is left below the form for the keyboard. */
  readonly fieldFocused: boolean;
  /** The biometric kind offered; none hides the button. */
  readonly biometricKind?: BiometricType;
  /**
   * Called for the sign-in button and for Enter in a field alike, as both submit the form. It gets
   * no arguments; the texts are in the controllers.
   */
  readonly onLogin: () => void;
  readonly onBiometric: () => void;
  readonly onForgotPassword: () => void;
  readonly onShowHidePassword: () => void;
  /**
   * Called for a click on the page that lands in neither an input nor a button. The view does not
   * drop the focus itself.
   */
  readonly onTapOutside: () => void;
}

const LINK_BLUE = '#00649A';

/** The sign-in form: logo, title, and the card with the fields and the sign-in actions. */
export function LoginScreenView(props: LoginScreenViewProps) {
  // The height read here also sets the room for the keyboard: 30% of it while a field has the
  // focus, otherwise 0. A height of 800 gives 240.
  const size = useScreenSize();
  const styles = new CustomTextStylesV2(size);
  const {
    emailController,
    passwordController,
    emailFocusNode,
    passwordFocusNode,
    passwordObscured,
    biometricKind,
    onTapOutside,
  } = props;

  // Sits on the page's outer element and sees clicks from the whole form as they bubble up. A
  // control added later that is neither an input nor a button would count as outside until the
  // selector names it.
  const outside = (event: MouseEvent) => {
    // The target is often a child, such as the image in a button, so closest looks up through its
    // ancestors. The instanceof check comes first because closest exists only on elements; any
    // other target counts as outside.
    if (!(event.target instanceof Element) || !event.target.closest('input, button')) onTapOutside();
  };

  return (
    <IonPage data-testid="login">
      <IonContent style={{ '--background': AppColors.scaffoldBackground } as CSSProperties}>
        <div className="sv-signin-page" onClick={outside}>
          <div className="sv-signin-body">
            <Logo logo={props.logo} />
            <div className="sv-signin-title">
              <CustomText
                text="Login_Title_TitleDescription"
                maxLines={2}
                textAlign="center"
                style={styles.bold({ color: AppColors.darkText, fontSize: 22 })}
                testId="login.title"
              />
            </div>
            <form
              className="sv-card"
              noValidate
              onSubmit={(event) => {
                // Without this the browser would submit the form itself and load a new page,
                // losing the state of the app.
                event.preventDefault();
                props.onLogin();
              }}
            >
              <SignInField
                label="Login_CardTextFieldTitle_Email"
                kind="email"
                controller={emailController}
                focusNode={emailFocusNode}
                error={props.emailError}
                testId="login.email"
                trailing={
                  props.emailClearVisible && (
                    <ClearFieldButton onTap={() => emailController.clear()} testId="login.email.clear" />
                  )
                }
              />
              <SignInField
                label="Login_Card_Password"
                kind="password"
                obscured={passwordObscured}
                controller={passwordController}
                focusNode={passwordFocusNode}
                error={props.passwordError}
                testId="login.password"
                trailing={
                  <>
                    {props.passwordClearVisible && (
                      <ClearFieldButton
                        onTap={() => passwordController.clear()}
                        testId="login.password.clear"
                      />
                    )}
                    <ShowHidePasswordButton
                      obscured={passwordObscured}
                      onTap={props.onShowHidePassword}
                      testId="login.password.show_hide"
                    />
                  </>
                }
              />
              <div style={{ marginTop: 28 }}>
                <button type="submit" className="sv-button sv-button--primary" data-testid="login.sign_in">
                  <CustomText
                    text="Login_LoginButton_Login"
                    style={styles.medium({ color: '#FFFFFF', fontSize: 16 })}
                  />
                  <img src={assetUrl('assets/images/login_arrow.png')} alt="" draggable={false} />
                </button>
              </div>
              {biometricKind !== undefined && (
                <BiometricButton kind={biometricKind} onTap={props.onBiometric} />
              )}
              <div className="sv-signin-forgot">
                <CustomText
                  text="Login_Card_Forgot"
                  style={styles.regular({ color: '#5B6470', fontSize: 14 })}
                />
                <button
                  type="button"
                  className="sv-link sv-hit"
                  onClick={props.onForgotPassword}
                  data-testid="login.forgot_password"
                >
                  <CustomText
                    text="Login_Card_Password"
                    style={styles.bold({ color: LINK_BLUE, fontSize: 14 })}
                  />
                </button>
              </div>
            </form>
          </div>
          <div
            style={{ flex: 'none', height: props.fieldFocused ? size.height * 0.3 : 0 }}
            data-testid="login.keyboard_space"
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The biometric button, worded and drawn for the kind offered. */
export function BiometricButton({
  kind,
  onTap,
}: {
  /**
   * Also written to the data-kind attribute of the button.
   */
  readonly kind: BiometricType;
  readonly onTap: () => void;
}) {
  const styles = new CustomTextStylesV2(useScreenSize());
  // Every kind other than face falls to the touch wording and image, so a new kind would be drawn
  // as touch until it gets its own case.
  const face = kind === BiometricType.face;
  return (
    <div style={{ marginTop: 12 }}>
      <button
        type="button"
        className="sv-button sv-button--outline"
        onClick={onTap}
        data-testid="login.biometric"
        data-kind={kind}
      >
        <img
          src={assetUrl(face ? 'assets/images/face_id.png' : 'assets/images/touch_id.png')}
          alt=""
          draggable={false}
        />
        <CustomText
          text={face ? 'Login_BiometricFaceIDMssage_UseFaceID' : 'Login_BiometricTouchIDMssage_UseTouchID'}
          style={styles.medium({ color: AppColors.actionTeal, fontSize: 16 })}
        />
      </button>
    </div>
  );
}

/**
 * The logo at its natural size divided by its scale; nothing until it has loaded. Its slot is there
 * from the first paint, so the title and the card never move when the logo comes in.
 */
function Logo({ logo }: { readonly logo?: LoginLogo }) {
  // Undefined until the image has loaded, as its natural width is not known before. Until then the
  // image is in the page, hidden and 0 wide, so that it can load. The hook stays above the early
  // return because hooks must run in the same order on each render, with or without a logo.
  const [width, setWidth] = useState<number>();
  if (!logo) return <div className="sv-signin-logo" />;
  return (
    <div className="sv-signin-logo">
      <img
        src={assetUrl(logo.src)}
        alt="Sorvanel"
        data-testid="login.logo"
        draggable={false}
        style={{ width: width ?? 0, visibility: width === undefined ? 'hidden' : undefined }}
        onLoad={(event) => setWidth(event.currentTarget.naturalWidth / logo.scale)}
      />
    </div>
  );
}
