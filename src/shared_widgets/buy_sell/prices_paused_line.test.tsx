import { act, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { popAllScopes } from '../../core/user_interface/bloc_test_kit';
import type { LiveValue } from '../../core/user_interface/live_hooks';
import { renderWithTexts } from '../../core/widgets/screen_kit_test_support';
import { PriceDirection } from '../../enums/price_direction';
import { PIP_QUOTED_CATEGORY_ID } from '../market_categories/market_categories';
import { RowFoot } from '../portfolio_tabs/row_parts';
import { ProductTileView } from '../products_list/product_tile_view';
import { HeaderBuySellView } from './header_buy_sell_view';
import { PricesPausedLine } from './prices_paused_line';
import { fakeQuote, pushQuotesTestScope, type QuotesTestScope } from './quotes_hub_test_kit';

const languageFile = (name: string) =>
  JSON.parse(readFileSync(path.resolve(__dirname, `../../../public/locale/${name}.json`), 'utf8')) as Record<
    string,
    string
  >;

/** The hub's liveness as a test sets it. */
class SetLiveness implements LiveValue<boolean> {
  private readonly listeners = new Set<() => void>();
  constructor(private live: boolean) {}
  get(): boolean {
    return this.live;
  }
  watch(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(live: boolean): void {
    this.live = live;
    act(() => this.listeners.forEach((listener) => listener()));
  }
}

let scope: QuotesTestScope;
let liveness: SetLiveness;
beforeEach(async () => {
  scope = await pushQuotesTestScope();
  liveness = new SetLiveness(false);
  Object.assign(scope.hub, { liveness });
});
afterEach(popAllScopes);

const nothing = () => {};
const header = () => (
  <HeaderBuySellView
    onAsk={nothing}
    onBid={nothing}
    onDate={nothing}
    onBuy={nothing}
    onSell={nothing}
    productCategoryID={PIP_QUOTED_CATEGORY_ID}
    platformName="EURUSD"
    testId="header"
  />
);

const render = (ui: ReactElement, language = 'en') => act(() => renderWithTexts(ui, languageFile(language)));

describe('PricesPausedLine', () => {
  it('says "Prices paused" while prices are not live, and is gone while they are', async () => {
    await render(<PricesPausedLine />);
    expect(screen.getByRole('status')).toHaveTextContent(/^Prices paused$/);
    liveness.set(true);
    expect(screen.queryByTestId('prices_paused')).toBeNull();
    liveness.set(false);
    expect(screen.getByTestId('prices_paused')).toHaveTextContent('Prices paused');
  });

  it('is written in the language of the app', async () => {
    await render(<PricesPausedLine />, 'ar');
    expect(screen.getByTestId('prices_paused')).toHaveTextContent('الأسعار متوقفة مؤقتًا');
  });

  it('counts a hub that does not say whether it is live as live', async () => {
    Object.assign(scope.hub, { liveness: undefined });
    await render(<PricesPausedLine />);
    expect(screen.queryByTestId('prices_paused')).toBeNull();
  });
});

describe('the price areas', () => {
  it.each<[string, () => ReactElement, string]>([
    [
      'a Markets or Watchlist row',
      () => (
        <ProductTileView
          logoUrl=""
          productName="EURUSD"
          platformName="EURUSD"
          productCategoryID={PIP_QUOTED_CATEGORY_ID}
          testId="row"
        />
      ),
      'row.paused',
    ],
    ['a price header (product page bar, ticket, modify, alert)', header, 'header.paused'],
    ['a portfolio row', () => <RowFoot time="12:00" id="7" testId="position" />, 'position.paused'],
  ])('%s shows the line while paused, with its prices still drawn', async (_, ui, lineId) => {
    await render(ui());
    act(() => scope.hub.initial(fakeQuote({ direction: PriceDirection.UP })));
    expect(screen.getByTestId(lineId)).toHaveTextContent('Prices paused');
    liveness.set(true);
    expect(screen.queryByTestId(lineId)).toBeNull();
  });

  it('keeps the colours of the header prices while paused', async () => {
    await render(header());
    act(() => scope.hub.initial(fakeQuote({ direction: PriceDirection.UP })));
    const paused = screen.getByTestId('header.buy.price').getAttribute('style');
    expect(screen.getByTestId('header')).toHaveClass('sv-header-buy-sell--paused');
    liveness.set(true);
    expect(screen.getByTestId('header.buy.price').getAttribute('style')).toBe(paused);
    expect(screen.getByTestId('header')).not.toHaveClass('sv-header-buy-sell--paused');
  });
});
