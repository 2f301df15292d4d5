import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { PriceDirection } from '../../enums/price_direction';
import { SelectedBUYSELL } from '../../enums/selected_buy_sell';
import { PIP_QUOTED_CATEGORY_ID } from '../market_categories/market_categories';
import { BuySellPriceSelected, HeaderBuySellView, headerBoxLook } from './header_buy_sell_view';
import { fakeQuote, pushQuotesTestScope, type QuotesTestScope } from './quotes_hub_test_kit';

let scope: QuotesTestScope;
beforeEach(async () => {
  scope = await pushQuotesTestScope();
});
afterEach(popAllScopes);

const settle = () => act(async () => {});
const NOW = new Date(2024, 2, 5, 14, 7, 9, 123);

interface Reports {
  asks: string[];
  bids: string[];
  dates: string[];
  taps: string[];
}

function header(
  options: { selectedBuySell?: SelectedBUYSELL; userCanSwitch?: boolean; symbol?: string } = {},
) {
  const reports: Reports = { asks: [], bids: [], dates: [], taps: [] };
  const tapped = (side: string) => (prices: BuySellPriceSelected) =>
    reports.taps.push(`${side} sell=${prices.sellPrice} buy=${prices.buyPrice}`);
  const view = render(
    <HeaderBuySellView
      onAsk={(ask) => reports.asks.push(ask)}
      onBid={(bid) => reports.bids.push(bid)}
      onDate={(date) => reports.dates.push(date)}
      onBuy={tapped('buy')}
      onSell={tapped('sell')}
      productCategoryID={PIP_QUOTED_CATEGORY_ID}
      platformName={options.symbol ?? 'EURUSD'}
      selectedBuySell={options.selectedBuySell}
      userCanSwitch={options.userCanSwitch}
      now={() => NOW}
    />,
  );
  return { reports, view };
}

const sell = () => screen.getByTestId('header_buy_sell.sell');
const buy = () => screen.getByTestId('header_buy_sell.buy');

describe('headerBoxLook', () => {
  it.each([
    [
      'SELL box, nothing chosen',
      SelectedBUYSELL.SELL,
      SelectedBUYSELL.UNDEFINED,
      true,
      '#273A47',
      true,
      '#FFFFFF',
    ],
    ['SELL box, SELL chosen', SelectedBUYSELL.SELL, SelectedBUYSELL.SELL, true, '#273A47', false, '#FFFFFF'],
    [
      'SELL box, BUY chosen, switchable',
      SelectedBUYSELL.SELL,
      SelectedBUYSELL.BUY,
      true,
      '#FFFFFF',
      true,
      '#191C1F',
    ],
    ['SELL box, BUY fixed', SelectedBUYSELL.SELL, SelectedBUYSELL.BUY, false, '#EBEDEF', false, '#191C1F'],
    [
      'BUY box, SELL chosen, switchable',
      SelectedBUYSELL.BUY,
      SelectedBUYSELL.SELL,
      true,
      '#FFFFFF',
      true,
      '#191C1F',
    ],
    ['BUY box, BUY fixed', SelectedBUYSELL.BUY, SelectedBUYSELL.BUY, false, '#273A47', false, '#FFFFFF'],
    [
      'BUY box, nothing chosen, fixed',
      SelectedBUYSELL.BUY,
      SelectedBUYSELL.UNDEFINED,
      false,
      '#273A47',
      false,
      '#FFFFFF',
    ],
  ] as const)('%s', (_case, box, chosen, canSwitch, background, bordered, labelColor) => {
    expect(headerBoxLook(box, chosen, canSwitch)).toEqual({ background, bordered, labelColor });
  });
});

describe('HeaderBuySellView', () => {
  it('before the first quote shows spinners, reports 0.0 and the local time, and a tap reports 0.0', async () => {
    const { reports } = header();
    await settle();
    expect(sell().querySelector('[role="progressbar"]')).not.toBeNull();
    expect(reports.asks.at(-1)).toBe('0.0');
    expect(reports.bids.at(-1)).toBe('0.0');
    expect(reports.dates.at(-1)).toBe('2024-03-05 14:07:09.123');
    fireEvent.click(buy());
    expect(reports.taps).toEqual(['buy sell=0.0 buy=0.0']);
  });

  it('reports the ask with the quote digits but taps with its shortest text', async () => {
    const { reports } = header();
    act(() => scope.hub.initial(fakeQuote({ ask: 1.0854, bid: 1.0853, date: '2026-03-05T14:07:09.5Z' })));
    await settle();
    expect(reports.asks.at(-1)).toBe('1.08540');
    expect(reports.bids.at(-1)).toBe('1.08530');
    expect(reports.dates.at(-1)).toBe('2026-03-05T14:07:09.5Z');
    fireEvent.click(sell());
    expect(reports.taps).toEqual(['sell sell=1.0853 buy=1.0854']);
  });

  it('shows the bid left and the ask right, split, in the direction colour, with the live spread', async () => {
    header();
    act(() => scope.hub.initial(fakeQuote({ ask: 1.08547, bid: 1.08535, direction: PriceDirection.UP })));
    await settle();
    const bidPrice = screen.getByTestId('header_buy_sell.sell.price');
    expect(bidPrice).toHaveTextContent('1.08535');
    expect(bidPrice).toHaveStyle({ color: '#2AC294' });
    expect(bidPrice.querySelector('.sv-header-buy-sell__price-tail')).toHaveTextContent(/^35$/);
    expect(screen.getByTestId('header_buy_sell.buy.price')).toHaveTextContent('1.08547');
    expect(screen.getByTestId('header_buy_sell.spread')).toHaveTextContent('1.2');
    act(() => scope.hub.push(fakeQuote({ direction: PriceDirection.DOWN })));
    await settle();
    expect(bidPrice).toHaveStyle({ color: '#EA4B5A' });
  });

  it('with BUY chosen, a tap on SELL moves the highlight and reports', async () => {
    const { reports } = header({ selectedBuySell: SelectedBUYSELL.BUY });
    act(() => scope.hub.initial(fakeQuote()));
    await settle();
    expect(sell()).toHaveStyle({ background: '#FFFFFF' });
    fireEvent.click(sell());
    await settle();
    expect(sell()).toHaveStyle({ background: '#273A47' });
    expect(buy()).toHaveStyle({ background: '#FFFFFF', borderColor: '#EBEDEF' });
    expect(reports.taps).toEqual(['sell sell=1.08535 buy=1.08547']);
  });

  it('with UNDEFINED a tap only reports; with switching off a tap does nothing', async () => {
    const open = header();
    await settle();
    fireEvent.click(sell());
    await settle();
    expect(sell()).toHaveStyle({ background: '#273A47' });
    expect(buy()).toHaveStyle({ background: '#273A47' });
    expect(open.reports.taps).toHaveLength(1);
    open.view.unmount();

    const fixed = header({ selectedBuySell: SelectedBUYSELL.SELL, userCanSwitch: false });
    await settle();
    fireEvent.click(buy());
    expect(fixed.reports.taps).toEqual([]);
    expect(buy()).toHaveStyle({ background: '#EBEDEF' });
  });

  it('keeps the symbol it was first drawn with, and one holder, however the host redraws', async () => {
    let redraw: (symbol: string) => void = () => undefined;
    function Host() {
      const [symbol, setSymbol] = useState('EURUSD');
      redraw = setSymbol;
      return (
        <HeaderBuySellView
          onAsk={() => undefined}
          onBid={() => undefined}
          onDate={() => undefined}
          onBuy={() => undefined}
          onSell={() => undefined}
          productCategoryID={PIP_QUOTED_CATEGORY_ID}
          platformName={symbol}
        />
      );
    }
    const view = render(<Host />);
    await settle();
    act(() => redraw('GBPUSD'));
    act(() => scope.hub.initial(fakeQuote({ symbol: 'GBPUSD', bid: 1.27 }), fakeQuote({ bid: 1.08 })));
    await settle();
    expect(screen.getByTestId('header_buy_sell.sell.price')).toHaveTextContent('1.08000');
    // The header's holder and the spread badge's: one listener of the quotes store each.
    expect(scope.hub.listenerCount).toBe(2);
    view.unmount();
    expect(scope.hub.listenerCount).toBe(0);
  });
});
