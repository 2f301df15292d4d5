import { describe, expect, it } from 'vitest';
import type { NotificationsUtility } from '../../core/utils/notifications_utility';
import { CurrencyFormat } from '../../core/utils/currencies';
import { LoadingStatus } from '../../enums/loading_status';
import { standIn } from '../../services/data/service_fakes_test_kit';
import type { SideMenuBloc } from './side_menu_bloc';
import { SIDE_MENU_TRACE, SideMenuScreenState } from './side_menu_screen_state';

function setUp({ statusBarFails = false } = {}) {
  const calls: string[] = [];
  // Only the members these tests reach are given. `void` drops the number that `push` returns, so
  // the functions fit the bloc's types.
  const bloc = standIn<SideMenuBloc>({
    startSubscription: async () => void calls.push('start'),
    stopSubscription: () => void calls.push('stop'),
    getAccountFreeMarginValue: async (equity, margin) => `$${(equity ?? 0) - (margin ?? 0)}.00`,
    getAccountMarginValue: async (_equity, margin) => `$${margin ?? 0}.00`,
  });
  const state = new SideMenuScreenState(bloc, {
    notifications: standIn<NotificationsUtility>({}),
    storage: { read: async () => null },
    currencies: {
      getPriceFormatSimpleWithoutCurrency: async () => new CurrencyFormat('', 2),
      getPriceFormatWithoutCurrency: async (decimals) => new CurrencyFormat('', decimals),
    },
    performance: { stopEvent: (_type, name) => void calls.push(`trace ${name}`) },
    setStatusBarWhite: async (white) => {
      // The call is noted before the error is thrown, so a refused status bar leaves the same list
      // as a working one.
      calls.push(`status bar ${white ? 'white' : 'clear'}`);
      if (statusBarFails) throw new Error('no status bar here');
    },
    closeDrawer: () => void calls.push('close drawer'),
    openDeposit: async () => calls.push('depositScreen'),
    openSwitcher: async () => calls.push('switchAccountScreen'),
  });
  return { state, calls };
}

describe('the side menu on screen', () => {
  // Each start must be paired with exactly one stop. A menu already stopped by a covering page is
  // not stopped again at unmount, and one that never started is not stopped at all.
  it.each<[string, (state: SideMenuScreenState) => void, string[]]>([
    ['started, then closed', (state) => state.onStart(), ['start', 'stop']],
    [
      'covered by a page it opened, then closed',
      (state) => (state.onStart(), state.onStop()),
      ['start', 'stop'],
    ],
    ['closed before its first start', () => undefined, []],
    [
      'back from a page it opened, then closed',
      (state) => (state.onStart(), state.onStop(), state.onStart()),
      ['start', 'stop', 'start', 'stop'],
    ],
  ])('%s: the holder runs only while it shows', (_case, lifecycle, holderCalls) => {
    // Mounting alone does not start the holder; that takes `onStart`. Unmounting comes last and
    // adds the missing stop when the menu was still showing.
    const { state, calls } = setUp();
    const unmount = state.mount();
    lifecycle(state);
    unmount();
    // Mount and unmount also set the status bar, which the next test covers, so those entries are
    // left out.
    expect(calls.filter((call) => !call.startsWith('status bar'))).toEqual(holderCalls);
  });

  it.each([false, true])(
    'puts the status bar behind the panel while it is made (failing: %s)',
    async (fails) => {
      const { state, calls } = setUp({ statusBarFails: fails });
      const unmount = state.mount();
      expect(calls).toEqual(['status bar white']);
      unmount();
      expect(calls).toEqual(['status bar white', 'status bar clear']);
      // A refusal of the status bar is only logged.
      await Promise.resolve();
    },
  );

  // Only FINISHED ends the trace; IN_PROGRESS must leave it running.
  it.each([
    [LoadingStatus.IN_PROGRESS, []],
    [LoadingStatus.FINISHED, [`trace ${SIDE_MENU_TRACE}`]],
  ])('ends its trace when the figures are in (%s)', (status, traced) => {
    const { state, calls } = setUp();
    state.loadingShown(status);
    expect(calls).toEqual(traced);
  });

  it('writes the margin figures without the dollar sign', async () => {
    const { state } = setUp();
    expect(await state.freeMarginText(1500, 250)).toBe('1250.00');
    expect(await state.usedMarginText(1500, 250)).toBe('250.00');
  });

  it('closes the drawer before the switcher opens', () => {
    const { state, calls } = setUp();
    state.switchAccount();
    // Nothing is awaited before this check, so both calls have to happen within `switchAccount`
    // itself, the drawer first.
    expect(calls).toEqual(['close drawer', 'switchAccountScreen']);
  });
});
