import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Subject } from 'rxjs';
import { AppColors } from '../../core/theme/app_colors';
import { textStyle } from '../../core/theme/text_style';
import { useBloc, useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useCustomState } from '../../core/user_interface/custom_state';
import { ModalViewUtil } from '../../core/user_interface/modal_view_util';
import {
  useBackGuard,
  useNavigationScope,
  useRouteArguments,
} from '../../core/user_interface/navigation/navigation_scope';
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
  FULL_CHART_POSITIONS,
  FullChartState,
  readFullChartArguments,
  type FullChartArguments,
} from './full_chart_state';
import './full_chart.css';

const noop = () => {};
const LANDSCAPE_DISABLED = ['header_screenshot', 'header_fullscreen_button', 'header_compare'] as const;

/**
 * One product's chart on a screen of its own with a quick market order below; the only screen that
 * may turn, and in landscape it shows the chart alone. System back does nothing here.
 */
export function FullChartScreen() {
  const scope = useNavigationScope();
  const latest = useRef(scope);
  latest.current = scope;
  const args = readFullChartArguments(useRouteArguments<Record<string, unknown>>());
  const argsRef = useRef(args);
  argsRef.current = args;
  const [streams] = useState(() => {
    locator.get(FirebasePerformanceUtil).startEvent(PerformanceEventType.SCREEN, 'fullChartScreen');
    return { pause: new Subject<string>(), resume: new Subject<string>() };
  });
  const orientationPort = locator.get(ScreenOrientationService);
  const stop = (bloc: FullChartBloc) => {
    streams.pause.next('stop');
    void orientationPort.lockPortrait();
    bloc.stopSubscription();
  };
  const custom = useCustomState(FullChartBloc, {
    onStart: async (bloc) => {
      streams.resume.next('start');
      await orientationPort.allow(FULL_CHART_POSITIONS);
      await bloc.startSubscription([argsRef.current.platformName]);
    },
    onStop: stop,
  });
  const bloc = useBloc(custom.bloc);
  bloc.productName = args.productName;
  const [state] = useState(
    () =>
      new FullChartState(bloc, {
        notifications: locator.get(NotificationsUtility),
        analytics: locator.get(AnalyticsService),
        helper: locator.get(SharedMethodsHelper),
        confirm: (message, onConfirm) =>
          locator
            .get(ModalViewUtil)
            .showConfirmationDialog(CONFIRM_BUTTON, latest.current, message, onConfirm, {
              messageTitle: CONFIRM_TITLE,
            }),
        close: () => {
          stop(bloc);
          latest.current.navigator.popRoute(latest.current.route.settings.id);
        },
      }),
  );
  useBackGuard(() => false);
  const orientation = useStreamValue(orientationPort.orientation, 'portrait');
  const { height } = useScreenSize();
  state.fillEmptySize();
  // The header's own texts, at the product's digits, are what the trade quotes.
  const quoted = useRef({ ask: '0.0', bid: '0.0' });

  // A turn makes a new chart, which opens at the time frame chosen last (on either side of the turn).
  const chart = (landscape: boolean) => (
    <SummaryChart
      key={landscape ? 'landscape' : 'portrait'}
      height={landscape ? height : Math.round(height * 0.57)}
      digits={args.digits}
      symbol={args.platformName}
      productName={args.productName}
      initialInterval={
        locator.get(SharedMethodsHelper).getResolutionTradingViewValue(bloc.getSelectedTimeframe()) ?? '1'
      }
      resumeStream={streams.resume}
      pauseStream={streams.pause}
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

  if (orientation === 'landscape')
    return <LandscapeSummaryChartView chart={chart(true)} marketStatus={bloc.marketStatus} />;
  return (
    <PortrateView
      args={args}
      chart={chart(false)}
      bloc={bloc}
      onBack={() => state.close()}
      onTapColumn={() => state.tapOutside()}
      onKeypad={() =>
        void customKeyBoard(bloc.orderSizeController, args.digits, TextFieldType.REGULAR, scope, () =>
          state.keypadClosed(),
        )
      }
      quoted={quoted.current}
      onTrade={(side) =>
        void state.quickTrade(side, args.platformName, quoted.current.ask, quoted.current.bid)
      }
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
  readonly bloc: FullChartBloc;
  readonly onBack: () => void;
  readonly onTapColumn: () => void;
  readonly onKeypad: () => void;
  readonly quoted: { ask: string; bid: string };
  readonly onTrade: (side: TradeType) => void;
}

/** Portrait: the chart over the order size and the live prices that trade. */
function PortrateView({
  args,
  chart,
  bloc,
  onBack,
  onTapColumn,
  onKeypad,
  quoted,
  onTrade,
}: PortrateViewProps) {
  return (
    <IonPage className="sv-full-chart" data-testid="full_chart" data-market-status={bloc.marketStatus}>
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
              controller={bloc.orderSizeController}
              onMinus={() =>
                bloc.increaseDecreaseValueInFieldByOneMicroPip(
                  bloc.orderSizeController,
                  TextFieldValueChangeDirection.Minus,
                )
              }
              onPlus={() =>
                bloc.increaseDecreaseValueInFieldByOneMicroPip(
                  bloc.orderSizeController,
                  TextFieldValueChangeDirection.PLUS,
                )
              }
              onKeypad={onKeypad}
              title="FullChart_FullChartContent_InputSize"
              testId="full_chart.size"
            />
          </div>
          <div className="sv-full-chart__prices" onClick={(event) => event.stopPropagation()}>
            <HeaderBuySellView
              onAsk={(ask) => (quoted.ask = ask)}
              onBid={(bid) => (quoted.bid = bid)}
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
