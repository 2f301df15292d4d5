/*
 * Checks that icon buttons get their accessible names from the Arabic locale file and not from a
 * fixed English text or the bare key. Each case pairs a function that builds the interface with a
 * button's test id and a text key. The test loads the real locale file, renders with it and
 * compares the button's name with the entry under that key.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrencyFormat } from '../../core/utils/currencies';
import { ResponsiveTextSize } from '../../core/utils/responsive_text_size';
import { locator } from '../../core/utils/service_registry';
import { renderWithTexts } from '../../core/widgets/screen_kit_test_support';
import { LoadingStatus } from '../../enums/loading_status';
import { AccountModel } from '../../models/account_model';
import { ProductModel } from '../../models/product_model';
import { SideMenuView } from '../../screens/side_menu_screen/side_menu_view';
import { ProductCardList } from './product_card_list';

// The shipped Arabic texts: a name that stays English (or a key) shows the text is not looked up.
const arabic = async () =>
  JSON.parse(await readFile(path.resolve(__dirname, '../../../public/locale/ar.json'), 'utf8')) as Record<
    string,
    string
  >;

// Each test gets its own locator scope. Vitest runs the returned function after the test, which
// drops the registration so it cannot leak into the next one.
beforeEach(() => {
  locator.pushNewScope();
  locator.registerSingleton(ResponsiveTextSize, new ResponsiveTextSize());
  return () => locator.popScope();
});

/**
 * The mock context gives the virtualised list its sizes, since a test DOM without layout reports
 * zero heights and no row would be drawn. A viewport of 640 with rows of 64 has room for ten, more
 * than the single product needs.
 */
const marks = (isWatchlist: boolean) => (
  <VirtuosoMockContext.Provider value={{ viewportHeight: 640, itemHeight: 64 }}>
    <ProductCardList
      products={[new ProductModel({ id: 'p1', platformName: 'EURUSD', tickerName: 'EURUSD', isWatchlist })]}
      subtitleParts={() => ['EURUSD']}
      onRowTap={() => undefined}
      onMarkTap={() => undefined}
      rowTestId="row"
      testId="list"
    />
  </VirtuosoMockContext.Provider>
);

/**
 * A function, like the cases built on `marks`, so the elements are created inside the test, once
 * the scope is set up.
 */
const menu = () => (
  <SideMenuView
    loading={LoadingStatus.FINISHED}
    record={new AccountModel({ accountNumber: '1001002', balance: 0, equity: 0, isDemo: true })}
    usageMap={new Map()}
    allocationMap={new Map()}
    storedCurrency="EUR"
    storedLeverage="50"
    money={new CurrencyFormat('$', 2)}
    plain={new CurrencyFormat('', 2)}
    freeMarginText="0.00"
    usedMarginText="0.00"
    gaugeLevel={0}
    gaugeColor={0xff00b794}
    onClose={vi.fn()}
    onSwitchAccount={vi.fn()}
    onFund={vi.fn()}
  />
);

describe('icon buttons named in the reader’s language', () => {
  it.each([
    [
      'the watchlist mark of a product not in the watchlist',
      () => marks(false),
      'row.watchlist',
      'ProductsList_WatchlistMark_AddToWatchlist',
    ],
    [
      'the watchlist mark of a product in it',
      () => marks(true),
      'row.watchlist',
      'ProductsList_WatchlistMark_RemoveFromWatchlist',
    ],
    ['the side menu’s close', menu, 'side_menu.close', 'SideMenu_SideMenuConetnt_Close'],
  ])('%s', async (_case, ui, testId, key) => {
    const texts = await arabic();
    // Requires at least one Arabic letter in the entry, so a missing key or a text left in English
    // fails here, before rendering. Without it, an English entry would match an English button
    // name and the case would pass.
    expect(texts[key]).toMatch(/[\u0600-\u06ff]/);
    await renderWithTexts(ui(), texts);
    expect(screen.getByTestId(testId)).toHaveAccessibleName(texts[key]);
  });
});
