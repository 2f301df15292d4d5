import { describe, expect, it } from 'vitest';
import {
  BUY_LINE_COLOR,
  PositionLines,
  profitText,
  SELL_LINE_COLOR,
  type PositionLineOptions,
} from './position_lines';

class FakeLine {
  constructor(public options: PositionLineOptions) {}
  applyOptions(options: Partial<PositionLineOptions>): void {
    this.options = { ...this.options, ...options };
  }
}

class FakeSeries {
  readonly lines: FakeLine[] = [];
  createPriceLine(options: PositionLineOptions): FakeLine {
    const line = new FakeLine(options);
    this.lines.push(line);
    return line;
  }
  removePriceLine(line: FakeLine): void {
    this.lines.splice(this.lines.indexOf(line), 1);
  }
}

const payload = (positionId: string, positionType: string, openPrice: number, profit = 0) => ({
  positionId,
  positionType,
  openPrice,
  profit,
  volume: 20000,
});

describe('the profit on a position line', () => {
  it.each([
    [12.35, '+12.35'],
    [1234.5, '+1,234.50'],
    [-98765.432, '-98,765.43'],
    [0.125, '+0.13'],
    [0, '0.00'],
    [0.004, '0.00'],
    [-0.004, '0.00'],
  ])('%d reads %s', (profit, text) => {
    expect(profitText(profit)).toBe(text);
  });
});

describe('the position lines', () => {
  it('draw a Buy in green and a Sell in red at the open price', () => {
    const lines = new PositionLines<FakeLine>();
    const series = new FakeSeries();
    lines.attach(series);
    lines.upsert(payload('1', 'Buy', 1.08506, 12.35));
    lines.upsert(payload('2', 'Sell', 1.08495, -2.5));
    expect(series.lines.map((line) => [line.options.price, line.options.color, line.options.title])).toEqual([
      [1.08506, BUY_LINE_COLOR, 'BUY 2.00 +12.35'],
      [1.08495, SELL_LINE_COLOR, 'SELL 2.00 -2.50'],
    ]);
    expect([BUY_LINE_COLOR, SELL_LINE_COLOR]).toEqual(['#00B794', '#E04E4D']);
  });

  it('move a known line on an update and create one for an unknown id', () => {
    const lines = new PositionLines<FakeLine>();
    const series = new FakeSeries();
    lines.attach(series);
    lines.upsert(payload('1', 'Buy', 1.1));
    lines.upsert(payload('1', 'Buy', 1.1, 3));
    lines.upsert(payload('9', 'Sell', 1.2));
    expect(series.lines.map((line) => line.options.title)).toEqual(['BUY 2.00 +3.00', 'SELL 2.00 0.00']);
  });

  it('become exactly a new set: missing ones dropped, known ones moved, new ones added, unchanged ones left', () => {
    const lines = new PositionLines<FakeLine>();
    const series = new FakeSeries();
    lines.attach(series);
    lines.replaceAll([payload('1', 'Buy', 1.1), payload('2', 'Sell', 1.2)]);
    const kept = series.lines[1];
    lines.replaceAll([payload('2', 'Sell', 1.2), payload('3', 'Buy', 1.3, 4), { positionId: '' }]);
    expect(series.lines.map((line) => line.options.title)).toEqual(['SELL 2.00 0.00', 'BUY 2.00 +4.00']);
    expect(series.lines[0]).toBe(kept);
    expect(lines.entries().map(([id]) => id)).toEqual(['2', '3']);
  });

  it('drop the line of a deleted position and ignore an unknown one', () => {
    const lines = new PositionLines<FakeLine>();
    const series = new FakeSeries();
    lines.attach(series);
    lines.upsert(payload('1', 'Buy', 1.1));
    lines.remove('1');
    lines.remove('404');
    expect(series.lines).toEqual([]);
    expect(lines.entries()).toEqual([]);
  });

  it('keep what came before a series and draw it all on the next one', () => {
    const lines = new PositionLines<FakeLine>();
    lines.upsert(payload('1', 'Buy', 1.1));
    lines.upsert(payload('2', 'Sell', 1.2));
    const first = new FakeSeries();
    lines.attach(first);
    expect(first.lines).toHaveLength(2);
    const second = new FakeSeries();
    lines.attach(second);
    expect(second.lines).toHaveLength(2);
  });

  it.each([null, 'x', { positionId: '', openPrice: 1 }, { positionId: '1', openPrice: '1.1' }])(
    'ignore %j',
    (bad) => {
      const lines = new PositionLines<FakeLine>();
      lines.upsert(bad);
      expect(lines.entries()).toEqual([]);
    },
  );
});

describe('an update that changes nothing drawn', () => {
  it('leaves the line alone', () => {
    const lines = new PositionLines<FakeLine>();
    const series = new FakeSeries();
    lines.attach(series);
    lines.upsert(payload('1', 'Buy', 1.1, 3));
    let applied = 0;
    series.lines[0]!.applyOptions = () => void applied++;
    lines.upsert({ ...payload('1', 'Buy', 1.1, 3), currentPrice: 1.2 });
    expect(applied).toBe(0);
    lines.upsert(payload('1', 'Buy', 1.1, 4));
    expect(applied).toBe(1);
  });
});
