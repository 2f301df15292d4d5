/*
 * Renders the switcher's view with hand-made props and checks what appears and which callback a
 * click reaches. No bloc or state takes part: the callbacks are mocks, and the load status and the
 * pages are given directly. Elements are found by test ids built from page names and account
 * numbers, so these tests also pin down that naming scheme.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrencyFormat } from '../../core/utils/currencies';
import { ResponsiveTextSize } from '../../core/utils/responsive_text_size';
import { locator } from '../../core/utils/service_registry';
import { renderWithTexts } from '../../core/widgets/screen_kit_test_support';
import { TabController } from '../../core/widgets/tab_controller';
import { AccountType } from '../../enums/account_type';
import { LoadingStatus } from '../../enums/loading_status';
import { accountCardFigures } from './account_card_figures';
import { DEMO_TAB, LIVE_TAB, WALLET_TAB } from './switch_account_bloc';
import { accounts, account } from '../../../test/switch_account_test_kit';
import {
  SwitchAccountView,
  type SwitchAccountPage,
  type SwitchAccountViewProps,
} from './switch_account_view';

/**
 * The same two-decimal dollar format serves both roles, as the currency makes no difference to
 * these tests.
 */
const formats = { simple: new CurrencyFormat('$', 2), dollar: new CurrencyFormat('$', 2) };
/**
 * Builds card content through the same accountCardFigures() step that turns models into figures,
 * so the cards have realistic texts and colours.
 */
const cards = (count: number, first: number, kind: 'live' | 'demo') =>
  accounts(count, first, { kind }).map((item) => accountCardFigures(account(item), formats));
/**
 * Numbers count up from 3003001, so wallets(2) gives 3003001 and 3003002.
 */
const wallets = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    accountNumber: String(3003001 + i),
    currency: 'USD',
    balance: '750.00',
    currencyColor: 0xff689e80,
    currencyBackground: 0xffedf6f1,
  }));

/**
 * Complete props for the given pages, a finished load by default; overrides come last and win.
 */
function props(
  pages: SwitchAccountPage[],
  overrides: Partial<SwitchAccountViewProps> = {},
): SwitchAccountViewProps {
  // Tab keys are cut to the number of pages because the view expects one page per tab. A single
  // page thus gets the live tab's key whatever its type, which the checks here do not depend on.
  return {
    commingFromLoginScreen: false,
    tabKeys: [LIVE_TAB, DEMO_TAB, WALLET_TAB].slice(0, pages.length),
    tabController: new TabController(pages.length),
    status: LoadingStatus.FINISHED,
    pages,
    onBack: vi.fn(),
    onChoose: vi.fn(),
    onOpenWallet: vi.fn(),
    onCreate: vi.fn(),
    onRetry: vi.fn(),
    ...overrides,
  };
}

const page = (name: string) => screen.getByTestId(`switch_account.page.${name}`);
/**
 * Gives null instead of throwing when the button is missing, so a test can expect its absence.
 */
const createButton = (name: string) => within(page(name)).queryByTestId(`switch_account.page.${name}.button`);

// The text widgets need a ResponsiveTextSize from the locator; it lives in a scope of its own that
// is popped after each test.
beforeEach(() => {
  locator.pushNewScope();
  locator.registerSingleton(ResponsiveTextSize, new ResponsiveTextSize());
});
afterEach(() => locator.popScope());

describe('SwitchAccountView pages', () => {
  // The view does not count accounts: five live cards come with canCreate false, and that flag
  // alone hides the button.
  it('offers a new live account under five, none at five, and never a new wallet', async () => {
    const view = props([
      { type: AccountType.LIVE, cards: cards(5, 2002001, 'live'), canCreate: false },
      { type: AccountType.DEMO, cards: cards(2, 1001001, 'demo'), canCreate: true },
      { type: AccountType.WALLET, wallets: wallets(2) },
    ]);
    await renderWithTexts(<SwitchAccountView {...view} />);
    expect(createButton('live')).toBeNull();
    expect(createButton('demo')).not.toBeNull();
    expect(createButton('wallet')).toBeNull();
    // The pattern ends after the digits, so inner ids such as the header or equity of a card are
    // not counted.
    expect(within(page('live')).getAllByTestId(/^switch_account\.card\.\d+$/)).toHaveLength(5);

    fireEvent.click(createButton('demo')!);
    expect(view.onCreate).toHaveBeenCalledWith(AccountType.DEMO);
    // The account type travels with the number, taken from the page on which the card was tapped.
    fireEvent.click(screen.getByTestId('switch_account.card.1001002'));
    expect(view.onChoose).toHaveBeenCalledWith('1001002', AccountType.DEMO);
  });

  it('lists the wallet notice above one card per wallet, which opens its page', async () => {
    const view = props([{ type: AccountType.WALLET, wallets: wallets(2) }]);
    await renderWithTexts(<SwitchAccountView {...view} />);
    const list = page('wallet');
    expect(within(list).getByTestId('switch_account.wallet_notice')).toBeTruthy();
    expect(within(list).getAllByTestId(/^switch_account\.wallet_card\.\d+$/)).toHaveLength(2);
    // The second wallet is tapped to show that each card reports its own number.
    fireEvent.click(screen.getByTestId('switch_account.wallet_card.3003002'));
    expect(view.onOpenWallet).toHaveBeenCalledWith('3003002');
  });

  it.each([
    [AccountType.LIVE, 'live', 'no_live_account.png', 'SwitchAccount_LiveAccountsTab_EmptyTabText'],
    [AccountType.DEMO, 'demo', 'no_demo_account.png', 'SwitchAccount_DemoAccountsTab_EmptyTabText'],
    [AccountType.WALLET, 'wallet', 'no_wallet_account.png', 'SwitchAccount_WalletAccountsTab_EmptyTabText'],
  ])('shows the empty %s page with its picture and text', async (type, name, image, text) => {
    // A wallet page carries wallets and the other two carry cards, so the empty page is built to
    // fit its type.
    const empty: SwitchAccountPage =
      type === AccountType.WALLET ? { type, wallets: [] } : { type, cards: [], canCreate: true };
    await renderWithTexts(<SwitchAccountView {...props([empty])} />);
    const view = screen.getByTestId(`switch_account.empty.${name}`);
    expect(view.querySelector('img')!.getAttribute('src')).toContain(image);
    // No texts were passed to the render helper, so the key itself is displayed and can be
    // compared.
    expect(view.textContent).toBe(text);
  });
});

describe('SwitchAccountView states', () => {
  // IDLE is included so that the time before the first load looks like loading and not like an
  // empty list.
  it.each([LoadingStatus.IDLE, LoadingStatus.IN_PROGRESS])(
    'shows the placeholder while %s',
    async (status) => {
      await renderWithTexts(
        <SwitchAccountView
          {...props([{ type: AccountType.LIVE, cards: [], canCreate: true }], { status })}
        />,
      );
      expect(screen.getByTestId('custom_shimmer')).toBeTruthy();
      expect(screen.queryByTestId('switch_account.pages')).toBeNull();
    },
  );

  it('shows the error view after a failed load, whose button tries again', async () => {
    // The page has no cards either, yet the failed status takes precedence over the empty page.
    const view = props([{ type: AccountType.LIVE, cards: [], canCreate: true }], {
      status: LoadingStatus.FAILED,
    });
    // Supplies a text for the key, so the check covers the translated message and not just the
    // key.
    await renderWithTexts(<SwitchAccountView {...view} />, {
      SwitchAccount_ErrorView_CouldNotLoadAccounts: 'Your accounts could not be loaded.',
    });
    expect(screen.getByTestId('switch_account.error').textContent).toContain(
      'Your accounts could not be loaded.',
    );
    fireEvent.click(screen.getByTestId('switch_account.error.retry'));
    expect(view.onRetry).toHaveBeenCalledOnce();
  });

  // The second value is the number of back buttons: none right after sign-in, one when the
  // switcher was opened from the shell.
  it.each([
    [true, 0],
    [false, 1],
  ])('coming from sign-in %s shows %d back buttons', async (coming, count) => {
    const view = props([{ type: AccountType.LIVE, cards: [], canCreate: true }], {
      commingFromLoginScreen: coming,
    });
    await renderWithTexts(<SwitchAccountView {...view} />);
    expect(screen.queryAllByTestId('switch_account.app_bar.leading')).toHaveLength(count);
  });

  it('marks the current account and offers a switch on the others; profit in its colour', async () => {
    const live = cards(2, 2002001, 'live');
    // Overrides one card so that selection and profit are known values.
    const selected = { ...live[0]!, isSelected: true, profit: { text: '-12.50', color: 0xffe04e4d } };
    await renderWithTexts(
      <SwitchAccountView
        {...props([{ type: AccountType.LIVE, cards: [selected, live[1]!], canCreate: true }])}
      />,
    );
    expect(screen.queryByTestId('switch_account.card.2002001.current')).not.toBeNull();
    expect(screen.queryByTestId('switch_account.card.2002002.switch')).not.toBeNull();
    const profit = screen.getByTestId('switch_account.card.2002001.profit');
    expect(profit.textContent).toBe('-12.50');
    // The ARGB value 0xffe04e4d loses its alpha byte ff and comes out as the CSS colour #E04E4D.
    expect(profit.style.color.toUpperCase()).toBe('#E04E4D');
  });
});
