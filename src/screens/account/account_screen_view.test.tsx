/*
 * Renders AccountScreenView with chosen props and checks what it shows and which action a tap
 * reaches. `view` supplies the props of a live account, each case overrides what it needs, and
 * `actions` supplies spies for the taps. The pure `hasNoLiveAccount` rule is checked here too,
 * apart from the view, which only receives its result.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponsiveTextSize } from '../../core/utils/responsive_text_size';
import { locator } from '../../core/utils/service_registry';
import { renderWithTexts } from '../../core/widgets/screen_kit_test_support';
import { AccountType } from '../../enums/account_type';
import { AccountModel } from '../../models/account_model';
import { hasNoLiveAccount } from './account_screen_state';
import { AccountScreenView, type AccountScreenActions } from './account_screen_view';

// Each case registers its text-size service in a registry scope of its own, which is popped
// afterwards so nothing carries over to the next case.
beforeEach(() => {
  locator.pushNewScope();
  locator.registerSingleton(ResponsiveTextSize, new ResponsiveTextSize());
});
afterEach(async () => {
  await locator.popScope();
});

/**
 * A function rather than a shared object: fresh spies per call keep the call counts of one case
 * out of another.
 */
const actions = (): AccountScreenActions => ({
  createLiveAccount: vi.fn(),
  resetBalance: vi.fn(),
  deposit: vi.fn(),
  transfer: vi.fn(),
  withdraw: vi.fn(),
  leverage: vi.fn(),
  toggleTradeConfirmation: vi.fn(),
  changePassword: vi.fn(),
  toggleBiometric: vi.fn(),
  support: vi.fn(),
  feedback: vi.fn(),
  legal: vi.fn(),
  logout: vi.fn(),
});

/**
 * `props` is spread last, so it wins over the live-account defaults. `texts` maps text keys to
 * shown texts.
 */
const view = (
  props: Partial<Parameters<typeof AccountScreenView>[0]> = {},
  taps = actions(),
  texts: Record<string, string> = {},
) =>
  renderWithTexts(
    <AccountScreenView
      accountType={AccountType.LIVE}
      hasNoLiveAccount={false}
      showResetBalance={false}
      tradeConfirmation
      biometric={false}
      actions={taps}
      {...props}
    />,
    texts,
  );

describe('hasNoLiveAccount', () => {
  it.each([
    ['never loaded', undefined, false],
    ['null', null, false],
    ['loaded empty', [], true],
    ['loaded with one', [new AccountModel({ accountNumber: '2' })], false],
  ])('%s: %s', (_case, list, none) => {
    // Only a loaded, empty list gives true; undefined and null both mean "not known" and must not
    // offer a new account.
    expect(hasNoLiveAccount(list as AccountModel[] | null | undefined)).toBe(none);
  });
});

describe('AccountScreenView', () => {
  it('shows only the placeholder while the account type is not known', async () => {
    await view({ accountType: null });
    expect(screen.getByTestId('custom_shimmer')).toBeTruthy();
    expect(screen.queryByTestId('account.body')).toBeNull();
  });

  it.each([
    [true, true, ['account.create_live', 'account.reset_balance']],
    [false, true, ['account.reset_balance']],
    [true, false, ['account.create_live']],
    [false, false, []],
  ])('a demo account with no live account %s and the reset %s offers %j', async (noLive, reset, shown) => {
    await view({ accountType: AccountType.DEMO, hasNoLiveAccount: noLive, showResetBalance: reset });
    // Filtering a fixed list gives its own order, so this checks which buttons exist, not their
    // order on the page.
    const offered = ['account.create_live', 'account.reset_balance'].filter((id) => screen.queryByTestId(id));
    expect(offered).toEqual(shown);
    // The funding entries belong to the other branch and must stay away for a demo account,
    // whatever the two flags say.
    expect(screen.queryByTestId('account.funding.list')).toBeNull();
  });

  it('gives a live account the three funding entries, each with its action, and log-out in teal', async () => {
    const taps = actions();
    await view({}, taps);
    // `as const` keeps the names as literals, so `taps[name]` type-checks. The indexes pin the
    // order of the entries: 0 deposit, 1 transfer, 2 withdraw.
    for (const [index, name] of [
      [0, 'deposit'],
      [1, 'transfer'],
      [2, 'withdraw'],
    ] as const) {
      fireEvent.click(screen.getByTestId(`account.funding.list.item.${index}`));
      expect(taps[name]).toHaveBeenCalledTimes(1);
    }
    expect(screen.queryByTestId('account.reset_balance')).toBeNull();
    // Upper-cased first, so the letter case in which the style is reported does not matter.
    expect(screen.getByTestId('account.logout.title').style.color.toUpperCase()).toBe('#00ADA8');
  });

  it('shows the switches as given and asks for the opposite on a tap', async () => {
    const taps = actions();
    // The two values differ, so switches wired to each other's prop would fail.
    await view({ tradeConfirmation: false, biometric: true }, taps);
    expect(screen.getByTestId('account.trade_confirmation.switch').getAttribute('aria-checked')).toBe(
      'false',
    );
    expect(screen.getByTestId('account.biometric.switch').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByTestId('account.biometric.switch'));
    // The switch was given true, so the tap hands on false, even though the action's declared type
    // takes no argument.
    expect(taps.toggleBiometric).toHaveBeenCalledWith(false);
  });

  it('names its switches with their shown texts, not their keys', async () => {
    // The view passes the same key as row title and as switch label; the label has to come out as
    // the mapped text.
    await view({}, actions(), {
      Account_AccountScreenContent_TradeConfirmation: 'Trade confirmation',
      Account_AccountScreenContent_BiometricLogin: 'Biometric login',
    });
    expect(screen.getByTestId('account.trade_confirmation.switch').getAttribute('aria-label')).toBe(
      'Trade confirmation',
    );
    expect(screen.getByTestId('account.biometric.switch').getAttribute('aria-label')).toBe('Biometric login');
    // Finds the switch by role and accessible name, the way assistive technology would.
    expect(screen.getByRole('switch', { name: 'Biometric login' })).toBeTruthy();
  });
});
