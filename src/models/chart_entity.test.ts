import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openInMemoryDatabase } from '../core/database/database_test_support';
import { QueryOptions } from '../core/database/query_options';
import { FormatException } from '../core/utils/number_text';
import { locator } from '../core/utils/service_registry';
import { ChartEntity } from './chart_entity';
import {
  DateTimeEnum,
  dateFormat,
  getDateTimeInMillisecondsFormat,
  getFromattedDateFromTDate,
} from './date_util';
import { ListOfChartEntityModel } from './list_of_chart_entity_model';

const item = (fields: Record<string, unknown> = {}) => ({
  dateTime: '2024-03-07T09:05:00Z',
  open: 1.1,
  high: 1.2,
  low: 1,
  close: 1.15,
  ...fields,
});
const parts = (candle: ChartEntity) => [
  candle.year,
  candle.month,
  candle.day,
  candle.hour,
  candle.minute,
  candle.second,
];

describe('date parts of a server date text', () => {
  it.each([
    ['a text without a zone, as written', '2024-03-07T09:05:00', ['2024', '3', '7', '9', '5', '0']],
    ['a UTC text', '2024-03-07T09:05:00Z', ['2024', '3', '7', '9', '5', '0']],
    ['an offset text, in UTC', '2024-03-07T23:30:00-02:00', ['2024', '3', '8', '1', '30', '0']],
    [
      'a blank between date and time, with fractions',
      '2024-12-31 23:59:59.999+01:00',
      ['2024', '12', '31', '22', '59', '59'],
    ],
    ['a date alone', '2024-03-07', ['2024', '3', '7', '0', '0', '0']],
  ])('%s', (_case, text, expected) => {
    const all = [
      DateTimeEnum.YEAR,
      DateTimeEnum.MONTH,
      DateTimeEnum.DAY,
      DateTimeEnum.HOUR,
      DateTimeEnum.MINUTE,
      DateTimeEnum.SECOND,
    ];
    expect(all.map((part) => getFromattedDateFromTDate(text, part))).toEqual(expected);
  });

  it.each(['', '07/03/2024', '2024-02-30T00:00:00', '2024-03-07T25:00:00'])('refuses %j', (text) => {
    expect(() => getFromattedDateFromTDate(text, DateTimeEnum.DAY)).toThrow(FormatException);
  });
});

describe('ChartEntity from the chart reply', () => {
  it.each([
    ['a price sent as text', { open: '1.5' }, 1.5],
    ['a whole price', { open: 2 }, 2],
    ['a missing price', { open: undefined }, 0],
  ])('reads %s leniently', (_case, fields, open) => {
    expect(ChartEntity.fromJson(item(fields), 'EURUSD').open).toBe(open);
  });

  it('takes the date parts, keeps the date text and sets the rest', () => {
    const candle = ChartEntity.fromJson(item({ dateTime: '2024-03-07T23:30:00-02:00' }), 'EURUSD');

    expect(parts(candle)).toEqual(['2024', '3', '8', '1', '30', '0']);
    expect(candle).toMatchObject({
      date: '2024-03-07T23:30:00-02:00',
      symbol: 'EURUSD',
      ticValue: 0,
      vol: 0,
      spread: 0,
    });
  });

  it.each([
    ['without "dateTime"', { dateTime: undefined }],
    ['with a "dateTime" that is no date', { dateTime: 'yesterday' }],
    ['with a price text that is no number', { close: 'n/a' }],
  ])('fails the whole reply on an item %s', (_case, fields) => {
    expect(() => ListOfChartEntityModel.fromJson({ data: [item(), item(fields)] }, 'EURUSD')).toThrow();
  });

  it('tells a reply without "data" from an empty one', () => {
    expect(ListOfChartEntityModel.fromJson({}, 'EURUSD').data).toBeUndefined();
    expect(ListOfChartEntityModel.fromJson({ data: [] }, 'EURUSD').data).toEqual([]);
    expect(ListOfChartEntityModel.fromJson({}, 'EURUSD').toJson()).toEqual({});
  });
});

describe('ChartEntity rows of tbl_ohlc', () => {
  afterEach(async () => {
    await locator.popScope();
  });

  it('reads back what it wrote: prices from their texts, the volume rounded to a whole value', async () => {
    const { service } = openInMemoryDatabase();
    const candle = ChartEntity.fromJson(item({ open: 1.08495 }), 'EURUSD');
    candle.vol = 10.6;
    candle.ticValue = 3;
    await service.insertMany(new QueryOptions({ tableName: 'tbl_ohlc', data: [candle] }));

    const [stored] = await service.select(
      new QueryOptions({ tableName: 'tbl_ohlc', mapper: ChartEntity.fromRawMap }),
    );

    expect(stored).toEqual(new ChartEntity({ ...candle, vol: 11 }));
  });

  it.each([
    ['a price text that is no number', { open: 'x' }, FormatException],
    ['a missing text column', { symbol: undefined }, TypeError],
    ['a tick value that is no integer', { ticValue: '3' }, TypeError],
  ])('refuses a row with %s', (_case, change, error) => {
    const row = { ...ChartEntity.fromJson(item(), 'EURUSD').toDatabaseRow(), open: '1.1', ...change };
    expect(() => ChartEntity.fromRawMap(row)).toThrow(error);
  });
});

describe('candle instants and axis labels', () => {
  const tz = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Etc/GMT+5'; // UTC-5
  });
  afterAll(() => {
    process.env.TZ = tz;
  });

  it('reads the date parts as UTC, whatever the device zone', () => {
    const at = (year: string, month: string, day: string) =>
      getDateTimeInMillisecondsFormat({ year, month, day, hour: '0', minute: '0', second: '0' });
    expect(at('1970', '1', '1')).toBe(0);
    expect(getDateTimeInMillisecondsFormat(ChartEntity.fromJson(item(), 'X'))).toBe(
      Date.UTC(2024, 2, 7, 9, 5, 0),
    );
  });

  const PREVIEW = ['dd', '/', 'mm', '  ', 'HH', ':', 'nn'];
  it.each([
    ['the chart preview pattern', new Date(Date.UTC(2024, 11, 1, 0, 0)), PREVIEW, true, '01/12  00:00'],
    [
      'the preview pattern in local time',
      new Date(Date.UTC(2024, 2, 7, 14, 5)),
      PREVIEW,
      false,
      '07/03  09:05',
    ],
    [
      'names and a 12-hour clock',
      new Date(Date.UTC(2024, 2, 7, 0, 7, 3, 45)),
      ['D', ' ', 'DD', ' ', 'M', ' ', 'MM', ' ', 'hh', ':', 'n', ' ', 'am', ' ', 'SSS'],
      true,
      'Thur Thursday Mar March 12:7 AM 045',
    ],
    [
      'afternoon, years and weeks',
      new Date(Date.UTC(2024, 0, 15, 13, 0)),
      ['h', 'am', ' ', 'yy', ' ', 'yyyy', ' w', 'w', ' W', 'W', ' ', 'WW'],
      true,
      '1PM 24 2024 w3 W3 03',
    ],
    ['zones', new Date(Date.UTC(2024, 5, 1)), ['z', ' ', 'Z'], true, 'Z UTC'],
    ['a device offset', new Date(Date.UTC(2024, 5, 1)), ['z'], false, '-0500'],
  ])('%s', (_case, at, formats, isUtc, expected) => {
    expect(dateFormat(at, formats, isUtc)).toBe(expected);
  });
});
