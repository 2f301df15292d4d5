import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState, type CSSProperties } from 'react';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { AppColors } from '../../core/theme/app_colors';
import { CustomTextStylesV2 } from '../../core/theme/custom_text_styles_v2';
import { useRouteSettings } from '../../core/user_interface/navigation/navigation_scope';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { locator } from '../../core/utils/service_registry';
import { assetUrl } from '../../core/widgets/asset_path';
import { CustomText } from '../../core/widgets/custom_text';
import { SecureStorage } from '../../services/general/secure_storage';

/**
 * Where a sign-in lands while this build has no shell or account switcher: it names the route it
 * stands for and the stored account, so the way there can be followed.
 */
export function SignedInHoldingScreen() {
  const settings = useRouteSettings();
  const styles = new CustomTextStylesV2(useScreenSize());
  const [accountNumber, setAccountNumber] = useState<string | null>();
  useEffect(() => {
    let live = true;
    void locator
      .get(SecureStorage)
      .read(SecureStorageKeys.accountNumber)
      .then((value) => live && setAccountNumber(value));
    return () => {
      live = false;
    };
  }, []);
  const title = accountNumber ? `Account ${accountNumber}` : 'No account selected';
  return (
    <IonPage data-testid="signed_in_holding">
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
        </div>
      </IonContent>
    </IonPage>
  );
}

export default SignedInHoldingScreen;
