import { amountText } from '../../../core/utils/currencies';
import { lotsFixedText, units } from '../../../core/utils/lots_and_units';

/** What a price line is drawn with. */
export interface PositionLineOptions {
  readonly price: number;
  readonly color: string;
  readonly lineWidth: 1;
  /** Dashed. */
  readonly lineStyle: 2;
  readonly axisLabelVisible: true;
  readonly title: string;
}

/** The part of a price series that draws lines. */
export interface PriceLineSeries<L> {
  createPriceLine(options: PositionLineOptions): L;
  removePriceLine(line: L): void;
}

export interface PriceLineHandle {
  applyOptions(options: Partial<PositionLineOptions>): void;
}

export const BUY_LINE_COLOR = '#00B794';
export const SELL_LINE_COLOR = '#E04E4D';

interface PositionLine {
  readonly id: string;
  readonly options: PositionLineOptions;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A position's profit as its line shows it: signed, in the money form, without the currency. */
export function profitText(profit: number): string {
  const text = amountText(profit);
  return profit > 0 && /[1-9]/.test(text) ? `+${text}` : text;
}

/** The line of a position payload; none when the payload lacks what a line needs. */
export function positionLine(payload: unknown): PositionLine | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const { positionId, openPrice, positionType, volume, profit } = payload as Record<string, unknown>;
  if (typeof positionId !== 'string' || positionId === '' || !isNumber(openPrice)) return undefined;
  const buy = positionType === 'Buy';
  const lots = isNumber(volume) ? lotsFixedText(units(volume)) : '';
  const gain = isNumber(profit) ? profitText(profit) : '';
  return {
    id: positionId,
    options: {
      price: openPrice,
      color: buy ? BUY_LINE_COLOR : SELL_LINE_COLOR,
      lineWidth: 1,
      lineStyle: 2,
      axisLabelVisible: true,
      title: [buy ? 'BUY' : 'SELL', lots, gain].filter((part) => part !== '').join(' '),
    },
  };
}

const sameLine = (a: PositionLineOptions, b: PositionLineOptions) =>
  a.price === b.price && a.color === b.color && a.title === b.title;

/**
 * The price lines of the user's positions. Payloads are kept whether or not a series is there, so
 * a new series (a fresh start of the page) draws them all again.
 */
export class PositionLines<L extends PriceLineHandle> {
  private readonly latest = new Map<string, PositionLineOptions>();
  private readonly drawn = new Map<string, L>();
  private series: PriceLineSeries<L> | undefined;

  /** The series the lines go on from now; the old one's lines went with it. */
  attach(series: PriceLineSeries<L> | undefined): void {
    this.series = series;
    this.drawn.clear();
    if (series) for (const [id, options] of this.latest) this.drawn.set(id, series.createPriceLine(options));
  }

  /** Adds or moves a position's line; an unknown id gets a new one. */
  upsert(payload: unknown): void {
    const line = positionLine(payload);
    if (!line) return;
    const before = this.latest.get(line.id);
    this.latest.set(line.id, line.options);
    const drawn = this.drawn.get(line.id);
    // An update that changes nothing drawn costs nothing.
    if (drawn && before && sameLine(before, line.options)) return;
    if (drawn) drawn.applyOptions(line.options);
    else if (this.series) this.drawn.set(line.id, this.series.createPriceLine(line.options));
  }

  /** Makes the lines exactly these positions: the others are dropped, these added or moved. */
  replaceAll(payloads: readonly unknown[]): void {
    const kept = new Set<string>();
    for (const payload of payloads) {
      const id = positionLine(payload)?.id;
      if (id !== undefined) kept.add(id);
    }
    for (const id of [...this.latest.keys()]) if (!kept.has(id)) this.remove(id);
    for (const payload of payloads) this.upsert(payload);
  }

  remove(id: unknown): void {
    if (typeof id !== 'string') return;
    this.latest.delete(id);
    const drawn = this.drawn.get(id);
    if (drawn && this.series) this.series.removePriceLine(drawn);
    this.drawn.delete(id);
  }

  /** Each position's id and line, in the order they first came. */
  entries(): [string, PositionLineOptions][] {
    return [...this.latest];
  }
}
