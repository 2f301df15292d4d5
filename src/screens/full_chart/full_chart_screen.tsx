/*
 * Draws a product's chart page and wires its taps to the trading logic. FullChartScreen creates a
 * FullChartState from the route arguments and a set of ports for confirmation, keypad, orientation
 * and closing, then picks a view by the orientation the device reports. The portrait view holds no
 * logic: it passes taps and the price texts it draws up through callbacks, and the state acts on
 * them. Results come back through the bloc, whose notifications redraw the screen.
 */
import { useLayoutEffect, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { textStyle } from '../../core/theme/text_style';
import { useBloc, useStreamValue } from '../../core/user_interface/bloc_hooks';
import { ModalViewUtil } from '../../core/user_interface/modal_view_util';
import { useBackGuard, useRouteArguments } from '../../core/user_interface/navigation/navigation_scope';
import { useScreenState } from '../../core/user_interface/screen_state';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import { BaseAppBar } from '../../core/widgets/base_app_bar';
import { CustomText } from '../../core/widgets/custom_text';
import { CustomTextField } from '../../core/widgets/custom_text_field';
import { IonContent } from '../../core/widgets/ionic/ion_content';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import { LeadingAction } from '../../core/widgets/leading_action';
import type { TextEditingController } from '../../core/widgets/text_editing_controller';
import { PerformanceEventType } from '../../enums/performance_event_type';
import { TextFieldValueChangeDirection } from '../../enums/text_field_value_change_direction';
import { TradeType } from '../../enums/trade_type';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { FirebasePerformanceUtil } from '../../services/general/performance/firebase_performance_util';
import { ScreenOrientationService } from '../../services/general/screen_orientation_service/screen_orientation_service';
import { HeaderBuySellView } from '../../shared_widgets/buy_sell/header_buy_sell_view';
import { customKeyBoard } from '../../shared_widgets/keyboard/custom_key_board';
import { TextFieldType } from '../../shared_widgets/keyboard/text_field_type';
import { SummaryChart } from '../../shared_widgets/tv_chart/summary_chart';
import { FullChartBloc } from './full_chart_bloc';
import {
  CONFIRM_BUTTON,
  CONFIRM_TITLE,
  FullChartState,
  readFullChartArguments,
  type FullChartArguments,
} from './full_chart_state';
import './full_chart.css';

/**
 * Serves the callbacks this screen has no use for. As a module constant it is the same function on
 * each render, so the chart and the header do not see a changed prop.
 */
const noop = () => {};
/**
 * Switched off only in landscape, where the time frames and the rotate animation are hidden too;
 * portrait passes undefined.
 */
const LANDSCAPE_DISABLED = ['header_screenshot', 'header_fullscreen_button', 'header_compare'] as const;

/**
 * One product's chart on a screen of its own with a quick market order below; the only screen that
 * may turn, and in landscape it shows the chart alone. System back does nothing here.
 */
export function FullChartScreen() {
  const given = useRouteArguments<Record<string, unknown>>();
  // The same service is used in two ways: the state tells it which positions are allowed, and the
  // screen reads the resulting orientation from its stream.
  const orientationPort = locator.get(ScreenOrientationService);
  const state = useScreenState(FullChartBloc, ({ bloc, scope }) => {
    locator.get(FirebasePerformanceUtil).startEvent(PerformanceEventType.SCREEN, 'fullChartScreen');
    const args = readFullChartArguments(given);
    return new FullChartState(bloc, args, {
      notifications: locator.get(NotificationsUtility),
      analytics: locator.get(AnalyticsService),
      helper: locator.get(SharedMethodsHelper),
      orientation: orientationPort,
      // scope is a function and is called when the dialog opens, not when the state is made; the
      // keypad and close ports do the same.
      confirm: (message, onConfirm) =>
        locator.get(ModalViewUtil).showConfirmationDialog(CONFIRM_BUTTON, scope(), message, onConfirm, {
          messageTitle: CONFIRM_TITLE,
        }),
      // The keypad edits the bloc's own size controller, so no value has to be handed back. Its
      // promise is not awaited; the end is reported through onClosed, where the state mends an
      // empty or too small size.
      keypad: (onClosed) =>
        void customKeyBoard(bloc.orderSizeController, args.digits, TextFieldType.REGULAR, scope(), onClosed),
      close: () => {
        const { navigator, route } = scope();
        navigator.popRoute(route.settings.id);
      },
    });
  });
  // marketStatus is a plain field of the bloc, so a change shows only because startSubscription
  // calls notifyListeners and this hook redraws on it.
  const bloc = useBloc(state.bloc);
  // The arguments are taken from the state and not read from the route again, so the view and the
  // trades work on the same product.
  const { args } = state;
  // Answers false to each system back. The arrow in the app bar still works because it goes
  // through state.close(), which locks portrait before it pops the route.
  useBackGuard(() => false);
  const orientation = useStreamValue(orientationPort.orientation, 'portrait');
  // Landscape gives the chart this whole height and portrait 57 % of it, rounded: a height of 800
  // makes a chart of 456, and the rest is left for the app bar, the order size and the prices.
  const { height } = useScreenSize();
  // Without a dependency list this runs after each render and before the browser paints, so an
  // empty size is filled with "1" before that render is seen. Any other text stays, even one below
  // the limit such as 0.005, since it may still be half typed.
  useLayoutEffect(() => state.fillEmptySize());

  // A turn makes a new chart, which opens at the time frame chosen last (on either side of the turn).
  const chart = (landscape: boolean) => (
    <SummaryChart
      key={landscape ? 'landscape' : 'portrait'}
      height={landscape ? height : Math.round(height * 0.57)}
      digits={args.digits}
      symbol={args.platformName}
      productName={args.productName}
      initialInterval={state.chartInterval()}
      resumeStream={state.resumeStream}
      pauseStream={state.pauseStream}
      onLastBar={noop}
      onNewBar={noop}
      onBidPrice={noop}
      onExpand={noop}
      showRotateAnimation={!landscape}
      showTimeFrames={!landscape}
      disabledFeatures={landscape ? LANDSCAPE_DISABLED : undefined}
      testId="full_chart.chart"
    />
  );

  // All hooks stand above this early return. One placed below it would run in portrait only, and
  // React needs the same hooks in the same order on each render, also across a turn.
  if (orientation === 'landscape')
    return <LandscapeSummaryChartView chart={chart(true)} marketStatus={bloc.marketStatus} />;
  return (
    <PortrateView
      args={args}
      chart={chart(false)}
      marketStatus={bloc.marketStatus}
      orderSize={bloc.orderSizeController}
      onBack={() => state.close()}
      onTapColumn={() => state.tapOutside()}
      onStep={(direction) => state.step(direction)}
      onKeypad={() => state.openKeypad()}
      onAsk={(ask) => state.askShown(ask)}
      onBid={(bid) => state.bidShown(bid)}
      onTrade={(side) => void state.tradeAtShownPrices(side)}
    />
  );
}

/** Landscape: the chart alone, filling the safe area. */
function LandscapeSummaryChartView({
  chart,
  marketStatus,
}: {
  readonly chart: ReactNode;
  readonly marketStatus: string;
}) {
  // Uses the same test id as the portrait page, so a test finds the screen in either orientation;
  // the extra class tells them apart.
  return (
    <IonPage
      className="sv-full-chart sv-full-chart--landscape"
      data-testid="full_chart"
      data-market-status={marketStatus}
    >
      <div className="sv-full-chart__landscape">{chart}</div>
    </IonPage>
  );
}

interface PortrateViewProps {
  readonly args: FullChartArguments;
  readonly chart: ReactNode;
  /**
   * Only written to the data-market-status attribute. The view does not disable the prices by it;
   * the state refuses the trade when the market is not open.
   */
  readonly marketStatus: string;
  /**
   * The controller itself and not its text: typing, stepping and the keypad change one shared
   * object, which the state and the bloc read as well.
   */
  readonly orderSize: TextEditingController;
  readonly onBack: () => void;
  /**
   * Runs for a tap on the column outside the size and price rows; the state then checks the typed
   * size, so 0.005 becomes 1 and 2.5 stays.
   */
  readonly onTapColumn: () => void;
  readonly onStep: (direction: TextFieldValueChangeDirection) => void;
  readonly onKeypad: () => void;
  /** The header's price texts as drawn. */
  readonly onAsk: (ask: string) => void;
  readonly onBid: (bid: string) => void;
  /**
   * Carries only the side. The state adds the texts last reported through onAsk and onBid, so a
   * buy after an ask of 1.10000 asks for confirmation at exactly that price.
   */
  readonly onTrade: (side: TradeType) => void;
}

/** Portrait: the chart over the order size and the live prices that trade. */
function PortrateView({
  args,
  chart,
  marketStatus,
  orderSize,
  onBack,
  onTapColumn,
  onStep,
  onKeypad,
  onAsk,
  onBid,
  onTrade,
}: PortrateViewProps) {
  // The size and price rows stop their clicks from bubbling to the column. Otherwise a tap on
  // plus, minus or a price would also run onTapColumn, which can rewrite the order size during the
  // same tap.
  return (
    <IonPage className="sv-full-chart" data-testid="full_chart" data-market-status={marketStatus}>
      <BaseAppBar
        leadingAction={LeadingAction.BACK}
        onLeadingTap={onBack}
        backgroundColor="#FFFFFF"
        testId="full_chart.app_bar"
        title={
          <span className="sv-full-chart__title">
            <CustomText
              text={args.productName}
              textAlign="center"
              style={textStyle(16, 500, AppColors.darkText)}
              testId="full_chart.title"
            />
            <CustomText
              text={args.categoryName}
              textAlign="center"
              style={textStyle(12, 400, AppColors.greyText)}
            />
          </span>
        }
      />
      <IonContent style={{ '--background': '#FFFFFF' } as CSSProperties}>
        <div className="sv-full-chart__column" onClick={onTapColumn}>
          {chart}
          <div className="sv-full-chart__divider" />
          <div className="sv-full-chart__size" onClick={(event) => event.stopPropagation()}>
            <CustomTextField
              controller={orderSize}
              onMinus={() => onStep(TextFieldValueChangeDirection.Minus)}
              onPlus={() => onStep(TextFieldValueChangeDirection.PLUS)}
              onKeypad={onKeypad}
              title="FullChart_FullChartContent_InputSize"
              testId="full_chart.size"
            />
          </div>
          <div className="sv-full-chart__prices" onClick={(event) => event.stopPropagation()}>
            <HeaderBuySellView
              onAsk={onAsk}
              onBid={onBid}
              onDate={noop}
              onBuy={() => onTrade(TradeType.BUY)}
              onSell={() => onTrade(TradeType.SELL)}
              productCategoryID={args.productCategoryID}
              platformName={args.platformName}
              testId="full_chart.header"
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default FullChartScreen;
