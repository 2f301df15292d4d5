/*
 * Draws the order ticket and wires its parts to two objects: TradeBloc, which holds the order, and
 * TradeScreenState, which handles closing, tabs, side taps and confirming. Quotes from the header
 * and reports from the two forms go into the bloc; the button's look, the trading hours and the
 * next opening come back to the view as streams. The route's arguments must be read into the bloc
 * before the rest, because the fixed values and the forms are taken from it. The forms appear once
 * the account currency is known and are then kept.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { useScreenState } from '../../core/user_interface/screen_state';
import { useAccountCurrencySymbol } from '../../core/user_interface/use_account_currency_symbol';
import { useBackGuard, useRouteArguments } from '../../core/user_interface/navigation/navigation_scope';
import { locator } from '../../core/utils/service_registry';
import { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import { SelectedBUYSELL } from '../../enums/selected_buy_sell';
import { TradeType } from '../../enums/trade_type';
import { ProductChartService } from '../../services/data/product_chart_service';
import { HeaderBuySellView } from '../../shared_widgets/buy_sell/header_buy_sell_view';
import { SummaryChart } from '../../shared_widgets/tv_chart/summary_chart';
import { MarketOrder } from './market_order';
import { PendingOrder } from './pending_order';
import { TradeBloc } from './trade_bloc';
import { TradeScreenState } from './trade_screen_state';
import { TradeScreenView } from './trade_screen_view';
import { TradeTabs } from './trade_tabs';

/**
 * Given to the header and the chart for the events this ticket does not use. Being one function of
 * the module, it stays the same from render to render.
 */
const nothing = () => {};

/**
 * "tradeScreen": the order ticket of one product, over the whole shell. Reads "direction",
 * "productCategoryID", "platformName", "digits" and "productName" from its route (others are ignored),
 * shows the live prices and the chart, the market and pending forms, and sends the order on confirm.
 */
export function TradeScreen() {
  const args = useRouteArguments();
  const state = useScreenState(TradeBloc, ({ custom, bloc, scope }) => {
    // The ticket is made for one product: its route's arguments are read once, before anything is drawn.
    bloc.extractArguments(args);
    // The id ties pop and isShown to this very ticket, so they still mean it when another route,
    // such as the success screen, lies on top.
    const own = scope().route.settings.id;
    return new TradeScreenState(bloc, {
      pushSuccess: (args) => custom.pushNamed('successTradeScreen', { arguments: args, rootNavigator: true }),
      pop: () => void scope().navigator.popRoute(own),
      isShown: () => scope().navigator.entries.some((entry) => entry.settings.id === own),
    });
  });
  const bloc = state.bloc;
  // System back closes the ticket as its close button does.
  useBackGuard(() => {
    state.close();
    return false;
  });

  // May be undefined at first; the forms wait for it, while the header and the chart do not.
  const currency = useAccountCurrencySymbol();

  // Worked out on the first render and then left alone, so a side tapped later does not change the
  // selection handed to the header here. A ticket without a known side starts on BUY, the side its
  // order would carry. The chart interval falls back to '1' when the chosen timeframe has no chart
  // value.
  const [fixed] = useState(() => ({
    platformName: bloc.platformName ?? '',
    productCategoryID: bloc.productCategoryID ?? '',
    productName: bloc.productName ?? '',
    selectedBuySell: bloc.direction === TradeType.SELL ? SelectedBUYSELL.SELL : SelectedBUYSELL.BUY,
    initialInterval:
      locator
        .get(SharedMethodsHelper)
        .getResolutionTradingViewValue(
          String(locator.get(ProductChartService).getSelectedTimeframe().timeFrame),
        ) ?? '1',
  }));
  const [forms, setForms] = useState<readonly [ReactElement, ReactElement] | undefined>(undefined);
  useEffect(() => {
    // Storing the forms runs this effect again, and the second condition ends it there. It also
    // means that a later change of currency does not rebuild them, which would replace the
    // elements already in use.
    if (currency === undefined || forms !== undefined) return;
    // Built once, with what the ticket holds now; later they follow the side stream.
    const common = {
      currency,
      productCategoryID: fixed.productCategoryID,
      digits: bloc.digits,
      platformName: fixed.platformName,
      direction: bloc.direction ?? TradeType.BUY,
      tradeTypeStream: state.tradeTypeSubject,
    };
    // The array order matches the tab numbers, 0 for market and 1 for pending. Because the
    // elements are kept in state, their props are a snapshot: askPrice and bidPrice are the quotes
    // of this moment, '0.0' if none has come yet. Each callback names its own tab, which is how
    // the bloc keeps the two reports apart; the order price needs no tab, as the pending form
    // alone has one.
    setForms([
      <MarketOrder
        key="market"
        {...common}
        shownStream={state.tabShownStream(0)}
        onOrderSizeChanged={(lots) => bloc.onOrderSizeChanged(TradeTabs.MarketOrder, lots)}
        onTPSLChanged={(model) => bloc.onTPSLChanged(TradeTabs.MarketOrder, model)}
        testId="trade.market"
      />,
      <PendingOrder
        key="pending"
        {...common}
        askPrice={bloc.ask}
        bidPrice={bloc.bid}
        shownStream={state.tabShownStream(1)}
        onOrderSizeChanged={(lots) => bloc.onOrderSizeChanged(TradeTabs.PendingOrder, lots)}
        onOrderPriceChanged={(price) => bloc.onOrderPriceChanged(price)}
        onTPSLChanged={(model) => bloc.onTPSLChanged(TradeTabs.PendingOrder, model)}
        testId="trade.pending"
      />,
    ]);
  }, [currency, forms, fixed, bloc, state]);

  // The button, the trading hours and the chart's visibility are passed as streams instead of
  // values, so the view can follow them without this component holding them in its own state.
  return (
    <TradeScreenView
      productName={fixed.productName}
      onClose={() => state.close()}
      header={
        <HeaderBuySellView
          onAsk={(ask) => bloc.onAsk(ask)}
          onBid={(bid) => bloc.onBid(bid)}
          onDate={nothing}
          onBuy={() => state.onBuy()}
          onSell={() => state.onSell()}
          productCategoryID={fixed.productCategoryID}
          platformName={fixed.platformName}
          selectedBuySell={fixed.selectedBuySell}
          testId="trade.header"
        />
      }
      chart={
        <SummaryChart
          height={300}
          digits={bloc.digits}
          symbol={fixed.platformName}
          productName={fixed.platformName}
          initialInterval={fixed.initialInterval}
          resumeStream={state.resumeStream}
          pauseStream={state.pauseStream}
          onLastBar={nothing}
          onExpand={nothing}
          onNewBar={nothing}
          onBidPrice={nothing}
          showExpandOption={false}
          showRotateAnimation={false}
          // The ticket's figures come first; a chart page that starts over waits for a quiet moment.
          restartWhenIdle
          testId="trade.chart"
        />
      }
      hideChart={state.hideChartStream}
      tabController={state.tabController}
      forms={forms}
      confirmButton={bloc.confirmButtonStream}
      onConfirm={() => state.onConfirm()}
      marketStatus={bloc.marketStatusStream}
      nextOpen={bloc.nextOpenStream}
    />
  );
}

export default TradeScreen;
