import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBroker, type Broker } from '../../../broker/src/index';
import { ConnectionException } from '../../core/error/connection_exception';
import { HttpClientError } from '../../core/repository/http_client_error';
import { logger } from '../../core/utils/logger';
import { locator } from '../../core/utils/service_registry';
import { BiometricType } from '../../services/general/biometric_authenticator/biometric_authenticator';
import type { BiometricDeviceState } from '../../services/general/biometric_authenticator/biometric_authenticator_in_memory';
import { LoginScreenBloc, UnusableTokenReplyException } from './login_screen_bloc';
import { LoginState } from './login_state';
import { ProductService } from '../../services/data/product_service';
import { FOLLOW_UP_MAX_WAIT_MS } from './sign_in_follow_up';
import {
  popSignInScope,
  pushSignInScope,
  recentSearchCount,
  seedRecentSearch,
  SEEDED,
  tokenWithClaims,
  type SignInScope,
  type SignInScopeOptions,
} from '../../../test/sign_in_test_kit';

const WITH_BIOMETRICS: BiometricDeviceState = { canCheck: true, kinds: [BiometricType.fingerprint] };

let broker: Broker;
let scope: SignInScope;
const crashes: string[] = [];

beforeAll(async () => {
  broker = await startBroker({ port: 0, marketTicksPerSecond: 0 });
});
afterAll(async () => {
  await broker.close();
});
beforeEach(() => {
  logger.setCrashReporter((_error, _stack, message) => void crashes.push(message));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(async () => {
  logger.setCrashReporter(undefined);
  crashes.length = 0;
  broker.faults.clear();
  broker.requestLog.clear();
  vi.restoreAllMocks();
  await popSignInScope();
});

async function open(options: SignInScopeOptions = {}): Promise<LoginScreenBloc> {
  scope = await pushSignInScope(broker, { biometrics: WITH_BIOMETRICS, ...options });
  return locator.get(LoginScreenBloc);
}

/** Makes the broker answer the next token requests with a reply of our choosing. */
function answerToken(body: Record<string, unknown>): void {
  broker.faults.set('token', {
    status: 200,
    body: { token_type: 'Bearer', refresh_token: 'r-1', expires_in: 3600, ...body },
  });
}

/** The same user signing in again: the remembered user read, then the last session's entries go. */
const SAME_USER_DELETES = [
  'read biometricU',
  'delete accessToken',
  'delete refreshToken',
  'delete accessTokenExpirationTime',
  'delete biometricU',
  'delete biometricP',
];

/** What a sign-in does to the store after clearing it, in order, for a reply and its expiry. */
function storedReply(accessToken: string, refreshToken: unknown, expiry: unknown): unknown[] {
  const write = (key: string, value: unknown) =>
    typeof value === 'string'
      ? `write ${key}=${value}`
      : expect.stringMatching(new RegExp(`^write ${key}=.+`));
  return [
    `write accessToken=${accessToken}`,
    write('refreshToken', refreshToken),
    write('accessTokenExpirationTime', expiry),
    `write biometricU=${SEEDED.demo}`,
    `write biometricP=${SEEDED.password}`,
    'read account_number',
    'read biometricStatus',
    'write biometricStatus=true',
    'read confirmationStatus',
    'write confirmationStatus=true',
  ];
}

describe('a successful sign-in', () => {
  it('sends the password grant with the pair as given and stores the reply in order, expiry on the clock', async () => {
    const bloc = await open({ storage: { biometricU: 'someone.else@sorvanel.test', account_number: '99' } });
    await seedRecentSearch();

    const outcome = await bloc.loginAPICall(SEEDED.demo, SEEDED.password);

    expect(outcome).toBe(LoginState.LOGIN_SUCCESSFULL_WITHOUT_SAVED_ACCOUNT);
    const form = new URLSearchParams(broker.requestLog.entries().at(-1)!.body);
    expect([form.get('username'), form.get('password'), form.get('client_id')]).toEqual([
      SEEDED.demo,
      SEEDED.password,
      broker.settings.clientId,
    ]);
    const stored = scope.storage.snapshot();
    const expiry = String(scope.stack.clock.now() + broker.settings.accessTokenLifetimeSeconds * 1000);
    expect(scope.storage.operationsFrom('biometricU')).toEqual([
      'read biometricU',
      'deleteAll',
      ...storedReply(stored.get('accessToken')!, stored.get('refreshToken')!, expiry),
    ]);
    expect(bloc.lastAccessToken).toBe(stored.get('accessToken'));
    await expect(bloc.storing).resolves.toBeUndefined();
  });

  describe("another user's recent searches", () => {
    it.each([
      ['the next screen has drawn', () => scope.followUp.release()],
      ['the longest wait has passed', () => scope.followUpTimers.advance(FOLLOW_UP_MAX_WAIT_MS)],
    ])('are kept until %s, then emptied', async (_case, then) => {
      const bloc = await open({ storage: { biometricU: 'someone.else@sorvanel.test' } });
      await seedRecentSearch();

      await bloc.loginAPICall(SEEDED.demo, SEEDED.password);
      expect(await recentSearchCount()).toBe(1);
      expect(scope.followUp.pending).toBe(1);

      await then();
      await scope.followUp.release();
      expect(await recentSearchCount()).toBe(0);
      expect(scope.followUp.pending).toBe(0);
    });

    it('that cannot be emptied are logged and recorded, the sign-in stands', async () => {
      const bloc = await open();
      const failure = new Error('database is locked');
      vi.spyOn(ProductService.prototype, 'clearRecentSearchFromDatabase').mockRejectedValue(failure);

      expect(await bloc.loginAPICall(SEEDED.demo, SEEDED.password)).toBe(
        LoginState.LOGIN_SUCCESSFULL_WITHOUT_SAVED_ACCOUNT,
      );
      await scope.followUp.release();
      expect(crashes).toEqual(['SignInFollowUp - clearRecentSearchFromDatabase failed']);
    });
  });

  describe('writes reaching the store', () => {
    it('are not waited for: the outcome comes once they are issued, in order', async () => {
      let open_ = () => undefined as void;
      const gate = new Promise<void>((resolve) => (open_ = resolve));
      const bloc = await open({ storage: { biometricU: SEEDED.demo, account_number: '1001001' } });
      scope.storage.holdChangesUntil(gate);

      const outcome = await bloc.loginAPICall(SEEDED.demo, SEEDED.password);

      expect(outcome).toBe(LoginState.LOGIN_SUCCESSFULL_WITH_SAVED_ACCOUNT);
      expect(scope.storage.changesDone()).toBe(0);
      expect(scope.storage.operationsFrom('biometricU')).toEqual([
        ...SAME_USER_DELETES,
        ...storedReply(bloc.lastAccessToken!, undefined, undefined),
      ]);
      let stored = false;
      void bloc.storing.then(() => (stored = true));
      await Promise.resolve();
      expect(stored).toBe(false);

      open_();
      await bloc.storing;
      expect(scope.storage.changesDone()).toBe(12);
    });

    it('that fail are told by `storing`, after the outcome', async () => {
      const bloc = await open();
      const failure = new Error('QuotaExceededError');
      scope.storage.failWritesOf('refreshToken', failure);

      expect(await bloc.loginAPICall(SEEDED.demo, SEEDED.password)).toBe(
        LoginState.LOGIN_SUCCESSFULL_WITHOUT_SAVED_ACCOUNT,
      );
      await expect(bloc.storing).rejects.toBe(failure);
    });
  });

  it('keeps the selection, the switches and the recent searches when the same user signs in again', async () => {
    const bloc = await open({
      storage: {
        biometricU: SEEDED.demo,
        biometricP: 'old',
        accessToken: 'old',
        account_number: '1001001',
        selected_currency: 'USD',
        biometricStatus: 'false',
        confirmationStatus: 'false',
      },
    });
    await seedRecentSearch();

    expect(await bloc.loginAPICall(SEEDED.demo, SEEDED.password)).toBe(
      LoginState.LOGIN_SUCCESSFULL_WITH_SAVED_ACCOUNT,
    );

    expect(scope.storage.operationsFrom('biometricU').slice(0, 6)).toEqual(SAME_USER_DELETES);
    expect(Object.fromEntries(scope.storage.snapshot())).toMatchObject({
      account_number: '1001001',
      selected_currency: 'USD',
      biometricStatus: 'false',
      confirmationStatus: 'false',
      biometricP: SEEDED.password,
    });
    expect(await recentSearchCount()).toBe(1);
  });

  it('treats another letter case of the remembered address as another user', async () => {
    const bloc = await open({ storage: { biometricU: 'Demo@sorvanel.test', account_number: '1001001' } });
    expect(await bloc.loginAPICall(SEEDED.demo, SEEDED.password)).toBe(
      LoginState.LOGIN_SUCCESSFULL_WITHOUT_SAVED_ACCOUNT,
    );
    expect(scope.storage.snapshot().has('account_number')).toBe(false);
  });

  it.each([
    ['a stored account', SEEDED.demo, '1001001', LoginState.LOGIN_SUCCESSFULL_WITH_SAVED_ACCOUNT],
    ['an empty stored account', SEEDED.demo, '', LoginState.LOGIN_SUCCESSFULL_WITHOUT_SAVED_ACCOUNT],
    ['no trading account', SEEDED.nofunds, '1001001', LoginState.LOGIN_SUCCESSFULL_WITHOUT_ACCOUNT],
  ])('with %s gives %s', async (_case, email, accountNumber, expected) => {
    const bloc = await open({ storage: { biometricU: email, account_number: accountNumber } });
    expect(await bloc.loginAPICall(email, SEEDED.password)).toBe(expected);
  });

  it('does not keep the password where the device has no biometrics', async () => {
    const bloc = await open({ biometrics: { canCheck: false } });
    await bloc.loginAPICall(SEEDED.demo, SEEDED.password);
    const stored = scope.storage.snapshot();
    expect(stored.get('biometricU')).toBe(SEEDED.demo);
    expect(stored.has('biometricP')).toBe(false);
  });
});

describe('the trading-account claim', () => {
  it.each([
    ['"True"', { HasTradingAccount: 'True' }, LoginState.LOGIN_SUCCESSFULL_WITH_SAVED_ACCOUNT],
    ['"true"', { HasTradingAccount: 'true' }, LoginState.LOGIN_SUCCESSFULL_WITHOUT_ACCOUNT],
    ['"TRUE"', { HasTradingAccount: 'TRUE' }, LoginState.LOGIN_SUCCESSFULL_WITHOUT_ACCOUNT],
    ['missing', {}, LoginState.LOGIN_SUCCESSFULL_WITHOUT_ACCOUNT],
  ])('%s gives %s', async (_case, claims, expected) => {
    const bloc = await open({ storage: { biometricU: SEEDED.demo, account_number: '1001001' } });
    answerToken({ access_token: tokenWithClaims(claims) });
    expect(await bloc.loginAPICall(SEEDED.demo, SEEDED.password)).toBe(expected);
    expect(crashes).toEqual([]);
  });

  it.each([
    ['a token of two parts', 'aGVhZGVy.cGF5bG9hZA'],
    ['a payload that is no object', `e30.${Buffer.from('[1]').toString('base64url')}.c2ln`],
    ['a claim that is no text', tokenWithClaims({ HasTradingAccount: true })],
  ])('%s is logged as an invalid token and counts as no account', async (_case, token) => {
    const bloc = await open();
    answerToken({ access_token: token });
    expect(await bloc.loginAPICall(SEEDED.demo, SEEDED.password)).toBe(
      LoginState.LOGIN_SUCCESSFULL_WITHOUT_ACCOUNT,
    );
    expect(crashes).toHaveLength(1);
    expect(vi.mocked(console.error).mock.calls.flat().join('\n')).toContain('hasAccount - Invalid Token');
  });
});

describe('a refused sign-in', () => {
  it.each([
    [
      'a wrong password',
      SEEDED.demo,
      'wrong',
      LoginState.LOGIN_FAILED_WITH_INCORRECT_USERNAME_OR_PASSWORD,
      'incorrect',
    ],
    [
      'a customer not allowed',
      SEEDED.blocked,
      SEEDED.password,
      LoginState.LOGIN_FAILED_USER_NOT_ALLOWED_TO_USE_APPLICATION,
      'Not Enabled',
    ],
  ])(
    '%s is an outcome, with the refusal kept and storage untouched',
    async (_case, email, password, expected, told) => {
      const bloc = await open({ storage: { biometricU: 'x@sorvanel.test', accessToken: 'kept' } });

      expect(await bloc.loginAPICall(email, password)).toBe(expected);

      expect(bloc.errorMessage).toContain('invalid_grant');
      expect(bloc.errorMessage).toContain(told);
      expect(scope.storage.changes()).toEqual([]);
      expect(bloc.lastAccessToken).toBeUndefined();
    },
  );
});

describe('a refusal without the OAuth "error"', () => {
  it.each([
    [
      'a description only',
      { error_description: 'The user name or password is incorrect.' },
      LoginState.LOGIN_FAILED_WITH_INCORRECT_USERNAME_OR_PASSWORD,
    ],
    [
      'a description of a customer not allowed',
      { error_description: 'This User Is Not Enabled For Mobile App' },
      LoginState.LOGIN_FAILED_USER_NOT_ALLOWED_TO_USE_APPLICATION,
    ],
    ['plain text', 'Bad Request', LoginState.LOGIN_FAILED_GENERAL],
    ['an object of other keys', { message: 'Bad Request' }, LoginState.LOGIN_FAILED_GENERAL],
  ])('with %s is an outcome, storage untouched', async (_case, body, expected) => {
    const bloc = await open({ storage: { biometricU: 'x@sorvanel.test', accessToken: 'kept' } });
    broker.faults.set('token', { status: 400, body });

    expect(await bloc.loginAPICall(SEEDED.demo, SEEDED.password)).toBe(expected);

    expect(bloc.errorMessage).not.toBe('');
    expect(scope.storage.changes()).toEqual([]);
  });
});

describe('a failed sign-in', () => {
  it('passes other request errors on, keeping their text', async () => {
    const bloc = await open();
    broker.faults.set('token', { status: 503 });
    const failure = await bloc.loginAPICall(SEEDED.demo, SEEDED.password).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpClientError);
    expect(bloc.errorMessage).toBe(String(failure));
    expect(scope.storage.changes()).toEqual([]);
  });

  it('passes the offline refusal on and leaves the last failure text alone', async () => {
    const bloc = await open();
    await bloc.loginAPICall(SEEDED.demo, 'wrong');
    const refusal = bloc.errorMessage;
    scope.stack.connectivity.set('none');
    await expect(bloc.loginAPICall(SEEDED.demo, SEEDED.password)).rejects.toBeInstanceOf(ConnectionException);
    expect(bloc.errorMessage).toBe(refusal);
  });

  it.each([
    ['a lifetime that is no whole number', { access_token: tokenWithClaims({}), expires_in: 'soon' }],
    ['no access token', { access_token: '' }],
  ])('with %s stores and deletes nothing', async (_case, reply) => {
    const bloc = await open({ storage: { biometricU: 'x@sorvanel.test', accessToken: 'kept' } });
    answerToken(reply);
    await expect(bloc.loginAPICall(SEEDED.demo, SEEDED.password)).rejects.toBeInstanceOf(
      UnusableTokenReplyException,
    );
    expect(scope.storage.snapshot().get('accessToken')).toBe('kept');
    expect(scope.storage.changes()).toEqual([]);
  });
});

describe('checkAuthentication', () => {
  const pair = { biometricU: SEEDED.demo, biometricP: SEEDED.password };

  it.each([
    ['no biometrics on the device', { canCheck: false }, pair],
    ['a failing availability check', { queryFailure: new Error('plugin') }, pair],
    ['no remembered user', WITH_BIOMETRICS, { biometricP: SEEDED.password }],
    ['no remembered password', WITH_BIOMETRICS, { biometricU: SEEDED.demo }],
  ])('is false with %s, and the screen is not told', async (_case, biometrics, storage) => {
    const bloc = await open({ biometrics, storage });
    const ready = vi.fn();
    bloc.biometricReadyStream.subscribe(ready);
    expect(await bloc.checkAuthentication('ios')).toBe(false);
    expect(ready).not.toHaveBeenCalled();
    expect(bloc.biometricType.isAvailable).toBe(false);
  });

  it.each([
    ['ios', [BiometricType.fingerprint, BiometricType.face], BiometricType.face],
    ['android', [BiometricType.face, BiometricType.fingerprint], BiometricType.fingerprint],
  ])(
    'on %s with a remembered pair is true and takes the kind to offer',
    async (platform, kinds, expected) => {
      const bloc = await open({
        biometrics: { canCheck: true, kinds },
        storage: { biometricU: '', biometricP: '' },
      });
      const ready = vi.fn();
      bloc.biometricReadyStream.subscribe(ready);
      expect(await bloc.checkAuthentication(platform)).toBe(true);
      expect(ready).toHaveBeenCalledWith(true);
      expect(bloc.biometricType).toMatchObject({ isAvailable: true, biometricType: expected });
    },
  );
});

describe('validateEmail', () => {
  it.each([
    ['demo@sorvanel.test', true],
    ['first.last@mail.example.co.uk', true],
    ['user@[192.168.0.1]', true],
    ['"odd name"@example.com', true],
    ['user@localhost', false],
    ['user@example.c', false],
    [' demo@sorvanel.test', false],
    ['demo@sorvanel.test ', false],
    ['de..mo@sorvanel.test', false],
    ['demo@@sorvanel.test', false],
    ['   ', false],
    ['', false],
  ])('%j is %s', async (text, expected) => {
    const bloc = await open();
    expect(bloc.validateEmail(text)).toBe(expected);
  });
});

describe('field errors', () => {
  it('carry the keys given, and "" to clear them', async () => {
    const bloc = await open();
    const emailErrors: string[] = [];
    const passwordErrors: string[] = [];
    bloc.emailErrorStream.subscribe((key) => emailErrors.push(key));
    bloc.passwordErrorStream.subscribe((key) => passwordErrors.push(key));
    bloc.showHideEmailErrorMessage('Login_LoginToastMssage_YourEmailIsNotValid');
    bloc.showHideEmailErrorMessage('');
    bloc.showHidePasswordErrorMessage();
    expect(emailErrors).toEqual(['Login_LoginToastMssage_YourEmailIsNotValid', '']);
    expect(passwordErrors).toEqual(['Login_LoginToastMssage_YouMissToEnterYourPassword']);
  });
});
