/*
 * Sends real requests through HttpRepository to a locally started broker and checks what
 * HttpInterceptor does to them on the way out and back. One broker serves all tests, while the
 * client stack, its storage and its clock are rebuilt in a new locator scope before each test. A
 * test steers the outcome by writing tokens and expiry to storage, moving the clock or setting a
 * canned reply in broker.faults. It then reads the result from the broker's request log, the
 * storage, or the errors collected by the crash reporter.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBroker, type Broker, type Fault } from '../../../broker/src/index';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { AuthBadRequestException } from '../../core/error/auth_bad_request_exception';
import { BadRequestException } from '../../core/error/bad_request_exception';
import { HttpException } from '../../core/error/http_exception';
import { HttpClientError } from '../../core/repository/http_client_error';
import { HttpRepository } from '../../core/repository/http_repository';
import { logger } from '../../core/utils/logger';
import { locator } from '../../core/utils/service_registry';
import { RequestType } from '../../enums/request_type';
import { ResetPassword } from '../../models/reset_password';
import { signIn as signInAs } from '../data/auth_test_kit';
import { pushRestStack, type RestStack } from './http_client_test_kit';

let broker: Broker;
let stack: RestStack;
let recorded: unknown[];

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address must be read from
  // broker.url.
  broker = await startBroker({ port: 0, marketTicksPerSecond: 0 });
});
afterAll(async () => {
  await broker.close();
});
beforeEach(async () => {
  // The broker outlives the single test, so canned replies left by the previous one have to go
  // before new requests are made.
  broker.faults.clear();
  stack = await pushRestStack({ brokerUrl: broker.url });
  recorded = [];
  // Collects what the interceptor passes to logger.recordError, in order, so that a test can check
  // both the content and the number of records.
  logger.setCrashReporter((error) => {
    recorded.push(error);
  });
  // Comes last so that nothing sent while the stack was being built counts in a test's request
  // totals.
  broker.requestLog.clear();
});
afterEach(async () => {
  // The logger is shared beyond the locator scope, so the reporter is taken off separately from
  // popping the stack.
  logger.setCrashReporter(undefined);
  await locator.popScope();
});

/**
 * The repository is looked up on each call, so a test that swaps the scope halfway reaches the new
 * stack.
 */
const call = (path: string, type = RequestType.GET) => locator.get(HttpRepository).callRequest(path, type);
/**
 * The leading slash keeps similar names apart: "/auth/refresh_token" matches 'refresh_token' but
 * not 'token'.
 */
const sent = (path: string) => broker.requestLog.entries().filter((entry) => entry.path.endsWith(`/${path}`));
/**
 * Turns a rejection into a value to inspect. Both handlers go to one then(), because a catch()
 * chained after it would also swallow the 'expected a failure' error and return it as if the
 * request had failed.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );

/** The class and data of an error, for comparing errors made in different places. */
function fieldsOf(error: unknown): Record<string, unknown> {
  if (error instanceof HttpException)
    return { type: 'HttpException', statusCode: error.statusCode, message: error.message };
  if (error instanceof BadRequestException)
    return { type: 'BadRequestException', messages: [...error.messages] };
  if (error instanceof AuthBadRequestException) {
    return { type: 'AuthBadRequestException', error: error.error, description: error.description };
  }
  // Keeps an error of another class whole, so that an unexpected one shows up in the comparison
  // instead of looking like a match.
  return { type: 'other', error };
}

/**
 * Clears the log after signing in, so that a test counts only the requests it makes afterwards.
 */
async function signIn(): Promise<void> {
  await signInAs(stack);
  broker.requestLog.clear();
}

/**
 * Stores an absolute time in milliseconds as text, the form the interceptor parses. It is based on
 * the stack's clock, not the system's; a negative value gives an expiry in the past.
 */
async function expireIn(ms: number): Promise<void> {
  await stack.storage.write(SecureStorageKeys.accessTokenExpirationTime, String(stack.clock.now() + ms));
}

describe('headers', () => {
  it('sends neither "Authorization" nor "X-Version" without a stored token', async () => {
    // The outcome of the request is irrelevant here; only the headers that reached the broker
    // matter.
    await call('product/get-product-categories').catch(() => undefined);
    const headers = sent('product/get-product-categories')[0]!.headers;
    expect(headers['authorization']).toBeUndefined();
    expect(headers['x-version']).toBeUndefined();
  });

  it('sends the bearer token and "X-Version" 1.0 with a stored token', async () => {
    await signIn();
    await call('product/get-product-categories');
    const headers = sent('product/get-product-categories')[0]!.headers;
    expect(headers['authorization']).toBe(
      `Bearer ${await stack.storage.read(SecureStorageKeys.accessToken)}`,
    );
    expect(headers['x-version']).toBe('1.0');
  });
});

describe('token refresh', () => {
  // The interceptor accepts a token while now < expiry - 120000. With 120001 ms left that is now <
  // now + 1, so no refresh runs; with 120000 it is now < now, which is false, so the boundary
  // itself already refreshes.
  it.each([
    [120001, 0],
    [120000, 1],
    [1, 1],
    [-60000, 1],
  ])('with %i ms left runs %i refresh(es) and sends with the current token', async (left, refreshes) => {
    await signIn();
    const before = await stack.storage.read(SecureStorageKeys.accessToken);
    await expireIn(left);

    await call('product/get-product-categories');

    expect(sent('refresh_token')).toHaveLength(refreshes);
    const now = await stack.storage.read(SecureStorageKeys.accessToken);
    // Ties the stored token to the refresh count: it must change when a refresh ran and stay the
    // same when none did.
    expect(now !== before).toBe(refreshes === 1);
    expect(sent('product/get-product-categories')[0]!.headers['authorization']).toBe(`Bearer ${now}`);
  });

  it('sends the refresh-token grant form, in order, with the token in the body only', async () => {
    await signIn();
    // Read before the call, because the refresh replaces the stored refresh token and the form
    // must carry the old one.
    const refreshToken = (await stack.storage.read(SecureStorageKeys.refreshToken))!;
    const configuration = stack.firestoreService.brokerConfugrations!;
    await expireIn(0);

    await call('product/get-product-categories');

    const [refresh] = sent('refresh_token');
    // An empty query proves that the refresh token did not travel in the address.
    expect(refresh).toMatchObject({ method: 'POST', path: '/auth/refresh_token', query: [] });
    expect(refresh!.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8');
    const form = new URLSearchParams(refresh!.body);
    // Comparing the list of entries, not an object, also checks the order and would reveal an
    // extra or repeated field.
    expect([...form.entries()]).toEqual([
      ['refresh_token', refreshToken],
      ['client_id', configuration.clientId],
      ['client_secret', configuration.clientSecret],
      ['broker_id', configuration.brokerId],
      ['grant_type', 'refresh_token'],
    ]);
  });

  it('stores the new tokens and an expiry of now plus the lifetime', async () => {
    await signIn();
    await expireIn(0);
    // Moves the clock after sign-in so that the two possible bases differ: an expiry counted from
    // the sign-in time would come out 5000 ms too low.
    stack.clock.ms += 5000;

    await call('product/get-product-categories');

    // The setting is in seconds and the stored expiry in milliseconds, hence the factor of 1000.
    const lifetime = broker.settings.accessTokenLifetimeSeconds * 1000;
    expect(await stack.storage.read(SecureStorageKeys.accessTokenExpirationTime)).toBe(
      String(stack.clock.ms + lifetime),
    );
  });

  it('never refreshes without a stored expiry, nor for the sign-in and refresh requests themselves', async () => {
    await signIn();
    // With no expiry stored, the interceptor's check reads null and treats the token as still
    // valid, so the request goes out as it is.
    await stack.storage.delete(SecureStorageKeys.accessTokenExpirationTime);
    await call('product/get-product-categories');

    await expireIn(0);
    await signIn();
    expect(sent('refresh_token')).toHaveLength(0);
  });

  it('runs one refresh for three parallel requests, each sent once with the new token', async () => {
    await signIn();
    // 1000 ms is well inside the 120000 ms margin, so all three requests find the token due and
    // wait on the shared refreshInFlight promise.
    await expireIn(1000);
    const paths = ['probe/one', 'probe/two', 'probe/three'];
    // Gives each path its own body, so that a reply delivered to the wrong caller would show.
    paths.forEach((path, n) => broker.faults.set(path, { status: 200, body: { n } }));

    const replies = await Promise.all(paths.map((path) => call(path)));

    expect(replies).toEqual([{ n: 0 }, { n: 1 }, { n: 2 }]);
    expect(sent('refresh_token')).toHaveLength(1);
    const token = await stack.storage.read(SecureStorageKeys.accessToken);
    for (const path of paths) {
      // The one-element list checks two things at once: the path was requested exactly once, and
      // with the renewed token instead of the one set before the refresh.
      expect(sent(path).map((entry) => entry.headers['authorization'])).toEqual([`Bearer ${token}`]);
    }
  });

  const sessionKeys = [
    SecureStorageKeys.accessToken,
    SecureStorageKeys.refreshToken,
    SecureStorageKeys.accessTokenExpirationTime,
  ];
  // Returns the session values still present, so its length is 3 for an untouched session and 0
  // for a forgotten one.
  const storedSession = async () =>
    Promise.all(sessionKeys.map((key) => stack.storage.read(key))).then((values) =>
      values.filter((v) => v !== null),
    );

  // A 401 or 403 means the session is refused, and the interceptor deletes its three values. A 500
  // says nothing about the session, so all three stay and a later request can try the refresh
  // again.
  it.each([
    [401, new HttpException('Unauthorized Request', 401), 0],
    [403, new HttpException('Unauthorized Request', 403), 0],
    [
      500,
      new HttpException(
        'refresh_token- 500 - Error occured while Communication with Server with StatusCode',
        500,
      ),
      3,
    ],
  ])(
    'rejects the waiting request with a refresh answered %i, sends nothing more; a refused session is forgotten',
    async (status, inner, keptSessionValues) => {
      await signIn();
      await expireIn(0);
      broker.faults.set('refresh_token', { status, body: { error: 'invalid_grant' } });

      const failure = await failureOf(call('product/get-product-categories'));

      expect(failure).toBeInstanceOf(HttpClientError);
      // The waiting request fails with the refresh's own inner error, which is why the expected
      // text for 500 names 'refresh_token' and not the product path.
      expect(fieldsOf((failure as HttpClientError).error)).toEqual(fieldsOf(inner));
      expect(sent('product/get-product-categories')).toHaveLength(0);
      expect(await storedSession()).toHaveLength(keptSessionValues);
    },
  );

  // A password reset needs no signed-in user. For a request marked signInOptional the interceptor
  // catches a failed refresh and sends the request without the session.
  const resetRequest = () =>
    locator.get(HttpRepository).callRequest('account/forgot-password', RequestType.AUTH_ACCOUNT, {
      postBody: new ResetPassword(
        stack.firestoreService.brokerConfugrations?.brokerId ?? '',
        'demo@sorvanel.test',
      ),
    });

  it('after a refused refresh sends the next request (a password reset) without the dead session and no new refresh', async () => {
    await signIn();
    await expireIn(0);
    broker.faults.set('refresh_token', { status: 401, body: { error: 'invalid_grant' } });
    await failureOf(call('product/get-product-categories'));
    // Drops the refused refresh from the log, so that the zero expected below covers the reset
    // request alone.
    broker.requestLog.clear();

    await resetRequest();

    // The refusal removed the token and the expiry together. Without a token no headers are added,
    // and without an expiry no refresh is due.
    expect(sent('refresh_token')).toHaveLength(0);
    const [reset] = sent('account/forgot-password');
    expect(reset!.headers['authorization']).toBeUndefined();
    expect(reset!.headers['x-version']).toBeUndefined();
  });

  it.each([401, 403, 500])(
    'sends a request that needs no sign-in without a token when the stored session cannot be refreshed (%i)',
    async (status) => {
      await signIn();
      await expireIn(0);
      broker.faults.set('refresh_token', { status, body: { error: 'invalid_grant' } });

      // Here the reset itself triggers the refresh. The interceptor has already set both headers
      // from the old token by then and must delete them again, whether the session was refused
      // (401, 403) or the refresh merely failed (500).
      await resetRequest();

      expect(sent('refresh_token')).toHaveLength(1);
      const [reset] = sent('account/forgot-password');
      expect(reset!.headers['authorization']).toBeUndefined();
      expect(reset!.headers['x-version']).toBeUndefined();
    },
  );

  it('sends a request that needs no sign-in with the renewed token when the refresh works', async () => {
    await signIn();
    await expireIn(0);
    const before = await stack.storage.read(SecureStorageKeys.accessToken);
    await resetRequest();
    const [reset] = sent('account/forgot-password');
    expect(reset!.headers['authorization']).toMatch(/^Bearer /);
    // A bearer header alone would not prove the renewal, since the old token is set before the
    // refresh starts.
    expect(reset!.headers['authorization']).not.toBe(`Bearer ${before}`);
  });

  // Both replies have status 200, so they pass the status check and fail only when their content
  // is examined. That happens before the first write; otherwise a new access token could end up
  // beside an old refresh token.
  it.each([
    ['without a refresh token', { accessToken: 'a', tokenType: 'Bearer', expiresIn: 3600 }],
    ['with a lifetime that is not a whole number', { accessToken: 'a', refreshToken: 'r', expiresIn: '1.5' }],
  ])('fails on a refresh reply %s and writes nothing', async (_case, body) => {
    await signIn();
    await expireIn(0);
    const before = await stack.storage.readAll();
    broker.faults.set('refresh_token', { status: 200, body });

    await expect(call('product/get-product-categories')).rejects.toThrow();
    // Compares the whole storage, not just the token keys, to rule out a partial write.
    expect(await stack.storage.readAll()).toEqual(before);
  });
});

describe('status mapping', () => {
  // Builds the generic failure text, for example 'token- 400 - Error occured while ...'. It has to
  // match the interceptor's constant character for character.
  const communication = (path: string, status: number) =>
    `${path}- ${status} - Error occured while Communication with Server with StatusCode`;

  // In order: case name, path, request type, canned reply, the inner error the caller receives,
  // and the error recorded for the crash reporter.
  type Row = [string, string, RequestType, Fault, Error, HttpException];
  // For plain status failures the caller's error and the recorded one are the same, so inner fills
  // both places.
  const statusRow = (status: number, inner: HttpException, body: unknown = { message: 'x' }): Row => [
    String(status),
    'probe/status',
    RequestType.GET,
    { status, body },
    inner,
    inner,
  ];

  // The last two columns differ where the reply body is understood: the caller gets the typed
  // exception, while the record is an HttpException with the description or the first message
  // only, so 'second' is not recorded. A 400 whose body lacks the expected shape falls back to the
  // generic text in both. 'refresh_token' follows the InvalidRequest rule, because the OAuth shape
  // is read for 'token' alone.
  it.each<Row>([
    [
      '400 on "token"',
      'token',
      RequestType.POST_AUTH,
      {
        status: 400,
        body: { error: 'invalid_grant', error_description: 'The user name or password is incorrect.' },
      },
      new AuthBadRequestException('invalid_grant', 'The user name or password is incorrect.'),
      new HttpException('The user name or password is incorrect.', 400),
    ],
    [
      '400 on "token" with a description only',
      'token',
      RequestType.POST_AUTH,
      { status: 400, body: { error_description: 'The user name or password is incorrect.' } },
      new AuthBadRequestException('', 'The user name or password is incorrect.'),
      new HttpException('The user name or password is incorrect.', 400),
    ],
    [
      '400 on "token" in plain text',
      'token',
      RequestType.POST_AUTH,
      { status: 400, body: 'Bad Request' },
      new HttpException(communication('token', 400), 400),
      new HttpException(communication('token', 400), 400),
    ],
    [
      '400 elsewhere',
      'probe/status',
      RequestType.POST,
      {
        status: 400,
        body: { InvalidRequest: ['MobileApp/Errors_Validation_MT_RET_REQUEST_NO_MONEY', 'second'] },
      },
      new BadRequestException(['MobileApp/Errors_Validation_MT_RET_REQUEST_NO_MONEY', 'second']),
      new HttpException('MobileApp/Errors_Validation_MT_RET_REQUEST_NO_MONEY', 400),
    ],
    [
      '400 on "refresh_token"',
      'refresh_token',
      RequestType.POST_AUTH,
      { status: 400, body: { InvalidRequest: ['The refresh token is required.'] } },
      new BadRequestException(['The refresh token is required.']),
      new HttpException('The refresh token is required.', 400),
    ],
    [
      '400 without the expected keys',
      'probe/status',
      RequestType.GET,
      { status: 400, body: 'not json' },
      new HttpException(communication('probe/status', 400), 400),
      new HttpException(communication('probe/status', 400), 400),
    ],
    ...[401, 403].map((status) => statusRow(status, new HttpException('Unauthorized Request', status))),
    ...[201, 204, 302, 404, 500, 502, 503].map((status) =>
      statusRow(
        status,
        new HttpException(communication('probe/status', status), status),
        status === 204 ? undefined : {},
      ),
    ),
  ])('%s fails with its inner error, recorded first', async (_case, path, type, fault, inner, record) => {
    // No test here signs in, so no expiry is stored and no refresh can get between the request and
    // its canned reply.
    broker.faults.set(path, fault);

    const failure = await failureOf(call(path, type));

    expect(failure).toBeInstanceOf(HttpClientError);
    expect((failure as HttpClientError).type).toBe('other');
    expect(fieldsOf((failure as HttpClientError).error)).toEqual(fieldsOf(inner));
    // The one-element list also proves that a failure is recorded once, not again on its way to
    // the caller.
    expect(recorded.map(fieldsOf)).toEqual([fieldsOf(record)]);
  });

  it('names the path without its query in the status text', async () => {
    broker.faults.set('probe/status', { status: 500, body: {} });
    const failure = (await failureOf(
      locator
        .get(HttpRepository)
        .callRequest('probe/status', RequestType.GET, { getQueryParam: { PageSize: 5 } }),
    )) as HttpClientError;
    // The leading '500 ' comes from the exception's own text form; the message after it has
    // 'probe/status' without the PageSize parameter.
    expect(String(failure.error)).toBe(`500 ${communication('probe/status', 500)}`);
  });

  it('does not record transport failures', async () => {
    // Starting a broker and closing it again yields an address where nothing listens, so the
    // connection is refused.
    const closed = await startBroker({ port: 0, marketTicksPerSecond: 0 });
    // Removes the scope made in beforeEach before pushing the replacement, so that the single
    // popScope in afterEach still leaves none behind.
    await locator.popScope();
    stack = await pushRestStack({ brokerUrl: closed.url });
    await closed.close();
    await expect(call('probe/status')).rejects.toBeInstanceOf(HttpClientError);
    // Recording happens while a reply's status is checked, and a refused connection brings no
    // reply.
    expect(recorded).toEqual([]);
  });
});
