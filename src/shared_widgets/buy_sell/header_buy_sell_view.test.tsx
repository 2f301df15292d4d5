import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { manualFramesPerTest } from '../../core/live_data/frame_test_kit';
import { popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { VisibilityScope } from '../../core/user_interface/view_visibility_scope';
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
  options: {
    selectedBuySell?: SelectedBUYSELL;
    userCanSwitch?: boolean;
    symbol?: string;
    wrap?: (header: ReactNode) => ReactNode;
  } = {},
) {
  const reports: Reports = { asks: [], bids: [], dates: [], taps: [] };
  const tapped = (side: string) => (prices: BuySellPriceSelected) =>
    reports.taps.push(`${side} sell=${prices.sellPrice} buy=${prices.buyPrice}`);
  const element = (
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
    />
  );
  const wrap = options.wrap ?? ((header: ReactNode) => header);
  const view = render(wrap(element));
  return { reports, view, rerender: (wrapped: typeof wrap) => view.rerender(wrapped(element)) };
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
    // One holder draws the prices and the spread: one listener of the quotes store.
    expect(scope.hub.listenerCount).toBe(1);
    view.unmount();
    expect(scope.hub.listenerCount).toBe(0);
  });
});

describe('HeaderBuySellView, frame by frame', () => {
  const clock = manualFramesPerTest();
  const frame = () => act(() => clock.frames.runFrame());
  const sellPrice = () => screen.getByTestId('header_buy_sell.sell.price');
  const buyPrice = () => screen.getByTestId('header_buy_sell.buy.price');
  /** What the header shows and what it last reported, side by side. */
  const drawnAndReported = (reports: Reports) => ({
    drawn: { bid: sellPrice().textContent, ask: buyPrice().textContent },
    reported: { bid: reports.bids.at(-1), ask: reports.asks.at(-1) },
  });

  it('reports at each frame the quote it draws then, and nothing between frames', async () => {
    const { reports } = header();
    act(() => scope.hub.initial(fakeQuote({ bid: 1.1, ask: 1.10012 })));
    frame();
    await settle();
    // Once before the quote, once for it: never for a quote the spinners stand in for.
    expect(reports.asks).toEqual(['0.0', '1.10012']);
    const ticks = [
      [{ bid: 1.2, ask: 1.20011, date: 'a' }],
      [
        { bid: 1.3, ask: 1.30013, date: 'b' },
        { bid: 1.4, ask: 1.40014, date: 'c' },
      ],
      [{ bid: 1.05, ask: 1.05002, date: 'd', direction: PriceDirection.UP }],
    ];
    for (const frameTicks of ticks) {
      const before = { ...drawnAndReported(reports), count: reports.asks.length };
      for (const tick of frameTicks) act(() => scope.hub.push(fakeQuote(tick)));
      // Nothing drawn, nothing reported until the frame.
      expect({ ...drawnAndReported(reports), count: reports.asks.length }).toEqual(before);
      frame();
      const last = frameTicks.at(-1)!;
      const { drawn, reported } = drawnAndReported(reports);
      expect(drawn).toEqual({ bid: last.bid.toFixed(5), ask: last.ask.toFixed(5) });
      expect(reported).toEqual(drawn);
      expect(reports.dates.at(-1)).toBe(last.date);
      expect(reports.asks.length).toBe(before.count + 1);
    }
    expect(sellPrice()).toHaveStyle({ color: '#2AC294' });
  });

  it('taps with the quote on screen, not one that came after it and is not drawn yet', async () => {
    const { reports } = header({ selectedBuySell: SelectedBUYSELL.BUY });
    act(() => scope.hub.initial(fakeQuote({ bid: 1.1, ask: 1.10012 })));
    frame();
    await settle();
    act(() => scope.hub.push(fakeQuote({ bid: 1.2, ask: 1.20011 })));
    fireEvent.click(sell());
    expect(reports.taps).toEqual(['sell sell=1.1 buy=1.10012']);
    // The side's report is of the quote on screen too.
    expect(reports.bids.at(-1)).toBe('1.10000');
    frame();
    fireEvent.click(buy());
    expect(reports.taps.at(-1)).toBe('buy sell=1.2 buy=1.20011');
    expect(drawnAndReported(reports).reported).toEqual({ bid: '1.20000', ask: '1.20011' });
  });

  it('reports again on a change of side, with the quote drawn', async () => {
    const { reports } = header({ selectedBuySell: SelectedBUYSELL.BUY });
    act(() => scope.hub.initial(fakeQuote({ bid: 1.1, ask: 1.10012 })));
    frame();
    await settle();
    const count = reports.asks.length;
    fireEvent.click(sell());
    await settle();
    expect(reports.asks.length).toBe(count + 1);
    expect(drawnAndReported(reports).reported).toEqual({ bid: '1.10000', ask: '1.10012' });
  });

  it('while covered neither draws nor reports a tick; shown again, draws and reports the latest at once', async () => {
    const covered = (visible: boolean) => (inner: ReactNode) => (
      <VisibilityScope visible={visible}>{inner}</VisibilityScope>
    );
    const { reports, rerender } = header({ wrap: covered(true) });
    act(() => scope.hub.initial(fakeQuote({ bid: 1.1, ask: 1.10012 })));
    frame();
    await settle();
    rerender(covered(false));
    const count = reports.asks.length;
    act(() => scope.hub.push(fakeQuote({ bid: 1.2, ask: 1.20011 })));
    frame();
    act(() => scope.hub.push(fakeQuote({ bid: 1.3, ask: 1.30013 })));
    frame();
    // The host keeps the quote it was last told of, the one the covered header still shows.
    expect(drawnAndReported(reports)).toEqual({
      drawn: { bid: '1.10000', ask: '1.10012' },
      reported: { bid: '1.10000', ask: '1.10012' },
    });
    expect(reports.asks.length).toBe(count);
    fireEvent.click(buy());
    expect(reports.taps).toEqual(['buy sell=1.1 buy=1.10012']);
    rerender(covered(true));
    expect(drawnAndReported(reports)).toEqual({
      drawn: { bid: '1.30000', ask: '1.30013' },
      reported: { bid: '1.30000', ask: '1.30013' },
    });
    expect(reports.asks.length).toBe(count + 1);
  });

  it('draws a tick, its spread and its colour without rendering the header', async () => {
    let commits = 0;
    header({
      wrap: (inner) => (
        <Profiler id="header" onRender={() => commits++}>
          {inner}
        </Profiler>
      ),
    });
    act(() => scope.hub.initial(fakeQuote()));
    frame();
    await settle();
    const before = commits;
    act(() => scope.hub.push(fakeQuote({ bid: 1.0853, ask: 1.08551, direction: PriceDirection.UP })));
    frame();
    await settle();
    expect(sellPrice()).toHaveTextContent('1.08530');
    expect(buyPrice()).toHaveStyle({ color: '#2AC294' });
    expect(screen.getByTestId('header_buy_sell.spread')).toHaveTextContent(/^2\.1$/);
    expect(commits).toBe(before);
  });
});
