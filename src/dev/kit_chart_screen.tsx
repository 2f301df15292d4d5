import { IonContent } from '../core/widgets/ionic/ion_content';
import { IonPage } from '../core/widgets/ionic/ion_page';
import { useEffect, useState, type CSSProperties } from 'react';
import { AppColors } from '../core/theme/app_colors';
import { textStyle } from '../core/theme/text_style';
import { writeText, type LiveValue } from '../core/live_data/drawn_view';
import { useWrittenFigure } from '../core/user_interface/live_hooks';
import { useCustomState } from '../core/user_interface/custom_state';
import { useNavigationScope, useRouteArguments } from '../core/user_interface/navigation/navigation_scope';
import { useScreenSize } from '../core/user_interface/screen_size';
import { priceText } from '../core/utils/currencies';
import { locator } from '../core/utils/service_registry';
import { APP_BAR_TITLE_STYLE, BaseAppBar } from '../core/widgets/base_app_bar';
import { CustomText, oneLineTextCss } from '../core/widgets/custom_text';
import { LeadingAction } from '../core/widgets/leading_action';
import { SummaryChart } from '../shared_widgets/tv_chart/summary_chart';
import {
  KIT_CHART_DIGITS,
  KIT_CHART_SYMBOL,
  KitChartBloc,
  type KitChartFigureValues,
} from './kit_chart_bloc';
import './kit_screen.css';

// The kit adds its own holder to the registry scope it runs in.
function ensureKitChartBloc(): void {
  if (!locator.isRegistered(KitChartBloc)) locator.registerFactory(KitChartBloc, () => new KitChartBloc());
}

const label = textStyle(11, 500, AppColors.greyText, { letterSpacing: 0.4 });
const figure = textStyle(15, 500, AppColors.darkText);

/**
 * A development host of the web chart on EURUSD, as the product page will hold it: it keeps the
 * symbol's quotes and the positions subscribed, pauses the chart when it opens another screen and
 * resumes it when it is back. With {"full": true} it stands for the full-screen chart.
 */
export function KitChartScreen() {
  ensureKitChartBloc();
  const full = useRouteArguments<{ full?: boolean }>()?.full === true;
  const { navigator } = useNavigationScope();
  const state = useCustomState(KitChartBloc, {
    onStart: (bloc) => bloc.startSubscription(),
    onStop: (bloc) => bloc.stopSubscription(),
  });
  const bloc = state.bloc;
  // Popped (by the back button or system back): nothing stays subscribed.
  useEffect(() => () => bloc.stopSubscription(), [bloc]);
  const { height } = useScreenSize();
  const [initialInterval] = useState(() => bloc.initialInterval);
  return (
    <IonPage data-testid="kit_chart">
      <BaseAppBar
        title={<CustomText text={full ? 'EUR/USD chart' : 'EUR/USD'} style={APP_BAR_TITLE_STYLE} />}
        leadingAction={LeadingAction.BACK}
        onLeadingTap={() => navigator.pop()}
        backgroundColor="#FFFFFF"
        testId="kit_chart.app_bar"
      />
      <IonContent style={{ '--background': '#FFFFFF' } as CSSProperties}>
        <KitChartFigures bloc={bloc} />
        <SummaryChart
          height={full ? Math.round(height * 0.57) : 300}
          digits={KIT_CHART_DIGITS}
          symbol={KIT_CHART_SYMBOL}
          productName="EUR/USD"
          initialInterval={initialInterval}
          resumeStream={bloc.resumeStream}
          pauseStream={bloc.pauseStream}
          onLastBar={(prices) => bloc.onBar(prices)}
          onNewBar={(prices) => bloc.onBar(prices)}
          onBidPrice={({ bidPrice }) => bloc.onBid(bidPrice)}
          onExpand={() => void state.pushNamed('kitChartScreen', { arguments: { full: true } })}
          showExpandOption={!full}
          showRotateAnimation={full}
          testId="kit_chart.chart"
        />
        <div className="kit__note kit-chart__note">
          <CustomText
            text="Live quotes and your EURUSD positions; the time frame you pick holds for every chart."
            maxLines={2}
            style={textStyle(12, 400, AppColors.greyText)}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

type FigurePick = (values: KitChartFigureValues) => number | undefined;

const FIGURES: readonly (readonly [string, FigurePick])[] = [
  ['Bid', (values) => values.bid],
  ['Open', (values) => values.bar?.open],
  ['High', (values) => values.bar?.high],
  ['Low', (values) => values.bar?.low],
  ['Close', (values) => values.bar?.close],
];

// A one-line text as `CustomText` lays it out; its words are written by the figure's drawing.
const figureCss = oneLineTextCss(figure);

const writePrice = (element: HTMLElement, price: number | undefined) =>
  writeText(element, price === undefined ? '–' : priceText(price, KIT_CHART_DIGITS));

/** The live figures: React draws them once; each quote and bar is written into their texts at the frame. */
export function KitChartFigures({ bloc }: { readonly bloc: KitChartBloc }) {
  const figures = bloc.figures;
  return (
    <div className="kit-chart__figures" data-testid="kit_chart.figures">
      {FIGURES.map(([name, pick]) => (
        <KitChartFigure key={name} name={name} figures={figures} pick={pick} />
      ))}
    </div>
  );
}

function KitChartFigure({
  name,
  figures,
  pick,
}: {
  readonly name: string;
  readonly figures: LiveValue<KitChartFigureValues>;
  readonly pick: FigurePick;
}) {
  const value = useWrittenFigure(figures, [figures], pick, writePrice);
  return (
    <div className="kit-chart__figure">
      <CustomText text={name} upperCase style={label} />
      <span
        ref={value}
        data-testid={`kit_chart.${name.toLowerCase()}`}
        data-max-lines={1}
        style={figureCss}
      />
    </div>
  );
}

export default KitChartScreen;
