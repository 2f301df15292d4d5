import { useEffect, useRef, useState } from 'react';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useCustomState } from '../../core/user_interface/custom_state';
import { useNavigationScope, useRouteArguments } from '../../core/user_interface/navigation/navigation_scope';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import { SelectedBUYSELL } from '../../enums/selected_buy_sell';
import { TradeType } from '../../enums/trade_type';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { HeaderBuySellView } from '../../shared_widgets/buy_sell/header_buy_sell_view';
import { customKeyBoard } from '../../shared_widgets/keyboard/custom_key_board';
import { TextFieldType } from '../../shared_widgets/keyboard/text_field_type';
import { AddPriceAlertBloc } from './add_price_alert_bloc';
import { AddPriceAlertState, readAlertArguments } from './add_price_alert_state';
import { AddPriceAlertView } from './add_price_alert_view';

const noop = () => {};

/** The add-price-alert sheet of a product; it closes itself once the alert is set. */
export function AddPriceAlertScreen() {
  const scope = useNavigationScope();
  const latest = useRef(scope);
  latest.current = scope;
  const args = readAlertArguments(useRouteArguments<Record<string, unknown>>());
  const custom = useCustomState(AddPriceAlertBloc, {
    onStart: (bloc) => {
      locator.get(AnalyticsService).logCurrentScreen('addPriceAlertScreen');
      bloc.startSubscription([state.arguments.platformName]);
    },
  });
  const bloc = custom.bloc;
  const [state] = useState(() => new AddPriceAlertState(bloc, locator.get(NotificationsUtility)));
  state.setArguments(args);
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  // Redraws the distance and the button for every quote, side and price.
  useStreamValue(bloc.priceStream);
  useStreamValue(bloc.tradeTypeStream);
  useStreamValue(bloc.alertPriceStream);

  const close = () => latest.current.navigator.popRoute(latest.current.route.settings.id);
  return (
    <AddPriceAlertView
      productName={args.productName}
      productCategory={args.productCategory}
      header={
        <HeaderBuySellView
          onAsk={noop}
          onBid={noop}
          onDate={noop}
          onBuy={(prices) => bloc.updateTradeDirection(TradeType.BUY, prices.buyPrice, prices.sellPrice)}
          onSell={(prices) => bloc.updateTradeDirection(TradeType.SELL, prices.buyPrice, prices.sellPrice)}
          productCategoryID={args.productCategoryID}
          platformName={args.platformName}
          selectedBuySell={SelectedBUYSELL.BUY}
          testId="add_price_alert.header"
        />
      }
      priceController={state.priceController}
      distance={bloc.distanceText()}
      canSubmit={bloc.canSubmit}
      onMinus={() => state.minus()}
      onPlus={() => state.plus()}
      onKeypad={() =>
        void customKeyBoard(state.priceController, args.digits, TextFieldType.PRICE, scope, noop, {
          pipSize: bloc.onePipStep,
          showTitle: false,
        })
      }
      onTapOutside={() => state.tapOutside()}
      onSubmit={() => void state.submit(close)}
    />
  );
}

export default AddPriceAlertScreen;
