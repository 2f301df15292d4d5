/*
 * Runs the reset button's action against a broker started for the file, and checks the request,
 * storage, toasts, confirmation and closing. The helper press sets up a signed-in scope, presses
 * once and returns what happened. The broker is shared by the tests, so faults and its request log
 * are cleared after each one, while the scope is made anew.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBroker, type Broker } from '../../../broker/src/index';
import { locator } from '../../core/utils/service_registry';
import { popSignInScope, pushSignInScope, SEEDED, type SignInScope } from '../../../test/sign_in_test_kit';
import { INVALID_EMAIL_MESSAGE, pressResetButton, RESET_FAILED_MESSAGE } from './reset_password_actions';
import { ResetPasswordBloc } from './reset_password_bloc';

let broker: Broker;
let scope: SignInScope;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  broker = await startBroker({ port: 0, marketTicksPerSecond: 0 });
});
afterAll(async () => {
  await broker.close();
});
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(async () => {
  broker.faults.clear();
  broker.requestLog.clear();
  vi.restoreAllMocks();
  await popSignInScope();
});

/**
 * Filled storage lets a test tell a wipe after success from values kept after a failure.
 */
const STORED = {
  accessToken: 'a',
  biometricU: SEEDED.demo,
  biometricP: SEEDED.password,
  account_number: '1001001',
};

/**
 * The confirmation result is wrapped in an object because a bare undefined would trigger the
 * default: { result: undefined } stands for "try again", and leaving it out stands for OK.
 */
async function press(typed: string, confirmation: { result: unknown } = { result: true }) {
  scope = await pushSignInScope(broker, { storage: STORED });
  // Drops requests made while the scope was set up, so what is logged from here on belongs to the
  // press.
  broker.requestLog.clear();
  const bloc = locator.get(ResetPasswordBloc);
  const confirmations: string[] = [];
  const closes: unknown[] = [];
  await pressResetButton(bloc, typed, {
    showConfirmation: async (email) => {
      confirmations.push(email);
      return confirmation.result;
    },
    close: (result) => void closes.push(result),
  });
  const resets = broker.requestLog.entries().filter((entry) => entry.path.endsWith('forgot-password'));
  return { bloc, confirmations, closes, resets, views: scope.overlay.items.map((item) => item.view) };
}

describe('pressing the reset button', () => {
  it('sends the trimmed address, wipes storage and confirms with that address; OK closes the form with true', async () => {
    const { bloc, confirmations, closes, resets, views } = await press(`  ${SEEDED.demo} `);

    expect(resets.map((entry) => JSON.parse(entry.body) as unknown)).toEqual([
      { brokerId: broker.settings.brokerId, email: SEEDED.demo },
    ]);
    expect(scope.storage.snapshot().size).toBe(0);
    expect(bloc.isPasswordReset).toBe(true);
    expect(confirmations).toEqual([SEEDED.demo]);
    expect(closes).toEqual([true]);
    expect(views).toEqual([]);
    // The event may arrive after the press has finished, so it is waited for.
    await vi.waitFor(() =>
      expect(scope.analytics.events.map((event) => event.name)).toContain('reset_password'),
    );
  });

  it('stays on the form when the confirmation is left with "try again"', async () => {
    // The reset itself succeeded, so the flag is set although the form stays open.
    const { bloc, closes } = await press(SEEDED.demo, { result: undefined });
    expect(bloc.isPasswordReset).toBe(true);
    expect(closes).toEqual([]);
  });

  it('refuses an address that does not read as one, without a request', async () => {
    // The domain has no dot, which is enough for a refusal before anything is sent.
    const { resets, views, confirmations } = await press('demo@sorvanel');
    expect(resets).toEqual([]);
    expect(views).toEqual([{ type: 'topToast', message: INVALID_EMAIL_MESSAGE, isSuccess: false }]);
    expect(confirmations).toEqual([]);
  });

  it.each([
    ['a refusal', { status: 400 }],
    ['a server error', { status: 500 }],
  ])('tells the user on %s and keeps storage and the flag', async (_case, fault) => {
    // The fault makes the broker answer this path with the given status.
    broker.faults.set('account/forgot-password', fault);
    const { bloc, views, confirmations } = await press(SEEDED.demo);
    expect(views).toEqual([{ type: 'topToast', message: RESET_FAILED_MESSAGE, isSuccess: false }]);
    expect(scope.storage.snapshot().get('accessToken')).toBe('a');
    expect(bloc.isPasswordReset).toBe(false);
    expect(confirmations).toEqual([]);
  });

  it('tells the user when offline, as for any failed request', async () => {
    // Set up by hand because the connection has to go down between pushing the scope and pressing,
    // which press leaves no room for.
    scope = await pushSignInScope(broker, { storage: STORED });
    scope.stack.connectivity.set('none');
    await pressResetButton(locator.get(ResetPasswordBloc), SEEDED.demo, {
      showConfirmation: async () => true,
      close: () => undefined,
    });
    expect(scope.overlay.items.map((item) => item.view)).toEqual([
      { type: 'topToast', message: RESET_FAILED_MESSAGE, isSuccess: false },
    ]);
  });
});
