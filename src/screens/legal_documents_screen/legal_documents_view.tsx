import { IonContent } from '../../core/widgets/ionic/ion_content';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import type { CSSProperties } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { CustomTextStylesV2 } from '../../core/theme/custom_text_styles_v2';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { BackAppBar } from '../../core/widgets/base_app_bar';
import { CustomShimmer } from '../../core/widgets/custom_shimmer';
import { CustomText } from '../../core/widgets/custom_text';
import { ListCard, ListRowButton } from '../../core/widgets/list_card';

export interface LegalDocumentRow {
  readonly title: string;
  readonly documentUrl: string;
}

export interface LegalDocumentsViewProps {
  /** Undefined while loading. */
  readonly rows?: readonly LegalDocumentRow[];
  readonly onOpen: (documentUrl: string) => void;
  readonly onBack: () => void;
}

/** The broker's legal and compliance documents, each opening outside the app. */
export function LegalDocumentsView({ rows, onOpen, onBack }: LegalDocumentsViewProps) {
  const styles = new CustomTextStylesV2(useScreenSize());
  return (
    <IonPage data-testid="legal_documents">
      <BackAppBar
        titleKey="LegalAndCompliance_LegalAndComplianceScreenTitle_LegalAndCompliance"
        onBack={onBack}
        testId="legal_documents.app_bar"
      />
      <IonContent style={{ '--background': AppColors.scaffoldBackground } as CSSProperties}>
        {rows === undefined ? (
          <CustomShimmer />
        ) : (
          <div style={{ padding: '20px 16px 30px' }}>
            <ListCard testId="legal_documents.list">
              {rows.map((row, index) => (
                <ListRowButton
                  key={index}
                  testId={`legal_documents.row.${index}`}
                  onClick={() => onOpen(row.documentUrl)}
                >
                  <CustomText
                    text={row.title}
                    maxLines={2}
                    style={styles.medium({ color: AppColors.darkText, fontSize: 15 })}
                  />
                </ListRowButton>
              ))}
            </ListCard>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
