/*
 * Checks two price badges against a quotes hub that the tests feed by hand. A test renders a
 * badge, delivers quotes through `scope.hub` inside `act`, waits with `settle`, and reads the
 * text, colour or transform on the page. Besides the figures shown, the cases guard the cost of
 * ticking: one listener per badge, one size observer, and no React commit for a new price.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { TradeType } from '../../enums/trade_type';
import { PIP_QUOTED_CATEGORY_ID } from '../market_categories/market_categories';
import { DailyChangePricePercentage } from './daily_change_price_percentage';
import { PositionPriceChagePercentage } from './position_price_chage_percentage';
import { fakeQuote, pushQuotesTestScope, type QuotesTestScope } from './quotes_hub_test_kit';

let scope: QuotesTestScope;
beforeEach(async () => {
  scope = await pushQuotesTestScope();
});
afterEach(popAllScopes);

/**
 * An empty async `act` lets promises already under way finish and flushes the React updates they
 * cause, before the page is read.
 */
const settle = () => act(async () => {});

describe('DailyChangePricePercentage', () => {
  // The spread is 1.08547 - 1.08535 = 0.00012, which at 5 digits is 1.2 pips.
  it('shows a spinner, then the live spread in pips for the pip-quoted category', async () => {
    render(<DailyChangePricePercentage productCategoryID={PIP_QUOTED_CATEGORY_ID} symbol="EURUSD" />);
    await settle();
    expect(
      screen.getByTestId('daily_change_price_percentage').querySelector('[role="progressbar"]'),
    ).not.toBeNull();
    act(() => scope.hub.initial(fakeQuote({ ask: 1.08547, bid: 1.08535, digits: 5 })));
    await settle();
    expect(screen.getByTestId('daily_change_price_percentage.text')).toHaveTextContent(/^1\.2$/);
  });

  // The effect redraws the host until `count` reaches 20, and the alternating test id gives the
  // badge changed props each time. A listener added per redraw, or one left behind at unmount,
  // would show in the count.
  it('keeps one holder and one listener of the quotes store however often its host redraws', async () => {
    function Host() {
      const [count, setCount] = useState(0);
      useEffect(() => {
        if (count < 20) setCount(count + 1);
      }, [count]);
      return (
        <DailyChangePricePercentage productCategoryID="" symbol="EURUSD" testId={`badge-${count % 2}`} />
      );
    }
    const view = render(<Host />);
    await settle();
    expect(scope.hub.listenerCount).toBe(1);
    view.unmount();
    expect(scope.hub.listenerCount).toBe(0);
  });
});

// The difference to the opening price is divided by the current price: (1.11 - 1.10) / 1.11 gives
// +0.90, and (1.09 - 1.10) / 1.09 gives -0.92. A buy is measured at the ask and a sell at the bid.
describe('PositionPriceChagePercentage', () => {
  it.each([
    ['a buy opened at 1.1000 with ask 1.1100', TradeType.BUY, 1.11, 1.109, '+0.90', '#2AC294'],
    ['a sell opened at 1.1000 with bid 1.0900', TradeType.SELL, 1.0905, 1.09, '-0.92', '#E04E4D'],
    ['a change written as 0.00', TradeType.BUY, 1.1, 1.0999, '0.00', '#E04E4D'],
  ])('%s shows %s', async (_case, direction, ask, bid, text, colour) => {
    render(<PositionPriceChagePercentage openPrice={1.1} symbol="EURUSD" direction={direction} />);
    act(() => scope.hub.initial(fakeQuote({ ask, bid })));
    await settle();
    const shown = screen.getByTestId('position_price_change.text');
    // Dots and plus signs are escaped because they are pattern characters, and the anchors make
    // the whole text match, not a part of it.
    expect(shown).toHaveTextContent(new RegExp(`^${text.replace(/[.+]/g, '\\$&')}$`));
    expect(shown).toHaveStyle({ color: colour });
  });
});

describe('PositionPriceChagePercentage while quotes tick', () => {
  /** Resize observers as the browser makes them; `notify` delivers to each, as after a layout. */
  class CountedResizeObserver {
    /**
     * `live` and `made` belong to the class and outlast a test, so the hook below resets both.
     */
    static live = new Set<CountedResizeObserver>();
    static made = 0;
    constructor(private readonly callback: () => void) {
      CountedResizeObserver.made++;
      CountedResizeObserver.live.add(this);
    }
    /**
     * Observing does nothing here; a size change reaches the badge only when a test calls
     * `notify`.
     */
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {
      CountedResizeObserver.live.delete(this);
    }
    static notify(): void {
      CountedResizeObserver.live.forEach((observer) => observer.callback());
    }
  }

  // The stub must stand before a badge is rendered, or the badge would build its observer from
  // another class and the counts would stay at zero.
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', CountedResizeObserver);
    CountedResizeObserver.made = 0;
    CountedResizeObserver.live.clear();
  });
  afterEach(() => vi.unstubAllGlobals());

  async function renderTicking() {
    // An object, so that the Profiler callback and the test go on sharing one counter after the
    // return.
    const commits = { count: 0 };
    const view = render(
      <Profiler id="badge" onRender={() => commits.count++}>
        <PositionPriceChagePercentage openPrice={1.1} symbol="EURUSD" direction={TradeType.BUY} />
      </Profiler>,
    );
    act(() => scope.hub.initial(fakeQuote({ ask: 1.11, bid: 1.109 })));
    await settle();
    // The commits of mounting and of the first quote are dropped, so the count covers later ticks
    // alone.
    commits.count = 0;
    return { commits, view };
  }

  const shown = () => screen.getByTestId('position_price_change.text');

  it('writes each new change and colour without rendering, with one size observer', async () => {
    const { commits, view } = await renderTicking();
    // The first tick equals the opening price of 1.1: zero counts as not positive and is red. At
    // 1.12 the change is 0.02 / 1.12, so +1.79.
    const ticks = [
      [1.1, 1.0999, '0.00', '#E04E4D', 'false'],
      [1.12, 1.119, '+1.79', '#2AC294', 'true'],
      [1.0, 0.999, '-10.00', '#E04E4D', 'false'],
    ] as const;
    for (const [ask, bid, text, colour, positive] of ticks) {
      act(() => scope.hub.push(fakeQuote({ ask, bid })));
      await settle();
      expect(shown()).toHaveTextContent(new RegExp(`^${text.replace(/[.+]/g, '\\$&')}$`));
      expect(shown()).toHaveStyle({ color: colour });
      expect(screen.getByTestId('position_price_change').dataset['positive']).toBe(positive);
    }
    // The texts above changed while React committed nothing, so the badge has to write ticks to
    // the page itself; moving the quote into state would fail here.
    expect(commits.count).toBe(0);
    expect(CountedResizeObserver.made).toBe(1);
    view.unmount();
    expect(CountedResizeObserver.live.size).toBe(0);
  });

  it.each([
    ['is too wide: halved', 40, 80, 'scale(0.5)'],
    ['fits: as it is', 80, 40, ''],
  ])('scales its text down to the width it has: its text %s', async (_case, width, needed, transform) => {
    // The widths are set by hand on the elements, then a size notice makes the badge measure
    // again. Having 40 for a text that needs 80 gives 40 / 80 = 0.5; with room to spare no
    // transform is left.
    await renderTicking();
    const box = shown();
    Object.defineProperty(box, 'clientWidth', { configurable: true, value: width });
    Object.defineProperty(box.firstElementChild!, 'scrollWidth', { configurable: true, value: needed });
    act(() => CountedResizeObserver.notify());
    expect((box.firstElementChild as HTMLElement).style.transform).toBe(transform);
  });
});
