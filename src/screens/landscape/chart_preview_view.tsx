import { IonMenu } from '../../core/widgets/ionic/ion_menu';
import { IonPage } from '../../core/widgets/ionic/ion_page';
import { useEffect, useId, useMemo, useRef, useState, type ComponentRef } from 'react';
import {
  ChartType,
  INFOWindowState,
  MainMAState,
  MaxMinState,
  RSIState,
  ViewType,
  VisibilityStatus,
  VolumMA10State,
  VolumMA5State,
  VolumState,
} from '../../chart/chart_enums';
import { CrossLineProparties } from '../../chart/cross_line_proparties';
import { DateViewProparties } from '../../chart/date_view_proparties';
import { PriceViewProparties } from '../../chart/price_view_proparties';
import type { ChartRecord } from '../../chart/src/entities/chart_record';
import { ChartWidget } from '../../chart/src/views/chart_widget';
import type { FrameClock } from '../../chart/src/views/frame_clock';
import { AppColors } from '../../core/theme/app_colors';
import { CustomTextStyles } from '../../core/theme/custom_text_styles';
import { textStyle } from '../../core/theme/text_style';
import { BaseAppBar } from '../../core/widgets/base_app_bar';
import { CircularProgress } from '../../core/widgets/circular_progress';
import { CustomText, useShownText } from '../../core/widgets/custom_text';
import { LeadingAction } from '../../core/widgets/leading_action';
import { systemTimers, type Timers } from '../../core/utils/timers';
import type { ChartPreviewSettings } from './chart_preview_bloc';
import { SettingsIcon } from './chart_preview_icons';
import {
  ChartPreviewSettingsDrawerWidget,
  type ChartPreviewEntry,
} from './chart_preview_settings_drawer_widget';
import './chart_preview.css';

export const LOAD_MORE_TEXT = 'Loading 100 more bar ...';
export const SNACK_BAR_MS = 1000;
const PREVIEW_DATE_FORMATS = ['dd', '/', 'mm', '  ', 'HH', ':', 'nn'];
const TRANSPARENT = [0x00000000, 0x00000000];
const styles = new CustomTextStyles();

/** The drawer's menu element. */
export type ChartPreviewMenu = ComponentRef<typeof IonMenu>;

export interface ChartPreviewViewProps {
  readonly productName: string;
  readonly platformName: string;
  readonly candles: readonly ChartRecord[];
  readonly settings: ChartPreviewSettings;
  readonly onSetting: (entry: ChartPreviewEntry, value: boolean) => void;
  readonly onBack?: () => void;
  /** The chart was built with candles. */
  readonly onChartBuilt?: () => void;
  /** Menus opened by the page register here, so system back can close them first. */
  readonly onMenu?: (menu: ChartPreviewMenu | null) => void;
  readonly timers?: Timers;
  readonly clock?: FrameClock;
}

/** The chart's settings as the preview's switches say, made anew only when a switch changes. */
function useChartSettings(settings: ChartPreviewSettings) {
  const { priceViewStatus, dateViewStatus, crossHairViewStatus } = settings;
  return useMemo(() => {
    const footnote = styles.footnote();
    const subhead = styles.subhead();
    return {
      dateViewProparties: new DateViewProparties(
        dateViewStatus,
        ViewType.AXIS,
        footnote,
        5,
        PREVIEW_DATE_FORMATS,
      ),
      priceViewProparties: new PriceViewProparties(priceViewStatus, ViewType.AXIS, footnote, 5),
      crossLineProparties: new CrossLineProparties(crossHairViewStatus === VisibilityStatus.SHOW, footnote, {
        lineColor: '#00B0AD',
        labelBackgroundColor: '#00B0AD',
        priceTextStyle: subhead,
        dateTextStyle: subhead,
      }),
    };
  }, [priceViewStatus, dateViewStatus, crossHairViewStatus]);
}

/**
 * The landscape candle preview: the product's name and a settings button above the chart, the
 * settings drawer at the end. The body stays empty until there are candles.
 */
export function ChartPreviewView(props: ChartPreviewViewProps) {
  const { settings: preview, candles, timers = systemTimers, onChartBuilt, onMenu } = props;
  const settings = useChartSettings(preview);
  // The chart may keep the load-more callback it was first given: it reads the latest switch.
  const latest = useRef(preview);
  latest.current = preview;
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const menuId = `chart-preview-menu-${id}`;
  const contentId = `chart-preview-content-${id}`;
  const menu = useRef<ChartPreviewMenu | null>(null);
  const [snackBar, setSnackBar] = useState(0);
  const settingsLabel = useShownText('ChartPreview_ChartPreviewContent_Settings');

  const hasCandles = candles.length > 0;
  useEffect(() => {
    if (hasCandles) onChartBuilt?.();
  });

  // One second per snack bar; a new one starts the second again.
  useEffect(() => {
    if (snackBar === 0) return undefined;
    const timer = timers.setTimeout(() => setSnackBar(0), SNACK_BAR_MS);
    return () => timers.clearTimeout(timer);
  }, [snackBar, timers]);

  const onLoadMore = (reachedNewest: boolean) => {
    if (reachedNewest || latest.current.loadMoreViewStatus !== VisibilityStatus.SHOW) return;
    setSnackBar((n) => n + 1);
  };

  const volume = preview.volumViewStatus === VisibilityStatus.SHOW;
  const show = (status: VisibilityStatus) => status === VisibilityStatus.SHOW;
  return (
    <IonPage className="chart-preview" data-testid="chart_preview">
      <IonMenu
        ref={(element) => {
          menu.current = element;
          onMenu?.(element);
        }}
        className="chart-preview-menu"
        side="end"
        type="overlay"
        menuId={menuId}
        contentId={contentId}
        swipeGesture={false}
      >
        <ChartPreviewSettingsDrawerWidget settings={preview} onSetting={props.onSetting} />
      </IonMenu>
      <div id={contentId} className="ion-page chart-preview">
        <BaseAppBar
          title={
            <CustomText
              text={props.productName}
              style={textStyle(18, 500, AppColors.darkText)}
              maxLines={1}
              overflow="ellipsis"
              fit
              testId="chart_preview.title"
            />
          }
          centerTitle={false}
          leadingAction={props.onBack ? LeadingAction.BACK : LeadingAction.NONE}
          onLeadingTap={props.onBack}
          backgroundColor={AppColors.scaffoldBackground}
          actions={
            <button
              type="button"
              className="sv-round-button sv-hit chart-preview-settings"
              aria-label={settingsLabel}
              data-testid="chart_preview.settings"
              onClick={() => void menu.current?.open()}
            >
              <SettingsIcon />
            </button>
          }
          testId="chart_preview.app_bar"
        />
        <div className="chart-preview__body" data-testid="chart_preview.body">
          {hasCandles ? (
            <div className="chart-preview__chart">
              <ChartWidget
                platformName={props.platformName}
                size={{ width: 0, height: 0 }}
                data={candles}
                chartType={preview.chartType === ChartType.CANDEL ? ChartType.CANDEL : ChartType.LINE}
                dateViewProparties={settings.dateViewProparties}
                priceViewProparties={settings.priceViewProparties}
                crossLineProparties={settings.crossLineProparties}
                bgColors={TRANSPARENT}
                volState={volume ? VolumState.SHOW : VolumState.HIDE}
                volMA5State={volume ? VolumMA5State.SHOW : VolumMA5State.HIDE}
                volMA10State={volume ? VolumMA10State.SHOW : VolumMA10State.HIDE}
                maxMinState={show(preview.maxMinViewStatus) ? MaxMinState.SHOW : MaxMinState.HIDE}
                mainMAState={show(preview.maViewStatus) ? MainMAState.SHOW : MainMAState.HIDE}
                rsiState={show(preview.rsiViewStatus) ? RSIState.SHOW : RSIState.HIDE}
                infoWindowState={
                  show(preview.infoWindowViewStatus) ? INFOWindowState.SHOW : INFOWindowState.HIDE
                }
                onLoadMore={onLoadMore}
                clock={props.clock}
              />
            </div>
          ) : null}
          {snackBar > 0 ? (
            <div className="chart-preview-snack" role="status" data-testid="chart_preview.snack_bar">
              <div className="chart-preview-snack__row">
                <span>{LOAD_MORE_TEXT}</span>
                <CircularProgress
                  size={20}
                  color="#2AC294"
                  strokeWidth={4}
                  testId="chart_preview.snack_bar.progress"
                />
              </div>
            </div>
          ) : null}
        </div>
      </div>
    </IonPage>
  );
}
