import { useEffect, useRef, useState } from 'react';
import { Subject } from 'rxjs';
import { ConfirmRequestRunner } from '../../core/user_interface/confirm_request';
import { useBloc, useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useCustomState } from '../../core/user_interface/custom_state';
import { useNavigationScope, useRouteArguments } from '../../core/user_interface/navigation/navigation_scope';
import { Currencies } from '../../core/utils/currencies';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import { SharedMarginCalculation } from '../../core/utils/shared_margin_calculation';
import { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import { useControllerText } from '../../core/widgets/text_editing_controller';
import { CustomTextField } from '../../core/widgets/custom_text_field';
import { SelectedBUYSELL } from '../../enums/selected_buy_sell';
import { TradeType } from '../../enums/trade_type';
import { AnalyticsService } from '../../services/general/analytics_service';
import { HeaderBuySellView } from '../../shared_widgets/buy_sell/header_buy_sell_view';
import { customKeyBoard } from '../../shared_widgets/keyboard/custom_key_board';
import { TextFieldType } from '../../shared_widgets/keyboard/text_field_type';
import { TPSLView } from '../../shared_widgets/tp_sl_view/tpsl_view';
import { SummaryChart } from '../../shared_widgets/tv_chart/summary_chart';
import { confirmModify } from './modify_confirm';
import { ModifyOrderBloc } from './modify_order_bloc';
import { ModifyOrderState } from './modify_order_state';
import { modifiedMessage, readModifyArguments } from './modify_rules';
import { ModifyView } from './modify_view';

const noop = () => {};

/** Changes the price, take profit and stop loss of one pending order. */
export function ModifyOrderScreen() {
  const scope = useNavigationScope();
  const latest = useRef(scope);
  latest.current = scope;
  const args = readModifyArguments(useRouteArguments<Record<string, unknown>>());
  const custom = useCustomState(ModifyOrderBloc, {
    onStart: (bloc) => {
      locator.get(AnalyticsService).logCurrentScreen('modifyOrderScreen');
      return bloc.startSubscription();
    },
    onStop: (bloc) => bloc.stopSubscription(),
  });
  const bloc = useBloc(custom.bloc);
  bloc.setArguments(args);
  const [screen] = useState(() => ({
    state: new ModifyOrderState(bloc, locator.get(SharedMethodsHelper), locator.get(SharedMarginCalculation)),
    runner: new ConfirmRequestRunner(locator.get(NotificationsUtility)),
    resume: new Subject<string>(),
    pause: new Subject<string>(),
  }));
  screen.state.fillEmptyPrice();
  // Disposing the screen stops it too.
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
  const reference = useStreamValue(bloc.referencePriceStream);
  const enabled = useStreamValue(bloc.confirmEnabledStream, false);
  useControllerText(bloc.orderPriceController);
  const [initialInterval] = useState(
    () => locator.get(SharedMethodsHelper).getResolutionTradingViewValue(bloc.getSelectedTimeframe()) ?? '1',
  );
  const close = () => {
    bloc.stopSubscription();
    latest.current.navigator.popRoute(latest.current.route.settings.id);
  };
  const tag = reference === undefined ? '' : screen.state.tag(reference);

  return (
    <ModifyView
      testId="modify_order"
      marketStatus={bloc.marketStatus}
      title={args.productName}
      header={
        <HeaderBuySellView
          onAsk={(ask) => bloc.onAsk(ask)}
          onBid={(bid) => bloc.onBid(bid)}
          onDate={noop}
          onBuy={noop}
          onSell={noop}
          productCategoryID={args.productCategoryID}
          platformName={args.platformName}
          userCanSwitch={false}
          selectedBuySell={args.direction === TradeType.BUY ? SelectedBUYSELL.BUY : SelectedBUYSELL.SELL}
          testId="modify_order.header"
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
          testId="modify_order.chart"
        />
      }
      priceField={
        reference === undefined ? undefined : (
          <CustomTextField
            controller={bloc.orderPriceController}
            onMinus={() => screen.state.minus()}
            onPlus={() => screen.state.plus()}
            onKeypad={() =>
              void customKeyBoard(bloc.orderPriceController, args.digits, TextFieldType.REGULAR, scope, () => screen.state.handleOrderPriceDoneButton(), {
                title: 'ModifyOrder_ModifyOrderContent_OrderPrice',
                showLot: false,
              })
            }
            title="ModifyOrder_ModifyOrderContent_OrderPrice"
            showLotTag={tag !== ''}
            tagCustomText={tag}
            testId="modify_order.price"
          />
        )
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
            testId="modify_order.tpsl"
          />
        )
      }
      confirmTitle="ModifyOrder_ModifyOrderContent_ConfirmTrade"
      confirmEnabled={enabled}
      onConfirm={() =>
        void confirmModify(screen.runner, locator.get(NotificationsUtility), {
          marketStatus: bloc.marketStatus,
          closedMessage: 'ModifyOrder_ModifyOrderToastContent_MarketIsCurrentlyClosed',
          loadingTitle: 'ModifyOrder_ModifyOrderContent_PleaseWait',
          send: () => bloc.confirmOrder(),
          successMessage: () => modifiedMessage(bloc.volume, bloc.productName, bloc.orderPriceController.text),
          close,
        })
      }
      onClose={close}
      onTapOutside={noop}
    />
  );
}

export default ModifyOrderScreen;
