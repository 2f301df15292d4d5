import { describe, expect, it } from 'vitest';
import { ModelChecker } from './model_checker';
import { FormatException } from './number_text';

describe('ModelChecker', () => {
  describe('convertToDouble', () => {
    it.each([
      [undefined, 0],
      [null, 0],
      ['12.5', 12.5],
      [' 2.5 ', 2.5],
      ['1e2', 100],
      [7, 7],
      [-1.57, -1.57],
    ])('%j reads %s', (value, expected) => {
      expect(ModelChecker.convertToDouble(value)).toBe(expected);
    });

    it.each([
      ['', FormatException],
      ['abc', FormatException],
      [true, TypeError],
      [{}, TypeError],
      [[1], TypeError],
    ])('%j fails with %o', (value, error) => {
      expect(() => ModelChecker.convertToDouble(value)).toThrow(error);
    });
  });

  describe('convertToInteger', () => {
    it.each([
      [undefined, 0],
      [null, 0],
      [2.7, 2],
      [-2.5, -3],
      ['42', 42],
      [' 15000 ', 15000],
      [42, 42],
    ])('%j reads %s', (value, expected) => {
      expect(ModelChecker.convertToInteger(value)).toBe(expected);
    });

    it.each([
      ['12.5', FormatException],
      ['', FormatException],
      [false, TypeError],
      [NaN, RangeError],
      [Infinity, RangeError],
    ])('%j fails with %o', (value, error) => {
      expect(() => ModelChecker.convertToInteger(value)).toThrow(error);
    });
  });

  describe('convertToBoolean', () => {
    it.each([
      [undefined, false],
      [null, false],
      ['TRUE', true],
      ['True', true],
      ['true', true],
      ['yes', false],
      ['1', false],
      ['', false],
      [' true', false],
      [true, true],
      [false, false],
    ])('%j reads %s', (value, expected) => {
      expect(ModelChecker.convertToBoolean(value)).toBe(expected);
    });

    it.each([1, 0, {}])('%j fails', (value) => {
      expect(() => ModelChecker.convertToBoolean(value)).toThrow(TypeError);
    });
  });

  describe('convertToString', () => {
    it.each([
      [null, undefined, ''],
      [undefined, undefined, ''],
      ['EURUSD', undefined, 'EURUSD'],
      [12, undefined, '12'],
      [42, undefined, '42'],
      [12.5, undefined, '12.5'],
      [5, 'double', '5.0'],
      [250, 'double', '250.0'],
      [0.01, 'double', '0.01'],
      [false, undefined, 'false'],
      [true, undefined, 'true'],
      [[1, 'a'], undefined, '[1,"a"]'],
    ] as const)('%j (%s) reads %j', (value, kind, expected) => {
      expect(ModelChecker.convertToString(value, kind)).toBe(expected);
    });
  });
});
