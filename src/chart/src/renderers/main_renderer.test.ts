import { describe, expect, it } from 'vitest';
import { ChartType, VolumState } from '../../chart_enums';
import { candle, paintOn, painterOf } from '../painters/chart_painter_test_kit';

describe('MainRenderer candles', () => {
  const draw = (fields: Parameters<typeof candle>[0]) => {
    // A falling first candle spans 0 … 100, so every price is inside the pane.
    return paintOn(
      painterOf([candle({ open: 100, high: 100, low: 0, close: 0 }), candle({ minutes: 1, ...fields })]),
      400,
      300,
    );
  };

  it('open = close and high = low: only the 5.5-wide line, in green', () => {
    const painter = painterOf([candle({ open: 5, high: 5, low: 5, close: 5 })]);
    const canvas = paintOn(painter, 400, 300);
    expect(canvas.calls.filter((c) => c.kind === 'fill')).toEqual([]);
    const [line] = canvas.strokes('#00B794');
    const y = painter.getMainY(5);
    expect(line).toMatchObject({ lineWidth: 1 });
    expect(line!.path).toEqual([
      { op: 'moveTo', x: 4 - 2.75, y },
      { op: 'lineTo', x: 4 + 2.75, y },
    ]);
  });

  it('open = close with a range: the line and the wick, both green', () => {
    const canvas = draw({ open: 50, high: 60, low: 40, close: 50 });
    const [fill] = canvas.fills('#00B794');
    expect(fill!.path).toEqual([expect.objectContaining({ op: 'rect', x: 12 - 0.75, w: 1.5 })]);
    expect(canvas.strokes('#00B794')[0]!.path).toHaveLength(2);
  });

  it.each([
    ['rising', { open: 40, high: 70, low: 30, close: 60 }, '#00B794'],
    ['falling', { open: 60, high: 70, low: 30, close: 40 }, '#E04E4D'],
  ])('%s: a body 5.5 wide between open and close and a wick 1.5 wide', (_case, fields, color) => {
    const painter = painterOf([
      candle({ open: 100, high: 100, low: 0, close: 0 }),
      candle({ minutes: 1, ...fields }),
    ]);
    const canvas = paintOn(painter, 400, 300);
    const y = (price: number) => painter.getMainY(price);
    const rects = canvas.fills(color).flatMap((f) => f.path);
    expect(rects).toContainEqual({
      op: 'rect',
      x: 12 - 2.75,
      y: y(Math.max(fields.open, fields.close)),
      w: 5.5,
      h: Math.abs(y(fields.open) - y(fields.close)),
    });
    expect(rects).toContainEqual({ op: 'rect', x: 12 - 0.75, y: y(70), w: 1.5, h: y(30) - y(70) });
  });
});

describe('MainRenderer close line', () => {
  it('the first record of the list starts flat from the pane’s left edge', () => {
    const painter = painterOf([candle({ close: 10 }), candle({ minutes: 1, close: 10.8 })], {
      chartType: ChartType.LINE,
    });
    const canvas = paintOn(painter, 400, 300);
    const [line] = canvas.strokes('#00C89C');
    const [y0, y1] = [painter.getMainY(10), painter.getMainY(10.8)];
    expect(line).toMatchObject({ lineWidth: 2 });
    expect(line!.path).toEqual([
      { op: 'moveTo', x: 0, y: y0 },
      { op: 'bezierCurveTo', args: [2, y0, 2, y0, 4, y0] },
      { op: 'bezierCurveTo', args: [8, y0, 8, y1, 12, y1] },
    ]);
    expect(canvas.calls.filter((c) => c.kind === 'fill')).toEqual([]);
  });

  it.each([
    [ChartType.PREVIEW_UP, '#00B794'],
    [ChartType.PREVIEW_DOWN, '#F06543'],
  ])('%s: only the line, in its colour, over the whole canvas', (chartType, color) => {
    const canvas = paintOn(
      painterOf([candle(), candle({ minutes: 1 })], { chartType, priceAxis: true, dateAxis: true }),
      200,
      100,
    );
    expect(canvas.calls.map((c) => [c.kind, 'color' in c ? c.color : ''])).toEqual([['stroke', color]]);
  });
});

describe('VolumRenderer bars', () => {
  it('no bar for a volume of 0; close = open is red, close above open green', () => {
    const painter = painterOf(
      [
        candle({ vol: 0 }),
        candle({ minutes: 1, vol: 5, open: 10, close: 10 }),
        candle({ minutes: 2, vol: 10, open: 10, close: 11 }),
      ],
      { volState: VolumState.SHOW },
    );
    const canvas = paintOn(painter, 400, 300);
    const bottom = painter.volRect.bottom;
    const bar = (x: number, vol: number) => {
      const top = painter.volRenderer!.getVolY(vol);
      return { op: 'rect', x: x - 4.25, y: top, w: 8.5, h: bottom - top };
    };
    expect(canvas.fills('rgba(193, 84, 102, 0.5373)').flatMap((f) => f.path)).toEqual([bar(12, 5)]);
    expect(canvas.fills('rgba(77, 170, 144, 0.5373)').flatMap((f) => f.path)).toEqual([bar(20, 10)]);
  });
});
