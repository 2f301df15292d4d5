import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { popAllScopes, pushScreenTestScope } from '../core/user_interface/bloc_test_kit';
import { locator } from '../core/utils/service_registry';
import { ChartEntity } from '../models/chart_entity';
import { ProductChartService } from '../services/data/product_chart_service';
import { registerFake } from '../services/data/service_fakes_test_kit';
import { ChartBloc } from './chart_bloc';

/** The chart service as the holder sees it: a delivery stream and a load that the test settles. */
class FakeChartService implements Pick<ProductChartService, 'chartDataStream' | 'loadChartData'> {
  readonly chartDataStream = new Subject<Map<string, ChartEntity[]>>();
  readonly loads: string[] = [];
  private settle: { resolve: (ok: boolean) => void; reject: (error: unknown) => void } | undefined;

  loadChartData(symbol: string): Promise<boolean> {
    this.loads.push(symbol);
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }

  resolve(): void {
    this.settle!.resolve(true);
  }

  reject(error: unknown): void {
    this.settle!.reject(error);
  }

  get observed(): boolean {
    return this.chartDataStream.observed;
  }
}

const closes = (...values: number[]) =>
  values.map((close) => ChartEntity.fromCustom(close, close, close, close, { vol: 0 }));
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

let service: FakeChartService;
let bloc: ChartBloc;
let notifications: number;

beforeEach(async () => {
  await pushScreenTestScope();
  service = new FakeChartService();
  registerFake(ProductChartService, service);
  locator.registerFactory(ChartBloc, () => new ChartBloc([]));
  bloc = locator.get(ChartBloc);
  notifications = 0;
  bloc.addListener(() => notifications++);
});
afterEach(async () => {
  bloc.dispose();
  await popAllScopes();
});

describe('ChartBloc', () => {
  it('the registry makes a new holder with a new empty list each time', () => {
    const other = locator.get(ChartBloc);
    expect(other).not.toBe(bloc);
    expect(other.candles).toEqual([]);
    expect(other.candles).not.toBe(bloc.candles);
  });

  it('loads the symbol, takes its delivery with indicators and notifies on start, delivery and end', async () => {
    bloc.startSubscription(['EURUSD']);
    expect([service.loads, notifications]).toEqual([['EURUSD'], 1]);
    const list = closes(...Array.from({ length: 21 }, (_, i) => i + 1));
    service.chartDataStream.next(new Map([['GBPUSD', closes(1)]]));
    expect(notifications).toBe(1);
    service.chartDataStream.next(new Map([['EURUSD', list]]));
    expect(bloc.candles).toBe(list);
    expect(list[20]!.maValues).toEqual([19, 16.5, 11.5]);
    expect(notifications).toBe(2);
    service.resolve();
    await settled();
    expect(notifications).toBe(3);
  });

  it('a second delivery replaces the first', () => {
    bloc.startSubscription(['EURUSD']);
    service.chartDataStream.next(new Map([['EURUSD', closes(1, 2)]]));
    const second = closes(3);
    service.chartDataStream.next(new Map([['EURUSD', second]]));
    expect(bloc.candles).toBe(second);
  });

  it('a failed load is absorbed: the list stays, the screen is told twice', async () => {
    bloc.startSubscription(['EURUSD']);
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    service.reject(new Error('offline'));
    await settled();
    process.off('unhandledRejection', onUnhandled);
    expect([bloc.candles, notifications, unhandled]).toEqual([[], 3, []]);
  });

  it('dispose cancels its listener on the chart service', () => {
    bloc.startSubscription(['EURUSD']);
    expect(service.observed).toBe(true);
    bloc.dispose();
    expect(service.observed).toBe(false);
    service.chartDataStream.next(new Map([['EURUSD', closes(1)]]));
    expect(bloc.candles).toEqual([]);
  });
});
