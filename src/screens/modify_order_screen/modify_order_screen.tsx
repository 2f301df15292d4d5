/*
 * Draws the modify-order screen by joining a bloc and its screen state to the shared `ModifyView`
 * layout. The route's arguments are read while the state is built, and the state owns confirm,
 * close and the keypad. Ask and bid reports from the header go into the bloc and come back as one
 * reference price for the order's side. That price decides whether the price field is drawn at all
 * and which tag it carries. The steppers, the keypad and the confirm all work on the bloc's one
 * text controller.
 */
import { useBloc, useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useRouteArguments } from '../../core/user_interface/navigation/navigation_scope';
import { useScreenState } from '../../core/user_interface/screen_state';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import { SharedMarginCalculation } from '../../core/utils/shared_margin_calculation';
import { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import { useControllerText } from '../../core/widgets/text_editing_controller';
import { CustomTextField } from '../../core/widgets/custom_text_field';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { customKeyBoard } from '../../shared_widgets/keyboard/custom_key_board';
import { TextFieldType } from '../../shared_widgets/keyboard/text_field_type';
import { ModifyOrderBloc } from './modify_order_bloc';
import { ModifyOrderScreenState } from './modify_order_screen_state';
import { readModifyArguments } from './modify_rules';
import { ModifyChart, ModifyEditor, ModifyHeader } from './modify_parts';
import { ModifyView } from './modify_view';
import { sideAndSizeText } from '../../shared_widgets/portfolio_tabs/row_texts';
import { BuySellWithLotsTagView } from '../../shared_widgets/tags/buy_sell_with_lots_tag_view';

/**
 * Given to `onTapOutside`, so a tap outside does nothing on this screen.
 */
const noop = () => {};

/** Changes the price, take profit and stop loss of one pending order. */
export function ModifyOrderScreen() {
  const given = useRouteArguments<Record<string, unknown>>();
  const state = useScreenState(ModifyOrderBloc, ({ bloc, scope }) => {
    const args = readModifyArguments(given);
    const helper = locator.get(SharedMethodsHelper);
    // The bloc's selected timeframe is turned into the chart's resolution here; when the helper
    // has none for it, the chart starts at '1'.
    return new ModifyOrderScreenState(bloc, args, {
      notifications: locator.get(NotificationsUtility),
      analytics: locator.get(AnalyticsService),
      helper,
      margin: locator.get(SharedMarginCalculation),
      chartInterval: helper.getResolutionTradingViewValue(bloc.getSelectedTimeframe()) ?? '1',
      // Pops by this route's own id, and calls `scope()` at the moment of leaving instead of
      // keeping a scope from build time.
      pop: () => scope().navigator.popRoute(scope().route.settings.id),
      // The keypad gets the same controller that the steppers and the confirm read. `onClosed`
      // comes from the state, which passes the price field's done rule, so an unusable price is
      // replaced after the keypad closes.
      openKeypad: (onClosed) =>
        void customKeyBoard(
          bloc.orderPriceController,
          args.digits,
          TextFieldType.REGULAR,
          scope(),
          onClosed,
          {
            title: 'ModifyOrder_ModifyOrderContent_OrderPrice',
            showLot: false,
          },
        ),
    });
  });
  const { args, field } = state;
  const bloc = useBloc(state.bloc);
  // Undefined until the header reports a price for the order's side, and the price field is left
  // out until then. A buy order waits for an ask, a sell order for a bid.
  const reference = useStreamValue(bloc.referencePriceStream);
  const enabled = useStreamValue(bloc.confirmEnabledStream, false);
  // The returned text is not needed: the call is here so that typing redraws the screen, since
  // `field.tag` below reads the controller directly.
  useControllerText(bloc.orderPriceController);
  // Empty both before the first reference price and when `tag` finds no limit or stop;
  // `showLotTag` hides the tag in either case.
  const tag = reference === undefined ? '' : field.tag(reference);

  return (
    <ModifyView
      testId="modify_order"
      marketStatus={bloc.marketStatus}
      title={args.productName}
      header={
        <ModifyHeader
          args={args}
          testId="modify_order"
          onAsk={(ask) => bloc.onAsk(ask)}
          onBid={(bid) => bloc.onBid(bid)}
        />
      }
      chart={<ModifyChart args={args} interval={state.chartInterval} testId="modify_order" />}
      size={
        <BuySellWithLotsTagView
          text={sideAndSizeText(args.direction, args.volume)}
          testId="modify_order.size"
        />
      }
      priceField={
        reference === undefined ? undefined : (
          <CustomTextField
            controller={bloc.orderPriceController}
            onMinus={() => field.minus()}
            onPlus={() => field.plus()}
            onKeypad={() => state.openKeypad()}
            title="ModifyOrder_ModifyOrderContent_OrderPrice"
            showLotTag={tag !== ''}
            tagCustomText={tag}
            testId="modify_order.price"
          />
        )
      }
      editor={<ModifyEditor args={args} {...state.editor} testId="modify_order" />}
      confirmTitle="ModifyOrder_ModifyOrderContent_ConfirmTrade"
      confirmEnabled={enabled}
      onConfirm={() => void state.confirm()}
      onClose={() => state.close()}
      onTapOutside={noop}
    />
  );
}

export default ModifyOrderScreen;
