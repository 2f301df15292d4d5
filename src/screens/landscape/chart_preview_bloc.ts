import { ChartType, VisibilityStatus } from '../../chart/chart_enums';
import type { ChangeNotifying } from '../../core/user_interface/bloc_hooks';

type StatusField =
  | 'priceViewStatus'
  | 'dateViewStatus'
  | 'volumViewStatus'
  | 'rsiViewStatus'
  | 'maxMinViewStatus'
  | 'maViewStatus'
  | 'crossHairViewStatus'
  | 'infoWindowViewStatus'
  | 'loadMoreViewStatus';

/** The preview's settings as they stand: what the chart and the drawer draw. */
export type ChartPreviewSettings = Readonly<Pick<ChartPreviewBloc, 'chartType' | StatusField>>;

const shown = (value: boolean): VisibilityStatus => (value ? VisibilityStatus.SHOW : VisibilityStatus.HIDE);

/**
 * The candle preview's settings: the chart type and what is shown. One instance lives from sign-in to
 * sign-out, so the switches outlast the page; every change notifies the page and its drawer.
 */
export class ChartPreviewBloc implements ChangeNotifying {
  chartType = ChartType.SHADOW_LINE;
  priceViewStatus = VisibilityStatus.HIDE;
  dateViewStatus = VisibilityStatus.HIDE;
  volumViewStatus = VisibilityStatus.HIDE;
  rsiViewStatus = VisibilityStatus.HIDE;
  maxMinViewStatus = VisibilityStatus.HIDE;
  maViewStatus = VisibilityStatus.HIDE;
  crossHairViewStatus = VisibilityStatus.HIDE;
  infoWindowViewStatus = VisibilityStatus.HIDE;
  loadMoreViewStatus = VisibilityStatus.HIDE;

  private readonly listeners = new Set<() => void>();
  private changes = 0;

  /** Candles when true, the close line when false (the starting shadow line is not come back to). */
  updateChartTypeStatus(value: boolean): void {
    this.chartType = value ? ChartType.CANDEL : ChartType.LINE;
    this.notifyListeners();
  }

  updatePriceViewStatus(value: boolean): void {
    this.setStatus('priceViewStatus', value);
  }

  updateDateViewStatus(value: boolean): void {
    this.setStatus('dateViewStatus', value);
  }

  updateVolumViewStatus(value: boolean): void {
    this.setStatus('volumViewStatus', value);
  }

  updateRSIViewStatus(value: boolean): void {
    this.setStatus('rsiViewStatus', value);
  }

  updateMaxMinViewStatus(value: boolean): void {
    this.setStatus('maxMinViewStatus', value);
  }

  updateMAViewStatus(value: boolean): void {
    this.setStatus('maViewStatus', value);
  }

  updateCrossHairViewStatus(value: boolean): void {
    this.setStatus('crossHairViewStatus', value);
  }

  updateInfoWindowViewStatus(value: boolean): void {
    this.setStatus('infoWindowViewStatus', value);
  }

  updateLoadMoreViewStatus(value: boolean): void {
    this.setStatus('loadMoreViewStatus', value);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get version(): number {
    return this.changes;
  }

  /** A copy of the settings as they stand. */
  get settings(): ChartPreviewSettings {
    return {
      chartType: this.chartType,
      priceViewStatus: this.priceViewStatus,
      dateViewStatus: this.dateViewStatus,
      volumViewStatus: this.volumViewStatus,
      rsiViewStatus: this.rsiViewStatus,
      maxMinViewStatus: this.maxMinViewStatus,
      maViewStatus: this.maViewStatus,
      crossHairViewStatus: this.crossHairViewStatus,
      infoWindowViewStatus: this.infoWindowViewStatus,
      loadMoreViewStatus: this.loadMoreViewStatus,
    };
  }

  /** true shows the element, false hides it. */
  private setStatus(field: StatusField, value: boolean): void {
    this[field] = shown(value);
    this.notifyListeners();
  }

  private notifyListeners(): void {
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }
}
