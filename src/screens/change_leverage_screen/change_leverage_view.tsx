import { IonContent } from '../../core/widgets/ionic/ion_content';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import type { CSSProperties } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { CustomTextStylesV2 } from '../../core/theme/custom_text_styles_v2';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { BackAppBar } from '../../core/widgets/base_app_bar';
import { CustomBottomActionLayout } from '../../core/widgets/custom_bottom_action_layout';
import { CustomCheckbox } from '../../core/widgets/custom_checkbox';
import { CustomShimmer } from '../../core/widgets/custom_shimmer';
import { CustomText } from '../../core/widgets/custom_text';
import { LoadingStatus } from '../../enums/loading_status';
import type { LeverageModel } from '../../models/leverage_model';
import { ListCard } from '../../core/widgets/list_card';
import './change_leverage.css';

export interface ChangeLeverageViewProps {
  /** IN_PROGRESS until loaded. */
  readonly status: LoadingStatus;
  readonly leverages: readonly LeverageModel[];
  readonly canSave: boolean;
  readonly onSelect: (index: number) => void;
  readonly onSave: () => void;
  readonly onBack: () => void;
}

/** _SectionItem: "1:N", bold when selected, and its tick box; the whole row is the tap area. */
export function _SectionItem({
  entry,
  index,
  onSelect,
  styles,
}: {
  readonly entry: LeverageModel;
  readonly index: number;
  readonly onSelect: (index: number) => void;
  readonly styles: CustomTextStylesV2;
}) {
  const text = `1:${entry.leverage}`;
  return (
    <div
      className="sv-leverage__row"
      role="button"
      tabIndex={0}
      data-testid={`change_leverage.row.${index}`}
      data-selected={entry.isSelected}
      onClick={() => onSelect(index)}
      onKeyDown={(event) => (event.key === 'Enter' || event.key === ' ') && onSelect(index)}
    >
      <CustomText
        text={text}
        style={
          entry.isSelected
            ? styles.bold({ color: AppColors.darkText, fontSize: 15 })
            : styles.regular({ color: AppColors.darkText, fontSize: 15 })
        }
        testId={`change_leverage.row.${index}.text`}
      />
      <span onClick={(event) => event.stopPropagation()} className="sv-leverage__tick">
        <CustomCheckbox
          value={entry.isSelected}
          onChange={() => onSelect(index)}
          label={text}
          testId={`change_leverage.row.${index}.tick`}
        />
      </span>
    </div>
  );
}

/** The change-leverage page: the values offered, the account's own ticked, and Save. */
export function ChangeLeverageView({
  status,
  leverages,
  canSave,
  onSelect,
  onSave,
  onBack,
}: ChangeLeverageViewProps) {
  const styles = new CustomTextStylesV2(useScreenSize());
  let body;
  if (status === LoadingStatus.IN_PROGRESS) body = <CustomShimmer />;
  else if (status === LoadingStatus.FAILED)
    body = (
      <div className="sv-leverage__empty" data-testid="change_leverage.empty">
        <CustomText
          text="ChangeLeverage_ChangeLeverageScreenNotAvailableText_NoLeverage"
          textAlign="center"
          maxLines={3}
          style={styles.regular({ color: AppColors.greyText, fontSize: 15 })}
        />
      </div>
    );
  else
    body = (
      <CustomBottomActionLayout
        scroll
        showAction
        enabled={canSave}
        actionTitle="ChangeLeverage_ChangeLeverageScreenButton_Save"
        onAction={onSave}
        testId="change_leverage.save"
        body={
          <div className="sv-leverage__content">
            <CustomText
              text="ChangeLeverage_ChangeLeverageScreenContent_Leverage"
              style={styles.medium({ color: AppColors.greyText, fontSize: 13 })}
            />
            <ListCard testId="change_leverage.list">
              {leverages.map((entry, index) => (
                <_SectionItem key={index} entry={entry} index={index} onSelect={onSelect} styles={styles} />
              ))}
            </ListCard>
          </div>
        }
      />
    );
  return (
    <IonPage data-testid="change_leverage">
      <BackAppBar
        titleKey="ChangeLeverage_ChangeLeverageScreenTitle_ChangeLeverage"
        onBack={onBack}
        testId="change_leverage.app_bar"
      />
      <IonContent scrollY={false} style={{ '--background': AppColors.scaffoldBackground } as CSSProperties}>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>{body}</div>
      </IonContent>
    </IonPage>
  );
}
