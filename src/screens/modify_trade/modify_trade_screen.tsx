import { useEffect, useRef, useState } from 'react';
import { Subject } from 'rxjs';
import { ConfirmRequestRunner } from '../../core/user_interface/confirm_request';
import { useBloc, useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useCustomState } from '../../core/user_interface/custom_state';
import { useNavigationScope, useRouteArguments } from '../../core/user_interface/navigation/navigation_scope';
import { Currencies } from '../../core/utils/currencies';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import { SelectedBUYSELL } from '../../enums/selected_buy_sell';
import { TradeType } from '../../enums/trade_type';
import { AnalyticsService } from '../../services/general/analytics_service';
import { HeaderBuySellView } from '../../shared_widgets/buy_sell/header_buy_sell_view';
import { TPSLView } from '../../shared_widgets/tp_sl_view/tpsl_view';
import { SummaryChart } from '../../shared_widgets/tv_chart/summary_chart';
import { confirmModify } from '../modify_order_screen/modify_confirm';
import { readModifyArguments } from '../modify_order_screen/modify_rules';
import { ModifyView } from '../modify_order_screen/modify_view';
import { modifyTradeConfirm, modifyTradeTitle } from './modify_trade_actions';
import { ModifyTradeBloc } from './modify_trade_bloc';

const noop = () => {};

/** Changes the take profit and stop loss of one open trade. */
export function ModifyTradeScreen() {
  const scope = useNavigationScope();
  const latest = useRef(scope);
  latest.current = scope;
  const args = readModifyArguments(useRouteArguments<Record<string, unknown>>());
  const custom = useCustomState(ModifyTradeBloc, {
    onStart: (bloc) => {
      locator.get(AnalyticsService).logCurrentScreen('modifyTradecreen');
      return bloc.startSubscription();
    },
    onStop: (bloc) => bloc.stopSubscription(),
  });
  const bloc = useBloc(custom.bloc);
  bloc.setArguments(args);
  const [screen] = useState(() => ({
    runner: new ConfirmRequestRunner(locator.get(NotificationsUtility)),
    resume: new Subject<string>(),
    pause: new Subject<string>(),
  }));
  useEffect(() => () => bloc.stopSubscription(), [bloc]);
  const [currency, setCurrency] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void locator
      .get(Currencies)
      .getSelectedAccountCurrencySymbol()
      .then((symbol) => live && setCurrency(symbol));
    return () => {
      live = false;
    };
  }, []);
  const enabled = useStreamValue(bloc.confirmEnabledStream, false);
  const [initialInterval] = useState(
    () => locator.get(SharedMethodsHelper).getResolutionTradingViewValue(bloc.getSelectedTimeframe()) ?? '1',
  );
  const close = () => {
    bloc.stopSubscription();
    latest.current.navigator.popRoute(latest.current.route.settings.id);
  };

  return (
    <ModifyView
      testId="modify_trade"
      marketStatus={bloc.marketStatus}
      title={modifyTradeTitle(bloc)}
      header={
        <HeaderBuySellView
          onAsk={noop}
          onBid={noop}
          onDate={noop}
          onBuy={noop}
          onSell={noop}
          productCategoryID={args.productCategoryID}
          platformName={args.platformName}
          userCanSwitch={false}
          selectedBuySell={args.direction === TradeType.BUY ? SelectedBUYSELL.BUY : SelectedBUYSELL.SELL}
          testId="modify_trade.header"
        />
      }
      chart={
        <SummaryChart
          height={300}
          digits={args.digits}
          symbol={args.platformName}
          productName={args.platformName}
          initialInterval={initialInterval}
          resumeStream={screen.resume}
          pauseStream={screen.pause}
          onLastBar={noop}
          onNewBar={noop}
          onBidPrice={noop}
          onExpand={noop}
          testId="modify_trade.chart"
        />
      }
      editor={
        currency === undefined ? undefined : (
          <TPSLView
            currencySymbol={currency}
            productCategoryID={args.productCategoryID}
            digits={args.digits}
            marginRequirementsStream={bloc.marginMiniSubject}
            platformName={args.platformName}
            onTPSLChanged={(model) => bloc.onTPSLChanged(model)}
            direction={args.direction}
            tradeTypeStream={bloc.tradeTypeSubject}
            initialTakeProfitPrice={args.takeProfit}
            initialStopLossPrice={args.stopLoss}
            testId="modify_trade.tpsl"
          />
        )
      }
      confirmTitle="ModifyTrade_ModifyTradeContent_ConfirmTrade"
      confirmEnabled={enabled}
      onConfirm={() =>
        void confirmModify(screen.runner, locator.get(NotificationsUtility), modifyTradeConfirm(bloc, locator.get(AnalyticsService), close))
      }
      onClose={close}
      onTapOutside={noop}
    />
  );
}

export default ModifyTradeScreen;
