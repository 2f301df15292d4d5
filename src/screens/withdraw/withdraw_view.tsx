/*
 * Shows the page on which a withdrawal method is picked. WithdrawView puts the bar above the
 * content and passes the model and onChoose on to WithdrawList, which renders a spinner, an empty
 * notice or one WithdrawTiles per method. A tap travels the other way: the tile gives its url, the
 * list adds the method's name, and the caller's onChoose receives both. Neither component holds
 * state, so loading ends when the caller passes a model.
 */
import type { CSSProperties } from 'react';
import { IonContent } from '../../core/widgets/ionic/ion_content';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import { AppColors } from '../../core/theme/app_colors';
import { CustomTextStylesV2 } from '../../core/theme/custom_text_styles_v2';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { BaseAppBar } from '../../core/widgets/base_app_bar';
import { CircularProgress } from '../../core/widgets/circular_progress';
import { CustomText } from '../../core/widgets/custom_text';
import { LeadingAction } from '../../core/widgets/leading_action';
import type { WithdrawModel } from '../../models/withdraw_model';
import { WithdrawTiles } from './withdraw_tiles';
import './withdraw.css';

export interface WithdrawListProps {
  /** Null or undefined while loading. */
  readonly model: WithdrawModel | null | undefined;
  /**
   * Called with the tapped method's url and name; either is an empty string when the model leaves
   * it out.
   */
  readonly onChoose: (url: string, name: string) => void;
}

/** The methods, or a spinner while they load, or a line when none is offered. */
export function WithdrawList({ model, onChoose }: WithdrawListProps) {
  // The hook has to run before the early return below, since React needs the same hooks in the
  // same order on each render.
  const styles = new CustomTextStylesV2(useScreenSize());
  if (!model) {
    return (
      <div
        className="sv-payment-state"
        data-testid="withdraw.loading"
        style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress color="#00ADA8" />
      </div>
    );
  }
  // A model without data or withdrawalTypes counts as loaded with no methods, so it shows the
  // empty notice and not the spinner.
  const methods = model.data?.withdrawalTypes ?? [];
  // Each key joins name and index, so methods that share a name, or have none, still get distinct
  // keys. The tile's length is the last index: three methods give 2, which is how the third row
  // knows it is last.
  return (
    <div className="sv-withdraw__body" data-testid="withdraw.list">
      <CustomText
        text="Withdraw_TextContent_ChooseWithdrawalMethod"
        maxLines={1}
        textAlign="center"
        style={styles.medium({ color: '#8B959E', fontSize: 17 })}
      />
      <div style={{ height: 15 }} />
      {methods.length === 0 ? (
        <div className="sv-withdraw__empty" data-testid="withdraw.empty">
          <CustomText
            text="Withdraw_TextContent_NoWithdrawalMethods"
            maxLines={3}
            textAlign="center"
            style={styles.regular({ color: AppColors.greyText, fontSize: 15 })}
          />
        </div>
      ) : (
        <div className="sv-withdraw__methods">
          {methods.map((method, index) => (
            <WithdrawTiles
              key={`${method.name ?? ''}-${index}`}
              index={index}
              length={methods.length - 1}
              name={method.name ?? ''}
              url={method.url ?? ''}
              image={method.image}
              onTap={(url) => onChoose(url, method.name ?? '')}
            />
          ))}
        </div>
      )}
    </div>
  );
}

export interface WithdrawViewProps extends WithdrawListProps {
  readonly onBack: () => void;
}

/** The withdrawal methods page: its bar and the methods. */
export function WithdrawView({ model, onChoose, onBack }: WithdrawViewProps) {
  const styles = new CustomTextStylesV2(useScreenSize());
  const screen = useScreenSize();
  // The title may take at most half the screen width, 195 on a width of 390. The style cast is
  // needed because CSSProperties has no entry for the custom property --background.
  return (
    <IonPage data-testid="withdraw">
      <BaseAppBar
        leadingAction={LeadingAction.BACK}
        onLeadingTap={onBack}
        backgroundColor="#F5F6F7"
        testId="withdraw.app_bar"
        title={
          <div style={{ maxWidth: screen.width / 2 }}>
            <CustomText
              text="Withdraw_TitleText_Withdraw"
              maxLines={1}
              textAlign="center"
              style={styles.medium({ color: AppColors.darkText, fontSize: 17 })}
            />
          </div>
        }
      />
      <IonContent style={{ '--background': AppColors.scaffoldBackground } as CSSProperties}>
        <WithdrawList model={model} onChoose={onChoose} />
      </IonContent>
    </IonPage>
  );
}
