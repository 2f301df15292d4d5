/*
 * Shows the page that follows a password reset request and reports how the user left it. The
 * screen part reads the address from the route, logs the visit once and turns both ways out into a
 * pop of its own route. The view part gets the address and two callbacks and builds the message
 * from translated pieces, so that bold text and links can sit inside the sentences. The result
 * travels back through the navigator: true for OK, undefined for either link.
 */
import { IonContent } from '../../core/widgets/ionic/ion_content';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import { useEffect, useRef, type CSSProperties } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { CustomTextStylesV2 } from '../../core/theme/custom_text_styles_v2';
import { cssOf } from '../../core/theme/text_style';
import { logCurrentScreen } from '../../core/user_interface/current_screen';
import { useNavigationScope, useRouteArguments } from '../../core/user_interface/navigation/navigation_scope';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { assetUrl } from '../../core/widgets/asset_path';
import { CustomText, useShownText } from '../../core/widgets/custom_text';
import { LeadingAction } from '../../core/widgets/leading_action';
import { APP_BAR_TITLE_STYLE, BaseAppBar } from '../../core/widgets/base_app_bar';
import '../login_screen/sign_in.css';

export const RESET_PASSWORD_ICON = 'assets/images/reset_password_icon.png';
/**
 * The colour of the two inline links.
 */
const LINK_BLUE = '#00649A';
/**
 * The colour of the running text; the address stands out from it in bold dark text.
 */
const BODY_GREY = '#5B6470';

/**
 * Tells the user a reset e-mail is on its way to the address given. OK closes it with true; the
 * "try again" link closes it with nothing, back to the reset form.
 */
export function ResetPasswordConfirmationScreen() {
  const scope = useNavigationScope();
  // Typed unknown because route arguments are not checked at run time; the string test comes where
  // the view is rendered.
  const email = useRouteArguments<{ email?: unknown }>()?.email;
  // Remembers across effect runs that the visit was logged. React's strict mode runs effects twice
  // on mount in development, and without this flag the visit would be logged twice.
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    logCurrentScreen('resetPasswordConfirmationScreen');
  }, []);
  // Pops this page by its route id. Called without a result it hands back undefined, which the
  // reset form takes as a wish to stay open, while true lets the form close too.
  const close = (result?: unknown) => scope.navigator.popRoute(scope.route.settings.id, result);
  // An address that is missing or not a string becomes "", so the page still renders and the
  // sentence ends without an address.
  return (
    <ResetPasswordConfirmationView
      email={typeof email === 'string' ? email : ''}
      onTryAgain={() => close()}
      onOk={() => close(true)}
    />
  );
}

export interface ResetPasswordConfirmationViewProps {
  readonly email: string;
  /**
   * Called by both inline links, which read as one phrase but are two elements.
   */
  readonly onTryAgain: () => void;
  readonly onOk: () => void;
}

/**
 * Draws the message from props alone, without touching the route or the navigator. Both links
 * share one callback, so it makes no difference which half of the phrase is tapped.
 */
export function ResetPasswordConfirmationView({
  email,
  onTryAgain,
  onOk,
}: ResetPasswordConfirmationViewProps) {
  const styles = new CustomTextStylesV2(useScreenSize());
  // These three are turned into plain CSS because they go on ordinary paragraphs and spans;
  // CustomText takes the style objects directly.
  const body = cssOf(styles.regular({ color: BODY_GREY, fontSize: 15 }));
  const strong = cssOf(styles.bold({ color: AppColors.darkText, fontSize: 15 }));
  const link = cssOf(styles.bold({ color: LINK_BLUE, fontSize: 15 }));
  // The pieces are looked up through hooks, so they must stay at the top level and run in the same
  // order on every render.
  const sent = useShownText(
    'ResetPasswordConfirmation_ResetPasswordConfirmationContents_AnEmailWithResetPassword',
  );
  const takesTime = useShownText('ResetPasswordConfirmation_ResetPasswordConfirmationContents_ItCanTakeFew');
  const ifYouDont = useShownText('ResetPasswordConfirmation_ResetPasswordConfirmationContents_IfYouDont');
  const clickHere = useShownText('ResetPasswordConfirmation_ResetPasswordConfirmationContents_ClickHere');
  const toTryAgain = useShownText('ResetPasswordConfirmation_ResetPasswordConfirmationContents_ToTryAgain');
  // Spread first in each paragraph, so later entries win. The last paragraph sets marginBottom to
  // 0 after it, which leaves the 14px gap between paragraphs but not below the text.
  const paragraph: CSSProperties = { margin: '0 0 14px', lineHeight: 1.45, textAlign: 'center' };

  // The app bar has no leading action, so the page itself offers OK and the two links as ways out.
  // The icon has an empty alt text, which makes screen readers pass over it as decoration.
  return (
    <IonPage data-testid="reset_confirmation">
      <BaseAppBar
        title={
          <CustomText
            text="ResetPasswordConfirmation_ResetPasswordConfirmationTitle_ResetYourPassword"
            style={APP_BAR_TITLE_STYLE}
            testId="reset_confirmation.title"
          />
        }
        leadingAction={LeadingAction.NONE}
        testId="reset_confirmation.app_bar"
      />
      <IonContent style={{ '--background': AppColors.scaffoldBackground } as CSSProperties}>
        <div style={{ padding: '16px 16px calc(env(safe-area-inset-bottom) + 24px)' }}>
          <div
            className="sv-card"
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: '32px 24px 24px',
            }}
          >
            <img src={assetUrl(RESET_PASSWORD_ICON)} alt="" width={83} height={90} draggable={false} />
            <div style={{ marginTop: 24, width: '100%' }} data-testid="reset_confirmation.text">
              <p style={{ ...paragraph, ...body }} data-testid="reset_confirmation.sent">
                {sent}
                <span style={strong} data-testid="reset_confirmation.email">
                  {email}
                </span>
                <span style={strong}>.</span>
              </p>
              <p style={{ ...paragraph, ...body }}>{takesTime}</p>
              <p style={{ ...paragraph, ...body, marginBottom: 0 }}>
                {ifYouDont}
                <InlineLink
                  text={clickHere}
                  style={link}
                  onTap={onTryAgain}
                  testId="reset_confirmation.click_here"
                />
                <InlineLink
                  text={toTryAgain}
                  style={link}
                  onTap={onTryAgain}
                  testId="reset_confirmation.try_again"
                />
              </p>
            </div>
            <div style={{ marginTop: 28, width: '100%' }}>
              <button
                type="button"
                className="sv-button sv-button--primary"
                onClick={onOk}
                data-testid="reset_confirmation.ok"
              >
                <CustomText
                  text="ResetPasswordConfirmation_ResetPasswordConfirmationButton_OK"
                  style={styles.medium({ color: '#FFFFFF', fontSize: 16 })}
                />
              </button>
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** A tappable run of text inside a paragraph; it keeps the blanks around its words. */
function InlineLink({
  text,
  style,
  onTap,
  testId,
}: {
  /**
   * Text ready to show, not a key: it is rendered as it stands.
   */
  readonly text: string;
  readonly style: CSSProperties;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  // An inline span wraps with the sentence around it, which a button box would not do. It
  // therefore needs the role, the tab stop and the key handling that a real button brings along.
  // pre-wrap keeps a blank at either end of the text, so neighbouring pieces do not run together.
  return (
    <span
      role="button"
      tabIndex={0}
      className="sv-link sv-hit"
      style={{ ...style, display: 'inline', whiteSpace: 'pre-wrap' }}
      onClick={onTap}
      onKeyDown={(event) => {
        // Enter and Space are the keys that work a native button.
        if (event.key === 'Enter' || event.key === ' ') {
          // Stops the browser's own response, above all Space scrolling the page.
          event.preventDefault();
          onTap();
        }
      }}
      data-testid={testId}
    >
      {text}
    </span>
  );
}

export default ResetPasswordConfirmationScreen;
