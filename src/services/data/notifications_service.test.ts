import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { startBroker, type Broker } from '../../../broker/src/index';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { locator } from '../../core/utils/service_registry';
import { pushRestStack, signIn, type RestStack } from '../general/http_client_test_kit';
import { NotificationsService } from './notifications_service';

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
  await signIn(stack);
  broker.requestLog.clear();
});
afterEach(async () => {
  await locator.popScope();
});

it.each([
  ['no stored push token', undefined],
  ['an empty push token', ''],
])('with %s sends nothing and returns none', async (_case, token) => {
  if (token !== undefined) await stack.storage.write(SecureStorageKeys.pushNotificationToken, token);
  await expect(new NotificationsService().registerToken()).resolves.toBeNull();
  expect(broker.requestLog.entries()).toEqual([]);
});

it('posts the stored push token and returns the decoded reply', async () => {
  await stack.storage.write(SecureStorageKeys.pushNotificationToken, 'fcm-device-token-1');

  const reply = await new NotificationsService().registerToken();

  const [request] = broker.requestLog.entries();
  expect(request).toMatchObject({ method: 'POST', path: '/api/notification/add-or-update-device' });
  expect(JSON.parse(request!.body)).toEqual({ token: 'fcm-device-token-1' });
  expect(reply).toEqual({ data: { isSuccess: true } });
});
