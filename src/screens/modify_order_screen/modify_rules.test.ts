/*
 * Pins the exact wording of the success message and how a loose route map becomes typed arguments,
 * defaults included.
 */
import { describe, expect, it } from 'vitest';
import { TradeType } from '../../enums/trade_type';
import { modifiedMessage, readModifyArguments } from './modify_rules';
import { units } from '../../core/utils/lots_and_units';

describe('the message and the arguments', () => {
  // The rows fix 10000 units as one lot: 25000 reads 2.5, and a whole lot keeps one decimal, 1.0.
  // The price is passed through as text, so its trailing zeros stay.
  it.each([
    [25000, '1.23450', 'You Have modify 2.5 Lot for EURUSD at price of 1.23450'],
    [10000, '1.08345', 'You Have modify 1.0 Lot for EURUSD at price of 1.08345'],
    [2500, '0.0', 'You Have modify 0.25 Lot for EURUSD at price of 0.0'],
  ])('says %s units at %s without a currency sign', (volume, price, message) => {
    expect(modifiedMessage(units(volume), 'EURUSD', price)).toBe(message);
  });

  it('reads the route’s map leniently', () => {
    expect(
      readModifyArguments({
        PositionID: 100234,
        direction: 'SELL',
        volume: 25000,
        openPrice: 1.2,
        digits: 3,
      }),
    ).toMatchObject({
      positionID: '100234',
      direction: TradeType.SELL,
      volume: 25000,
      openPrice: 1.2,
      digits: 3,
      takeProfit: 0,
      friendlyName: '',
    });
    // With no map at all the reader must still return a full set of arguments and not throw.
    expect(readModifyArguments(undefined)).toMatchObject({
      direction: TradeType.BUY,
      digits: 5,
      positionID: '',
    });
  });
});
