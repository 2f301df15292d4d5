import { Subscription } from 'rxjs';
import { filter } from 'rxjs/operators';
import { Bloc } from '../core/user_interface/bloc';
import type { ChartEntity } from '../models/chart_entity';
import { ProductChartService } from '../services/data/product_chart_service';
import { DataUtility } from './src/util/data_util';

/**
 * Loads one product's candles for the candle chart: every list the chart service delivers for the
 * symbol replaces `candles`, with its indicators computed, and the screen is told.
 */
export class ChartBloc extends Bloc<ProductChartService> {
  candles: ChartEntity[];
  private subscriptions = new Subscription();

  constructor(candles: ChartEntity[] = []) {
    super(ProductChartService);
    this.candles = candles;
  }

  /** `args`: the product's platform name first. A failed load leaves the candles as they were. */
  override startSubscription(args: readonly unknown[] = []): void {
    const symbol = String(args[0] ?? '');
    this.notifyListeners();
    this.subscriptions.add(
      this.service.chartDataStream.pipe(filter((delivery) => delivery.has(symbol))).subscribe((delivery) => {
        this.candles = delivery.get(symbol)!;
        DataUtility.calculate(this.candles);
        this.notifyListeners();
      }),
    );
    void this.service
      .loadChartData(symbol)
      .catch(() => this.notifyListeners())
      .finally(() => this.notifyListeners());
  }

  /** The screen is gone: its listener on the chart service goes too, with the base's. */
  override dispose(): void {
    this.subscriptions.unsubscribe();
    this.subscriptions = new Subscription();
    super.dispose();
  }
}
