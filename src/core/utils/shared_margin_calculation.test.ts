import { describe, expect, it } from 'vitest';
import { TakeProfitStopLossEnum as Kind } from '../../enums/take_profit_stop_loss_enum';
import { TextFieldValueChangeDirection as Dir } from '../../enums/text_field_value_change_direction';
import { TradeType } from '../../enums/trade_type';
import { PIP_CATEGORY_ID, SharedMarginCalculation } from './shared_margin_calculation';

const { TakeProfit: TP, StopLoss: SL } = Kind;
const { BUY, SELL } = TradeType;
const step = (run: (set: (t: string) => void) => void): string | undefined => {
  let result: string | undefined;
  run((t) => (result = t));
  return result;
};

describe('conversions between price, distance and amount', () => {
  it.each([
    ['1.10000', '1.10037', TP, BUY, '3.7'],
    ['1.10000', '1.09963', TP, SELL, '3.7'],
    ['1.10000', '1.09963', SL, BUY, '3.7'],
    ['1.10000', '1.10037', SL, SELL, '3.7'],
    ['1.10000', '1.10037', TP, undefined, '0.0'],
  ])('distance from %s to %s (%s, %s) is %s', (ref, target, kind, side, distance) => {
    const calc = new SharedMarginCalculation();
    expect(calc.calculateDistanceFormPrice(ref, target, 10000, kind, side)).toBe(distance);
    expect(kind === TP ? calc.tpPrice : calc.slPrice).toBe(target);
    expect(kind === TP ? calc.tpDistance : calc.slDistance).toBe(distance);
  });

  it('counts the amount from the rounded distance', () => {
    const calc = new SharedMarginCalculation();
    expect(calc.calculateProfitFormPrice('1.10000', '1.10037', 10000, 2, TP, BUY)).toBe(7.4);
    expect(calc.tpProfit).toBe('7.40');
    expect(calc.tpPrice).toBe('1.10037');
  });

  it('reads a stop-loss amount as a loss', () => {
    const calc = new SharedMarginCalculation();
    expect(calc.calculateProfitFormPrice('1.10000', '1.09950', 10000, 2, SL, BUY)).toBe(-10);
    expect(calc.slLoss).toBe('-10.00');
    expect(calc.calculateProfitFormDistance('2.5', 4, SL)).toBe(-10);
    expect(calc.calculateProfitFormDistance('', 4, TP)).toBe(0);
  });

  it.each([
    ['10', 2, TP, '5.0'],
    ['-10', 2, SL, '5.0'],
    ['10', 0, TP, '0.0'],
  ])('distance from amount %s at pip value %d (%s) is %s', (amount, pipValue, kind, distance) => {
    const calc = new SharedMarginCalculation();
    expect(calc.calculateDistanceFormProfit(amount, pipValue, kind)).toBe(distance);
    expect(kind === TP ? calc.tpDistance : calc.slDistance).toBe(distance);
  });

  it.each([
    [TP, BUY, '1.10050'],
    [TP, SELL, '1.09950'],
    [SL, BUY, '1.09950'],
    [SL, SELL, '1.10050'],
    [TP, undefined, '0.00000'],
  ])('price 5 pips away (%s, %s) is %s', (kind, side, price) => {
    const calc = new SharedMarginCalculation();
    expect(calc.calculatePriceFromDistance('1.10000', 5, '5', 0.0001, kind, side)).toBe(price);
    expect(kind === TP ? calc.tpPrice : calc.slPrice).toBe(price);
  });

  it('goes from a loss amount to a price through the stored distance', () => {
    const calc = new SharedMarginCalculation();
    expect(calc.calculatePriceFromProfit('1.10000', 5, '-10', 0.0001, 2, SL, BUY)).toBe('1.09950');
    expect(calc.slDistance).toBe('5.0');
    expect(calc.slPrice).toBe('1.09950');
  });

  // Exact values: an amount or a price computed from the unrounded distance differs in the last
  // digits (7.39999999999962 for 7.4), which a closeness check would let through.
  it.each([
    ['1.10000', '1.10037', 10000, 2, TP, BUY, 7.4, '7.40'],
    ['1.10000', '1.09950', 10000, 2, SL, BUY, -10, '-10.00'],
    ['4503.33', '4545.43', 1, 3, TP, BUY, 42.1 * 3, '126.30'],
    ['4503.33', '4461.23', 1, 3, SL, BUY, -(42.1 * 3), '-126.30'],
    ['4503.33', '4461.23', 1, 3, TP, SELL, 42.1 * 3, '126.30'],
  ])(
    'the amount from %s to %s (x%d, pip value %d, %s, %s) is that of the one-decimal distance: %s',
    (ref, target, multiply, pipValue, kind, side, amount, text) => {
      const calc = new SharedMarginCalculation();
      expect(calc.calculateProfitFormPrice(ref, target, multiply, pipValue, kind, side)).toBe(amount);
      expect(kind === TP ? calc.tpProfit : calc.slLoss).toBe(text);
    },
  );

  it.each([
    ['126.4', TP, BUY, '42.1', '4545.43'],
    ['-126.4', SL, BUY, '42.1', '4461.23'],
    ['126.4', TP, SELL, '42.1', '4461.23'],
    ['-126.4', SL, SELL, '42.1', '4545.43'],
    // 126.45 / 3 is stored just below 42.15, so it rounds down.
    ['126.45', TP, BUY, '42.1', '4545.43'],
  ])(
    'the price 4503.33 moved by the amount %s (%s, %s) goes through the distance %s to %s',
    (amount, kind, side, distance, price) => {
      const calc = new SharedMarginCalculation();
      expect(calc.calculatePriceFromProfit('4503.33', 2, amount, 1, 3, kind, side)).toBe(price);
      expect(kind === TP ? [calc.tpDistance, calc.tpPrice] : [calc.slDistance, calc.slPrice]).toEqual([
        distance,
        price,
      ]);
    },
  );

  it('fails on a typed text that is not a number', () => {
    expect(() => new SharedMarginCalculation().calculateDistanceFormPrice('1.1', 'x', 1, TP, BUY)).toThrow();
  });
});

describe('steppers', () => {
  const calc = new SharedMarginCalculation();
  it.each([
    ['1.0', Dir.Minus, undefined],
    ['2.0', Dir.Minus, '1.0'],
    ['0.1', Dir.Minus, undefined],
    ['0.5', Dir.PLUS, '1.5'],
    ['', Dir.PLUS, '1.0'],
  ])('distance %j %s gives %j', (text, dir, result) => {
    expect(step((set) => calc.increaseDecreaseDistanceValue(set, dir, text))).toBe(result);
  });

  it.each([
    ['-5.00', Dir.PLUS, SL, '-6.00'],
    ['-5.00', Dir.Minus, SL, '-4.00'],
    ['5.00', Dir.PLUS, TP, '6.00'],
    ['', Dir.Minus, TP, '-1.00'],
  ])('amount %j %s (%s) gives %j', (text, dir, kind, result) => {
    expect(step((set) => calc.increaseDecreaseProfitValue(set, dir, text, kind))).toBe(result);
  });

  it.each([
    ['1.10000', Dir.PLUS, '1.10001'],
    ['1.10000', Dir.Minus, '1.09999'],
    ['0', Dir.Minus, undefined],
    ['', Dir.PLUS, '0.00001'],
  ])('price %j %s gives %j', (text, dir, result) => {
    expect(step((set) => calc.increaseDecreasePriceValue(set, dir, text, 5, 0.00001))).toBe(result);
  });
});

describe('tags and words', () => {
  const calc = new SharedMarginCalculation();
  it.each([
    ['1.1', '1.2', BUY, 'Buy Stop'],
    ['1.1', '1.0', BUY, 'Buy Limit'],
    ['1.1', '1.0', SELL, 'Sell Stop'],
    ['1.1', '1.2', SELL, 'Sell Limit'],
    ['1.1', '1.1', BUY, ''],
    ['1.1', '1.1', SELL, ''],
    ['1.1', '', BUY, ''],
  ])('market %s, order %j, %s tags %j', (market, order, side, tag) => {
    expect(calc.limitTagOnPendingOrder(market, order, side)).toBe(tag);
  });

  it.each([
    ['1', PIP_CATEGORY_ID, 'SharedMarginCalculation_SharedMarginCalculationContent_PIP'],
    ['', PIP_CATEGORY_ID, 'SharedMarginCalculation_SharedMarginCalculationContent_PIP'],
    ['0.0', 'other', 'SharedMarginCalculation_SharedMarginCalculationContent_Point'],
    ['2', PIP_CATEGORY_ID, 'SharedMarginCalculation_SharedMarginCalculationContent_PIPs'],
    ['abc', PIP_CATEGORY_ID, 'SharedMarginCalculation_SharedMarginCalculationContent_PIPs'],
    ['0x1', PIP_CATEGORY_ID, 'SharedMarginCalculation_SharedMarginCalculationContent_PIPs'],
    ['1.0', 'other', 'SharedMarginCalculation_SharedMarginCalculationContent_Point'],
    ['3.5', 'other', 'SharedMarginCalculation_SharedMarginCalculationContent_Points'],
  ])('value %j in category %s reads %s', (value, category, key) => {
    expect(calc.returnPointOrPipDependOnCategoryId(value, category)).toBe(key);
  });
});
