import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TradeType } from '../../enums/trade_type';
import { BuySellWithLotsOrderTagView } from './buy_sell_with_lots_order_tag_view';
import { BuySellWithLotsTagView } from './buy_sell_with_lots_tag_view';
import { lotsTagColour, orderTagColour } from './tag_colours';

describe('tag colours', () => {
  it.each([
    ['HEDGING', '#767676'],
    ['BUY / 0.30 Lots', '#2AC294'],
    ['SELL / 1.00 Lots', '#EA4B5A'],
    ['HEDGING BUY', '#767676'],
    ['buy / 0.10 Lots', '#EA4B5A'],
    ['hedging', '#EA4B5A'],
  ])('a position tag reading %j is %s', (text, colour) => {
    expect(lotsTagColour(text)).toBe(colour);
  });

  it.each([
    [TradeType.BUY, '#2AC294'],
    [TradeType.SELL, '#E04E4D'],
  ])('an order tag of %s is %s', (tradeType, colour) => {
    expect(orderTagColour(tradeType)).toBe(colour);
  });
});

describe('tag views', () => {
  it('draw their text in their colour; the order tag is a fixed box', () => {
    render(
      <>
        <BuySellWithLotsTagView text="BUY / 0.30 Lots" />
        <BuySellWithLotsOrderTagView text="SELL LIMIT" tradeType={TradeType.SELL} />
      </>,
    );
    expect(screen.getByText('BUY / 0.30 Lots')).toHaveStyle({ color: '#2AC294', fontWeight: '700' });
    expect(screen.getByText('SELL LIMIT')).toHaveStyle({ color: '#E04E4D' });
    expect(screen.getByTestId('order_tag')).toHaveClass('sv-tag--order');
  });
});
