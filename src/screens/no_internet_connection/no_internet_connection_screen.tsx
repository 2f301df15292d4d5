/*
 * Draws the screen shown when there is no connection and runs its try-again button. A tap hands
 * the host lookup, the root navigator and a translating function to tryAgainConnection, which ends
 * by opening the login route, by throwing or by changing nothing. The lookup comes from
 * HostLookupContext, with an HttpHostLookup as the fallback, so the network test can be replaced
 * without touching the screen. The screen holds no state of its own, so a running or failed
 * attempt leaves its drawing as it was.
 */
import { IonContent } from '../../core/widgets/ionic/ion_content';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import { createContext, useContext, useMemo, type CSSProperties } from 'react';
import { ConnectionException } from '../../core/error/connection_exception';
import type { StackNavigator } from '../../core/navigation/stack_navigator';
import { useAppLocalizations } from '../../core/localization/localizations_context';
import { AppColors } from '../../core/theme/app_colors';
import { CustomTextStyles } from '../../core/theme/custom_text_styles';
import { logCurrentScreen } from '../../core/user_interface/current_screen';
import { useNavigationScope } from '../../core/user_interface/navigation/navigation_scope';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { logger } from '../../core/utils/logger';
import { UIConstants } from '../../core/utils/responsive_text_size';
import { assetUrl } from '../../core/widgets/asset_path';
import { CustomText } from '../../core/widgets/custom_text';
import { HostLookup, HttpHostLookup, NetworkLookupError } from './host_lookup';

export const NO_INTERNET_IMAGE = 'assets/images/under_maintenance.png';
/**
 * Used both as the screen's title and as the message of the ConnectionException, so a changed key
 * shows up in both places.
 */
const NO_INTERNET_KEY = 'NoInternetConnection_NoInternetConnectionContent_NoInternetConnection';

/** The connectivity test of the screen; the app's own unless a test provides another. */
export const HostLookupContext = createContext<HostLookup | null>(null);

const styles = new CustomTextStyles();

/**
 * The try-again action: online, every route gives way to "loginScreen"; offline, a
 * `ConnectionException` with the translated no-internet text. Nothing here catches it: the global
 * error policy shows the no-internet toast and the screen stays.
 */
export async function tryAgainConnection(
  lookup: HostLookup,
  root: StackNavigator,
  translate: (key: string) => string,
): Promise<void> {
  let addresses: string[];
  try {
    // The await has to stay inside the try: without it a rejected lookup would slip past the catch
    // below and would not become a ConnectionException.
    addresses = await lookup.lookup();
  } catch (error) {
    // A NetworkLookupError alone counts as being offline. Other errors go on unchanged, so that a
    // programming fault is not reported to the user as a missing connection.
    if (error instanceof NetworkLookupError) throw new ConnectionException(translate(NO_INTERNET_KEY));
    throw error;
  }
  logger.debug('Connected');
  // The length test comes first, so addresses[0] is read only when there is one. An empty list
  // neither navigates nor throws: the tap then ends with the screen as it was.
  if (addresses.length > 0 && addresses[0] !== '') {
    // The predicate answers false for every route, so none is kept below the login route and there
    // is no way back to this screen. The navigation is not awaited; the new screen is logged
    // straight after it is asked for.
    void root.pushNamedAndRemoveUntil('loginScreen', () => false);
    logCurrentScreen('loginScreen');
  }
}

/** Offers a way back to sign-in once the device is online again. */
export function NoInternetConnectionScreen() {
  const { root } = useNavigationScope();
  const provided = useContext(HostLookupContext);
  // Memoised so that the fallback lookup is built once and kept across renders; a new one is made
  // only if the context value changes.
  const lookup = useMemo(() => provided ?? new HttpHostLookup(), [provided]);
  const localizations = useAppLocalizations();
  const padding = new UIConstants().unifiedHorizontalPadding(useScreenSize());

  // Until localizations are there, the key itself serves as the text. The click handler drops the
  // returned promise, so a rejection is left unhandled here on purpose of the error path described
  // above.
  const tryAgain = () => tryAgainConnection(lookup, root, (key) => localizations?.translate(key) ?? key);

  return (
    <IonPage data-testid="no_internet">
      <IonContent style={{ '--background': AppColors.nightBackground } as CSSProperties}>
        <div
          style={{
            minHeight: '100%',
            boxSizing: 'border-box',
            padding: `calc(env(safe-area-inset-top) + 48px) ${padding}px calc(env(safe-area-inset-bottom) + 32px)`,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            gap: 16,
          }}
        >
          <img
            src={assetUrl(NO_INTERNET_IMAGE)}
            alt=""
            width={220}
            height={180}
            style={{ alignSelf: 'center', maxWidth: '70%', height: 'auto', marginBottom: 16 }}
          />
          <CustomText
            text={NO_INTERNET_KEY}
            maxLines={2}
            textAlign="center"
            style={styles.title1('#FFFFFF')}
            testId="no_internet.title"
          />
          <CustomText
            text="NoInternetConnection_NoInternetConnectionContent_CheckYourDeviceConnection"
            maxLines={2}
            textAlign="center"
            style={styles.title2()}
          />
          <button
            type="button"
            data-testid="no_internet.try_again"
            onClick={() => void tryAgain()}
            style={{
              all: 'unset',
              boxSizing: 'border-box',
              marginTop: 32,
              width: '100%',
              height: 54,
              borderRadius: 12,
              background: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: '0 16px',
              cursor: 'pointer',
              boxShadow: '0 4px 14px rgba(0, 0, 0, 0.25)',
            }}
          >
            <CustomText
              text="NoInternetConnection_NoInternetConnectionContent_TryAgain"
              fit
              textAlign="center"
              style={styles.title1(AppColors.accent)}
            />
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default NoInternetConnectionScreen;
