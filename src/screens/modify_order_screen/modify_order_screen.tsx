import { useEffect, useRef, useState } from 'react';
import { ConfirmRequestRunner } from '../../core/user_interface/confirm_request';
import { useBloc, useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useCustomState } from '../../core/user_interface/custom_state';
import { useNavigationScope, useRouteArguments } from '../../core/user_interface/navigation/navigation_scope';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import { SharedMarginCalculation } from '../../core/utils/shared_margin_calculation';
import { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import { useControllerText } from '../../core/widgets/text_editing_controller';
import { CustomTextField } from '../../core/widgets/custom_text_field';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { customKeyBoard } from '../../shared_widgets/keyboard/custom_key_board';
import { TextFieldType } from '../../shared_widgets/keyboard/text_field_type';
import { confirmModify } from './modify_confirm';
import { ModifyOrderBloc } from './modify_order_bloc';
import { ModifyOrderState } from './modify_order_state';
import { modifiedMessage, readModifyArguments } from './modify_rules';
import { ModifyChart, ModifyEditor, ModifyHeader } from './modify_parts';
import { ModifyView } from './modify_view';
import { sideAndSizeText } from '../../shared_widgets/portfolio_tabs/row_texts';
import { BuySellWithLotsTagView } from '../../shared_widgets/tags/buy_sell_with_lots_tag_view';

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
  }));
  screen.state.fillEmptyPrice();
  // Disposing the screen stops it too.
  useEffect(() => () => bloc.stopSubscription(), [bloc]);
  const reference = useStreamValue(bloc.referencePriceStream);
  const enabled = useStreamValue(bloc.confirmEnabledStream, false);
  useControllerText(bloc.orderPriceController);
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
        <ModifyHeader
          args={args}
          testId="modify_order"
          onAsk={(ask) => bloc.onAsk(ask)}
          onBid={(bid) => bloc.onBid(bid)}
        />
      }
      chart={<ModifyChart args={args} bloc={bloc} testId="modify_order" />}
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
            onMinus={() => screen.state.minus()}
            onPlus={() => screen.state.plus()}
            onKeypad={() =>
              void customKeyBoard(
                bloc.orderPriceController,
                args.digits,
                TextFieldType.REGULAR,
                scope,
                () => screen.state.handleOrderPriceDoneButton(),
                {
                  title: 'ModifyOrder_ModifyOrderContent_OrderPrice',
                  showLot: false,
                },
              )
            }
            title="ModifyOrder_ModifyOrderContent_OrderPrice"
            showLotTag={tag !== ''}
            tagCustomText={tag}
            testId="modify_order.price"
          />
        )
      }
      editor={<ModifyEditor args={args} bloc={bloc} testId="modify_order" />}
      confirmTitle="ModifyOrder_ModifyOrderContent_ConfirmTrade"
      confirmEnabled={enabled}
      onConfirm={() =>
        void confirmModify(screen.runner, locator.get(NotificationsUtility), {
          marketStatus: bloc.marketStatus,
          closedMessage: 'ModifyOrder_ModifyOrderToastContent_MarketIsCurrentlyClosed',
          loadingTitle: 'ModifyOrder_ModifyOrderContent_PleaseWait',
          send: () => bloc.confirmOrder(),
          successMessage: () =>
            modifiedMessage(bloc.volume, bloc.productName, bloc.orderPriceController.text),
          close,
        })
      }
      onClose={close}
      onTapOutside={noop}
    />
  );
}

export default ModifyOrderScreen;
