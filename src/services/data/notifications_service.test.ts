/*
 * Checks against a local broker that registerToken posts the stored push token, and that it sends
 * nothing and resolves to null when there is none to send.
 */
import { expect, it } from 'vitest';
import { brokerSessionPerTest } from '../../../test/broker_session';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { NotificationsService } from './notifications_service';

const session = brokerSessionPerTest({}, { account: null });

it.each([
  ['no stored push token', undefined],
  ['an empty push token', ''],
])('with %s sends nothing and returns none', async (_case, token) => {
  // The first row leaves the key unwritten and the second stores an empty token, so both halves of
  // the guard in registerToken are exercised.
  if (token !== undefined) await session.stack.storage.write(SecureStorageKeys.pushNotificationToken, token);
  await expect(new NotificationsService().registerToken()).resolves.toBeNull();
  expect(session.broker.requestLog.entries()).toEqual([]);
});

it('posts the stored push token and returns the decoded reply', async () => {
  await session.stack.storage.write(SecureStorageKeys.pushNotificationToken, 'fcm-device-token-1');

  const reply = await new NotificationsService().registerToken();

  // Takes the first entry of the log, so the set-up must not have sent a request of its own.
  const [request] = session.broker.requestLog.entries();
  expect(request).toMatchObject({ method: 'POST', path: '/api/notification/add-or-update-device' });
  expect(JSON.parse(request!.body)).toEqual({ token: 'fcm-device-token-1' });
  expect(reply).toEqual({ data: { isSuccess: true } });
});
