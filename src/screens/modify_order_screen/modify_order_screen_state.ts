import type { SharedMarginCalculation } from '../../core/utils/shared_margin_calculation';
import type { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import type { ModifyConfirm } from './modify_confirm';
import type { ModifyOrderBloc } from './modify_order_bloc';
import { ModifyOrderState } from './modify_order_state';
import { modifiedMessage, type ModifyArguments } from './modify_rules';
import { ModifyScreenState, type ModifyScreenPorts } from './modify_screen_state';

export const MODIFY_ORDER_ROUTE = 'modifyOrderScreen';

export interface ModifyOrderScreenPorts extends ModifyScreenPorts {
  readonly helper: SharedMethodsHelper;
  readonly margin: SharedMarginCalculation;
  /** Opens the keypad on the order-price field; `onClosed` runs once it has closed. */
  readonly openKeypad: (onClosed: () => void) => void;
}

/** The modify-order screen: the order-price field, which is never left empty, and the shared modify flow. */
export class ModifyOrderScreenState extends ModifyScreenState<ModifyOrderBloc> {
  readonly field: ModifyOrderState;

  constructor(
    bloc: ModifyOrderBloc,
    args: ModifyArguments,
    private readonly orderPorts: ModifyOrderScreenPorts,
  ) {
    super(bloc, args, orderPorts, MODIFY_ORDER_ROUTE);
    this.field = new ModifyOrderState(bloc, orderPorts.helper, orderPorts.margin);
    this.field.fillEmptyPrice();
  }

  /** An emptied field (the keypad's Done with nothing typed) shows the order's own price again at once. */
  override mount(): () => void {
    const stop = super.mount();
    const stopField = this.bloc.orderPriceController.subscribe(() => this.field.fillEmptyPrice());
    return () => {
      stopField();
      stop();
    };
  }

  openKeypad(): void {
    this.orderPorts.openKeypad(() => this.field.handleOrderPriceDoneButton());
  }

  protected confirmation(): ModifyConfirm {
    const bloc = this.bloc;
    return {
      marketStatus: bloc.marketStatus,
      closedMessage: 'ModifyOrder_ModifyOrderToastContent_MarketIsCurrentlyClosed',
      loadingTitle: 'ModifyOrder_ModifyOrderContent_PleaseWait',
      send: () => bloc.confirmOrder(),
      successMessage: () => modifiedMessage(bloc.volume, bloc.productName, bloc.orderPriceController.text),
      close: () => this.close(),
    };
  }
}
