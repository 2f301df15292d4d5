import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { textStyle } from '../../core/theme/text_style';
import { BaseAppBar } from '../../core/widgets/base_app_bar';
import { CustomBottomActionLayout } from '../../core/widgets/custom_bottom_action_layout';
import { CustomText } from '../../core/widgets/custom_text';
import { IonContent } from '../../core/widgets/ionic/ion_content';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import { LeadingAction } from '../../core/widgets/leading_action';
import './modify.css';

export interface ModifyViewProps {
  readonly testId: string;
  readonly title: string;
  /** Shown to tests as the root's "data-market-status". */
  readonly marketStatus: string;
  /** The live price header, locked to the order's side; it stays while the rest scrolls. */
  readonly header: ReactNode;
  readonly chart: ReactNode;
  /** The order-price card of a pending order; none for a trade. */
  readonly priceField?: ReactNode;
  /** The order's side and size, at the head of the order-price card. */
  readonly size?: ReactNode;
  /** The take-profit and stop-loss editor, once the account's currency is known. */
  readonly editor?: ReactNode;
  readonly confirmTitle: string;
  readonly confirmEnabled: boolean;
  readonly onConfirm: () => void;
  readonly onClose: () => void;
  /** A tap outside the controls. */
  readonly onTapOutside: () => void;
}

/** The layout shared by the modify-order and modify-trade screens. */
export function ModifyView(props: ModifyViewProps) {
  const body = (
    <div className="sv-modify__body" onClick={props.onTapOutside}>
      <div className="sv-modify__chart">{props.chart}</div>
      {props.priceField && (
        <div className="sv-modify__card" onClick={(event) => event.stopPropagation()}>
          {props.size && <div className="sv-modify__size">{props.size}</div>}
          {props.priceField}
        </div>
      )}
      {props.editor && (
        <div className="sv-modify__editor" onClick={(event) => event.stopPropagation()}>
          {props.editor}
        </div>
      )}
    </div>
  );
  return (
    <IonPage className="sv-modify" data-testid={props.testId} data-market-status={props.marketStatus}>
      <BaseAppBar
        leadingAction={LeadingAction.CLOSE}
        onLeadingTap={props.onClose}
        backgroundColor="#FFFFFF"
        testId={`${props.testId}.app_bar`}
        title={
          <CustomText
            text={props.title}
            textAlign="center"
            style={textStyle(17, 500, AppColors.darkText)}
            testId={`${props.testId}.title`}
          />
        }
      />
      <div className="sv-modify__header">{props.header}</div>
      <IonContent scrollY={false} style={{ '--background': AppColors.scaffoldBackground } as CSSProperties}>
        <div className="sv-modify__content">
          <CustomBottomActionLayout
            body={body}
            scroll
            actionTitle={props.confirmTitle}
            showAction
            enabled={props.confirmEnabled}
            onAction={props.onConfirm}
            testId={`${props.testId}.confirm`}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
