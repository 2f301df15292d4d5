import { describe, expect, it } from 'vitest';
import { TextFieldValueChangeDirection as Dir } from '../../enums/text_field_value_change_direction';
import { TradeType } from '../../enums/trade_type';
import { SharedMethodsHelper } from './shared_methods_helper';
import { units } from './lots_and_units';

const helper = new SharedMethodsHelper();
const step = (run: (set: (t: string) => void) => void): string | undefined => {
  let result: string | undefined;
  run((t) => (result = t));
  return result;
};

describe('lots and volume', () => {
  it.each([
    ['0.57', 5700],
    ['2.01', 20100],
    ['0.01', 100],
    ['1.5Lot', 15000],
    ['', 10000],
    ['0.00005', 1],
    ['-0.00005', -1],
    ['-2.01', -20100],
  ])('convertLotToVolume(%j) = %d', (lots, volume) => {
    expect(helper.convertLotToVolume(lots)).toBe(volume);
  });

  it('refuses a lot text that is not a number', () => {
    expect(() => helper.convertLotToVolume('abc')).toThrow();
  });

  it.each([
    [1500, '0.15'],
    [5700, '0.57'],
    [10000, '1.00'],
  ])('convertVolumeToLot(%d) = %s', (volume, lots) => {
    expect(helper.convertVolumeToLot(units(volume))).toBe(lots);
  });

  it.each([
    [1500, '0.15'],
    [30000, '3'],
    [20000, '2'],
    [500, '0.05'],
  ])('convertVolumeToLotWithDecimalCheck(%d) = %s', (volume, lots) => {
    expect(helper.convertVolumeToLotWithDecimalCheck(units(volume))).toBe(lots);
  });
});

describe('order-size field words and buttons', () => {
  it.each([
    ['1', 'LOT'],
    ['1.00', 'LOT'],
    ['10000', 'LOT'],
    ['0', 'LOT'],
    ['', 'LOT'],
    [undefined, 'LOT'],
    ['2', 'LOTS'],
    ['0.5', 'LOTS'],
  ])('returnFieldSuffixWord(%j) = %s', (text, word) => {
    expect(helper.returnFieldSuffixWord(text)).toBe(word);
  });

  it.each([
    ['0.005', '1'],
    ['', '1'],
    ['0.01', '0.01'],
    ['3.5', '3.5'],
    // Only decimal texts count as sizes.
    ['0x10', '1'],
    ['Infinity', '1'],
  ])('onKeyboardIconClickInOrderSize(%j) = %s', (text, result) => {
    expect(helper.onKeyboardIconClickInOrderSize(text)).toBe(result);
  });

  it.each([
    ['1.00', '1.1', '1.0', 50000, true],
    ['5.00', '1.1', '1.0', 50000, false],
    ['4.99Lot', '1.1', '1.0', 50000, true],
    ['1.00', '', '', 50000, false],
    ['', '1.1', '', 50000, true],
  ])('plus button for %j (ask %j, bid %j, max %d) is %s', (lots, ask, bid, max, enabled) => {
    expect(helper.valideEnablePlusButtonInOrderSizeTextField(lots, ask, bid, units(max))).toBe(enabled);
  });

  it.each([
    ['0.01', '1.1', '1.0', true],
    ['0.00001', '1.1', '1.0', false],
    ['0.01', '', '', false],
    ['', '1.1', '1.0', false],
  ])('minus button for %j (ask %j, bid %j) is %s', (lots, ask, bid, enabled) => {
    expect(helper.valideEnableMinusButtonInOrderSizeTextField(lots, ask, bid)).toBe(enabled);
  });
});

describe('steppers', () => {
  it.each([
    ['0.09', Dir.PLUS, '0.10'],
    ['0.10', Dir.PLUS, '1.00'],
    ['1.00', Dir.Minus, '0.10'],
    ['0.02', Dir.Minus, '0.01'],
    ['0.01', Dir.Minus, undefined],
    ['0.015', Dir.Minus, undefined],
    ['1.50', Dir.PLUS, '2.50'],
    ['2.50', Dir.PLUS, '3.50'],
    ['2.50', Dir.Minus, '2.49'],
    ['', Dir.PLUS, '0.01'],
  ])('order size %j %s gives %j', (text, dir, result) => {
    expect(step((set) => helper.increaseDecreaseValueInFieldByOneMicroPip(set, dir, text))).toBe(result);
  });

  it.each([
    ['1.10000', Dir.PLUS, 5, '1.10001'],
    ['0.1', Dir.Minus, 5, undefined],
    ['0.10001', Dir.Minus, 5, '0.10000'],
    ['7', Dir.PLUS, 0, '8'],
    ['2Lot', Dir.Minus, 2, '1.99'],
    ['', Dir.PLUS, 2, '0.01'],
  ])('digit stepper %j %s with %d digits gives %j', (text, dir, digits, result) => {
    expect(step((set) => helper.increaseDecreaseValueInPositiveInFieldByOnePip(set, dir, text, digits))).toBe(
      result,
    );
  });
});

describe('resolutions and trade words', () => {
  it.each([
    ['1', '1'],
    ['240', '240'],
    ['1440', '1D'],
    ['10080', '7D'],
    ['40320', '30D'],
    ['2', undefined],
  ])('minutes %s show as %j and read back', (minutes, label) => {
    expect(helper.getResolutionTradingViewValue(minutes)).toBe(label);
    if (label) expect(helper.getResolutionAPIValue(label)).toBe(minutes);
  });

  it.each([
    ['Client', 'By Market Order'],
    ['Dealer', 'By Market Order'],
    ['Sl', 'By Stop Loss'],
    ['Tp', 'By Take Profit'],
    ['So', 'By Stop Out'],
    ['Other', undefined],
  ])('closed by %s reads %j', (reason, text) => {
    expect(helper.getClosedBy(reason)).toBe(text);
  });

  it('words the opened-by action', () => {
    expect(helper.getOpenedby('MarketOrder')).toBe('By Market Order');
    expect(helper.getOpenedby('PendingOrder')).toBe('By Pending Order');
    expect(helper.getOpenedby('x')).toBeUndefined();
  });

  it.each([
    [TradeType.BUY, 25000, 'You Have bought 2.5 Lot[s] of EURUSD at 1.1'],
    [TradeType.SELL, 10000, 'You Have sold 1.0 Lot[s] of EURUSD at 1.0'],
  ])('confirms a %s of %d units', (side, volume, message) => {
    expect(helper.successMakeTradeMessage(side, 'EURUSD', units(volume), 1.1, 1)).toBe(message);
  });
});
