/*
 * Renders the chart preview screen inside a stack navigator and checks the order of its
 * orientation locks and chart loads, its performance trace, and what it lets go when it leaves.
 * The services it looks up are registered in a fresh scope before each test, so they must be in
 * place before `open` pushes the route. The chart service and the wrapped orientation locks write
 * to one shared journal, which is what makes their relative order testable. Candles never come
 * from a load here: a test sends them through the service's stream.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChartBloc } from '../../chart/chart_bloc';
import { StackNavigator } from '../../core/navigation/stack_navigator';
import { popAllScopes, pushScreenTestScope } from '../../core/user_interface/bloc_test_kit';
import { NavigatorHost } from '../../core/user_interface/navigation/navigator_host';
import type { RouteTable } from '../../core/user_interface/navigation/route_table';
import { ScreenEnvironmentContext } from '../../core/user_interface/screen_environment';
import { testScreenEnvironment } from '../../core/user_interface/navigation/route_test_kit';
import { locator } from '../../core/utils/service_registry';
import type { ChartEntity } from '../../models/chart_entity';
import { ProductChartService } from '../../services/data/product_chart_service';
import { registerFake } from '../../services/data/service_fakes_test_kit';
import { FirebasePerformanceUtil } from '../../services/general/performance/firebase_performance_util';
import { PerformanceBackend } from '../../services/general/performance/performance_backend';
import { InMemoryPerformanceBackend } from '../../services/general/performance/performance_backend_in_memory';
import { ScreenOrientationService } from '../../services/general/screen_orientation_service/screen_orientation_service';
import { InMemoryScreenOrientationService } from '../../services/general/screen_orientation_service/screen_orientation_service_in_memory';
import { ChartPreviewBloc } from './chart_preview_bloc';
import { ChartPreviewScreen } from './chart_preview_screen';
import { installCanvasAndLayout, previewCandles } from './chart_preview_test_kit';

/** Records the order of what the screen asks: orientation locks and chart loads. */
class RecordingChartService implements Pick<ProductChartService, 'chartDataStream' | 'loadChartData'> {
  /**
   * A plain Subject keeps no last value, so candles sent before the screen subscribes would be
   * lost; a test sends them after `open`.
   */
  readonly chartDataStream = new Subject<Map<string, ChartEntity[]>>();
  constructor(private readonly journal: string[]) {}
  async loadChartData(symbol: string): Promise<boolean> {
    this.journal.push(`load ${symbol}`);
    return true;
  }
}

let journal: string[];
let service: RecordingChartService;
let orientation: InMemoryScreenOrientationService;
let performance: InMemoryPerformanceBackend;
let layout: ReturnType<typeof installCanvasAndLayout>;

beforeEach(async () => {
  layout = installCanvasAndLayout(844, 334);
  await pushScreenTestScope();
  journal = [];
  service = new RecordingChartService(journal);
  orientation = new InMemoryScreenOrientationService();
  // The method is bound before it is replaced, so the wrapper calls the real lock and not itself.
  // The entry is written after the await: "landscape" in the journal means that the lock has
  // completed, not just been asked for.
  const lock = orientation.lockLandscape.bind(orientation);
  orientation.lockLandscape = async () => {
    await lock();
    journal.push('landscape');
  };
  const portrait = orientation.lockPortrait.bind(orientation);
  orientation.lockPortrait = async () => {
    await portrait();
    journal.push('portrait');
  };
  performance = new InMemoryPerformanceBackend();
  registerFake(ProductChartService, service);
  locator.registerSingleton(ScreenOrientationService, orientation);
  locator.registerSingleton(PerformanceBackend, performance);
  locator.registerSingleton(FirebasePerformanceUtil, new FirebasePerformanceUtil());
  locator.registerFactory(ChartBloc, () => new ChartBloc([]));
  locator.registerSingleton(ChartPreviewBloc, new ChartPreviewBloc());
});
afterEach(async () => {
  layout.restore();
  await popAllScopes();
});

const routes: RouteTable = new Map<string, () => ReactNode>([
  ['home', () => <div>home</div>],
  ['chartPreviewScreen', () => <ChartPreviewScreen />],
]);

async function open(): Promise<StackNavigator> {
  // The preview is pushed over "home", so there is a page left to return to when a test pops it.
  const root = new StackNavigator('root', (name) => routes.has(name), 'home');
  const environment = testScreenEnvironment();
  // In development StrictMode runs effects, cleans them up and runs them again, so these tests
  // also cover a screen that is mounted twice.
  render(
    <StrictMode>
      <ScreenEnvironmentContext.Provider value={environment}>
        <NavigatorHost navigator={root} routes={routes} animated={false} />
      </ScreenEnvironmentContext.Provider>
    </StrictMode>,
  );
  await act(async () => {
    // The push is not awaited; the 10 ms wait inside `act` gives the lock and the load time to
    // finish before the assertions.
    void root.pushNamed('chartPreviewScreen', {
      arguments: { productName: 'EUR/USD', platformName: 'EURUSD' },
    });
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  return root;
}

const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 10))));

describe('ChartPreviewScreen', () => {
  it('turns to landscape first, then loads the product’s candles once', async () => {
    await open();
    // Portrait entries are left out because the StrictMode cleanup may give portrait back during
    // opening. What remains must be exactly one lock followed by one load, so a second load or a
    // load before the turn fails.
    expect(journal.filter((e) => e !== 'portrait')).toEqual(['landscape', 'load EURUSD']);
    expect(await firstOrientation()).toBe('landscape');
  });

  it('starts the screen trace when set up and stops it once the chart is built with candles', async () => {
    await open();
    // No candles have been sent yet, so the trace must still be running.
    expect(performance.calls).toEqual(['start Screen Name: chartPreviewScreen']);
    // The key is the platform name "EURUSD", the symbol the load asked for, and not the displayed
    // "EUR/USD".
    act(() => service.chartDataStream.next(new Map([['EURUSD', previewCandles(50)]])));
    await settle();
    expect(screen.getByTestId('chart')).toBeInTheDocument();
    expect(performance.calls).toEqual([
      'start Screen Name: chartPreviewScreen',
      'stop Screen Name: chartPreviewScreen',
    ]);
  });

  it('leaving gives portrait back and lets go of the chart service', async () => {
    const root = await open();
    // Emptied in place: the service keeps a reference to this very array, and a newly assigned one
    // would miss its entries.
    journal.length = 0;
    await act(async () => {
      await root.maybePop();
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(journal).toEqual(['portrait']);
    expect(orientation.lock).toBe('portrait');
    // `observed` turns false once the last subscriber has gone, so a forgotten subscription fails
    // here.
    expect(service.chartDataStream.observed).toBe(false);
  });
});

function firstOrientation(): Promise<string> {
  // This needs a stream that delivers its current value during `subscribe`: the unsubscribe
  // follows at once, so a later value would leave the promise pending.
  return new Promise((resolve) => orientation.orientation.subscribe(resolve).unsubscribe());
}
