import { describe, expect, it } from 'vitest';
import {
  FormatException,
  exactFixedText,
  fixedText,
  integerText,
  parseStrictDouble,
  parseStrictInteger,
  roundHalfAwayFromZero,
  signedFixedText,
  standardText,
} from './number_text';

describe('standardText', () => {
  it.each([
    [5, '5.0'],
    [10, '10.0'],
    [-3, '-3.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1.1, '1.1'],
    [-2.5, '-2.5'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [1.5e-7, '1.5e-7'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e21, '1e+21'],
    [-1.23e22, '-1.23e+22'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('%s reads %s', (value, text) => {
    expect(standardText(value)).toBe(text);
  });

  it('reads back as the same number', () => {
    for (const value of [0.1, 1 / 3, 2 / 3, 1.005, 123.456, 1.7976931348623157e308, 5e-324]) {
      expect(Number(standardText(value))).toBe(value);
    }
  });
});

describe('integerText', () => {
  it.each([
    [12, '12'],
    [-7, '-7'],
    [0, '0'],
    [-0, '0'],
    [12.5, '12.5'],
  ])('%s reads %s', (value, text) => {
    expect(integerText(value)).toBe(text);
  });
});

describe('fixedText', () => {
  it.each([
    // Decided on the exact stored value: 1.005 and 2.675 are stored just below the half.
    [1.005, 2, '1.00'],
    [2.675, 2, '2.67'],
    [-1.005, 2, '-1.00'],
    // Exact halves go away from zero, on both sides.
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.5, 0, '1'],
    [-0.5, 0, '-1'],
    [1.25, 1, '1.3'],
    [-1.25, 1, '-1.3'],
    [1.35, 1, '1.4'],
    // Plain cases.
    [1.1, 5, '1.10000'],
    [0, 2, '0.00'],
    [-3, 1, '-3.0'],
    [1234567.891, 2, '1234567.89'],
    [0.000001, 7, '0.0000010'],
    [1e21, 1, '1000000000000000000000.0'],
    // A value that rounds to zero carries no sign.
    [-0.001, 2, '0.00'],
    [-0, 2, '0.00'],
    [-0.4, 0, '0'],
    [NaN, 2, 'NaN'],
    [-Infinity, 2, '-Infinity'],
  ])('%s with %i decimals reads %s', (value, decimals, text) => {
    expect(fixedText(value, decimals)).toBe(text);
  });

  it('agrees with the exact rounding of the engine on many values', () => {
    // toFixed also works on the exact value and takes the larger magnitude on ties.
    let seed = 12345;
    const next = (): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let i = 0; i < 2000; i++) {
      const decimals = Math.floor(next() * 8);
      const value = (next() - 0.5) * 10 ** Math.floor(next() * 10);
      const expected = value.toFixed(decimals).replace(/^-(0\.?0*)$/, '$1');
      expect(fixedText(value, decimals), `${value} with ${decimals}`).toBe(expected);
    }
  });

  it('gives the digits of the exact path for every magnitude and up to 25 decimals', () => {
    let seed = 777;
    const next = (): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const halves = [0.5, 1.5, 2.5, 0.125, 0.375, 1.005, 2.675, 1.0000005, 8.5e-7, 0.045, 1e20 + 0.5];
    const values = [
      ...halves.flatMap((h) => [h, -h]),
      ...Array.from({ length: 3000 }, () => (next() - 0.5) * 10 ** Math.floor(next() * 44 - 22)),
      // The edges of the engine's range, tiny and subnormal values.
      9.999999999999999e20,
      -9.999999999999999e20,
      1e21,
      5e-324,
      -5e-324,
      2.2250738585072014e-308,
    ];
    for (const value of values) {
      for (let decimals = 0; decimals <= 25; decimals++) {
        expect(fixedText(value, decimals), `${value} with ${decimals}`).toBe(exactFixedText(value, decimals));
      }
    }
  });

  it.each([-1, 1.5, 101])('refuses %s decimals', (decimals) => {
    expect(() => fixedText(1, decimals)).toThrow(RangeError);
    expect(() => exactFixedText(1, decimals)).toThrow(RangeError);
  });
});

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [2.4999, 0, 2],
    [-0.5, 0, -1],
    [0.00005 * 10000, 0, 1],
    [1.005, 2, 1],
    [0.125, 2, 0.13],
    [-0.125, 2, -0.13],
    [1234.5678, 2, 1234.57],
    [-0.4, 0, 0],
  ])('%s to %i decimals is %s', (value, decimals, rounded) => {
    expect(roundHalfAwayFromZero(value, decimals)).toBe(rounded);
  });

  it('leaves non-finite values alone', () => {
    expect(roundHalfAwayFromZero(NaN)).toBeNaN();
    expect(roundHalfAwayFromZero(-Infinity, 2)).toBe(-Infinity);
  });
});

describe('strict parsing', () => {
  it.each([
    ['12.5', 12.5],
    [' 2.5 ', 2.5],
    ['1e2', 100],
    ['-0.01', -0.01],
    ['+3', 3],
    ['.5', 0.5],
    ['5.', 5],
    ['7', 7],
  ])('parseStrictDouble(%j) is %s', (text, value) => {
    expect(parseStrictDouble(text)).toBe(value);
  });

  it.each(['', '   ', 'abc', '1,5', '1.2.3', 'NaN', 'Infinity', '0x10', '12abc', 'e5'])(
    'parseStrictDouble(%j) fails',
    (text) => {
      expect(() => parseStrictDouble(text)).toThrow(FormatException);
    },
  );

  it.each([
    ['42', 42],
    [' -7 ', -7],
    ['+15000', 15000],
  ])('parseStrictInteger(%j) is %s', (text, value) => {
    expect(parseStrictInteger(text)).toBe(value);
  });

  it.each(['', '12.5', '1e2', 'ten', '4 2'])('parseStrictInteger(%j) fails', (text) => {
    expect(() => parseStrictInteger(text)).toThrow(FormatException);
  });
});

describe('signedFixedText', () => {
  it.each([
    [-0.001, 2, '-0.00'],
    [-0, 2, '-0.00'],
    [0, 2, '0.00'],
    [0.004, 2, '0.00'],
    [-0.005, 2, '-0.01'],
    [-0.9009, 2, '-0.90'],
    [1.2000000000000899, 1, '1.2'],
    [-3, 0, '-3'],
  ])('%s with %s decimals reads %s', (value, decimals, text) => {
    expect(signedFixedText(value, decimals)).toBe(text);
  });
});
