import { fixedText } from '../../core/utils/number_text';
import type { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import type { ChartEntity } from '../../models/chart_entity';
import { getDateTimeInMillisecondsFormat, utcInstantOf } from '../../models/date_util';
import type { JsonMap } from '../../models/model';
import type { PositionModel } from '../../models/signalr_model/position_model';
import type { PriceModel } from '../../models/price_model';

/** The page's resolutions, and no others. */
export const RESOLUTIONS = ['1', '5', '15', '30', '60', '240', '1D', '7D', '30D'] as const;

/** Page features switched off unless a host says otherwise. */
export const DEFAULT_DISABLED_FEATURES: readonly string[] = [
  'header_widget',
  'timeframes_toolbar',
  'legend_widget',
  'control_bar',
  'header_fullscreen_button',
  'header_saveload',
  'border_around_the_chart',
  'header_resolutions',
  'header_undo_redo',
  'header_compare',
  'header_indicators',
  'header_settings',
  'header_chart_type',
  'header_interval_dialog_button',
  'header_widget_dom_node',
  'header_symbol_search',
  'symbol_search_hot_key',
  'left_toolbar',
  'header_screenshot',
  'main_series_scale_menu',
];

/** The same trading hours for every product (the first part has 1105, the others 1103). */
export const TRADING_SESSION =
  '0700-1100,1105-1530:2|0700-1100,1103-1530:3|0700-1100,1103-1530:4|0700-1100,1103-1530:5|0700-1100,1103-1530:6';

/** The widest range one "getBars" may ask for, in bars of its resolution. */
export const MAX_BAR_PERIODS = 2000;

const MINUTE_MS = 60_000;

/** The "init" answer, keys in order. */
export function initAnswer(
  symbol: string,
  defaultInterval: string,
  disabledFeatures: readonly string[],
): JsonMap {
  return {
    symbol,
    defaultInterval,
    time_scale: { min_bar_spacing: 10 },
    disabledFeatures: [...disabledFeatures],
  };
}

/** The "resolveSymbol" answer: always the chart's own symbol, keys in order. */
export function symbolInfo(symbol: string, productName: string, digits: number): JsonMap {
  return {
    ticker: symbol,
    name: productName,
    description: productName,
    type: 'forex',
    session: TRADING_SESSION,
    timezone: 'Etc/UTC',
    minmov: 1,
    pricescale: 10 ** digits,
    has_intraday: true,
    has_no_volume: true,
    supported_resolutions: [...RESOLUTIONS],
    volume_precision: 5,
    data_status: 'streaming',
    olsondb: 'Etc/UTC',
  };
}

/** A bar of the "getBars" answer, keys in order; its time is the candle's UTC instant in ms. */
export function chartBar(candle: ChartEntity): JsonMap {
  return {
    time: getDateTimeInMillisecondsFormat(candle),
    low: candle.low ?? 0,
    high: candle.high ?? 0,
    close: candle.close ?? 0,
    open: candle.open ?? 0,
  };
}

/** The "myCustomEvent" payload. */
export function quotePayload(quote: PriceModel): JsonMap {
  return quote.toJson();
}

/** The "addPosition" / "updatePosition" payload: the profit rounded to two decimals. */
export function positionPayload(position: PositionModel): JsonMap {
  return { ...position.toJson(), profit: Number(fixedText(position.profit, 2)) };
}

/** A "getBars" call whose arguments are not a range the chart may ask for; nothing is requested. */
export class ChartRequestRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChartRequestRefused';
  }
}

export interface BarsRequest {
  readonly resolution: string;
  /** The resolution as the chart service's minutes ("1D" is "1440"). */
  readonly minutes: string;
  readonly from: string;
  readonly to: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function instantOrRefuse(text: unknown, key: string): number {
  if (typeof text !== 'string' || text.length > 40)
    throw new ChartRequestRefused(`"${key}" must be a date-time text`);
  try {
    return utcInstantOf(text);
  } catch {
    throw new ChartRequestRefused(`"${key}" must be a date-time text`);
  }
}

/**
 * The range a "getBars" call asks for: one of the nine resolutions, ISO 8601 "from" not after
 * "to", at most 2,000 bars wide. Anything else is refused.
 */
export function readBarsRequest(args: readonly unknown[], helper: SharedMethodsHelper): BarsRequest {
  const arg = args[0];
  if (!isRecord(arg)) throw new ChartRequestRefused('getBars takes a map of "resolution", "from" and "to"');
  const { resolution, from, to } = arg;
  const minutes =
    typeof resolution === 'string' && (RESOLUTIONS as readonly string[]).includes(resolution)
      ? helper.getResolutionAPIValue(resolution)
      : undefined;
  if (minutes === undefined)
    throw new ChartRequestRefused('"resolution" must be one of ' + RESOLUTIONS.join(', '));
  const start = instantOrRefuse(from, 'from');
  const end = instantOrRefuse(to, 'to');
  if (start > end) throw new ChartRequestRefused('"from" must not be after "to"');
  if (end - start > MAX_BAR_PERIODS * Number(minutes) * MINUTE_MS) {
    throw new ChartRequestRefused(`A range holds at most ${MAX_BAR_PERIODS} bars`);
  }
  return { resolution: resolution as string, minutes, from: from as string, to: to as string };
}
