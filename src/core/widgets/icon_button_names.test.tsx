/*
 * Renders controls that show an icon, a drawing or a frame with the shipped Arabic texts and
 * checks what a screen reader would announce for them. One table drives a single test body: a row
 * holds the case title, a function that builds the view, the test id to look up, the text key and,
 * where it differs, the place to read the name from. The views are built by functions so that
 * anything they register happens inside the running case, after the setup before it. A new
 * icon-only control is covered by adding a row.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { of, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PriceModel } from '../../models/price_model';
import { BUY, position } from '../../../test/close_trades_test_kit';
import { ShowHidePasswordButton, ClearFieldButton } from '../../screens/login_screen/sign_in_field';
import { ProductDetailsAppBar } from '../../screens/product_details/product_details_view';
import { ProductDetailsInfoView } from '../../screens/product_details_info/product_details_info_view';
import { MarginRings } from '../../screens/side_menu_screen/margin_rings';
import { PaymentPages, type PaymentPageController } from '../../services/general/payment_pages/payment_pages';
import { PaymentWebView } from '../../shared_widgets/payment_page/payment_web_view';
import { TradeDetailsPositionTileView } from '../../screens/trade_details/trade_details_position_tile_view';
import { pushQuotesTestScope } from '../../shared_widgets/buy_sell/quotes_hub_test_kit';
import { BackspaceKey } from '../../shared_widgets/keyboard/keyboard_keys';
import { RowWithClose } from '../../shared_widgets/portfolio_tabs/row_parts';
import { CloseButton } from '../../shared_widgets/portfolio_tabs/row_parts';
import { SummaryChartView } from '../../shared_widgets/tv_chart/summary_chart_view';
import { popAllScopes } from '../user_interface/bloc_test_kit';
import { locator } from '../utils/service_registry';
import { SharedMethodsHelper } from '../utils/shared_methods_helper';
import { BaseAppBar } from './base_app_bar';
import { CustomSearchView } from './custom_search_view';
import { Stepper } from './custom_text_field';
import { CustomTopToast } from './custom_top_toast';
import { InsufficientFundsDialogue } from './insufficient_funds_dialogue';
import { LeadingAction } from './leading_action';
import { renderWithTexts } from './screen_kit_test_support';
import { TextEditingController } from './text_editing_controller';

// The shipped language files: an Arabic reader must hear the Arabic text, never the English one.
const file = async (language: string) =>
  JSON.parse(
    await readFile(path.resolve(__dirname, `../../../public/locale/${language}.json`), 'utf8'),
  ) as Record<string, string>;

// Runs before every case, and the scopes are popped after it, so a service registered by one case
// does not meet the same registration in the next.
beforeEach(async () => {
  await pushQuotesTestScope();
  locator.registerSingleton(SharedMethodsHelper, new SharedMethodsHelper());
});
afterEach(popAllScopes);

const noop = () => undefined;
/**
 * Shared by the information and the price-alert case. Creating the element at load time runs no
 * component code; that starts at render, when the services are in place. `of` hands its value to
 * each new subscriber, so the first case uses nothing up for the second.
 */
const productBar = (
  <ProductDetailsAppBar
    productStream={of(undefined)}
    watchlistStream={of(false)}
    loaded
    onBack={noop}
    onInformation={noop}
    onWatchlist={() => Promise.resolve()}
    onPriceAlert={noop}
  />
);
/**
 * The expand option is switched on because the case looks up that button; the list of time frames
 * can stay empty.
 */
const chart = (
  <SummaryChartView
    height={200}
    frameSlotRef={{ current: null }}
    loading={false}
    rotateHintVisible={false}
    rotation={0}
    showTimeFrames
    showExpandOption
    timeframes={[]}
    onTimeframeSelected={noop}
    onExpand={noop}
  />
);
/**
 * The same toggle is looked up in both states: collapsed it must read as "show more", expanded as
 * "show less". A name fixed to one state would fail one of the two cases.
 */
const info = (expanded: boolean) => (
  <ProductDetailsInfoView
    productName="EURUSD"
    description="A long text"
    descriptionExpanded={expanded}
    onToggleDescription={noop}
    sections={new Map()}
    platformName="EURUSD"
    productCategoryID="c"
  />
);
/**
 * No quote is held and the subject never emits, so the close button has to carry its name before
 * any price has arrived.
 */
const tile = (
  <TradeDetailsPositionTileView
    position={position('P9', BUY, 25000, { profit: 1.5 })}
    quotes={new Subject<PriceModel>()}
    heldQuote={undefined}
    onClose={vi.fn()}
  />
);
// The browser build's kind of payment page: a frame.
class FramedPages extends PaymentPages {
  readonly kind = 'frame';
  /**
   * Takes any page, so the address used by the payment case does not matter.
   */
  accepts(): boolean {
    return true;
  }
  /**
   * A controller with nothing behind it: the address is unknown and disposing finishes at once, so
   * the view can be mounted and removed without loading a page.
   */
  override attachFrame(): PaymentPageController {
    return { currentUrl: () => Promise.resolve(undefined), dispose: () => Promise.resolve() };
  }
}
/**
 * Stands in the table as the builder itself, not as a finished element, because the registration
 * has to happen within the case. It comes before the element is returned, so the service is there
 * by the time the view renders.
 */
const payment = () => {
  locator.registerSingleton(PaymentPages, new FramedPages());
  return <PaymentWebView url="https://pay.example/" onCreated={noop} onFinished={noop} testId="payment" />;
};
/**
 * The name is handed in as a text key, not as finished text, so this case also shows that the row
 * translates it.
 */
const rowClose = (
  <RowWithClose
    closeButton
    closeName="CloseTrade_CloseTradeButtonTitle_CloseTrade"
    onClose={noop}
    testId="row"
  >
    <div />
  </RowWithClose>
);

// [what, view, the element's test id, the text key its name comes from, what is read: its name, its
// title, or the name of the drawing inside it]
const cases: [string, () => ReactElement, string, string, ('name' | 'title' | 'drawing')?][] = [
  [
    'the bar’s back',
    () => <BaseAppBar leadingAction={LeadingAction.BACK} />,
    'app_bar.leading',
    'Main_AppBar_Back',
  ],
  [
    'the bar’s close',
    () => <BaseAppBar leadingAction={LeadingAction.CLOSE} />,
    'app_bar.leading',
    'SideMenu_SideMenuConetnt_Close',
  ],
  [
    'the bar’s account switch',
    () => <BaseAppBar leadingAction={LeadingAction.CHANGEACCOUNT} />,
    'app_bar.leading',
    'SwitchAccount_Card_SwitchAccount',
  ],
  [
    'the product page’s information',
    () => productBar,
    'product_details.info',
    'ProductDetailsInfo_ProductDetailsInfoTitle_ProductDetails',
  ],
  [
    'the product page’s price alert',
    () => productBar,
    'product_details.price_alert',
    'ProductDetails_ProductDetailsContent_AddPriceAlert',
  ],
  [
    'the chart’s full-screen button',
    () => chart,
    'summary_chart.expand',
    'ProductDetails_ProductDetailsContent_FullScreenChart',
  ],
  [
    'the keypad’s backspace',
    () => <BackspaceKey onBackspace={noop} />,
    'keypad.key.backspace',
    'MarketOrder_MarketOrderContent_Backspace',
  ],
  [
    'the search field’s clear',
    () => <CustomSearchView controller={new TextEditingController('eur')} hint="Markets_Search_Hint" />,
    'search.clear',
    'MarketsSearch_ListClear_Clear',
  ],
  [
    'the sign-in field’s clear',
    () => <ClearFieldButton onTap={noop} testId="clear" />,
    'clear',
    'MarketsSearch_ListClear_Clear',
  ],
  [
    'the hidden password’s show',
    () => <ShowHidePasswordButton obscured onTap={noop} testId="eye" />,
    'eye',
    'Login_Card_ShowPassword',
  ],
  [
    'the shown password’s hide',
    () => <ShowHidePasswordButton obscured={false} onTap={noop} testId="eye" />,
    'eye',
    'Login_Card_HidePassword',
  ],
  [
    'the size field’s minus',
    () => <Stepper kind="minus" enabled onTap={noop} testId="size" />,
    'size.minus',
    'MarketOrder_MarketOrderContent_Decrease',
  ],
  [
    'the size field’s plus',
    () => <Stepper kind="plus" enabled onTap={noop} testId="size" />,
    'size.plus',
    'MarketOrder_MarketOrderContent_Increase',
  ],
  [
    'trade details’ close',
    () => tile,
    'trade_details.position.close',
    'CloseTrade_CloseTradeButtonTitle_CloseTrade',
  ],
  [
    'the side menu’s margin rings',
    () => <MarginRings />,
    'side_menu.rings',
    'PostionsListView_PositionsTile_Margin',
    'drawing',
  ],
  [
    'the top toast’s close',
    () => <CustomTopToast message="m" isSuccess onDismiss={noop} />,
    'top_toast.close',
    'SideMenu_SideMenuConetnt_Close',
  ],
  [
    'the insufficient-funds dialog’s close',
    () => <InsufficientFundsDialogue title="t" message="m" buttonText="b" onAction={noop} onClose={noop} />,
    'funds_dialogue.close',
    'SideMenu_SideMenuConetnt_Close',
  ],
  ['a position row’s close', () => rowClose, 'row.close', 'CloseTrade_CloseTradeButtonTitle_CloseTrade'],
  [
    'the close-all of a product’s positions',
    () => <CloseButton name="ProductDetails_ProductDetailsToastConfirmTitle_CloseAllTrades" testId="all" />,
    'all',
    'ProductDetails_ProductDetailsToastConfirmTitle_CloseAllTrades',
  ],
  [
    'a short description’s more',
    () => info(false),
    'product_info.description.toggle',
    'ProductDetailsInfo_ProductDetailsInfoContent_ShowMore',
  ],
  ['the payment page’s frame', payment, 'payment.frame', 'Funding_PaymentPage_PaymentPage', 'title'],
  [
    'a long description’s less',
    () => info(true),
    'product_info.description.toggle',
    'ProductDetailsInfo_ProductDetailsInfoContent_ShowLess',
  ],
];

describe('icon-only controls are named from the language files', () => {
  // The rows are arrays, so their items arrive as separate arguments and the title fills `%s`. A
  // row without a fifth item is read by its accessible name.
  it.each(cases)('%s', async (_case, ui, testId, key, read = 'name') => {
    // Read from disk and not from a copy in the test, so a key that is renamed or dropped in a
    // shipped file fails here.
    const [arabic, english] = [await file('ar'), await file('en')];
    // At least one character from the Arabic Unicode block is required. An English text left in
    // the Arabic file would otherwise pass, since the view would show just what the file holds.
    expect(arabic[key]).toMatch(/[\u0600-\u06ff]/);
    // Only the presence of an English text with a capital first letter is checked; the view is not
    // rendered in English. A missing key is undefined and fails the match.
    expect(english[key]).toMatch(/^[A-Z]/);
    await renderWithTexts(ui(), arabic);
    const element = screen.getByTestId(testId);
    // The frame is checked by its title attribute. For a drawing the name belongs to the svg
    // inside the found element, so the outer element's own name is not looked at, and a missing
    // svg fails the check.
    if (read === 'title') expect(element.getAttribute('title')).toBe(arabic[key]);
    else
      expect(read === 'drawing' ? element.querySelector('svg') : element).toHaveAccessibleName(arabic[key]);
  });
});
