import { act, render, screen } from '@testing-library/react';
import { Profiler, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { liveFrames } from '../../core/live_data/frame_batch';
import { manualFramesPerTest } from '../../core/live_data/frame_test_kit';
import { popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { VisibilityScope } from '../../core/user_interface/view_visibility_scope';
import { PriceDirection } from '../../enums/price_direction';
import { PIP_QUOTED_CATEGORY_ID } from '../market_categories/market_categories';
import { fakeQuote, pushQuotesTestScope, type QuotesTestScope } from './quotes_hub_test_kit';
import { TileBuySellView } from './tile_buy_sell_view';

let scope: QuotesTestScope;
beforeEach(async () => {
  scope = await pushQuotesTestScope();
});
afterEach(popAllScopes);

const settle = () => act(async () => {});

function row(symbol = 'EURUSD', reports: string[] = []) {
  return render(
    <StrictMode>
      <TileBuySellView
        symbol={symbol}
        productCategoryID={PIP_QUOTED_CATEGORY_ID}
        onAsk={(ask) => reports.push(`ask ${ask}`)}
        onBid={(bid) => reports.push(`bid ${bid}`)}
        onDigits={(digits) => reports.push(`digits ${digits}`)}
        testId="row"
      />
    </StrictMode>,
  );
}

const tile = () => screen.getByTestId('row.quote');
const bid = () => screen.getByTestId('row.bid');
const ask = () => screen.getByTestId('row.ask');
const spread = () => screen.getByTestId('row.spread');

describe('TileBuySellView', () => {
  it('waits with spinners until an initial map names its symbol, and reports nothing meanwhile', async () => {
    const reports: string[] = [];
    row('EURUSD', reports);
    act(() => scope.hub.initial(fakeQuote({ symbol: 'GBPUSD' })));
    act(() => scope.hub.push(fakeQuote()));
    await settle();
    expect(tile()).toHaveClass('sv-tile--none');
    expect(bid().querySelector('[role="progressbar"]')).not.toBeNull();
    expect(spread().querySelector('[role="progressbar"]')).not.toBeNull();
    expect(reports).toEqual([]);
  });

  it('paints a DOWN quote red on its light red boxes, split before the last two digits, spread in pips', async () => {
    row();
    act(() => scope.hub.initial(fakeQuote({ ask: 1.08547, bid: 1.08535, direction: PriceDirection.DOWN })));
    await settle();
    expect(tile()).toHaveClass('sv-tile--down');
    expect(bid()).toHaveTextContent('1.08535');
    expect(bid().querySelector('.sv-tile__price-head')).toHaveTextContent(/^1\.085$/);
    expect(bid().querySelector('.sv-tile__price-tail')).toHaveTextContent(/^35$/);
    expect(ask()).toHaveTextContent('1.08547');
    expect(spread()).toHaveTextContent(/^1\.2$/);
  });

  it('follows pushed updates after the initial map and reports ask, bid and digits in that order', async () => {
    const reports: string[] = [];
    row('EURUSD', reports);
    act(() => scope.hub.initial(fakeQuote({ ask: 1.0854, bid: 1.0853 })));
    act(() => scope.hub.push(fakeQuote({ ask: 1.0856, bid: 1.0855, direction: PriceDirection.UP })));
    await settle();
    expect(tile()).toHaveClass('sv-tile--up');
    expect(bid()).toHaveTextContent('1.08550');
    expect(reports.slice(-3)).toEqual(['ask 1.0856', 'bid 1.0855', 'digits 5']);
  });

  it('keeps the updated quote when the screen subscribes again (a new initial map)', async () => {
    row();
    act(() => scope.hub.initial(fakeQuote({ bid: 1.1 })));
    act(() => scope.hub.push(fakeQuote({ bid: 1.2 })));
    act(() => scope.hub.initial(fakeQuote({ bid: 1.05 })));
    await settle();
    expect(bid()).toHaveTextContent('1.20000');
  });

  it('does not show an update older than the initial map over its placeholder', async () => {
    act(() => scope.hub.push(fakeQuote({ bid: 1.3 })));
    row();
    await settle();
    expect(bid().querySelector('[role="progressbar"]')).not.toBeNull();
    act(() => scope.hub.initial(fakeQuote({ bid: 1.1 })));
    await settle();
    expect(bid()).toHaveTextContent('1.10000');
  });

  it('listens to its own key of the quotes store and lets go when the row goes', async () => {
    const view = row();
    await settle();
    expect(scope.hub.listenerCount).toBe(1);
    expect(scope.hub.quotes.listenerCount('EURUSD')).toBe(1);
    view.unmount();
    expect(scope.hub.listenerCount).toBe(0);
  });

  it('draws a tick into the moved row alone, without rendering either row', async () => {
    const commits = new Map<string, number>();
    const counted = (id: string) => commits.set(id, (commits.get(id) ?? 0) + 1);
    render(
      <>
        {['EURUSD', 'GBPUSD'].map((symbol) => (
          <Profiler key={symbol} id={symbol} onRender={counted}>
            <TileBuySellView symbol={symbol} productCategoryID="" testId={symbol} />
          </Profiler>
        ))}
      </>,
    );
    act(() => scope.hub.initial(fakeQuote(), fakeQuote({ symbol: 'GBPUSD' })));
    await settle();
    const before = new Map(commits);
    act(() => scope.hub.push(fakeQuote({ bid: 1.2, direction: PriceDirection.UP })));
    await settle();
    expect(screen.getByTestId('EURUSD.bid')).toHaveTextContent('1.20000');
    expect(screen.getByTestId('EURUSD.quote')).toHaveClass('sv-tile--up');
    expect(screen.getByTestId('EURUSD.spread')).toHaveTextContent('-0.11453');
    expect(commits).toEqual(before);
    expect(screen.getByTestId('GBPUSD.bid')).toHaveTextContent('1.08535');
  });

  it("renders again when the quote's digits change, and draws them with the new format", async () => {
    row();
    act(() => scope.hub.initial(fakeQuote({ bid: 1.08535 })));
    await settle();
    act(() => scope.hub.push(fakeQuote({ bid: 151.2, ask: 151.23, digits: 2 })));
    await settle();
    expect(bid()).toHaveTextContent(/^151\.20$/);
    expect(ask()).toHaveTextContent(/^151\.23$/);
    expect(spread()).toHaveTextContent(/^0\.3$/);
  });
});

describe('TileBuySellView, frame by frame', () => {
  const clock = manualFramesPerTest();

  it("draws the latest of a frame's ticks at that frame, once, and nothing before it", async () => {
    const reports: string[] = [];
    row('EURUSD', reports);
    act(() => scope.hub.initial(fakeQuote({ bid: 1.1 })));
    act(() => clock.frames.runFrame());
    await settle();
    expect(bid()).toHaveTextContent('1.10000');
    reports.length = 0;
    act(() => scope.hub.push(fakeQuote({ bid: 1.2, direction: PriceDirection.UP })));
    act(() => scope.hub.push(fakeQuote({ bid: 1.3, direction: PriceDirection.DOWN })));
    expect(bid()).toHaveTextContent('1.10000');
    act(() => clock.frames.runFrame());
    expect(bid()).toHaveTextContent('1.30000');
    expect(tile()).toHaveClass('sv-tile--down');
    expect(reports).toEqual(['ask 1.08547', 'bid 1.3', 'digits 5']);
  });

  it('spends a tick that keeps the digits on the drawing alone, and one that changes them on the structure too', async () => {
    row();
    act(() => scope.hub.initial(fakeQuote({ bid: 1.1 })));
    act(() => clock.frames.runFrame());
    await settle();
    const tasksOfTick = (quote: Parameters<typeof fakeQuote>[0]) => {
      const before = liveFrames.taskCount;
      act(() => scope.hub.push(fakeQuote(quote)));
      act(() => clock.frames.runFrame());
      return liveFrames.taskCount - before;
    };
    // The quotes store's delivery, then the row's drawing.
    expect(tasksOfTick({ bid: 1.2 })).toBe(2);
    expect(bid()).toHaveTextContent('1.20000');
    // The drawing and the structure's check (which renders the three-decimal boxes).
    expect(tasksOfTick({ bid: 151.234, ask: 151.264, digits: 3 })).toBe(3);
    await settle();
    expect(bid()).toHaveTextContent('151.234');
  });

  it("holds a covered row's ticks back and draws the latest as soon as it shows again", async () => {
    const view = (visible: boolean) => (
      <VisibilityScope visible={visible}>
        <TileBuySellView symbol="EURUSD" productCategoryID={PIP_QUOTED_CATEGORY_ID} testId="row" />
      </VisibilityScope>
    );
    const { rerender } = render(view(true));
    act(() => scope.hub.initial(fakeQuote({ bid: 1.1 })));
    act(() => clock.frames.runFrame());
    await settle();
    rerender(view(false));
    act(() => scope.hub.push(fakeQuote({ bid: 1.2 })));
    act(() => clock.frames.runFrame());
    expect(bid()).toHaveTextContent('1.10000');
    rerender(view(true));
    expect(bid()).toHaveTextContent('1.20000');
  });
});
