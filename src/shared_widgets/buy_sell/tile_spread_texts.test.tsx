import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { PIP_QUOTED_CATEGORY_ID } from '../market_categories/market_categories';
import { getLivePriceSpread } from './live_price_spread';
import { fakeQuote, pushQuotesTestScope, type QuotesTestScope } from './quotes_hub_test_kit';
import { TileBuySellView } from './tile_buy_sell_view';

vi.mock('./live_price_spread', async (actual) => {
  const module = await actual<typeof import('./live_price_spread')>();
  return { ...module, getLivePriceSpread: vi.fn(module.getLivePriceSpread) };
});

let scope: QuotesTestScope;
beforeEach(async () => {
  scope = await pushQuotesTestScope();
});
afterEach(popAllScopes);

describe('TileBuySellView spread', () => {
  it('works out a spread it drew before only once, however many ticks bring it', async () => {
    render(<TileBuySellView symbol="EURUSD" productCategoryID={PIP_QUOTED_CATEGORY_ID} testId="row" />);
    act(() => scope.hub.initial(fakeQuote({ ask: 1.0854, bid: 1.0842 })));
    await act(async () => {});
    const rule = vi.mocked(getLivePriceSpread);
    rule.mockClear();
    for (const [ask, bid] of [
      [1.0856, 1.0844],
      [1.0854, 1.0842],
      [1.0856, 1.0844],
      [1.0854, 1.0842],
    ])
      act(() => scope.hub.push(fakeQuote({ ask, bid })));
    await act(async () => {});
    expect(screen.getByTestId('row.spread')).toHaveTextContent(/^12\.0$/);
    // The first pair was worked out for the initial map; the second, once at most.
    expect(rule.mock.calls.length).toBeLessThanOrEqual(1);
  });
});
