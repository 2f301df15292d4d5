import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StackNavigator } from '../../core/navigation/stack_navigator';
import {
  nextTask,
  popAllScopes,
  pushScreenTestScope,
  type ScreenTestScope,
} from '../../core/user_interface/bloc_test_kit';
import { NavigatorHost } from '../../core/user_interface/navigation/navigator_host';
import type { RouteTable } from '../../core/user_interface/navigation/route_table';
import { locator } from '../../core/utils/service_registry';
import { ResponsiveTextSize } from '../../core/utils/responsive_text_size';
import { AccountService } from '../../services/data/account_service';
import { ResetPasswordConfirmationScreen } from '../reset_password_confirmation_screen/reset_password_confirmation_screen';
import { ResetPasswordBloc } from './reset_password_bloc';
import { ResetPasswordScreen } from './reset_password_screen';

const routes: RouteTable = new Map<string, () => ReactNode>([
  ['home', () => <div>home</div>],
  ['resetPasswordScreen', () => <ResetPasswordScreen />],
  ['resetPasswordConfirmationScreen', () => <ResetPasswordConfirmationScreen />],
]);

let scope: ScreenTestScope;
let blocs: ResetPasswordBloc[];

beforeEach(async () => {
  scope = await pushScreenTestScope();
  blocs = [];
  locator.registerSingleton(ResponsiveTextSize, new ResponsiveTextSize());
  locator.registerSingleton(AccountService, new AccountService());
  locator.registerFactory(ResetPasswordBloc, () => {
    const bloc = new ResetPasswordBloc(false, new Subject<boolean>());
    blocs.push(bloc);
    return bloc;
  });
});
afterEach(popAllScopes);

function open(routeName: string, args?: Record<string, unknown>) {
  const root = new StackNavigator('root', (name) => routes.has(name), 'home');
  render(<NavigatorHost navigator={root} routes={routes} animated={false} />);
  let result!: Promise<unknown>;
  act(() => {
    result = root.pushNamed(routeName, { arguments: args });
  });
  return { root, result };
}

const resetButton = () => screen.getByTestId('reset_password.reset');
const typeEmail = (text: string) =>
  fireEvent.change(screen.getByTestId('reset_password.email.input'), { target: { value: text } });

describe('ResetPasswordScreen', () => {
  it('records its screen once and starts with the reset button disabled', async () => {
    open('resetPasswordScreen');
    expect(resetButton()).toHaveAttribute('aria-disabled', 'true');
    expect(resetButton()).toHaveStyle({ background: '#C0C0C0' });
    await nextTask();
    expect(scope.analytics.calls.filter((call) => call.kind === 'screen')).toEqual([
      { kind: 'screen', name: 'resetPasswordScreen' },
    ]);
  });

  it.each([
    [' demo@sorvanel.test ', 'false'],
    ['demo@sorvanel', 'true'],
    ['demo@sorvanel.test', 'false'],
    ['', 'true'],
  ])('follows the typed text: after %j the button is disabled=%s', (text, disabled) => {
    open('resetPasswordScreen');
    typeEmail('demo@sorvanel.test');
    typeEmail(text);
    expect(resetButton()).toHaveAttribute('aria-disabled', disabled);
  });

  it.each([
    [' demo@sorvanel.test ', 'demo@sorvanel.test', 'false'],
    ['demo@sorvanel', 'demo@sorvanel', 'true'],
    [undefined, '', 'true'],
  ])(
    'starts with the address %j given from sign-in as %j, the button disabled=%s',
    (email, shown, disabled) => {
      open('resetPasswordScreen', email === undefined ? undefined : { email });
      expect(screen.getByTestId('reset_password.email.input')).toHaveValue(shown);
      expect(resetButton()).toHaveAttribute('aria-disabled', disabled);
      typeEmail('x');
      expect(resetButton()).toHaveAttribute('aria-disabled', 'true');
    },
  );

  it.each([
    [false, undefined],
    [true, true],
  ])('leaves by its back button with true only after a reset (reset done: %s)', async (done, expected) => {
    const { root, result } = open('resetPasswordScreen');
    blocs[0]!.isPasswordReset = done;
    fireEvent.click(screen.getByTestId('reset_password.app_bar.leading'));
    await expect(result).resolves.toBe(expected);
    expect(root.entries.map((entry) => entry.settings.name)).toEqual(['home']);
  });

  it('leaves by system back with the same result as its back button', async () => {
    const { root, result } = open('resetPasswordScreen');
    blocs[0]!.isPasswordReset = true;
    await act(() => root.handleBack());
    await expect(result).resolves.toBe(true);
  });
});

describe('ResetPasswordConfirmationScreen', () => {
  it('names the address as typed, in bold, and has no back button', () => {
    open('resetPasswordConfirmationScreen', { email: ' demo@sorvanel.test ' });
    expect(screen.getByTestId('reset_confirmation.email').textContent).toBe(' demo@sorvanel.test ');
    expect(screen.getByTestId('reset_confirmation.email')).toHaveStyle({ fontWeight: '700' });
    expect(screen.queryByTestId('reset_confirmation.app_bar.leading')).toBeNull();
  });

  it.each([
    ['reset_confirmation.ok', true],
    ['reset_confirmation.click_here', undefined],
    ['reset_confirmation.try_again', undefined],
  ])('%s closes it with %s', async (button, expected) => {
    const { result } = open('resetPasswordConfirmationScreen', { email: 'demo@sorvanel.test' });
    fireEvent.click(screen.getByTestId(button));
    await expect(result).resolves.toBe(expected);
  });
});
