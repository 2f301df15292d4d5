import { IonContent } from '../../core/widgets/ionic/ion_content';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import type { CSSProperties } from 'react';
import { CustomTextStylesV2 } from '../../core/theme/custom_text_styles_v2';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { assetUrl } from '../../core/widgets/asset_path';
import { CustomText } from '../../core/widgets/custom_text';

export const UNDER_MAINTENANCE_IMAGE = 'assets/images/undermaintenance_icon.png';

/** Tells the user the back end is down for maintenance; system back returns to the screen beneath. */
export function UnderMaintenanceScreen() {
  const styles = new CustomTextStylesV2(useScreenSize());
  return (
    <IonPage data-testid="under_maintenance">
      <IonContent style={{ '--background': '#FFFFFF' } as CSSProperties}>
        <div
          style={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            padding: '0 24px',
            boxSizing: 'border-box',
            textAlign: 'center',
          }}
        >
          <img
            src={assetUrl(UNDER_MAINTENANCE_IMAGE)}
            alt=""
            width={220}
            height={180}
            style={{ maxWidth: '70%', height: 'auto' }}
          />
          <div style={{ width: '100%', marginTop: 32 }}>
            <CustomText
              text="UnderMaintenance_UnderMaintenanceContent_WeAreDown"
              fit
              textAlign="center"
              style={styles.medium({ color: '#191C1F', fontSize: 20 })}
              testId="under_maintenance.title"
            />
          </div>
          <div style={{ width: '100%', marginTop: 12 }}>
            <CustomText
              text="UnderMaintenance_UnderMaintenanceContent_WeWillBack"
              fit
              textAlign="center"
              style={styles.regular({ color: '#8B959E', fontSize: 16 })}
            />
          </div>
          <div style={{ width: '100%', marginTop: 4 }}>
            <CustomText
              text="UnderMaintenance_UnderMaintenanceContent_AgainLater"
              fit
              textAlign="center"
              style={styles.regular({ color: '#8B959E', fontSize: 16 })}
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default UnderMaintenanceScreen;
