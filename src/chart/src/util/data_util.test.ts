import { describe, expect, it } from 'vitest';
import type { ChartRecord } from '../entities/chart_record';
import { DataUtility } from './data_util';

const ofCloses = (closes: readonly number[]): ChartRecord[] =>
  closes.map((close) => ({ open: close, high: close, low: close, close, vol: 0 }));
const ofVolumes = (volumes: readonly number[]): ChartRecord[] =>
  volumes.map((vol) => ({ open: 1, high: 1, low: 1, close: 1, vol }));
const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('DataUtility on closes 1 … 21', () => {
  const list = ofCloses(range(1, 21));
  DataUtility.calculate(list);

  it.each([
    [3, [0, 0, 0]],
    [4, [3, 0, 0]],
    [9, [8, 5.5, 0]],
    [19, [18, 15.5, 10.5]],
    [20, [19, 16.5, 11.5]],
  ])('maValues at %i are %j', (index, values) => {
    expect(list[index]!.maValues).toEqual(values);
  });

  it('has the 20-close average at 19 but no band before 20', () => {
    expect(list[18]!.bollMa).toBeNull();
    expect(list[19]).toMatchObject({ bollMa: 10.5, bollMiddle: null, bollUpper: null, bollLower: null });
  });

  it('bands at 20 with the sample deviation', () => {
    expect(list[20]).toMatchObject({
      bollMa: 11.5,
      bollMiddle: 11.5,
      bollUpper: 23.33215956619923,
      bollLower: -0.33215956619923226,
    });
  });

  it('RSI is null to 12 and 100 from 13 on', () => {
    expect(list.slice(0, 13).map((r) => r.rsiValue)).toEqual(Array(13).fill(null));
    expect(list.slice(13).map((r) => r.rsiValue)).toEqual(Array(8).fill(100));
  });
});

describe('DataUtility volume averages', () => {
  it.each([
    [3, 0, 0],
    [4, 3, 0],
    [8, 7, 0],
    [9, 8, 5.5],
  ])('volumes 1 … 10 at %i: volMa5 %d, volMa10 %d', (index, ma5, ma10) => {
    const list = ofVolumes(range(1, 10));
    DataUtility.calcVolumeMA(list);
    expect(list[index]).toMatchObject({ volMa5: ma5, volMa10: ma10 });
  });

  it('keeps running: volMa5 at 10 drops the volume of 5', () => {
    const list = ofVolumes(range(1, 11));
    DataUtility.calcVolumeMA(list);
    expect(list[10]).toMatchObject({ volMa5: 9, volMa10: 6.5 });
  });

  it('all-zero volumes give zero averages everywhere', () => {
    const list = ofVolumes(Array(12).fill(0));
    DataUtility.calcVolumeMA(list);
    expect(list.map((r) => [r.volMa5, r.volMa10])).toEqual(Array(12).fill([0, 0]));
  });
});

describe('DataUtility RSI', () => {
  it.each([
    ['closes 1 … 13 then 12', [...range(1, 13), 12], 88.44960661780644],
    ['closes alternating 10 and 11', range(0, 13).map((i) => (i % 2 === 0 ? 10 : 11)), 54.13724101298924],
  ])('%s: %d at index 13', (_case, closes, rsi) => {
    const list = ofCloses(closes);
    DataUtility.calcRSI(list);
    expect(list[13]!.rsiValue).toBe(rsi);
  });

  it('flat closes have no RSI at all', () => {
    const list = ofCloses(Array(20).fill(5));
    DataUtility.calcRSI(list);
    expect(list.map((r) => r.rsiValue)).toEqual(Array(20).fill(null));
  });
});

describe('DataUtility on short lists', () => {
  it('4 records: zero averages and null bands and RSI', () => {
    const list = ofCloses([1, 2, 3, 4]);
    DataUtility.calculate(list);
    for (const record of list) {
      expect(record).toMatchObject({
        maValues: [0, 0, 0],
        volMa5: 0,
        volMa10: 0,
        bollMa: null,
        bollMiddle: null,
        bollUpper: null,
        bollLower: null,
        rsiValue: null,
      });
    }
  });

  it('exactly 20 records: index 19 has the mean of all 20 as bollMa and third average, no band', () => {
    const list = ofCloses(range(1, 20).map((n) => n * 1.5));
    DataUtility.calculate(list);
    expect(list[19]).toMatchObject({ bollMa: 15.75, bollUpper: null });
    expect(list[19]!.maValues![2]).toBe(15.75);
  });

  it('an empty list stays empty', () => {
    const list: ChartRecord[] = [];
    DataUtility.calculate(list);
    expect(list).toEqual([]);
  });
});
