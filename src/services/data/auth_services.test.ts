/*
 * Checks the password sign-in from the form that is sent to the tokens or errors that come back,
 * using a local test broker. The login helper builds the request from the stack's broker
 * configuration, and the expectations compare it with the broker's own settings, so a mismatch
 * between the two would show. The last group tests the reply model alone, without a request.
 */
import { describe, expect, it } from 'vitest';
import { brokerSessionPerTest } from '../../../test/broker_session';
import { AuthBadRequestException } from '../../core/error/auth_bad_request_exception';
import { ConnectionException } from '../../core/error/connection_exception';
import { HttpClientError } from '../../core/repository/http_client_error';
import { LoginRequestModel } from '../../models/login_request_model';
import { DEMO_CUSTOMER } from './auth_test_kit';
import { AuthServices } from './auth_services';
import { LoginResponseModel } from '../../models/login_response_model';

/**
 * Signing in beforehand would put another token request in the log, and the tests below read its
 * first entry or expect it to be empty.
 */
const session = brokerSessionPerTest({}, { signIn: false });

const login = (email: string, password: string) => {
  const configuration = session.stack.firestoreService.brokerConfugrations!;
  return new AuthServices().loginAPI(
    new LoginRequestModel(email, password, configuration.clientId!, configuration.clientSecret!),
  );
};

describe('loginAPI', () => {
  it('posts the seven password-grant fields, in order, as a form to the authentication address', async () => {
    await login(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);

    const [request] = session.broker.requestLog.entries();
    expect(request).toMatchObject({ method: 'POST', path: '/auth/token', query: [] });
    expect(request!.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8');
    // The pairs are compared as an array, so a changed order fails as well as a changed value.
    // URLSearchParams decodes the body first, which is why the space in "id_token token" appears
    // in plain form.
    expect([...new URLSearchParams(request!.body).entries()]).toEqual([
      ['grant_type', 'password'],
      ['username', DEMO_CUSTOMER.email],
      ['password', DEMO_CUSTOMER.password],
      ['client_id', session.broker.settings.clientId],
      ['client_secret', session.broker.settings.clientSecret],
      ['response_type', 'id_token token'],
      ['broker_id', session.broker.settings.brokerId],
    ]);
  });

  it('returns the tokens with the lifetime as decimal text', async () => {
    const tokens = await login(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    // Three parts separated by dots is the shape of a signed JWT; the content is not examined.
    expect(tokens.accessToken?.split('.')).toHaveLength(3);
    expect(tokens.refreshToken).toBeTruthy();
    expect(tokens.tokenType).toBe('Bearer');
    // The broker's setting is converted with String because the model holds the lifetime as text.
    expect(tokens.expiresIn).toBe(String(session.broker.settings.accessTokenLifetimeSeconds));
  });

  it('reaches the caller refused with the server error and description', async () => {
    const failure = await login(DEMO_CUSTOMER.email, 'wrong-password').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpClientError);
    // The HTTP layer wraps the refusal, so the server's error code and description sit on the
    // inner error.
    const inner = (failure as HttpClientError).error as AuthBadRequestException;
    expect(inner).toBeInstanceOf(AuthBadRequestException);
    expect([inner.error, inner.description]).toEqual([
      'invalid_grant',
      'The user name or password is incorrect.',
    ]);
  });

  it('fails offline with ConnectionException before anything is sent', async () => {
    session.stack.connectivity.set('none');
    await expect(login(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password)).rejects.toBeInstanceOf(
      ConnectionException,
    );
    // An empty log proves that the call failed before it reached the broker, not on the way back.
    expect(session.broker.requestLog.entries()).toEqual([]);
  });
});

describe('LoginResponseModel', () => {
  // A number becomes text, text stays as it is, and a missing value stays undefined instead of
  // turning into the word "undefined".
  it.each([
    [3600, '3600'],
    ['7200', '7200'],
    [undefined, undefined],
  ])('reads "expires_in" %j as %j', (value, expected) => {
    expect(LoginResponseModel.fromJson({ access_token: 'a', expires_in: value }).expiresIn).toBe(expected);
  });
});
