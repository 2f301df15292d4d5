import { describe, expect, it } from 'vitest';
import { CurrencyFormat } from '../../core/utils/currencies';
import { allocationAmountText, cssColor, moneyText, profitText, sharePercentText } from './figure_texts';

const simple = new CurrencyFormat('$', 2);
const plain = new CurrencyFormat('', 2);

describe('money texts', () => {
  it.each([
    [5000, '5,000.00'],
    [-100, '-100.00'],
    [100, '100.00'],
    [-0.001, '0.00'],
    [1234567.891, '1,234,567.89'],
  ])('%d reads %j', (value, text) => {
    expect(moneyText(simple, value)).toBe(text);
  });

  it.each([
    [0, '0.00', 0xff191c1f],
    [12.5, '+12.50', 0xff00b794],
    [-12.5, '-12.50', 0xffe04e4d],
    [-1234.5, '-1,234.50', 0xffe04e4d],
  ])('profit %d reads %j', (value, text, color) => {
    expect(profitText(simple, value)).toEqual({ text, color });
  });
});

describe('legend texts', () => {
  it.each([
    ['100.0', '100.00 '],
    ['0.0', '0.00 '],
    ['1234.567', '1,234.57 '],
  ])('amount %j reads %j', (title, text) => {
    expect(allocationAmountText(plain, title)).toBe(text);
  });

  it('shows N/A while no format is there', () => {
    expect(allocationAmountText(undefined, '1.0')).toBe('N/A');
  });

  it.each([
    [12.5, '12.5%'],
    [0, '0.0%'],
    [25, '25.0%'],
    [33.33, '33.33%'],
  ])('share %d reads %j', (value, text) => {
    expect(sharePercentText(value)).toBe(text);
  });
});

describe('cssColor', () => {
  it.each([
    [0xff00b794, '#00B794'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
  ])('%d is %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
