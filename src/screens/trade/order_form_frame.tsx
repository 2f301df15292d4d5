import type { ReactNode } from 'react';
import { useNavigationScope } from '../../core/user_interface/navigation/navigation_scope';
import { CustomTextField } from '../../core/widgets/custom_text_field';
import { TextFieldValueChangeDirection } from '../../enums/text_field_value_change_direction';
import { customKeyBoard } from '../../shared_widgets/keyboard/custom_key_board';
import { TextFieldType } from '../../shared_widgets/keyboard/text_field_type';
import { TPSLView } from '../../shared_widgets/tp_sl_view/tpsl_view';
import type { MarginFigureKeys } from './margin_figures';
import { MarginFiguresView } from './margin_figures_view';
import type { OrderFormBloc } from './order_form_bloc';
import { isFormBackground } from './order_form_hooks';
import type { OrderFormState } from './order_form_state';
import './trade.css';

export interface OrderFormFrameProps {
  readonly state: OrderFormState<OrderFormBloc>;
  /** Text key of the size field and of its keypad. */
  readonly sizeTitle: string;
  readonly figureKeys: MarginFigureKeys;
  /** Drawn in the card between the size field and the figures. */
  readonly children?: ReactNode;
  /** A tap on the form that no control took. */
  readonly onBackground: () => void;
  readonly testId: string;
}

/**
 * What both order forms draw: a card with the size in lots (steppers and keypad) and the order's
 * live margin figures, then the take-profit and stop-loss editor on the form's pip figures.
 */
export function OrderFormFrame({
  state,
  sizeTitle,
  figureKeys,
  children,
  onBackground,
  testId,
}: OrderFormFrameProps) {
  const scope = useNavigationScope();
  const { args, bloc } = state;
  const openKeypad = () =>
    void customKeyBoard(
      state.orderSizeController,
      2,
      TextFieldType.REGULAR,
      scope,
      () => state.handleSizeDone(),
      {
        title: sizeTitle,
      },
    );
  return (
    <div
      className="sv-order-form"
      data-testid={testId}
      onClick={(event) => isFormBackground(event) && onBackground()}
    >
      <div className="sv-order-form__card">
        <CustomTextField
          controller={state.orderSizeController}
          onMinus={() => state.stepSize(TextFieldValueChangeDirection.Minus)}
          onPlus={() => state.stepSize(TextFieldValueChangeDirection.PLUS)}
          onKeypad={openKeypad}
          title={sizeTitle}
          testId={`${testId}.size`}
        />
        {children}
        <MarginFiguresView
          stream={bloc.marginFiguresStream}
          pending={bloc.marginPendingStream}
          keys={figureKeys}
          productCategoryID={args.productCategoryID}
          currency={args.currency}
          testId={`${testId}.figures`}
        />
      </div>
      <TPSLView
        currencySymbol={args.currency}
        productCategoryID={args.productCategoryID}
        digits={args.digits}
        marginRequirementsStream={bloc.marginMiniSubject}
        figuresPendingStream={bloc.marginPendingStream}
        platformName={args.platformName}
        onTPSLChanged={(model) => args.onTPSLChanged(model)}
        direction={args.direction}
        tradeTypeStream={args.tradeTypeStream}
        testId={`${testId}.tpsl`}
      />
    </div>
  );
}
