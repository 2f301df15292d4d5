import { act, fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { ScrollController } from '../../core/widgets/scroll_controller';
import { ProductModel } from '../../models/product_model';
import { PIP_QUOTED_CATEGORY_ID } from '../market_categories/market_categories';
import { fakeQuote, pushQuotesTestScope, type QuotesTestScope } from '../buy_sell/quotes_hub_test_kit';
import { ProductsListView, type ProductsListViewProps } from './products_list_view';
import { SPACER_PRODUCT } from './spacer_product';

let scope: QuotesTestScope;
beforeEach(async () => {
  scope = await pushQuotesTestScope();
});
afterEach(async () => {
  vi.useRealTimers();
  await popAllScopes();
});

const product = (platformName: string, productCategoryId = PIP_QUOTED_CATEGORY_ID) =>
  new ProductModel({ id: `id-${platformName}`, platformName, tickerName: platformName, productCategoryId });

function list(props: Partial<ProductsListViewProps> = {}) {
  const tapped: string[] = [];
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 760, itemHeight: 76 }}>
      <ProductsListView
        products={[product('EURUSD'), product('GBPUSD')]}
        onProductItemSelected={(p) => tapped.push(`tap ${p.platformName}`)}
        controller={new ScrollController()}
        {...props}
      />
    </VirtuosoMockContext.Provider>,
  );
  return tapped;
}

const rows = () => screen.getAllByTestId('product_row');

describe('ProductsListView', () => {
  it('draws one row per product with its name and live quote', async () => {
    list();
    act(() =>
      scope.hub.initial(fakeQuote(), fakeQuote({ symbol: 'GBPUSD', ask: 1.27014, bid: 1.27, digits: 5 })),
    );
    await act(async () => {});
    expect(rows().map((row) => row.getAttribute('data-symbol'))).toEqual(['EURUSD', 'GBPUSD']);
    expect(screen.getAllByTestId('product_row.name')[1]).toHaveTextContent('GBPUSD');
    expect(screen.getAllByTestId('product_row.spread')[1]).toHaveTextContent('1.4');
  });

  it('with spacer rows on, draws the shared spacer entry as an empty row that ignores taps', () => {
    const tapped = list({ products: [product('EURUSD'), SPACER_PRODUCT], withSpacerRow: true });
    expect(rows()).toHaveLength(1);
    fireEvent.click(screen.getByTestId('product_row.spacer'));
    expect(tapped).toEqual([]);
  });

  it.each([
    ['a product without category id', product('XAUUSD', '')],
    ['a product with every text empty', new ProductModel()],
  ])('with spacer rows on, draws %s as a product row', (_case, entry) => {
    const tapped = list({ products: [product('EURUSD'), entry], withSpacerRow: true });
    expect(rows()).toHaveLength(2);
    expect(screen.queryByTestId('product_row.spacer')).toBeNull();
    fireEvent.click(rows()[1]);
    expect(tapped).toEqual([`tap ${entry.platformName}`]);
  });

  it('with spacer rows off, draws the spacer entry as a product row', () => {
    list({ products: [product('EURUSD'), SPACER_PRODUCT] });
    expect(rows()).toHaveLength(2);
  });

  it('reports a tap, and a long press only to a long-press action', () => {
    vi.useFakeTimers();
    const longPressed: string[] = [];
    const tapped = list({ onProductItemLongSelected: (p) => longPressed.push(p.platformName) });
    fireEvent.click(rows()[0]);
    fireEvent.pointerDown(rows()[1], { clientX: 10, clientY: 10 });
    act(() => {
      vi.advanceTimersByTime(600);
    });
    fireEvent.pointerUp(rows()[1]);
    fireEvent.click(rows()[1]);
    expect(tapped).toEqual(['tap EURUSD']);
    expect(longPressed).toEqual(['GBPUSD']);
  });

  it('ignores a long press where the list has no long-press action', () => {
    vi.useFakeTimers();
    const tapped = list();
    fireEvent.pointerDown(rows()[0], { clientX: 10, clientY: 10 });
    act(() => {
      vi.advanceTimersByTime(600);
    });
    fireEvent.click(rows()[0]);
    expect(tapped).toEqual([]);
  });
});
