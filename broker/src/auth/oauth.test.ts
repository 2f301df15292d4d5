/*
 * Checks signing in, refreshing and the life of access tokens against a real broker over HTTP.
 * Each test starts its own broker through one helper, which also sets back a clock shared by the
 * whole file, and the broker is closed after the test. Time passes only when a test adds
 * milliseconds to that clock, so expiry is reached without waiting. Helpers build valid form
 * fields, and each refusal case changes just the one field it is about.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startBroker, type Broker, type StartBrokerOptions } from '../index';
import {
  api,
  BLOCKED,
  DEMO,
  NOFUNDS,
  payloadOf,
  postForm,
  refreshFields,
  signIn,
  signInFields,
  type Session,
} from '../testing/broker_client';

let broker: Broker | undefined;
/**
 * Months count from zero in Date.UTC, so 2 is March.
 */
let clock = Date.UTC(2026, 2, 10, 12, 0, 0);

async function started(options: StartBrokerOptions = {}): Promise<Broker> {
  // Set back on each start, because earlier tests may have moved the clock by seconds or even
  // weeks.
  clock = Date.UTC(2026, 2, 10, 12, 0, 0);
  // The broker gets a function and not a number, so a later change of the variable reaches the
  // running broker. The options come last and can override the two defaults.
  broker = await startBroker({ marketTicksPerSecond: 0, now: () => clock, ...options });
  return broker;
}

afterEach(async () => {
  // Optional, since a test can fail before its broker has started. Clearing the variable keeps the
  // next test from closing the same broker again.
  await broker?.close();
  broker = undefined;
});

/**
 * Sends the token both in the form and in the query. The changes apply to the form alone, so in
 * the refusal cases below the query still carries the session's real token, and the form is what
 * must decide.
 */
const refresh = (b: Broker, session: Session, change: Record<string, string | undefined> = {}) =>
  postForm(
    b,
    '/auth/refresh_token',
    refreshFields(b, session.refreshToken, change),
    `?refresh_token=${encodeURIComponent(session.refreshToken)}`,
  );

describe('the password grant on "token"', () => {
  it('answers the four snake-case keys with a signed token that says whether the user trades', async () => {
    const b = await started();
    const reply = await postForm(b, '/auth/token', signInFields(b));

    expect(reply.status).toBe(200);
    // Comparing the key list checks the names, their order and that there are no others.
    expect(Object.keys(reply.body)).toEqual(['access_token', 'token_type', 'expires_in', 'refresh_token']);
    expect(reply.body).toMatchObject({ token_type: 'Bearer', expires_in: 3600 });
    expect(payloadOf(reply.body.access_token)).toMatchObject({ email: DEMO, HasTradingAccount: 'True' });

    const nofunds = await signIn(b, NOFUNDS);
    // The claim is the text "True" or "False", not a boolean, so a reader that tests it for
    // truthiness would take both as yes.
    expect(payloadOf(nofunds.accessToken).HasTradingAccount).toBe('False');
  });

  // Three cases share this body: wrong password, unknown user, and blocked user with a wrong
  // password. The message for a blocked user appears only once the password is right, so a failed
  // guess does not tell whether the name exists.
  const incorrect = { error: 'invalid_grant', error_description: 'The user name or password is incorrect.' };
  const unknownClient = {
    error: 'invalid_client',
    error_description: 'The client application is not known.',
  };

  it.each([
    ['a wrong password', { password: 'wrong' }, incorrect],
    ['an unknown user', { username: 'nobody@sorvanel.test' }, incorrect],
    ['a blocked user with a wrong password', { username: BLOCKED, password: 'wrong' }, incorrect],
    [
      'a blocked user',
      { username: BLOCKED },
      { error: 'invalid_grant', error_description: 'This User Is Not Enabled For Mobile App' },
    ],
    ['a wrong client secret', { client_secret: 'guess' }, unknownClient],
    ['a wrong client id', { client_id: 'other-app' }, unknownClient],
    ['another broker id', { broker_id: 'another-broker' }, unknownClient],
    [
      'no password',
      { password: undefined },
      { error: 'invalid_request', error_description: 'The user name and password are required.' },
    ],
    [
      'the refresh grant',
      { grant_type: 'refresh_token' },
      { error: 'unsupported_grant_type', error_description: 'The grant type is not supported here.' },
    ],
  ])('refuses %s with 400 and the OAuth error body', async (_case, change, body) => {
    const b = await started();
    const reply = await postForm(b, '/auth/token', signInFields(b, change));
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual(body);
  });

  it('refuses a JSON body and a repeated field', async () => {
    const b = await started();
    const json = await fetch(`${b.url}/auth/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ grant_type: 'password' }),
    });
    expect(json.status).toBe(400);
    // The fields are a list of name and value pairs, which lets the same name be sent twice; an
    // object could not hold the second password.
    const repeated = await postForm(b, '/auth/token', [...signInFields(b), ['password', 'second']]);
    expect(repeated.status).toBe(400);
    expect(repeated.body.error).toBe('invalid_request');
  });

  it('takes the password from the settings', async () => {
    const b = await started({ customerPassword: 'another-password-9' });
    // The usual password must stop working once the settings give another, so the first sign-in
    // has to fail before the second succeeds.
    expect((await postForm(b, '/auth/token', signInFields(b))).status).toBe(400);
    expect(
      (await postForm(b, '/auth/token', signInFields(b, { password: 'another-password-9' }))).status,
    ).toBe(200);
  });
});

describe('the refresh grant on "refresh_token"', () => {
  it('answers camel-case keys and a new access token that the API accepts', async () => {
    const b = await started();
    const session = await signIn(b);
    const reply = await refresh(b, session);

    expect(reply.status).toBe(200);
    // These names are camel case, unlike the snake case of the sign-in answer, so a client needs a
    // separate reader for each of the two.
    expect(Object.keys(reply.body)).toEqual(['accessToken', 'refreshToken', 'tokenType', 'expiresIn']);
    expect(reply.body).toMatchObject({ tokenType: 'Bearer', expiresIn: 3600 });
    // Calling an API route proves that the new token is usable and not merely well formed.
    expect((await api(b, reply.body.accessToken, 'GET', 'trading-account/get-trading-accounts')).status).toBe(
      200,
    );
  });

  it('rotates the refresh token and ends the session when a rotated one is replayed later', async () => {
    const b = await started();
    const session = await signIn(b);
    const first = await refresh(b, session);
    expect(first.body.refreshToken).not.toBe(session.refreshToken);

    // The old token comes back 31 seconds after it was rotated. The test speaks only for a replay
    // this late, not for an immediate repeat.
    clock += 31_000;
    const replay = await refresh(b, session);
    expect(replay.status).toBe(401);
    expect(replay.body).toMatchObject({ error: 'invalid_grant', InvalidRequest: [expect.any(String)] });
    // The replay revoked the whole chain, the token handed out by the first refresh included.
    expect((await refresh(b, { ...session, refreshToken: first.body.refreshToken })).status).toBe(401);
  });

  it('keeps the refresh token when rotation is switched off', async () => {
    const b = await started({ rotateRefreshTokens: false });
    const session = await signIn(b);
    expect((await refresh(b, session)).body.refreshToken).toBe(session.refreshToken);
    // The same token is sent a second time, which with rotation on would count as a replay.
    expect((await refresh(b, session)).status).toBe(200);
  });

  it('tells in the new token that a trading account was opened since sign-in', async () => {
    const b = await started();
    // This user starts without a trading account, so the token from sign-in says "False".
    const session = await signIn(b, NOFUNDS);
    const created = await api(b, session.accessToken, 'POST', 'trading-account/create-demo-account', {
      json: {
        reason: null,
        platform: 'Sorvanel',
        platformAccountType: 'Executive',
        currency: 'USD',
        swapFreeAccount: false,
        accountType: 'Trading',
        officeCode: 'UK',
      },
    });
    expect(created.status).toBe(200);
    const reply = await refresh(b, session);
    // The claim is worked out anew on refresh and not copied from the earlier token, so no new
    // sign-in is needed to see the account.
    expect(payloadOf(reply.body.accessToken).HasTradingAccount).toBe('True');
  });

  // Only the expired row has a fourth value, the time added to the clock: 31 days, or 2678400000
  // milliseconds. The other rows fall back to 0. A bad token answers 401, while a malformed
  // request or an unknown client answers 400.
  it.each([
    ['an unknown token', { refresh_token: 'made-up' }, 401],
    ['an expired token', {}, 401, 31 * 24 * 3600 * 1000],
    ['no token', { refresh_token: undefined }, 400],
    ['a wrong client secret', { client_secret: 'guess' }, 400],
    ['the password grant', { grant_type: 'password' }, 400],
  ])('refuses %s with %s and a body the app can read', async (_case, change, status, later = 0) => {
    const b = await started();
    const session = await signIn(b);
    clock += later;
    const reply = await refresh(b, session, change);
    expect(reply.status).toBe(status);
    // The description must appear twice, once as plain text and once as the sole entry of the
    // InvalidRequest list, and no further key is allowed.
    expect(reply.body).toEqual({
      error: expect.any(String),
      error_description: expect.any(String),
      InvalidRequest: [reply.body.error_description],
    });
  });
});

describe('access tokens', () => {
  it('stop opening the API when they expire', async () => {
    const b = await started({ accessTokenLifetimeSeconds: 120 });
    const { accessToken } = await signIn(b);
    expect((await api(b, accessToken, 'GET', 'product/get-product-categories')).status).toBe(200);
    // Moves the clock by exactly the lifetime of 120 seconds: a token is already refused at that
    // instant, not one second later.
    clock += 120_000;
    expect((await api(b, accessToken, 'GET', 'product/get-product-categories')).status).toBe(401);
  });

  it('are signed with the key of the settings', async () => {
    const b = await started({ jwtSecret: 'first-key' });
    // Started directly, because the helper would overwrite the shared variable and the first
    // broker would never be closed. This one is closed in the finally block, even when the check
    // fails.
    const other = await startBroker({ marketTicksPerSecond: 0, jwtSecret: 'second-key' });
    try {
      const { accessToken } = await signIn(other);
      // The second broker signed this token with another key, so the first must refuse it.
      expect((await api(b, accessToken, 'GET', 'product/get-product-categories')).status).toBe(401);
    } finally {
      await other.close();
    }
  });
});
