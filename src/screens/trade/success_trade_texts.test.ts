/*
 * Checks the two pure functions behind the success screen: the choice of headline and lead keys,
 * and the reading of untyped route arguments. The first is tried with all four pairings of order
 * kind and side, the second with a complete map and with none.
 */
import { describe, expect, it } from 'vitest';
import { TradeType } from '../../enums/trade_type';
import { readSuccessTradeArguments, successTradeTexts } from './success_trade_texts';

/**
 * Expected values are full translation keys, not shown texts, so the cases need no translations
 * loaded.
 */
const KEY = 'SuccessTradeScreen_SuccessTradeScreenContent_';

describe('the success texts', () => {
  it.each([
    [true, TradeType.BUY, 'YourOrderHasBeenPlaced', 'BuyOf'],
    [true, TradeType.SELL, 'YourOrderHasBeenPlaced', 'SellOf'],
    [false, TradeType.BUY, 'YourTradeHasBeenExecuted', 'YouBought'],
    // A market sell is told as sold, not bought.
    [false, TradeType.SELL, 'YourTradeHasBeenExecuted', 'YouSold'],
  ])('pending %s, %s: %s, %s', (isPendingOrder, direction, headline, lead) => {
    expect(successTradeTexts({ isPendingOrder, direction })).toEqual({
      headline: KEY + headline,
      lead: KEY + lead,
    });
  });
});

describe('the route arguments', () => {
  it('are read as the ticket gives them', () => {
    // The values differ from the fallbacks wherever they can; the "--" stop loss passes through as
    // an ordinary string.
    expect(
      readSuccessTradeArguments({
        productName: 'EURUSD',
        volume: '0.50',
        openPrice: '1.09990',
        takeProfit: '1.09900',
        stopLoss: '--',
        isPendingOrder: false,
        direction: TradeType.SELL,
      }),
    ).toEqual({
      productName: 'EURUSD',
      volume: '0.50',
      openPrice: '1.09990',
      takeProfit: '1.09900',
      stopLoss: '--',
      isPendingOrder: false,
      direction: TradeType.SELL,
    });
  });

  it('show blanks, "--" and a market buy for what is missing', () => {
    // With undefined, the reader works on an empty map, so every field takes its fallback.
    expect(readSuccessTradeArguments(undefined)).toEqual({
      productName: '',
      volume: '',
      openPrice: '',
      takeProfit: '--',
      stopLoss: '--',
      isPendingOrder: false,
      direction: TradeType.BUY,
    });
  });
});
