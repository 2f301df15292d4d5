import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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

const settle = () => act(async () => {});

describe('DailyChangePricePercentage', () => {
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
    expect(shown).toHaveTextContent(new RegExp(`^${text.replace(/[.+]/g, '\\$&')}$`));
    expect(shown).toHaveStyle({ color: colour });
  });
});
