import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseChartPainter } from '../../chart/src/painters/base_chart_painter';
import { ManualFrameClock } from '../../chart/src/views/manual_frame_clock';
import { useBloc } from '../../core/user_interface/bloc_hooks';
import type { Timers } from '../../core/utils/timers';
import type { ChartEntity } from '../../models/chart_entity';
import { ChartPreviewBloc } from './chart_preview_bloc';
import { installCanvasAndLayout, pointer, previewCandles } from './chart_preview_test_kit';
import { CHART_PREVIEW_SETTINGS } from './chart_preview_settings_drawer_widget';
import { ChartPreviewView, LOAD_MORE_TEXT } from './chart_preview_view';

/** Timers the test runs by hand. */
class ManualTimers implements Timers {
  private readonly pending = new Map<number, { at: number; run: () => void }>();
  private now = 0;
  private next = 1;

  setTimeout(callback: () => void, ms: number): unknown {
    const id = this.next++;
    this.pending.set(id, { at: this.now + ms, run: callback });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  advance(ms: number): void {
    this.now += ms;
    for (const [id, timer] of [...this.pending]) {
      if (timer.at > this.now) continue;
      this.pending.delete(id);
      timer.run();
    }
  }
}

let layout: ReturnType<typeof installCanvasAndLayout>;
let clock: ManualFrameClock;
let timers: ManualTimers;
let bloc: ChartPreviewBloc;

beforeEach(() => {
  layout = installCanvasAndLayout(400, 300);
  clock = new ManualFrameClock();
  timers = new ManualTimers();
  bloc = new ChartPreviewBloc();
});
afterEach(() => {
  layout.restore();
  BaseChartPainter.maximumScrollX = 0;
});

/** The view as its screen draws it: the settings as they stand, a switch changing them. */
function Preview({ candles }: { readonly candles: ChartEntity[] }) {
  useBloc(bloc);
  return (
    <ChartPreviewView
      productName="EUR/USD"
      platformName="EURUSD"
      candles={candles}
      settings={bloc.settings}
      onSetting={(entry, value) => entry.update(bloc, value)}
      clock={clock}
      timers={timers}
    />
  );
}

function renderPreview(candles = previewCandles(100)) {
  return render(<Preview candles={candles} />);
}

/** A quick swipe over the chart, 130 px in 25 ms: right flings towards the oldest candles. */
function fling(direction: 1 | -1) {
  const chart = screen.getByTestId('chart');
  const x = (dx: number) => 200 + direction * dx;
  act(() => {
    chart.dispatchEvent(pointer('pointerdown', 1, x(0), 0));
    chart.dispatchEvent(pointer('pointermove', 1, x(30), 10));
    chart.dispatchEvent(pointer('pointermove', 1, x(130), 20));
    chart.dispatchEvent(pointer('pointerup', 1, x(130), 25));
  });
  act(() => void clock.settle());
}

describe('ChartPreviewView', () => {
  it('shows an empty body while there are no candles', () => {
    renderPreview([]);
    expect(screen.getByTestId('chart_preview.body')).toBeEmptyDOMElement();
    expect(screen.getByTestId('chart_preview.title')).toHaveTextContent('EUR/USD');
  });

  it('first opening: the smoothed close line, no axes', () => {
    renderPreview();
    act(() => void clock.settle());
    expect(screen.getByTestId('chart')).toHaveAttribute('data-chart-type', 'LINE');
    const canvas = layout.canvases[0]!;
    expect(canvas.strokes('#00C89C')).toHaveLength(1);
    expect(canvas.texts()).toEqual([]);
  });

  it.each([
    [true, [LOAD_MORE_TEXT]],
    [false, []],
  ])(
    'a fling to the oldest end of 100 candles, "Loading More" %s: snack bar %j for 1 s',
    (loadMore, shown) => {
      bloc.updateLoadMoreViewStatus(loadMore);
      renderPreview();
      act(() => void clock.settle());
      // 100 candles on a chart 400 wide without the price axis: 800 - 375 + 4.
      expect(BaseChartPainter.maximumScrollX).toBe(429);
      fling(1);
      expect(screen.queryAllByTestId('chart_preview.snack_bar').map((e) => e.textContent)).toEqual(shown);
      act(() => timers.advance(999));
      expect(screen.queryAllByTestId('chart_preview.snack_bar')).toHaveLength(shown.length);
      act(() => timers.advance(1));
      expect(screen.queryByTestId('chart_preview.snack_bar')).toBeNull();
    },
  );

  it('a fling back to the newest end never shows it', () => {
    bloc.updateLoadMoreViewStatus(true);
    renderPreview();
    act(() => void clock.settle());
    fling(1);
    act(() => timers.advance(1000));
    fling(-1);
    expect(screen.queryByTestId('chart_preview.snack_bar')).toBeNull();
  });
});

describe('ChartPreviewSettingsDrawerWidget', () => {
  it('lists the ten switches, all off at first', () => {
    renderPreview();
    const switches = CHART_PREVIEW_SETTINGS.map((_, i) =>
      screen.getByTestId(`chart_preview.switch.${i + 1}`),
    );
    expect(switches.map((s) => s.getAttribute('aria-checked'))).toEqual(Array(10).fill('false'));
    expect(CHART_PREVIEW_SETTINGS.map((e) => e.title)).toEqual([
      'Candel Chart',
      'Price Axis',
      'Date Axis',
      'Volum View',
      'RSI View',
      'MAX/MIN View',
      'Moving Average View',
      'Cross-Hair View',
      'Info-Window View',
      'Loading More',
    ]);
  });

  it('each switch redraws the chart at once', () => {
    renderPreview();
    act(() => void clock.settle());
    const paints = () => layout.canvases[0]!.calls.length;
    for (let i = 1; i <= 10; i++) {
      const before = paints();
      fireEvent.click(screen.getByTestId(`chart_preview.switch.${i}`));
      act(() => void clock.settle());
      expect(screen.getByTestId(`chart_preview.switch.${i}`)).toHaveAttribute('aria-checked', 'true');
      if (i <= 7) expect(paints()).toBeGreaterThan(before);
    }
    expect(screen.getByTestId('chart')).toHaveAttribute('data-chart-type', 'CANDEL');
    expect(screen.getByTestId('chart.info_window')).toBeInTheDocument();
  });

  it('"Candel Chart" on and off again gives the line, not the starting shadow line', () => {
    renderPreview();
    fireEvent.click(screen.getByTestId('chart_preview.switch.1'));
    fireEvent.click(screen.getByTestId('chart_preview.switch.1'));
    expect(bloc.chartType).toBe('LINE');
    expect(screen.getByTestId('chart')).toHaveAttribute('data-chart-type', 'LINE');
  });
});
