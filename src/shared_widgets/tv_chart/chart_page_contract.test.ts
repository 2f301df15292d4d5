import { describe, expect, it } from 'vitest';
import { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import { ChartEntity } from '../../models/chart_entity';
import { PositionModel } from '../../models/signalr_model/position_model';
import {
  chartBar,
  ChartRequestRefused,
  DEFAULT_DISABLED_FEATURES,
  initAnswer,
  positionPayload,
  readBarsRequest,
  symbolInfo,
  TRADING_SESSION,
} from './chart_page_contract';

// The zone projects of verify run this file again in Asia/Kolkata and America/Los_Angeles.
const ZONE = process.env.TZ ?? 'UTC';

const helper = new SharedMethodsHelper();
const MINUTE = 60_000;

describe('the init answer', () => {
  it('has its keys in order', () => {
    const answer = initAnswer('EURUSD', '5', DEFAULT_DISABLED_FEATURES);
    expect(Object.keys(answer)).toEqual(['symbol', 'defaultInterval', 'time_scale', 'disabledFeatures']);
    expect(answer).toEqual({
      symbol: 'EURUSD',
      defaultInterval: '5',
      time_scale: { min_bar_spacing: 10 },
      disabledFeatures: DEFAULT_DISABLED_FEATURES,
    });
  });

  it('switches off the 20 default features, in order', () => {
    expect(DEFAULT_DISABLED_FEATURES).toHaveLength(20);
    expect(DEFAULT_DISABLED_FEATURES[0]).toBe('header_widget');
    expect(DEFAULT_DISABLED_FEATURES[19]).toBe('main_series_scale_menu');
  });
});

describe('the symbol information', () => {
  it.each([
    [0, 1],
    [3, 1000],
    [5, 100000],
  ])('gives %i digits a price scale of %i', (digits, scale) => {
    expect(symbolInfo('US500', 'US 500', digits)['pricescale']).toBe(scale);
  });

  it('has its 14 keys in order and the same session for every product', () => {
    const info = symbolInfo('EURUSD', 'Euro / US Dollar', 5);
    expect(Object.keys(info)).toEqual([
      'ticker',
      'name',
      'description',
      'type',
      'session',
      'timezone',
      'minmov',
      'pricescale',
      'has_intraday',
      'has_no_volume',
      'supported_resolutions',
      'volume_precision',
      'data_status',
      'olsondb',
    ]);
    expect(info).toMatchObject({
      ticker: 'EURUSD',
      name: 'Euro / US Dollar',
      description: 'Euro / US Dollar',
      type: 'forex',
    });
    expect(info['session']).toBe(TRADING_SESSION);
    expect(TRADING_SESSION.split('|').map((part) => part.slice(10, 14))).toEqual([
      '1105',
      '1103',
      '1103',
      '1103',
      '1103',
    ]);
    expect(info['supported_resolutions']).toEqual(['1', '5', '15', '30', '60', '240', '1D', '7D', '30D']);
  });
});

describe('the position payload', () => {
  it.each([
    [12.345, 12.35],
    [2.675, 2.67],
    [-1.005, -1],
    [-0.125, -0.13],
  ])('writes a profit of %d as %d', (profit, written) => {
    expect(positionPayload(new PositionModel({ profit }))['profit']).toBe(written);
  });

  it('keeps the 29 keys of the position record, in order', () => {
    const payload = positionPayload(new PositionModel({ positionId: '7', symbol: 'EURUSD', profit: 1 }));
    expect(Object.keys(payload)).toEqual(Object.keys(new PositionModel().toJson()));
    expect(Object.keys(payload)).toHaveLength(29);
  });
});

describe(`a bar of the getBars answer (TZ=${ZONE})`, () => {
  it.each([
    ['2024-03-07T09:05:00', Date.UTC(2024, 2, 7, 9, 5)],
    ['2024-03-07T09:05:00Z', Date.UTC(2024, 2, 7, 9, 5)],
    ['2024-03-07T23:30:00-02:00', Date.UTC(2024, 2, 8, 1, 30)],
    ['1970-01-01T00:00:00', 0],
  ])('reads %s as %i (a text without a zone is UTC)', (dateTime, time) => {
    const candle = ChartEntity.fromJson({ dateTime, open: 1.1, high: 1.3, low: 1, close: 1.2 }, 'EURUSD');
    const bar = chartBar(candle);
    expect(Object.keys(bar)).toEqual(['time', 'low', 'high', 'close', 'open']);
    expect(bar).toEqual({ time, low: 1, high: 1.3, close: 1.2, open: 1.1 });
  });
});

describe(`the getBars arguments (TZ=${ZONE})`, () => {
  const range = (bars: number, minutes: number) => {
    const to = Date.UTC(2024, 2, 7, 12, 0);
    return { from: new Date(to - bars * minutes * MINUTE).toISOString(), to: new Date(to).toISOString() };
  };

  it.each([
    ['1', '1', 300, 1],
    ['240', '240', 2000, 240],
    ['1D', '1440', 300, 1440],
    ['7D', '10080', 300, 10080],
    ['30D', '40320', 2000, 40320],
  ])('take %s as %s minutes', (resolution, minutes, bars, width) => {
    const args = { resolution, ...range(bars, width) };
    expect(readBarsRequest([args], helper)).toEqual({ ...args, minutes });
  });

  it('read a range without zone designators as UTC', () => {
    const request = readBarsRequest(
      [{ resolution: '1', from: '2024-03-07T00:00:00', to: '2024-03-08T09:19:59' }],
      helper,
    );
    expect(request.minutes).toBe('1');
    // 33 h 20 min is exactly 2,000 bars of a minute; one more second would be refused.
    expect(() =>
      readBarsRequest([{ resolution: '1', from: '2024-03-07T00:00:00', to: '2024-03-08T09:20:01' }], helper),
    ).toThrow(ChartRequestRefused);
  });

  it.each([
    ['no map', []],
    ['a list', [['1', 'a', 'b']]],
    ['an unknown resolution', [{ resolution: '2', ...range(10, 1) }]],
    ['a resolution in minutes of a day', [{ resolution: '1440', ...range(10, 1440) }]],
    ['a number for the resolution', [{ resolution: 1, ...range(10, 1) }]],
    ['from after to', [{ resolution: '1', from: range(0, 1).to, to: range(10, 1).from }]],
    ['2,001 bars', [{ resolution: '1', ...range(2001, 1) }]],
    ['a word for a date', [{ resolution: '1', from: 'yesterday', to: range(1, 1).to }]],
    ['a number for a date', [{ resolution: '1', from: 0, to: range(1, 1).to }]],
    ['an impossible date', [{ resolution: '1', from: '2024-02-30T00:00:00Z', to: range(1, 1).to }]],
  ])('are refused with %s', (_case, args) => {
    expect(() => readBarsRequest(args, helper)).toThrow(ChartRequestRefused);
  });
});
