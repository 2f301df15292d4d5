import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBroker, type Broker } from '../../../broker/src/index';
import { HttpClientError } from '../../core/repository/http_client_error';
import { locator } from '../../core/utils/service_registry';
import { popSignInScope, pushSignInScope, SEEDED, type SignInScope } from '../../../test/sign_in_test_kit';
import { ResetPasswordBloc } from './reset_password_bloc';

let broker: Broker;
let scope: SignInScope;

beforeAll(async () => {
  broker = await startBroker({ port: 0, marketTicksPerSecond: 0 });
});
afterAll(async () => {
  await broker.close();
});
afterEach(async () => {
  broker.faults.clear();
  broker.requestLog.clear();
  await popSignInScope();
});

async function open(storage: Record<string, string> = {}): Promise<ResetPasswordBloc> {
  scope = await pushSignInScope(broker, { storage });
  return locator.get(ResetPasswordBloc);
}

describe('ResetPasswordBloc', () => {
  it('starts with no reset done, each look-up its own', async () => {
    const bloc = await open();
    expect(bloc.isPasswordReset).toBe(false);
    expect(locator.get(ResetPasswordBloc)).not.toBe(bloc);
  });

  it('asks the password-reset server with the broker id and the address as given', async () => {
    const bloc = await open();
    await bloc.resetPasswordCall(SEEDED.demo);
    const request = broker.requestLog.entries().find((entry) => entry.method === 'POST');
    expect(request).toMatchObject({ method: 'POST', path: '/identity/account/forgot-password' });
    expect(JSON.parse(request!.body)).toEqual({ brokerId: broker.settings.brokerId, email: SEEDED.demo });
  });

  it('fails with the request error and leaves storage alone', async () => {
    const bloc = await open({ accessToken: 'kept' });
    broker.faults.set('account/forgot-password', { status: 500 });
    await expect(bloc.resetPasswordCall(SEEDED.demo)).rejects.toBeInstanceOf(HttpClientError);
    expect(scope.storage.changes()).toEqual([]);
  });

  it('wipes every secure-storage entry', async () => {
    const bloc = await open({ accessToken: 'a', biometricU: SEEDED.demo, account_number: '1001001' });
    expect(await bloc.deleteCashedData()).toBe(true);
    expect(scope.storage.snapshot().size).toBe(0);
  });

  it('publishes each validity it is told', async () => {
    const bloc = await open();
    const seen = vi.fn();
    bloc.emailValidStream.subscribe(seen);
    for (const text of [' demo@sorvanel.test ', 'demo@sorvanel', 'demo@sorvanel.test'])
      bloc.isVaildEmail(bloc.validateEmail(text.trim()));
    expect(seen.mock.calls.map(([valid]) => valid as boolean)).toEqual([true, false, true]);
  });
});
