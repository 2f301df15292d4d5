import { useState } from 'react';
import { Subject } from 'rxjs';
import { useAccountCurrencySymbol } from '../../core/user_interface/use_account_currency_symbol';
import { locator } from '../../core/utils/service_registry';
import { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import { SelectedBUYSELL } from '../../enums/selected_buy_sell';
import { TradeType } from '../../enums/trade_type';
import { HeaderBuySellView } from '../../shared_widgets/buy_sell/header_buy_sell_view';
import { TPSLView } from '../../shared_widgets/tp_sl_view/tpsl_view';
import { SummaryChart } from '../../shared_widgets/tv_chart/summary_chart';
import type { ModifyBloc } from './modify_bloc';
import type { ModifyArguments } from './modify_rules';

const noop = () => {};

/** The price header locked to the order's side; the ask and bid reports go where the screen says. */
export function ModifyHeader(props: {
  readonly args: ModifyArguments;
  readonly testId: string;
  readonly onAsk?: (ask: string) => void;
  readonly onBid?: (bid: string) => void;
}) {
  return (
    <HeaderBuySellView
      onAsk={props.onAsk ?? noop}
      onBid={props.onBid ?? noop}
      onDate={noop}
      onBuy={noop}
      onSell={noop}
      productCategoryID={props.args.productCategoryID}
      platformName={props.args.platformName}
      userCanSwitch={false}
      selectedBuySell={props.args.direction === TradeType.BUY ? SelectedBUYSELL.BUY : SelectedBUYSELL.SELL}
      testId={`${props.testId}.header`}
    />
  );
}

/** The product's web chart, 300 high, at the shared time frame; this screen never pauses it. */
export function ModifyChart(props: {
  readonly args: ModifyArguments;
  readonly bloc: ModifyBloc;
  readonly testId: string;
}) {
  const [fixed] = useState(() => ({
    resume: new Subject<string>(),
    pause: new Subject<string>(),
    interval:
      locator.get(SharedMethodsHelper).getResolutionTradingViewValue(props.bloc.getSelectedTimeframe()) ??
      '1',
  }));
  return (
    <SummaryChart
      height={300}
      digits={props.args.digits}
      symbol={props.args.platformName}
      productName={props.args.platformName}
      initialInterval={fixed.interval}
      resumeStream={fixed.resume}
      pauseStream={fixed.pause}
      onLastBar={noop}
      onNewBar={noop}
      onBidPrice={noop}
      onExpand={noop}
      testId={`${props.testId}.chart`}
    />
  );
}

/** The take-profit and stop-loss editor of the order or trade, once the account's currency is known. */
export function ModifyEditor(props: {
  readonly args: ModifyArguments;
  readonly bloc: ModifyBloc;
  readonly testId: string;
}) {
  const currency = useAccountCurrencySymbol();
  const { args, bloc } = props;
  if (currency === undefined) return null;
  return (
    <TPSLView
      currencySymbol={currency}
      productCategoryID={args.productCategoryID}
      digits={args.digits}
      marginRequirementsStream={bloc.marginMiniSubject}
      figuresPendingStream={bloc.marginPendingStream}
      platformName={args.platformName}
      onTPSLChanged={(model) => bloc.onTPSLChanged(model)}
      direction={args.direction}
      tradeTypeStream={bloc.tradeTypeSubject}
      initialTakeProfitPrice={args.takeProfit}
      initialStopLossPrice={args.stopLoss}
      testId={`${props.testId}.tpsl`}
    />
  );
}
