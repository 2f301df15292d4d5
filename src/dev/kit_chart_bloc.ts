import { Subject } from 'rxjs';
import type { LiveValue } from '../core/live_data/drawn_view';
import { Bloc } from '../core/user_interface/bloc';
import { logger } from '../core/utils/logger';
import { locator } from '../core/utils/service_registry';
import { SharedMethodsHelper } from '../core/utils/shared_methods_helper';
import { ProductChartService } from '../services/data/product_chart_service';
import { SignalRPositionsService } from '../signalr_client/signalr_positions_service';
import { SignalRPricingService } from '../signalr_client/signalr_pricing_service';
import type { BarPrices } from '../shared_widgets/tv_chart/summary_chart_state';

export const KIT_CHART_SYMBOL = 'EURUSD';
export const KIT_CHART_DIGITS = 5;

/** What the host's figures show: the last bid the chart took and the bar the chart page reported. */
export interface KitChartFigureValues {
  readonly bid?: number;
  readonly bar?: BarPrices;
}

/** The kit's chart host: keeps EURUSD's quotes and the account's positions subscribed while it shows. */
export class KitChartBloc extends Bloc<SignalRPricingService> {
  /** The chart's resume and pause streams, owned by the host. */
  readonly resumeStream = new Subject<string>();
  readonly pauseStream = new Subject<string>();
  /** The figures as they stand; their views draw them at the frame, with no render. */
  readonly figures: LiveValue<KitChartFigureValues> = {
    get: () => this.shown,
    watch: (listener) => {
      this.watchers.add(listener);
      return () => this.watchers.delete(listener);
    },
  };

  private shown: KitChartFigureValues = {};
  private readonly watchers = new Set<() => void>();

  private readonly positionsService = locator.get(SignalRPositionsService);
  private readonly chartService = locator.get(ProductChartService);

  constructor() {
    super(SignalRPricingService);
  }

  /** The interval every chart opens at: the time frame last chosen on any chart. */
  get initialInterval(): string {
    const minutes = String(this.chartService.getSelectedTimeframe().timeFrame);
    return locator.get(SharedMethodsHelper).getResolutionTradingViewValue(minutes) ?? '1';
  }

  override startSubscription(): void {
    this.service
      .addToSubscriptionList([KIT_CHART_SYMBOL])
      .catch((error: unknown) => logger.error('Kit chart: quotes', error));
    this.positionsService
      .addToSubscriptionList()
      .catch((error: unknown) => logger.error('Kit chart: positions', error));
    this.resumeStream.next('start');
  }

  override stopSubscription(): void {
    this.pauseStream.next('stop');
    this.service.unsubscripe();
    this.positionsService.unsubscripe();
  }

  get bid(): number | undefined {
    return this.shown.bid;
  }

  get bar(): BarPrices | undefined {
    return this.shown.bar;
  }

  onBid(bid: number): void {
    if (bid === this.shown.bid) return;
    this.show({ ...this.shown, bid });
  }

  onBar(bar: BarPrices): void {
    this.show({ ...this.shown, bar });
  }

  private show(values: KitChartFigureValues): void {
    this.shown = values;
    for (const watcher of [...this.watchers]) watcher();
  }
}
