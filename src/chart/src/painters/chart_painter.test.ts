/*
 * Paints the candle chart on a canvas that records its calls, then compares the recorded texts,
 * strokes and fills, and the painter's own fields, with exact numbers. A case builds its painter
 * through the test kit, paints once and only then reads results, because panes, records in view
 * and scroll limit are read as products of a paint. Records sit 8 units apart with the first
 * centre at 4, so record i is at 8i + 4 before shift and scale. Two things outlive a case: the
 * static maximum scroll, and the process time zone, which the date axis group sets and finally
 * restores.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ChartType,
  MainMAState,
  MaxMinState,
  RSIState,
  VolumMA10State,
  VolumMA5State,
  VolumState,
} from '../../chart_enums';
import { DataUtility } from '../util/data_util';
import { RecordingCanvas } from '../util/recording_canvas';
import { BaseChartPainter } from './base_chart_painter';
import { candle, candles, paintOn, painterOf } from './chart_painter_test_kit';

describe('ChartPainter geometry, width 400 with the price axis, 100 records', () => {
  it.each([
    // scaleX, min translate, maximum scroll, first and last record in view, newest centre on screen
    [1, -489, 489, 61, 99, 307],
    [2, -646.5, 646.5, 80, 99, 299],
  ])(
    'scaleX %d: translate %d, maximum scroll %d, records %d to %d, newest at %d',
    (scaleX, min, max, start, stop, newest) => {
      const painter = painterOf(candles(100), { priceAxis: true, scaleX });
      paintOn(painter, 400, 300);
      // The price axis takes 15% of the width: 400 x 0.85 = 340.
      expect(painter.chartWidth).toBe(340);
      expect(painter.getMinTranslateX()).toBe(min);
      expect(BaseChartPainter.maximumScrollX).toBe(max);
      // The left edge at scaleX 1 lies at content x 489, and (489 - 4) / 8 = 60.6, so record 61
      // has the nearest centre. At scaleX 2 the edge is at 646.5, which gives 80.3 and record 80.
      expect([painter.startIndex, painter.stopIndex]).toEqual([start, stop]);
      // Shift first, then scale, as drawChart does: (796 - 489) x 1 = 307 and (796 - 646.5) x 2 =
      // 299.
      expect((painter.getX(99) + painter.translateX) * painter.scaleX).toBe(newest);
    },
  );

  it('scrolled to the oldest end, the oldest centre sits at 4 x scaleX', () => {
    // This painter exists only for its paint, which leaves the scroll limit for 100 records at
    // scaleX 2 in the static field. The second painter takes that limit as its scrollX, so the
    // order matters.
    const first = painterOf(candles(100), { priceAxis: true, scaleX: 2 });
    paintOn(first, 400, 300);
    const painter = painterOf(candles(100), {
      priceAxis: true,
      scaleX: 2,
      scrollX: BaseChartPainter.maximumScrollX,
    });
    paintOn(painter, 400, 300);
    expect(painter.startIndex).toBe(0);
    expect((painter.getX(0) + painter.translateX) * painter.scaleX).toBe(8);
  });

  it('one record: no shift, no scroll, the record alone in view, drawn against itself', () => {
    const painter = painterOf([candle({ open: 1, high: 2, low: 0.5, close: 1.5 })], { priceAxis: true });
    const canvas = paintOn(painter, 400, 300);
    expect([painter.getMinTranslateX(), BaseChartPainter.maximumScrollX]).toEqual([0, 0]);
    expect([painter.startIndex, painter.stopIndex]).toEqual([0, 0]);
    // The first record has no predecessor to be compared with, yet its candle must still produce
    // one fill in this colour.
    expect(canvas.fills('#00B794')).toHaveLength(1);
  });

  it('without the price axis the panes take the whole width and no price label is drawn', () => {
    const painter = painterOf(candles(100));
    const canvas = paintOn(painter, 400, 300);
    expect(painter.chartWidth).toBe(400);
    expect(canvas.texts()).toEqual([]);
  });

  it('the nearest centre wins; a tie between neighbours goes to the later one', () => {
    const painter = painterOf(candles(10));
    paintOn(painter, 400, 300);
    // Centres lie at 4, 12, 20 and so on. 8 is equally far from 4 and 12 and goes to record 1,
    // while 1000 and -50 are held to the ends of the list, 9 and 0.
    expect([0, 7.9, 8, 8.1, 12, 1000, -50].map((x) => painter.indexOfTranslateX(x))).toEqual([
      0, 0, 1, 1, 1, 9, 0,
    ]);
  });
});

describe('ChartPainter panes', () => {
  const D = 400;
  // 15 above the price pane and 10 below the lowest pane are kept free, so D is the height the
  // panes share.
  const H = D + 25;
  it.each([
    ['volume and RSI', VolumState.SHOW, RSIState.SHOW, [D * 0.55, D * 0.2, D * 0.25 - 10]],
    ['volume only', VolumState.SHOW, RSIState.HIDE, [D * 0.8, D * 0.2, undefined]],
    ['RSI only', VolumState.HIDE, RSIState.SHOW, [D * 0.8, undefined, D * 0.2 - 10]],
    ['neither', VolumState.HIDE, RSIState.HIDE, [D, undefined, undefined]],
  ])('%s: pane heights %j', (_case, volState, rsiState, [main, vol, rsi]) => {
    const painter = painterOf(candles(30), { volState, rsiState });
    paintOn(painter, 400, H);
    expect(painter.mainRect).toMatchObject({ top: 15, bottom: 15 + main! });
    if (vol !== undefined)
      expect(painter.volRect).toMatchObject({
        top: painter.mainRect.bottom,
        bottom: painter.mainRect.bottom + vol,
      });
    if (rsi !== undefined) {
      // The RSI pane hangs below whichever pane comes last, after a gap of 10 taken out of its own
      // share. With volume shown that gives 15 + 220 + 80 + 10 = 325 for its top and 415 for its
      // bottom.
      const base = vol === undefined ? painter.mainRect.bottom : painter.volRect.bottom;
      expect(painter.rsiRect.top).toBe(base + 10);
      expect(painter.rsiRect.height).toBe(rsi);
    }
  });

  it('equal highs: the older record keeps the max label', () => {
    const data = [candle({ high: 12 }), candle({ high: 15, minutes: 1 }), candle({ high: 15, minutes: 2 })];
    const painter = painterOf(data, { maxMinState: MaxMinState.SHOW });
    paintOn(painter, 400, 300);
    expect([painter.highestIndex, painter.highestHigh]).toEqual([1, 15]);
  });

  it('a price range of 100 to 100 becomes 50 to 150', () => {
    // With high equal to low the range has no height to scale prices by, so the renderer must
    // receive a widened one.
    const painter = painterOf([candle({ open: 100, high: 100, low: 100, close: 100 })]);
    paintOn(painter, 400, 300);
    expect([painter.mainRenderer!.minValue, painter.mainRenderer!.maxValue]).toEqual([50, 150]);
  });

  it('moving averages widen the range, and an undefined (0) average does not pull it to 0', () => {
    const data = [
      candle({ high: 11, low: 9, maValues: [0, 0, 0] }),
      candle({ high: 11, low: 9, maValues: [12, 0, 8.5], minutes: 1 }),
    ];
    // The averages are hidden here by the kit's default, and they still count towards the range:
    // 12 exceeds the high of 11 and 8.5 is under the low of 9.
    const painter = painterOf(data);
    paintOn(painter, 400, 300);
    expect([painter.mainMinValue, painter.mainMaxValue]).toEqual([8.5, 12]);
  });
});

describe('ChartPainter axes', () => {
  // One pane 110 high: its prices span 100 high, at 10 per unit of 100 … 110.
  const data = [candle({ open: 104, high: 110, low: 100, close: 106 })];

  it('each price label shows the price at the y of the row line it stands by', () => {
    const canvas = paintOn(painterOf(data, { priceAxis: true }), 400, 110 + 25);
    const [axis] = canvas.strokes('#EBEBEB');
    // The filter does not narrow the union of path commands, hence the cast to reach y.
    const rows = axis!.path
      .filter((c) => c.op === 'moveTo' && c.x === -10)
      .map((c) => (c as { y: number }).y);
    expect(rows).toEqual([20, 42, 64, 86, 108]);
    // Price 110 lies at y 20 and each unit is 10 high, so the row at 42 means 110 - 22 / 10 =
    // 107.8. Each of the first five labels is placed 20 above its row line. The sixth belongs to y
    // 130, where the price is 99, and has no row line.
    expect(canvas.texts().map((t) => [t.text, t.x, t.y])).toEqual([
      ['110.00000', 350, 0],
      ['107.80000', 350, 22],
      ['105.60000', 350, 44],
      ['103.40000', 350, 66],
      ['101.20000', 350, 88],
      ['99.00000', 350, 110],
    ]);
  });

  it('the RSI labels stand centred at the y of 100, 70, 30 and 0 on a pane scaled 0 to 100', () => {
    const list = candles(30);
    // Writes the RSI into the records themselves, so it has to run before the paint.
    DataUtility.calculate(list);
    const painter = painterOf(list, { priceAxis: true, rsiState: RSIState.SHOW });
    const canvas = paintOn(painter, 400, 250 + 25);
    // Of the 250 shared by the panes the price pane takes 200, ending at 215. After the gap of 10
    // the RSI pane keeps 40, so 70 stands at 225 + 30 x 0.4 = 237.
    expect(painter.rsiRect).toMatchObject({ top: 225, bottom: 265 });
    // Exactly two decimals tell the RSI labels from the five-decimal price labels and from the
    // caption.
    const labels = canvas.texts().filter((t) => /^\d+\.00$/.test(t.text));
    expect(labels.map((t) => [t.text, t.y, t.baseline])).toEqual([
      ['100.00', 225, 'middle'],
      ['70.00', 237, 'middle'],
      ['30.00', 253, 'middle'],
      ['00.00', 265, 'middle'],
    ]);
    // The line of an RSI of 100 runs along the pane's top, where "100.00" stands.
    const [line] = canvas.strokes('#00B0AD');
    expect(line!.path.every((c) => c.op !== 'lineTo' || c.y === 225)).toBe(true);
  });

  it('the RSI caption shows the newest RSI with five decimals; none shows 0.00', () => {
    // The last close falls from 10.63 to 10.6, so the RSI is not simply that of an unbroken rise.
    const list = [...candles(14), candle({ minutes: 14, close: 10.6 })];
    DataUtility.calculate(list);
    const caption = (records: typeof list) =>
      paintOn(painterOf(records, { rsiState: RSIState.SHOW }), 400, 300)
        .texts()
        .map((t) => [t.text, t.color, t.x]);
    expect(caption(list)).toEqual([[`RSI(14):${list[14]!.rsiValue!.toFixed(5)}    `, '#F44336', 5]]);
    // The slice shares the calculated records, but its newest one, index 4, has no RSI yet.
    expect(caption(list.slice(0, 5))).toEqual([['RSI(14):0.00    ', '#F44336', 5]]);
  });
});

describe('ChartPainter date axis in the device zone', () => {
  const tz = process.env.TZ;
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone is restored by deleting it.
    if (tz === undefined) delete process.env.TZ;
    else process.env.TZ = tz;
  });

  it.each([
    ['UTC', ['07/03  09:05', '07/03  09:25', '07/03  09:45', '07/03  10:05', '07/03  10:22']],
    ['Asia/Kolkata', ['07/03  14:35', '07/03  14:55', '07/03  15:15', '07/03  15:35', '07/03  15:52']],
    ['America/Los_Angeles', ['07/03  01:05', '07/03  01:25', '07/03  01:45', '07/03  02:05', '07/03  02:22']],
  ])('%s', (zone, labels) => {
    process.env.TZ = zone;
    // 90 records a minute apart fit a canvas 800 wide unshifted: columns 0, 160, 320, 480 and 616
    // fall on records 0, 20, 40, 60 and 77 (a tie goes to the later record).
    const canvas = paintOn(painterOf(candles(90), { dateAxis: true }), 800, 300);
    // The last label shows the record at 800 x 0.77 = 616 but is written at 650, on the even
    // spacing of the others.
    expect(canvas.texts().map((t) => [t.text, t.x, t.y])).toEqual(
      labels.map((text, i) => [text, 160 * i + 10, 305]),
    );
  });

  describe('at the day change', () => {
    beforeAll(() => {
      process.env.TZ = 'America/Los_Angeles';
    });
    it('a candle of 00:30 UTC on 8 March is 16:30 on the 7th west of UTC', () => {
      const data = [candle({ year: '2024', month: '3', day: '8', hour: '0', minute: '30' })];
      expect(paintOn(painterOf(data, { dateAxis: true }), 400, 300).texts()[0]!.text).toBe('07/03  16:30');
    });
  });

  it('columns outside the records in view get no label, and then no vertical line shows', () => {
    process.env.TZ = 'UTC';
    // The single record covers content x 0 to 8, so of the five columns only the one at 0 finds
    // it.
    const canvas = paintOn(painterOf([candle()], { dateAxis: true }), 400, 300);
    expect(canvas.texts().map((t) => t.x)).toEqual([10]);
    // Without a year the record yields no instant, its label is null, and the vertical lines,
    // which depend on a label having been drawn, are left out.
    const noLabel = paintOn(painterOf([candle({ year: undefined })], { dateAxis: true }), 400, 300);
    expect(noLabel.texts()).toEqual([]);
    const [lines] = noLabel.strokes('#EBEBEB');
    expect(lines!.path).toEqual([
      { op: 'moveTo', x: -10, y: 295 },
      { op: 'lineTo', x: 340, y: 295 },
    ]);
  });
});

describe('ChartPainter extremes', () => {
  it('a low in the right half ends at its record; a high in the left half starts at it', () => {
    // All 40 records fit unshifted: record 35 is at 284, right of the middle at 200, and record 2
    // is at 20, left of it.
    const data = candles(40).map((r, i) => ({ ...r, high: i === 2 ? 20 : 11, low: i === 35 ? 1 : 9 }));
    const painter = painterOf(data, { maxMinState: MaxMinState.SHOW });
    const canvas = paintOn(painter, 400, 300);
    // The low is drawn before the high, which fixes this order.
    const [low, high] = canvas.texts();
    const xOf = (i: number) => (painter.getX(i) + painter.translateX) * painter.scaleX;
    expect(low).toMatchObject({ text: '1.00000 \u2500\u2500', baseline: 'middle', color: '#000000' });
    expect(low!.x).toBe(xOf(35) - canvas.measureText('1.00000 \u2500\u2500').width);
    expect(low!.y).toBe(painter.getMainY(1));
    expect(high).toMatchObject({ text: '\u2500\u2500 20.00000', x: xOf(2), y: painter.getMainY(20) });
  });

  it.each([ChartType.LINE, ChartType.SHADOW_LINE])('none for %s', (chartType) => {
    const canvas = paintOn(painterOf(candles(10), { chartType, maxMinState: MaxMinState.SHOW }), 400, 300);
    expect(canvas.texts()).toEqual([]);
  });
});

describe('ChartPainter without records', () => {
  it('draws nothing for absent records', () => {
    const canvas = paintOn(painterOf(undefined, { priceAxis: true, dateAxis: true }), 400, 300);
    expect([canvas.calls, canvas.depth]).toEqual([[], 0]);
  });

  it('lays out the panes of an empty list but draws no label or record', () => {
    const painter = painterOf([], {
      priceAxis: true,
      dateAxis: true,
      volState: VolumState.SHOW,
      rsiState: RSIState.SHOW,
    });
    const canvas = paintOn(painter, 400, 325);
    expect(painter.mainRect.bottom).toBe(15 + 300 * 0.55);
    expect(canvas.texts()).toEqual([]);
    // An empty list still goes through layout and leaves one stroke, unlike absent records, which
    // leave no call at all.
    expect(canvas.calls.map((c) => c.kind)).toEqual(['stroke']);
  });
});

describe('ChartPainter volume pane', () => {
  it('an average equal to a volume is drawn at that bar’s top', () => {
    // 200 records, the newest in view all with both averages: the smallest volume in view is 100.
    const list = Array.from({ length: 200 }, (_, i) =>
      candle({ minutes: i, vol: i % 20 === 0 ? 200 : 100, close: 11 }),
    );
    DataUtility.calculate(list);
    const painter = painterOf(list, {
      volState: VolumState.SHOW,
      volMA5State: VolumMA5State.SHOW,
      volMA10State: VolumMA10State.SHOW,
    });
    const canvas = paintOn(painter, 400, 300);
    const renderer = painter.volRenderer!;
    expect(painter.volMinValue).toBe(100);
    // A five-record average with a 200 in its window is 120 and equals neither volume; otherwise
    // it is 100, the same as the bar. The search begins after the first record in view so that a
    // segment can end at the match.
    const withVol = list.findIndex((r, i) => i > painter.startIndex && r.volMa5 === r.vol);
    // The price pane's 5-record average uses this colour too, but it is hidden here, so the stroke
    // belongs to the volume pane.
    const [ma5] = canvas.strokes('#C9B885');
    // Path coordinates are recorded as passed, before the canvas's shift and scale, so they
    // compare directly with getX.
    const point = ma5!.path.find((c) => c.op === 'lineTo' && c.x === painter.getX(withVol)) as { y: number };
    expect(point.y).toBe(renderer.getVolY(list[withVol]!.vol!));
  });
});

describe('ChartPainter main pane with averages', () => {
  it('the 5-record average starts with the segment from index 4 to 5', () => {
    const list = candles(8);
    DataUtility.calculate(list);
    const canvas = paintOn(painterOf(list, { mainMAState: MainMAState.SHOW }), 400, 300);
    const [ma5] = canvas.strokes('#C9B885');
    expect(ma5!.path.map((c) => [c.op, (c as { x: number }).x])).toEqual([
      ['moveTo', 36],
      ['lineTo', 44],
      ['lineTo', 52],
      ['lineTo', 60],
    ]);
    // Eight records are too few for a line in this second average's colour.
    expect(canvas.strokes('#9979C6')).toEqual([]);
  });

  it('hidden averages draw no line', () => {
    const list = candles(30);
    DataUtility.calculate(list);
    const canvas = paintOn(painterOf(list), 400, 300);
    // Axes, volume and RSI are hidden as well and candles record no strokes, so any stroke found
    // would be an average.
    expect(canvas.calls.filter((c) => c.kind === 'stroke')).toEqual([]);
  });
});

describe('RecordingCanvas', () => {
  it('balances save and restore over a full paint', () => {
    const canvas = new RecordingCanvas();
    painterOf(candles(50), { priceAxis: true, dateAxis: true, rsiState: RSIState.SHOW }).paint(canvas, {
      width: 400,
      height: 300,
    });
    // A save left open would carry this paint's shift and scale into the next one.
    expect(canvas.depth).toBe(0);
  });
});
