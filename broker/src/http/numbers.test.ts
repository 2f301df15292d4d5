import { describe, expect, it } from 'vitest';
import { ApiError } from './api_error';
import { checkedNumber, NUMBER_RULES, requiredNumber, type NumberRule } from './numbers';

const ANY: NumberRule = { min: -1e9, max: 1e9 };

describe('checkedNumber', () => {
  it.each([
    [12.5, ANY, 12.5],
    ['12.5', ANY, 12.5],
    ['-3', ANY, -3],
    [0, NUMBER_RULES.level, 0],
    [1e9, NUMBER_RULES.price, 1e9],
    [1, NUMBER_RULES.volume, 1],
    [undefined, ANY, undefined],
    [null, ANY, undefined],
  ])('reads %j under %j as %j', (value, rule, expected) => {
    expect(checkedNumber(value, 'n', rule)).toBe(expected);
  });

  it.each([
    ['hexadecimal text', '0x2710', ANY],
    ['exponent text', '1e3', ANY],
    ['text with blanks', ' 7', ANY],
    ['empty text', '', ANY],
    ['Infinity as text', 'Infinity', ANY],
    ['a number that is not finite', Number.POSITIVE_INFINITY, ANY],
    ['NaN', Number.NaN, ANY],
    ['a bool', true, ANY],
    ['an array', [1], ANY],
    ['an object', { n: 1 }, ANY],
    ['a fraction where a whole number is due', 1.5, NUMBER_RULES.volume],
    ['0 where above 0 is due', 0, NUMBER_RULES.price],
    ['below the lowest', -0.01, NUMBER_RULES.level],
    ['above the highest', 1e308, NUMBER_RULES.price],
    ['a negative amount', -1e-300, NUMBER_RULES.amount],
  ])('refuses %s with the API’s 400 body', (_case, value, rule) => {
    const refusal = (() => {
      try {
        checkedNumber(value, 'n', rule);
      } catch (error) {
        return error;
      }
      return undefined;
    })();
    expect(refusal).toBeInstanceOf(ApiError);
    expect((refusal as ApiError).status).toBe(400);
    expect((refusal as ApiError).body).toEqual({ InvalidRequest: [expect.stringMatching(/^n /)] });
  });

  it('refuses in the caller’s own way when told to', () => {
    class HubRefusal extends Error {}
    expect(() => checkedNumber('0x1', 'volume', ANY, (message) => new HubRefusal(message))).toThrow(
      HubRefusal,
    );
  });

  it('refuses a missing number where one is required', () => {
    expect(() => requiredNumber(undefined, 'amount', NUMBER_RULES.amount)).toThrow(ApiError);
  });
});
