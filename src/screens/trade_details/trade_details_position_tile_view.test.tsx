import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement, type ComponentType } from 'react';
import { Observable, ReplaySubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTask, popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { locator } from '../../core/utils/service_registry';
import { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import { PriceDirection } from '../../enums/price_direction';
import type { PriceModel } from '../../models/price_model';
import type { PositionModel } from '../../models/signalr_model/position_model';
import { pushQuotesTestScope } from '../../shared_widgets/buy_sell/quotes_hub_test_kit';
import { BUY, position, quote } from '../../../test/close_trades_test_kit';
import { TradeDetailsPositionTileView } from './trade_details_position_tile_view';

// How often each figure of the card was drawn.
const drawn = vi.hoisted(() => new Map<string, number>());
vi.mock('../../shared_widgets/position_figures/position_figures', async (importOriginal) => {
  const actual =
    await importOriginal<typeof import('../../shared_widgets/position_figures/position_figures')>();
  const counted =
    <P extends object>(name: string, component: ComponentType<P>) =>
    (props: P) => {
      drawn.set(name, (drawn.get(name) ?? 0) + 1);
      return createElement(component, props);
    };
  return {
    ...actual,
    OpenPriceText: counted('open', actual.OpenPriceText),
    CurrentPriceText: counted('current', actual.CurrentPriceText),
    LiveProfitText: counted('profit', actual.LiveProfitText),
  };
});

beforeEach(async () => {
  await pushQuotesTestScope();
  locator.registerSingleton(SharedMethodsHelper, new SharedMethodsHelper());
  drawn.clear();
});
afterEach(popAllScopes);

const first = position('P9', BUY, 25000, { profit: 1.5 });

describe('the trade-details card, pushed a new position', () => {
  it.each([
    ['the same figures', [], {}, '+1.50'],
    ['a new profit (written, not rendered)', [], { profit: 2.25 }, '+2.25'],
    ['a new open price', ['open'], { openPrice: 1.09 }, '+1.50'],
  ] as const)('with %s redraws only %j', async (_case, redrawn, change, profit) => {
    const quotes = new Subject<PriceModel>();
    const onClose = vi.fn<(position: PositionModel) => void>();
    let held = first;
    const pushes = new Subject<void>();
    const live = {
      get: () => held,
      watch: (listener: () => void) => {
        const subscription = pushes.subscribe(listener);
        return () => subscription.unsubscribe();
      },
    };
    const tile = (p: PositionModel) => (
      <TradeDetailsPositionTileView
        position={p}
        live={live}
        quotes={quotes}
        heldQuote={undefined}
        onClose={onClose}
      />
    );
    const { rerender } = render(tile(first));
    await act(nextTask);
    drawn.clear();
    const pushed = position('P9', BUY, 25000, { profit: 1.5, ...change });
    // The page renders the card again only for a field other than the profit.
    const steady = 'profit' in change ? first : pushed;
    act(() => {
      held = pushed;
      pushes.next();
    });
    rerender(tile(steady));
    expect([...drawn.keys()].sort()).toEqual([...redrawn]);
    expect(screen.getByTestId('trade_details.profit.value').textContent).toBe(profit);
    // The close button gives the position as it stands now.
    fireEvent.click(screen.getByTestId('trade_details.position.close'));
    expect(onClose).toHaveBeenCalledWith(pushed);
  });
});

describe("the card's current price, when the quote's direction turns", () => {
  it('keeps both arrow images and shows the other one: nothing is fetched or decoded again', () => {
    const quotes = new Subject<PriceModel>();
    render(
      <TradeDetailsPositionTileView
        position={first}
        quotes={quotes}
        heldQuote={quote(1.1, 1.1002, { direction: PriceDirection.UP })}
        onClose={vi.fn()}
      />,
    );
    const current = screen.getByTestId('trade_details.current.value');
    const images = () => [...current.querySelectorAll('img')];
    const before = images();
    const sources = before.map((image) => image.getAttribute('src'));
    expect(current.querySelector('[data-down]')?.getAttribute('data-down')).toBe('false');
    act(() => quotes.next(quote(1.0999, 1.1001, { direction: PriceDirection.DOWN })));
    expect(current.getAttribute('data-direction')).toBe('down');
    expect(current.querySelector('[data-down]')?.getAttribute('data-down')).toBe('true');
    expect(images()).toEqual(before);
    expect(images().map((image) => image.getAttribute('src'))).toEqual(sources);
  });
});

describe("the card's change, while quotes tick", () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is written at each quote with no size observer (its half of the card is wide enough)', () => {
    const made = vi.fn();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor() {
          made();
        }
        observe(): void {}
        unobserve(): void {}
        disconnect(): void {}
      },
    );
    const quotes = new Subject<PriceModel>();
    render(
      <TradeDetailsPositionTileView
        position={first}
        quotes={quotes}
        heldQuote={quote(1.1, 1.1002)}
        onClose={vi.fn()}
      />,
    );
    const change = () => screen.getByTestId('trade_details.change_rate.value.text').textContent;
    const before = change();
    act(() => quotes.next(quote(1.2, 1.2002)));
    expect(change()).not.toBe(before);
    expect(change()).toMatch(/^\+\d+\.\d\d$/);
    expect(made).not.toHaveBeenCalled();
  });
});

describe("the card's price and change", () => {
  it('follow the quotes on one subscription, both drawn from each quote', () => {
    const source = new ReplaySubject<PriceModel>(1);
    source.next(quote(1.1, 1.1002));
    let following = 0;
    const quotes = new Observable<PriceModel>((subscriber) => {
      following++;
      const subscription = source.subscribe(subscriber);
      return () => {
        following--;
        subscription.unsubscribe();
      };
    });
    const { unmount } = render(
      <TradeDetailsPositionTileView
        position={first}
        quotes={quotes}
        heldQuote={undefined}
        onClose={vi.fn()}
      />,
    );
    expect(following).toBe(1);
    act(() => source.next(quote(1.2, 1.2002, { direction: PriceDirection.UP })));
    expect(screen.getByTestId('trade_details.current.value').textContent).toBe('1.20000');
    expect(screen.getByTestId('trade_details.change_rate.value.text').textContent).toMatch(/^\+\d+\.\d\d$/);
    unmount();
    expect(following).toBe(0);
  });
});
