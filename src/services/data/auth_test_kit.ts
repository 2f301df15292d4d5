import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { LoginRequestModel } from '../../models/login_request_model';
import type { RestStack } from '../general/http_client_test_kit';
import { AuthServices } from './auth_services';

/** The seeded customer of the local broker. */
export const DEMO_CUSTOMER = { email: 'demo@sorvanel.test', password: 'Sorvanel-demo-1' } as const;

/** Signs in like the sign-in screen does: tokens and their expiry (on the stack's clock) stored. */
export async function signIn(
  stack: RestStack,
  customer: { email: string; password: string } = DEMO_CUSTOMER,
): Promise<void> {
  const configuration = stack.firestoreService.brokerConfugrations;
  const tokens = await new AuthServices().loginAPI(
    new LoginRequestModel(
      customer.email,
      customer.password,
      configuration?.clientId ?? '',
      configuration?.clientSecret ?? '',
    ),
  );
  await stack.storage.write(SecureStorageKeys.accessToken, tokens.accessToken ?? '');
  await stack.storage.write(SecureStorageKeys.refreshToken, tokens.refreshToken ?? '');
  await stack.storage.write(
    SecureStorageKeys.accessTokenExpirationTime,
    String(stack.clock.now() + Number(tokens.expiresIn) * 1000),
  );
}
