/*
 * Builds the records, painters and canvases that the chart painter tests share. Candles get fixed
 * prices and UTC times, painterOf turns them into a painter with the optional parts hidden, and
 * paintOn runs one paint and hands back what was recorded. The painter keeps its layout after
 * that, so tests read both it and the canvas.
 */
import {
  ChartType,
  MainMAState,
  MaxMinState,
  RSIState,
  ViewType,
  VisibilityStatus,
  VolumMA10State,
  VolumMA5State,
  VolumState,
} from '../../chart_enums';
import { CrossLineProparties } from '../../cross_line_proparties';
import { DateViewProparties } from '../../date_view_proparties';
import { PriceViewProparties } from '../../price_view_proparties';
import type { ChartRecord } from '../entities/chart_record';
import { datePartsOf } from '../util/date_util';
import { RecordingCanvas } from '../util/recording_canvas';
import { ChartPainter, type ChartPainterArgs } from './chart_painter';

export const AXIS_STYLE = { fontFamily: 'Roboto', fontSize: 10, fontWeight: 400, color: '#000000' } as const;
/**
 * Joined in order these give day first: 7 March, 09:05 becomes "07/03  09:05". Here mm is the
 * month and nn the minutes.
 */
export const PREVIEW_DATE_FORMATS = ['dd', '/', 'mm', '  ', 'HH', ':', 'nn'];

/** A candle; the date parts default to 7 March 2024, 09:05:00 UTC plus `minutes`. */
export function candle(fields: Partial<ChartRecord> & { minutes?: number } = {}): ChartRecord {
  // Taken out so that minutes does not end up as a field of the record.
  const { minutes = 0, ...rest } = fields;
  // Months count from 0, so 2 is March. Minutes above 59 roll over: 5 + 77 gives 10:22.
  const at = new Date(Date.UTC(2024, 2, 7, 9, 5 + minutes));
  // The given fields come last and win over prices and date parts, even when given as undefined,
  // which is how a test removes the year.
  return { open: 10, high: 11, low: 9, close: 10.5, vol: 0, ...datePartsOf(at), ...rest };
}

/** `count` candles a minute apart, prices rising by 0.01 each. */
export const candles = (count: number): ChartRecord[] =>
  Array.from({ length: count }, (_, i) =>
    candle({ minutes: i, open: 10 + i / 100, high: 11 + i / 100, low: 9 + i / 100, close: 10.5 + i / 100 }),
  );

/**
 * The two view properties are left out because painterOf makes them from the axis flags.
 */
export interface PainterOptions extends Partial<
  Omit<ChartPainterArgs, 'dateViewProparties' | 'priceViewProparties'>
> {
  readonly priceAxis?: boolean;
  readonly dateAxis?: boolean;
}

/** A painter as the preview builds it: everything hidden unless asked for. */
export function painterOf(
  data: readonly ChartRecord[] | undefined,
  options: PainterOptions = {},
): ChartPainter {
  // The flags are split off here, and the remaining options are spread last below to replace the
  // defaults.
  const { priceAxis = false, dateAxis = false, ...rest } = options;
  const shown = (on: boolean) => (on ? VisibilityStatus.SHOW : VisibilityStatus.HIDE);
  return new ChartPainter({
    data,
    chartType: ChartType.CANDEL,
    scaleX: 1,
    scrollX: 0,
    selectX: 0,
    volState: VolumState.HIDE,
    volMA5State: VolumMA5State.HIDE,
    volMA10State: VolumMA10State.HIDE,
    maxMinState: MaxMinState.HIDE,
    mainMAState: MainMAState.HIDE,
    rsiState: RSIState.HIDE,
    bgColors: [0x00000000, 0x00000000],
    dateViewProparties: new DateViewProparties(
      shown(dateAxis),
      ViewType.AXIS,
      AXIS_STYLE,
      5,
      PREVIEW_DATE_FORMATS,
    ),
    priceViewProparties: new PriceViewProparties(shown(priceAxis), ViewType.AXIS, AXIS_STYLE, 5),
    crossLineProparties: new CrossLineProparties(false, AXIS_STYLE),
    ...rest,
  });
}

/** Paints on a recording canvas of the size and returns it. */
export function paintOn(painter: ChartPainter, width: number, height: number): RecordingCanvas {
  // A new canvas for each call keeps the recorded calls to a single paint.
  const canvas = new RecordingCanvas();
  painter.paint(canvas, { width, height });
  return canvas;
}
