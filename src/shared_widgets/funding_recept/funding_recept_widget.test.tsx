import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StackNavigator } from '../../core/navigation/stack_navigator';
import {
  NavigationScopeContext,
  type NavigationScope,
} from '../../core/user_interface/navigation/navigation_scope';
import { ResponsiveTextSize } from '../../core/utils/responsive_text_size';
import { locator } from '../../core/utils/service_registry';
import { renderWithTexts } from '../../core/widgets/screen_kit_test_support';
import { DepositStatus } from '../../enums/deposit_status';
import { WithdrawStatus } from '../../enums/withdraw_status';
import { AddFundsResult, DEPOSIT_RESULT_TEXTS } from '../../screens/add_funds_resuilt/add_funds_result';
import { ContainerBloc } from '../../screens/container_screen/container_bloc';
import { WithdrawResult } from '../../screens/withdraw_result/withdraw_result';
import { CHECK_ACTIVITY, getFundingScreenContent, WALLETS_LIST } from './funding_recept_widget';
import { registerFake } from '../../services/data/service_fakes_test_kit';

let tabs: number[];
beforeEach(() => {
  tabs = [];
  locator.pushNewScope();
  locator.registerSingleton(ResponsiveTextSize, new ResponsiveTextSize());
  registerFake(ContainerBloc, {
    changeTabToIndex: async (index: number) => (tabs.push(index), true),
  });
});
afterEach(async () => {
  await locator.popScope();
});

describe('getFundingScreenContent', () => {
  it.each([
    [
      DepositStatus.Success,
      true,
      'funding_result_successful_ic',
      'DepositResult_TextContent_TitleSuccessful',
      'DepositResult_TextContent_SuccessCase',
      CHECK_ACTIVITY,
    ],
    [
      DepositStatus.Pending,
      false,
      'funding_result_pending_ic',
      'DepositResult_TextContent_TitlePending',
      'DepositResult_TextContent_PendingCase',
      WALLETS_LIST,
    ],
    [
      DepositStatus.Rejected,
      undefined,
      'funding_result_rejected_ic',
      'DepositResult_TextContent_TitleRejected',
      'DepositResult_TextContent_RejectedCase',
      WALLETS_LIST,
    ],
    [
      DepositStatus.NotValid,
      true,
      'funding_result_rejected_ic',
      'DepositResult_TextContent_TitleRejected',
      'DepositResult_TextContent_RejectedCase',
      CHECK_ACTIVITY,
    ],
    [
      undefined,
      true,
      'funding_result_rejected_ic',
      'DepositResult_TextContent_TitleRejected',
      'DepositResult_TextContent_RejectedCase',
      CHECK_ACTIVITY,
    ],
  ])('%s from the account tab %s: %s, %s', (status, fromAccount, image, title, text, button) => {
    expect(getFundingScreenContent(DEPOSIT_RESULT_TEXTS, status, fromAccount)).toEqual({
      image: `assets/images/${image}.png`,
      title,
      text,
      buttonText: button,
    });
  });
});

/** The root stack below the result page, and the page itself pushed on top. */
function stackOf(names: string[], result: string, args: unknown): NavigationScope {
  const root = new StackNavigator('root', () => true, names[0]!);
  for (const name of names.slice(1)) void root.pushNamed(name);
  void root.pushNamed(result, { arguments: args });
  return { navigator: root, root, route: root.top, active: true };
}

const names = (scope: NavigationScope) => scope.navigator.entries.map((entry) => entry.settings.name);

describe('where the result pages lead', () => {
  it.each([
    ['a deposit from the Account tab', 'deposit', ['mainScreen'], true, ['mainScreen'], [3]],
    [
      'a withdrawal from the Account tab',
      'withdraw',
      ['mainScreen', 'withdrawScreen'],
      true,
      ['mainScreen'],
      [3],
    ],
    [
      'a deposit from a wallet page',
      'deposit',
      ['mainScreen', 'switchAccountScreen', 'walletAccountDetailsScreen'],
      false,
      ['mainScreen', 'switchAccountScreen'],
      [],
    ],
    [
      'a withdrawal from a wallet page',
      'withdraw',
      ['mainScreen', 'switchAccountScreen', 'walletAccountDetailsScreen', 'withdrawScreen'],
      false,
      ['mainScreen', 'switchAccountScreen'],
      [],
    ],
    ['a deposit from the side menu', 'deposit', ['mainScreen'], undefined, ['mainScreen'], []],
  ])(
    '%s: the button leaves %j and selects tabs %j',
    async (_case, kind, below, fromAccount, left, selected) => {
      const route = kind === 'deposit' ? 'addFundsResultScreen' : 'withdrawResult';
      const status = kind === 'deposit' ? DepositStatus.Success : WithdrawStatus.Rejected;
      const scope = stackOf(below, route, { status, fundingFromAccount: fromAccount });
      await renderWithTexts(
        <NavigationScopeContext.Provider value={scope}>
          {kind === 'deposit' ? <AddFundsResult /> : <WithdrawResult />}
        </NavigationScopeContext.Provider>,
      );
      const id = kind === 'deposit' ? 'deposit_result' : 'withdraw_result';
      expect(screen.getByTestId(`${id}.action.button`).textContent).toBe(
        fromAccount ? CHECK_ACTIVITY : WALLETS_LIST,
      );
      fireEvent.click(screen.getByTestId(`${id}.action.button`));
      expect(names(scope)).toEqual(left);
      expect(tabs).toEqual(selected);
    },
  );

  it('closes only the result page and selects no tab', async () => {
    const scope = stackOf(['mainScreen', 'withdrawScreen'], 'withdrawResult', {
      status: WithdrawStatus.Rejected,
      fundingFromAccount: true,
    });
    await renderWithTexts(
      <NavigationScopeContext.Provider value={scope}>
        <WithdrawResult />
      </NavigationScopeContext.Provider>,
    );
    expect(screen.getByTestId('withdraw_result.title').textContent).toBe(
      'WithdrawResult_TextContent_TitleRejected',
    );
    fireEvent.click(screen.getByTestId('withdraw_result.app_bar.leading'));
    expect(names(scope)).toEqual(['mainScreen', 'withdrawScreen']);
    expect(tabs).toEqual([]);
  });
});
