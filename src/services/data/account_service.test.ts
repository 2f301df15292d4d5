import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { startBroker, type Broker } from '../../../broker/src/index';
import { BadRequestException } from '../../core/error/bad_request_exception';
import { HttpClientError } from '../../core/repository/http_client_error';
import { locator } from '../../core/utils/service_registry';
import { ResetPassword } from '../../models/reset_password';
import { pushRestStack, type RestStack } from '../general/http_client_test_kit';
import { AccountService } from './account_service';

let broker: Broker;
let stack: RestStack;

beforeAll(async () => {
  broker = await startBroker({ port: 0, marketTicksPerSecond: 0 });
});
afterAll(async () => {
  await broker.close();
});
beforeEach(async () => {
  stack = await pushRestStack({ brokerUrl: broker.url });
  broker.requestLog.clear();
});
afterEach(async () => {
  await locator.popScope();
});

const reset = (email: string) =>
  new AccountService().forgetPassword(new ResetPassword(stack.firestoreService.brokerConfugrations!.brokerId!, email));

it('posts the JSON body to the password-reset address and passes the reply back as it came', async () => {
  const reply = await reset('demo@sorvanel.test');

  const [request] = broker.requestLog.entries();
  expect(request).toMatchObject({ method: 'POST', path: '/identity/account/forgot-password' });
  expect(JSON.parse(request!.body)).toEqual({ brokerId: broker.settings.brokerId, email: 'demo@sorvanel.test' });
  expect(reply).toEqual({ data: { isSuccess: true } });
});

it('reaches the caller as a bad request (not an OAuth refusal) on a 400', async () => {
  const failure = await reset('not an address').catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(HttpClientError);
  expect((failure as HttpClientError).error).toBeInstanceOf(BadRequestException);
});
