import { useState } from 'react';
import { Subject, type Observable } from 'rxjs';
import { useAccountCurrencySymbol } from '../../core/user_interface/use_account_currency_symbol';
import { SelectedBUYSELL } from '../../enums/selected_buy_sell';
import { TradeType } from '../../enums/trade_type';
import { HeaderBuySellView } from '../../shared_widgets/buy_sell/header_buy_sell_view';
import { TPSLView } from '../../shared_widgets/tp_sl_view/tpsl_view';
import { SummaryChart } from '../../shared_widgets/tv_chart/summary_chart';
import type { MarginRequirementsMiniModel } from '../../models/signalr_model/margin_requirments_model';
import type { TPSLModel } from '../../models/tpsl_model';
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
  /** The starting resolution. */
  readonly interval: string;
  readonly testId: string;
}) {
  const [fixed] = useState(() => ({
    resume: new Subject<string>(),
    pause: new Subject<string>(),
    interval: props.interval,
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
      // The editor's figures come first, as on the ticket.
      restartWhenIdle
      testId={`${props.testId}.chart`}
    />
  );
}

/** What the editor follows and reports to. */
export interface ModifyEditorSources {
  /** The pip figures of the order, with the open price they measure from. */
  readonly margins: Observable<MarginRequirementsMiniModel>;
  /** True while the figures wait for the hub's answer to a change. */
  readonly marginsPending: Observable<boolean>;
  readonly tradeTypeStream: Observable<TradeType>;
  readonly onTPSLChanged: (model: TPSLModel) => void;
}

/** The take-profit and stop-loss editor of the order or trade, once the account's currency is known. */
export function ModifyEditor(
  props: ModifyEditorSources & {
    readonly args: ModifyArguments;
    readonly testId: string;
  },
) {
  const currency = useAccountCurrencySymbol();
  const { args } = props;
  if (currency === undefined) return null;
  return (
    <TPSLView
      currencySymbol={currency}
      productCategoryID={args.productCategoryID}
      digits={args.digits}
      marginRequirementsStream={props.margins}
      figuresPendingStream={props.marginsPending}
      platformName={args.platformName}
      onTPSLChanged={props.onTPSLChanged}
      direction={args.direction}
      tradeTypeStream={props.tradeTypeStream}
      initialTakeProfitPrice={args.takeProfit}
      initialStopLossPrice={args.stopLoss}
      testId={`${props.testId}.tpsl`}
    />
  );
}
