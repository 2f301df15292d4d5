/*
 * Draws a plain page from two sources: the navigation scope gives the navigator and the current
 * route at once, while the account number comes from secure storage after the first drawing. The
 * route's settings supply the text shown and the id used to decide on, and carry out, the way
 * back. Taps on the links push onto that same navigator. The stored value lives in component
 * state, so its arrival causes a second drawing that fills in the title.
 */
import { IonContent } from '../../core/widgets/ionic/ion_content';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import { useEffect, useState, type CSSProperties } from 'react';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { AppColors } from '../../core/theme/app_colors';
import { CustomTextStylesV2 } from '../../core/theme/custom_text_styles_v2';
import { useNavigationScope } from '../../core/user_interface/navigation/navigation_scope';
import { BaseAppBar } from '../../core/widgets/base_app_bar';
import { LeadingAction } from '../../core/widgets/leading_action';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { locator } from '../../core/utils/service_registry';
import { assetUrl } from '../../core/widgets/asset_path';
import { CustomText } from '../../core/widgets/custom_text';
import { SecureStorage } from '../../services/general/secure_storage';
import { ListCard, ListRowButton } from '../../core/widgets/list_card';
import './signed_in_holding.css';

/** A way on from a holding page: a route pushed on the page's own navigator. */
export interface HoldingLink {
  /**
   * Also serves as the row's React key and as the end of its test id, so two links on one page
   * must not share a route name.
   */
  readonly routeName: string;
  /** Text key of the link. */
  readonly label: string;
}

export interface SignedInHoldingScreenProps {
  /**
   * Left out, it becomes an empty list and the card of links is not drawn at all.
   */
  readonly links?: readonly HoldingLink[];
}

/**
 * Stands for a screen this build does not have yet: it names the route and its arguments and the
 * stored account, so the way there can be followed, offers the links given, and a way back when
 * its navigator has a page beneath it.
 */
export function SignedInHoldingScreen({ links = [] }: SignedInHoldingScreenProps) {
  const { navigator, route } = useNavigationScope();
  const settings = route.settings;
  // The page at the bottom of the stack has nowhere to go back to. With entries [A, B], B compares
  // A's id with its own, finds them different and gets the app bar; A finds its own id and gets
  // none.
  const canGoBack = navigator.entries[0]?.settings.id !== settings.id;
  const styles = new CustomTextStylesV2(useScreenSize());
  // Has three states: undefined while the read is running, null when it found nothing, and a
  // string when a number is stored. The title stays blank for undefined, so "No account selected"
  // does not flash up before the answer is known.
  const [accountNumber, setAccountNumber] = useState<string | null>();
  useEffect(() => {
    // Belongs to this one run of the effect. It lets the callback tell whether the page is still
    // mounted when the read finishes.
    let live = true;
    // The effect itself cannot be async, because React expects it to return nothing or a cleanup
    // function; hence the promise chain with its result discarded.
    void locator
      .get(SecureStorage)
      .read(SecureStorageKeys.accountNumber)
      .then((value) => live && setAccountNumber(value));
    // Runs on unmount. The read cannot be called back, so its late answer is dropped through the
    // flag instead of being set on a page that is gone.
    return () => {
      live = false;
    };
  }, []);
  // A truthiness test, so null and an empty string both count as no account. It also gives that
  // wording while the read runs, which is why the title below checks for undefined separately.
  const title = accountNumber ? `Account ${accountNumber}` : 'No account selected';
  return (
    <IonPage data-testid="signed_in_holding">
      {canGoBack && (
        <BaseAppBar
          leadingAction={LeadingAction.BACK}
          onLeadingTap={() => navigator.popRoute(settings.id)}
          testId="signed_in_holding.app_bar"
        />
      )}
      <IonContent style={{ '--background': AppColors.scaffoldBackground } as CSSProperties}>
        <div
          style={{
            minHeight: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 12,
            padding: '24px',
          }}
        >
          <img src={assetUrl('assets/images/sorvanel_logo.png')} alt="Sorvanel" width={72} height={72} />
          <CustomText
            text={accountNumber === undefined ? '' : title}
            textAlign="center"
            style={styles.bold({ color: AppColors.darkText, fontSize: 22 })}
            testId="signed_in_holding.title"
          />
          <CustomText
            text={`${settings.name} ${JSON.stringify(settings.arguments ?? {})}`}
            textAlign="center"
            maxLines={3}
            style={styles.regular({ color: AppColors.greyText, fontSize: 13 })}
            testId="signed_in_holding.route"
          />
          {links.length > 0 && (
            <ListCard className="sv-holding__links" testId="signed_in_holding.links">
              {links.map((link) => (
                <ListRowButton
                  key={link.routeName}
                  testId={`signed_in_holding.link.${link.routeName}`}
                  onClick={() => void navigator.pushNamed(link.routeName)}
                >
                  <CustomText
                    text={link.label}
                    style={styles.medium({ color: AppColors.darkText, fontSize: 15 })}
                  />
                </ListRowButton>
              ))}
            </ListCard>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

export default SignedInHoldingScreen;
