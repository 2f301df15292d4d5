import { ModelChecker } from '../core/utils/model_checker';
import { parseStrictDouble, roundHalfAwayFromZero } from '../core/utils/number_text';
import { BaseEntity } from '../chart/src/entities/base_entity';
import { DateTimeEnum, getFromattedDateFromTDate } from './date_util';
import { JsonField } from './json_field';
import type { DatabaseRow, Fields, JsonMap } from './model';

export type ChartEntityFields = Partial<Omit<Fields<ChartEntity>, keyof BaseEntity>>;

const TEXT_COLUMNS = ['symbol', 'year', 'month', 'day', 'hour', 'minute', 'second', 'date'] as const;

function rowText(row: JsonMap, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new TypeError(`tbl_ohlc "${column}": expected a text`);
  return value;
}

/** A price column holds the price's text; a driver that hands back the number is taken as is. */
function rowPrice(row: JsonMap, column: string): number {
  const value = row[column];
  if (typeof value === 'string') return parseStrictDouble(value);
  if (typeof value === 'number') return value;
  throw new TypeError(`tbl_ohlc "${column}": expected a price text`);
}

function rowInteger(row: JsonMap, column: string): number {
  const value = row[column];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`tbl_ohlc "${column}": expected an integer`);
  return value;
}

/** One price candle of a product. */
export class ChartEntity extends BaseEntity {
  /** The product's platform name. */
  symbol?: string;
  /** Date parts in decimal without leading zeros ("2024", "3", "7", "9", "5", "0"). */
  year?: string;
  month?: string;
  day?: string;
  hour?: string;
  minute?: string;
  second?: string;
  open?: number;
  high?: number;
  low?: number;
  close?: number;
  ticValue?: number;
  vol?: number;
  spread?: number;
  /** The candle's date-time text exactly as the server sent it. */
  date?: string;

  constructor(fields: ChartEntityFields = {}) {
    super();
    Object.assign(this, fields);
  }

  /** A candle from its prices and whatever else is given; the rest stays absent. */
  static fromCustom(
    open: number,
    high: number,
    low: number,
    close: number,
    named: Omit<ChartEntityFields, 'open' | 'high' | 'low' | 'close'> = {},
  ): ChartEntity {
    return new ChartEntity({ ...named, open, high, low, close });
  }

  /** One item of the chart reply; a missing or malformed "dateTime" or price fails it. */
  static fromJson(value: unknown, symbol: string): ChartEntity {
    const json = JsonField.asObject(value, 'ChartEntity');
    const raw = json['dateTime'];
    if (raw === undefined || raw === null)
      throw new TypeError('"dateTime": expected a date-time text, got none');
    const dateTime = ModelChecker.convertToString(raw);
    const part = (which: DateTimeEnum): string => getFromattedDateFromTDate(dateTime, which);
    return new ChartEntity({
      year: part(DateTimeEnum.YEAR),
      month: part(DateTimeEnum.MONTH),
      day: part(DateTimeEnum.DAY),
      hour: part(DateTimeEnum.HOUR),
      minute: part(DateTimeEnum.MINUTE),
      second: part(DateTimeEnum.SECOND),
      open: ModelChecker.convertToDouble(json['open']),
      high: ModelChecker.convertToDouble(json['high']),
      low: ModelChecker.convertToDouble(json['low']),
      close: ModelChecker.convertToDouble(json['close']),
      date: dateTime,
      symbol,
      ticValue: 0,
      vol: 0,
      spread: 0,
    });
  }

  /** A row of tbl_ohlc. */
  static fromRawMap(value: unknown): ChartEntity {
    const row = JsonField.asObject(value, 'tbl_ohlc row');
    const vol = row['vol'];
    if (typeof vol !== 'number') throw new TypeError('tbl_ohlc "vol": expected a number');
    const [symbol, year, month, day, hour, minute, second, date] = TEXT_COLUMNS.map((column) =>
      rowText(row, column),
    );
    return new ChartEntity({
      symbol,
      year,
      month,
      day,
      hour,
      minute,
      second,
      open: rowPrice(row, 'open'),
      high: rowPrice(row, 'high'),
      low: rowPrice(row, 'low'),
      close: rowPrice(row, 'close'),
      ticValue: rowInteger(row, 'ticValue'),
      vol: roundHalfAwayFromZero(vol),
      spread: rowInteger(row, 'spread'),
      date,
    });
  }

  toJson(): JsonMap {
    return { ...this.toDatabaseRow() };
  }

  /** The row of tbl_ohlc, values as held (the database assigns "id"). */
  toDatabaseRow(): DatabaseRow {
    return {
      symbol: this.symbol ?? null,
      year: this.year ?? null,
      month: this.month ?? null,
      day: this.day ?? null,
      hour: this.hour ?? null,
      minute: this.minute ?? null,
      second: this.second ?? null,
      open: this.open ?? null,
      high: this.high ?? null,
      low: this.low ?? null,
      close: this.close ?? null,
      ticValue: this.ticValue ?? null,
      vol: this.vol ?? null,
      spread: this.spread ?? null,
      date: this.date ?? null,
    };
  }
}
