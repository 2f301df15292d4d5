/*
 * Joins the price-alert logic to React: it makes the state around the bloc, gives it analytics,
 * the keypad and the navigator as ports, and passes plain values and callbacks to the view. The
 * steppers, the keypad, outside taps and "Set" go to the state. Buy and Sell in the header go
 * straight to the bloc, whose side stream then leads the state to rewrite the field. The distance
 * and the button are read from the bloc at each render.
 */
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useRouteArguments } from '../../core/user_interface/navigation/navigation_scope';
import { useScreenState } from '../../core/user_interface/screen_state';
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
  const given = useRouteArguments<Record<string, unknown>>();
  const state = useScreenState(AddPriceAlertBloc, ({ bloc, scope }) => {
    // The keypad port refers to this constant from inside its own construction; that works because
    // the port runs only later, once the assignment is done.
    const made = new AddPriceAlertState(bloc, locator.get(NotificationsUtility), {
      analytics: locator.get(AnalyticsService),
      openKeypad: (digits, pipSize) =>
        void customKeyBoard(made.priceController, digits, TextFieldType.PRICE, scope(), noop, {
          pipSize,
          showTitle: false,
        }),
      // The scope is asked for at the moment of closing, and the route is popped by its own id.
      close: () => scope().navigator.popRoute(scope().route.settings.id),
    });
    // Done before the state is handed out, so the bloc has the product's digits and the state its
    // symbol before anything subscribes.
    made.setArguments(readAlertArguments(given));
    return made;
  });
  const { bloc, arguments: args } = state;
  // Redraws the distance and the button for every quote, side and price.
  useStreamValue(bloc.priceStream);
  // The returned values are dropped on purpose: the hook is here for the redraw, and the bloc's
  // fields hold the current values.
  useStreamValue(bloc.tradeTypeStream);
  useStreamValue(bloc.alertPriceStream);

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
      onKeypad={() => state.openKeypad()}
      onTapOutside={() => state.tapOutside()}
      onSubmit={() => void state.submit()}
    />
  );
}

export default AddPriceAlertScreen;
