import type { ChartRecord } from '../entities/chart_record';

/** Moving-average periods of the close, in the order of `maValues`. */
export const MA_DAY_LIST: readonly number[] = [5, 10, 20];
const BOLL_PERIOD = 20;
const BOLL_DEVIATIONS = 2;
const VOL_MA_SHORT = 5;
const VOL_MA_LONG = 10;
const RSI_PERIOD = 14;
/** Weight of the previous average in the RSI smoothing. */
const RSI_WEIGHT = RSI_PERIOD - 1;

const closeOf = (record: ChartRecord): number => record.close ?? 0;
const volOf = (record: ChartRecord): number => record.vol ?? 0;

/**
 * Technical indicators of a candle list, written in place into each record's slots (index 0 is the
 * oldest record). Running sums keep each average to one addition and at most one subtraction per
 * record; nothing is rounded. Runs once per delivered list, never while painting.
 */
export class DataUtility {
  static calculate(list: ChartRecord[]): void {
    DataUtility.calcMA(list);
    DataUtility.calcBOLL(list);
    DataUtility.calcVolumeMA(list);
    DataUtility.calcRSI(list);
  }

  /** `maValues`: averages over 5, 10 and 20 closes; 0 before a period is full. */
  static calcMA(list: ChartRecord[]): void {
    if (list.length === 0) return;
    const sums = MA_DAY_LIST.map(() => 0);
    for (let i = 0; i < list.length; i++) {
      const record = list[i];
      const close = closeOf(record);
      const values = new Array<number>(MA_DAY_LIST.length);
      for (let j = 0; j < MA_DAY_LIST.length; j++) {
        const period = MA_DAY_LIST[j];
        sums[j] += close;
        if (i === period - 1) values[j] = sums[j] / period;
        else if (i < period) values[j] = 0;
        else {
          sums[j] -= closeOf(list[i - period]);
          values[j] = sums[j] / period;
        }
      }
      record.maValues = values;
    }
  }

  /** `bollMa`: the 20-close average, null before index 19. */
  private static _calcBOLLMA(list: ChartRecord[]): void {
    let sum = 0;
    for (let i = 0; i < list.length; i++) {
      const record = list[i];
      sum += closeOf(record);
      if (i === BOLL_PERIOD - 1) record.bollMa = sum / BOLL_PERIOD;
      else if (i < BOLL_PERIOD - 1) record.bollMa = null;
      else {
        sum -= closeOf(list[i - BOLL_PERIOD]);
        record.bollMa = sum / BOLL_PERIOD;
      }
    }
  }

  /**
   * Bollinger bands from index 20 (index 19 has its average but no band): the average plus and
   * minus two sample deviations (divisor 19) of the last 20 closes from it.
   */
  static calcBOLL(list: ChartRecord[]): void {
    DataUtility._calcBOLLMA(list);
    for (let i = 0; i < list.length; i++) {
      const record = list[i];
      const ma = record.bollMa;
      if (i < BOLL_PERIOD || ma === null || ma === undefined) {
        record.bollMiddle = null;
        record.bollUpper = null;
        record.bollLower = null;
        continue;
      }
      let squares = 0;
      for (let j = i - BOLL_PERIOD + 1; j <= i; j++) {
        const d = closeOf(list[j]) - ma;
        squares += d * d;
      }
      const deviation = Math.sqrt(squares / (BOLL_PERIOD - 1));
      record.bollMiddle = ma;
      record.bollUpper = ma + BOLL_DEVIATIONS * deviation;
      record.bollLower = ma - BOLL_DEVIATIONS * deviation;
    }
  }

  /** `volMa5` and `volMa10`: averages of the volume, 0 before a period is full. */
  static calcVolumeMA(list: ChartRecord[]): void {
    let short = 0;
    let long = 0;
    for (let i = 0; i < list.length; i++) {
      const record = list[i];
      const vol = volOf(record);
      short += vol;
      long += vol;
      if (i === VOL_MA_SHORT - 1) record.volMa5 = short / VOL_MA_SHORT;
      else if (i < VOL_MA_SHORT - 1) record.volMa5 = 0;
      else {
        short -= volOf(list[i - VOL_MA_SHORT]);
        record.volMa5 = short / VOL_MA_SHORT;
      }
      if (i === VOL_MA_LONG - 1) record.volMa10 = long / VOL_MA_LONG;
      else if (i < VOL_MA_LONG - 1) record.volMa10 = 0;
      else {
        long -= volOf(list[i - VOL_MA_LONG]);
        record.volMa10 = long / VOL_MA_LONG;
      }
    }
  }

  /**
   * RSI over 14 periods, both averages seeded at 0 and smoothed with weight 13; null before index
   * 13 and where it is not a number (no change at all so far).
   */
  static calcRSI(list: ChartRecord[]): void {
    let gains = 0;
    let changes = 0;
    for (let i = 0; i < list.length; i++) {
      const record = list[i];
      let rsi = 0;
      if (i === 0) {
        gains = 0;
        changes = 0;
      } else {
        const d = closeOf(record) - closeOf(list[i - 1]);
        gains = (Math.max(0, d) + RSI_WEIGHT * gains) / RSI_PERIOD;
        changes = (Math.abs(d) + RSI_WEIGHT * changes) / RSI_PERIOD;
        rsi = (gains / changes) * 100;
      }
      record.rsiValue = i < RSI_PERIOD - 1 || Number.isNaN(rsi) ? null : rsi;
    }
  }
}
