import { describe, expect, expectTypeOf, it } from 'vitest';
import { OpenTradeModel } from '../../models/open_trade_model';
import { OrderModel } from '../../models/signalr_model/order_model';
import { PositionModel } from '../../models/signalr_model/position_model';
import {
  lots,
  lotsFixedText,
  lotsStandardText,
  lotsToUnits,
  parseLots,
  readLots,
  units,
  unitsToLots,
  UNITS_PER_LOT,
  type Lots,
  type Units,
} from './lots_and_units';

describe('lots to units', () => {
  it.each([
    // the ticket's and the close page's steps: 0.01 lot below 1, whole lots above
    ['the smallest step', 0.01, 100],
    ['one step above the smallest', 0.02, 200],
    ['the last step below a lot', 0.99, 9900],
    ['one lot', 1, 10000],
    ['a lot and a half', 1.5, 15000],
    ['two decimals that are not exact in binary', 0.57, 5700],
    ['2.01 (200.99999999999997 units before rounding)', 2.01, 20100],
    ['fifty lots', 50, 500000],
    // halves of a unit, away from zero
    ['half a unit', 0.00005, 1],
    ['two and a half units', 0.00025, 3],
    ['a lot and half a unit', 1.00005, 10001],
    ['half a unit, negative', -0.00005, -1],
    ['two and a half units, negative', -0.00025, -3],
    ['two lots and half a unit, negative', -2.00005, -20001],
    ['below half a unit, negative: zero without a sign', -0.00001, 0],
    // halves are decided on the stored product: 0.00015 x 10000 is 1.4999999999999998
    ['a half that the stored product misses', 0.00015, 1],
    ['zero', 0, 0],
  ])('%s: %d lots are %d units', (_name, size, expected) => {
    expect(lotsToUnits(lots(size))).toBe(expected);
  });
});

describe('units to lots', () => {
  it.each([
    [100, 0.01, '0.01', '0.01'],
    [1500, 0.15, '0.15', '0.15'],
    [5700, 0.57, '0.57', '0.57'],
    [10000, 1, '1.00', '1.0'],
    [25000, 2.5, '2.50', '2.5'],
    // 1.005 is stored just below 1.005, and the two decimals are decided on what is stored
    [10050, 1.005, '1.00', '1.005'],
    [1505, 0.1505, '0.15', '0.1505'],
    [0, 0, '0.00', '0.0'],
  ])('%d units are %d lots, written "%s" and "%s"', (size, expected, fixed, standard) => {
    expect(unitsToLots(units(size))).toBe(expected);
    expect(lotsFixedText(units(size))).toBe(fixed);
    expect(lotsStandardText(units(size))).toBe(standard);
  });

  it.each([100, 1500, 5700, 10000, 10050, 20100, 123400])(
    '%d units come back from their lots unchanged',
    (size) => {
      expect(lotsToUnits(unitsToLots(units(size)))).toBe(size);
    },
  );

  it('counts 10000 units a lot', () => {
    expect(UNITS_PER_LOT).toBe(10000);
  });
});

describe('size texts', () => {
  it.each([
    ['0.57', 0.57],
    ['1.5Lot', 1.5],
    ['2 Lot', 2],
    [' 3 ', 3],
    ['-0.5', -0.5],
  ])('%j reads as %d lots', (text, expected) => {
    expect(parseLots(text)).toBe(expected);
    expect(readLots(text)).toBe(expected);
  });

  it.each(['', 'Lot', 'abc', '0x10', '1,5'])('%j is no size', (text) => {
    expect(() => parseLots(text)).toThrow();
    expect(readLots(text)).toBeUndefined();
  });
});

describe('the types', () => {
  it('keep lots and units apart', () => {
    const size = units(10000);
    const shown = lots(1);
    expectTypeOf(lotsToUnits(shown)).toEqualTypeOf<Units>();
    expectTypeOf(unitsToLots(size)).toEqualTypeOf<Lots>();
    // @ts-expect-error units are not lots
    lotsToUnits(size);
    // @ts-expect-error lots are not units
    unitsToLots(shown);
    // @ts-expect-error a bare number is neither
    lotsFixedText(10000);
    // @ts-expect-error a request carries units, not lots
    new OpenTradeModel('1', 'Buy', 'EURUSD', 'MarketOrder', shown, 0, 0);
    // @ts-expect-error a record's size in units is not its lots
    new OrderModel({ lots: size });
    // @ts-expect-error a record's lots are not its units
    new PositionModel({ volume: shown });
    expect(new PositionModel({ volume: size }).volume).toBe(10000);
  });
});
