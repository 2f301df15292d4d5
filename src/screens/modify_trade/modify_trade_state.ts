/*
 * Adapts the shared modify flow to an open trade by giving the base class the trade's route name,
 * title and confirm.
 */
import type { ModifyConfirm } from '../modify_order_screen/modify_confirm';
import type { ModifyArguments } from '../modify_order_screen/modify_rules';
import { ModifyScreenState, type ModifyScreenPorts } from '../modify_order_screen/modify_screen_state';
import { modifyTradeConfirm, modifyTradeTitle } from './modify_trade_actions';
import type { ModifyTradeBloc } from './modify_trade_bloc';

export const MODIFY_TRADE_ROUTE = 'modifyTradecreen';

/** The modify-trade screen: the shared modify flow with the trade's own confirm. */
export class ModifyTradeState extends ModifyScreenState<ModifyTradeBloc> {
  constructor(bloc: ModifyTradeBloc, args: ModifyArguments, ports: ModifyScreenPorts) {
    super(bloc, args, ports, MODIFY_TRADE_ROUTE);
  }

  get title(): string {
    return modifyTradeTitle(this.bloc);
  }

  /**
   * Each call builds a new confirm, so the quoted price starts again at 0 and is read from the
   * latest editor report just before sending. Closing goes through this state's own `close`.
   */
  protected confirmation(): ModifyConfirm {
    return modifyTradeConfirm(this.bloc, this.ports.analytics, () => this.close());
  }
}
