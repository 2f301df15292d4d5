import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useNavigationScope } from '../../core/user_interface/navigation/navigation_scope';
import { CustomTextField } from '../../core/widgets/custom_text_field';
import { TextFieldValueChangeDirection } from '../../enums/text_field_value_change_direction';
import { customKeyBoard } from '../../shared_widgets/keyboard/custom_key_board';
import { TextFieldType } from '../../shared_widgets/keyboard/text_field_type';
import { PENDING_ORDER_FIGURE_KEYS } from './margin_figures';
import { OrderFormFrame } from './order_form_frame';
import { useOrderForm } from './order_form_hooks';
import { PendingOrderBloc } from './pending_order_bloc';
import { PendingOrderState, type PendingOrderArgs } from './pending_order_state';

const PRICE_TITLE = 'PendingOrder_PendingOrderContent_OrderPrice';

export interface PendingOrderProps extends PendingOrderArgs {
  readonly testId?: string;
}

/**
 * The pending-order tab: size and order price, tagged stop or limit against the market, the order's
 * live margin figures, then the take-profit and stop-loss editor measuring from the order price.
 * Its arguments are read once, when it is first shown.
 */
export function PendingOrder(props: PendingOrderProps) {
  const state = useOrderForm(PendingOrderBloc, (bloc) => new PendingOrderState(bloc, props));
  const testId = props.testId ?? 'pending_order';
  return (
    <OrderFormFrame
      state={state}
      sizeTitle="PendingOrder_PendingOrderContent_InputOrder"
      figureKeys={PENDING_ORDER_FIGURE_KEYS}
      onBackground={() => {
        state.handleSizeDone();
        state.handlePriceDone();
      }}
      testId={testId}
    >
      <PriceField state={state} testId={`${testId}.price`} />
    </OrderFormFrame>
  );
}

/** The order price, once a market price has come; its tag says stop or limit. */
function PriceField({ state, testId }: { readonly state: PendingOrderState; readonly testId: string }) {
  const scope = useNavigationScope();
  const look = useStreamValue(state.priceFieldLook, { shown: false, tag: '' });
  if (!look.shown) return null;
  const openKeypad = () =>
    void customKeyBoard(
      state.orderPriceController,
      state.args.digits,
      TextFieldType.REGULAR,
      scope,
      () => state.handlePriceDone(),
      {
        title: PRICE_TITLE,
        showLot: false,
      },
    );
  return (
    <CustomTextField
      controller={state.orderPriceController}
      onMinus={() => state.stepPrice(TextFieldValueChangeDirection.Minus)}
      onPlus={() => state.stepPrice(TextFieldValueChangeDirection.PLUS)}
      onKeypad={openKeypad}
      title={PRICE_TITLE}
      showLotTag={look.tag !== ''}
      tagCustomText={look.tag}
      testId={testId}
    />
  );
}
