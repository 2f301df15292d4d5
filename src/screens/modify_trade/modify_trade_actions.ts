import { standardText } from '../../core/utils/number_text';
import { readOptionalNumber } from '../../core/utils/shared_methods_helper';
import { TradeType } from '../../enums/trade_type';
import type { AnalyticsService } from '../../services/general/analytics/analytics_service';
import type { ModifyConfirm } from '../modify_order_screen/modify_confirm';
import { modifiedMessage } from '../modify_order_screen/modify_rules';
import type { ModifyTradeBloc } from './modify_trade_bloc';

/** The confirm of a modified trade: it logs the side and quotes the live price of that side. */
export function modifyTradeConfirm(
  bloc: ModifyTradeBloc,
  analytics: AnalyticsService,
  close: () => void,
): ModifyConfirm {
  const buy = bloc.direction === TradeType.BUY;
  let quoted = 0.0;
  return {
    marketStatus: bloc.marketStatus,
    closedMessage: 'ModifyTrade_ModifyTradeToast_MarketClosed',
    loadingTitle: 'ModifyTrade_ModifyTradeContent_PleaseWait',
    beforeSend: () => {
      analytics.logProductDetailsTradeType(buy ? 'buy' : 'sell');
      const model = bloc.tpslModel;
      quoted = readOptionalNumber(buy ? model?.ask : model?.bid) ?? 0.0;
    },
    send: () => bloc.confirmTrade(),
    successMessage: () => modifiedMessage(bloc.volume, bloc.productName, standardText(quoted)),
    close,
  };
}

/** The app bar's title: the friendly name when there is one. */
export function modifyTradeTitle(bloc: ModifyTradeBloc): string {
  return bloc.friendlyName !== '' ? bloc.friendlyName : bloc.productName;
}
