/*
 * Draws the alert sheet from its props alone and keeps no state of its own. The price text lives
 * in the shared controller, so typing reaches the logic through that object and not through a
 * callback here, while steppers, keypad, outside taps and "Set" are reported through the
 * callbacks. The distance and the button's state arrive already worked out by the caller.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { textStyle } from '../../core/theme/text_style';
import { BaseAppBar } from '../../core/widgets/base_app_bar';
import { CustomBottomActionLayout } from '../../core/widgets/custom_bottom_action_layout';
import { CustomText } from '../../core/widgets/custom_text';
import { CustomTextField } from '../../core/widgets/custom_text_field';
import { IonContent } from '../../core/widgets/ionic/ion_content';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import { LeadingAction } from '../../core/widgets/leading_action';
import type { TextEditingController } from '../../core/widgets/text_editing_controller';
import './add_price_alert.css';

export interface AddPriceAlertViewProps {
  readonly productName: string;
  readonly productCategory: string;
  /** The live price header, drawn by the screen. */
  readonly header: ReactNode;
  /**
   * Shared with the screen's logic, which both listens to it and writes to it; swapping in another
   * controller would cut the field off from the alert price.
   */
  readonly priceController: TextEditingController;
  /**
   * Shown as it comes, brackets included, for example "(0.00020)".
   */
  readonly distance: string;
  readonly canSubmit: boolean;
  readonly onMinus: () => void;
  readonly onPlus: () => void;
  readonly onKeypad: () => void;
  /**
   * Runs for clicks that bubble up to the content area, so the handler itself has to decide
   * whether there is anything to do.
   */
  readonly onTapOutside: () => void;
  readonly onSubmit: () => void;
}

/** The alert sheet: the live prices, the alert price with its steppers, its distance, and "Set". */
export function AddPriceAlertView(props: AddPriceAlertViewProps) {
  // The card stops its clicks from bubbling. Without that, a tap on the field or a stepper would
  // also count as a tap outside, and a field just emptied for typing would be refilled with the
  // market price.
  const body = (
    <div className="sv-alert__body" data-testid="add_price_alert.body">
      <div className="sv-alert__header">{props.header}</div>
      <div className="sv-alert__card" onClick={(event) => event.stopPropagation()}>
        <CustomTextField
          controller={props.priceController}
          onMinus={props.onMinus}
          onPlus={props.onPlus}
          onKeypad={props.onKeypad}
          title="AddPriceAlert_AddPriceAlertToastConetnt_Price"
          showLotTag={false}
          testId="add_price_alert.price"
        />
        <div className="sv-alert__distance" data-testid="add_price_alert.distance">
          <CustomText
            text="AddPriceAlert_AddPriceAlertToastConetnt_Distance"
            style={textStyle(13, 400, AppColors.greyText)}
          />
          <CustomText
            text={props.distance}
            style={textStyle(13, 500, AppColors.darkText)}
            testId="add_price_alert.distance.value"
          />
        </div>
      </div>
    </div>
  );
  // The app bar sits beside the clickable content, so a tap on the title is no tap outside.
  // Scrolling is switched off on the page content and requested from the inner layout instead. The
  // style needs its cast because CSSProperties does not know custom properties such as
  // --background.
  return (
    <IonPage className="sv-alert" data-testid="add_price_alert">
      <BaseAppBar
        leadingAction={LeadingAction.NONE}
        testId="add_price_alert.app_bar"
        title={
          <span className="sv-alert__title">
            <CustomText
              text={props.productName}
              textAlign="center"
              style={textStyle(17, 500, AppColors.darkText)}
              testId="add_price_alert.title"
            />
            <CustomText
              text={props.productCategory}
              textAlign="center"
              style={textStyle(13, 400, AppColors.greyText)}
            />
          </span>
        }
      />
      <IonContent scrollY={false} style={{ '--background': '#FFFFFF' } as CSSProperties}>
        <div className="sv-alert__content" onClick={props.onTapOutside}>
          <CustomBottomActionLayout
            body={body}
            scroll
            actionTitle="AddPriceAlert_AddPriceAlertConetnt_SetPriceAlert"
            showAction
            enabled={props.canSubmit}
            onAction={props.onSubmit}
            testId="add_price_alert.set"
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
