/*
 * Runs AccountService.forgetPassword against a local test broker and checks both ends: the request
 * that the broker logged and the value or error that the caller gets.
 */
import { expect, it } from 'vitest';
import { brokerSessionPerTest } from '../../../test/broker_session';
import { BadRequestException } from '../../core/error/bad_request_exception';
import { HttpClientError } from '../../core/repository/http_client_error';
import { ResetPassword } from '../../models/reset_password';
import { AccountService } from './account_service';

/**
 * No sign-in takes place, so the first entry in the request log is the reset itself.
 */
const session = brokerSessionPerTest({}, { signIn: false });

const reset = (email: string) =>
  new AccountService().forgetPassword(
    new ResetPassword(session.stack.firestoreService.brokerConfugrations!.brokerId!, email),
  );

it('posts the JSON body to the password-reset address and passes the reply back as it came', async () => {
  const reply = await reset('demo@sorvanel.test');

  const [request] = session.broker.requestLog.entries();
  expect(request).toMatchObject({ method: 'POST', path: '/identity/account/forgot-password' });
  expect(JSON.parse(request!.body)).toEqual({
    brokerId: session.broker.settings.brokerId,
    email: 'demo@sorvanel.test',
  });
  expect(reply).toEqual({ data: { isSuccess: true } });
});

it('reaches the caller as a bad request (not an OAuth refusal) on a 400', async () => {
  // The catch turns the rejection into a value. Were the call to succeed, the reply would land
  // here and fail the instance check.
  const failure = await reset('not an address').catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(HttpClientError);
  expect((failure as HttpClientError).error).toBeInstanceOf(BadRequestException);
});
