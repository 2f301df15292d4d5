import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startBroker, type Broker, type StartBrokerOptions } from '../broker/src/index';
import { SecureStorageKeys } from '../src/core/constants/secure_storage_keys';
import { locator } from '../src/core/utils/service_registry';
import { DEMO_CUSTOMER, signIn } from '../src/services/data/auth_test_kit';
import { pushRestStack, type RestStack } from '../src/services/general/http_client_test_kit';

/** The demo customer's accounts in the local broker's seed. */
export const SEEDED_ACCOUNTS = {
  demo: '1001001',
  demoEur: '1001002',
  live: '2002001',
  wallet: '3003001',
  /** Another customer's account: every request naming it is refused. */
  foreign: '1009001',
} as const;

export interface BrokerSession {
  broker: Broker;
  stack: RestStack;
  /** Stores the account as the account switcher does: number, record id and broker id. */
  selectAccount(accountNumber: string): Promise<void>;
  /** The broker's record id of an account. */
  recordIdOf(accountNumber: string): string;
}

/** How far each test's set-up goes; the defaults give a signed-in customer on the demo account. */
export interface BrokerSessionSetUp {
  /** Sign in as the demo customer; false leaves the stack signed out (and no account selected). */
  signIn?: boolean;
  /** The account selected after sign-in; null selects none. */
  account?: string | null;
  /** Clear the faults injected by the previous test before the set-up talks to the broker. */
  clearFaults?: boolean;
}

/**
 * One local broker per test file (market clock stopped) and, per test, a fresh registry scope with
 * the REST stack signed in as the demo customer on its demo account (as far as `setUp` says); the
 * request log starts empty. Read the session inside tests or hooks, never at collection time.
 */
export function brokerSessionPerTest(
  options: StartBrokerOptions = {},
  setUp: BrokerSessionSetUp = {},
): BrokerSession {
  const { signIn: signsIn = true, account = SEEDED_ACCOUNTS.demo, clearFaults = false } = setUp;
  const session = {} as BrokerSession;
  let broker: Broker | undefined;
  let stack: RestStack | undefined;

  const recordIdOf = (accountNumber: string): string => {
    const info = broker?.market.accountInfo(accountNumber);
    if (!info) throw new Error(`No account ${accountNumber} in the broker`);
    return info.account.recordId;
  };

  Object.defineProperties(session, {
    broker: { get: () => broker! },
    stack: { get: () => stack! },
  });
  session.recordIdOf = recordIdOf;
  session.selectAccount = async (accountNumber) => {
    await stack!.storage.write(SecureStorageKeys.accountNumber, accountNumber);
    await stack!.storage.write(SecureStorageKeys.recordId, recordIdOf(accountNumber));
    await stack!.storage.write(SecureStorageKeys.brokerId, broker!.settings.brokerId);
  };

  beforeAll(async () => {
    broker = await startBroker({ port: 0, marketTicksPerSecond: 0, ...options });
  });
  afterAll(async () => {
    await broker?.close();
  });
  beforeEach(async () => {
    if (clearFaults) broker!.faults.clear();
    stack = await pushRestStack({ brokerUrl: broker!.url });
    if (signsIn) {
      await signIn(stack, DEMO_CUSTOMER);
      if (account !== null) await session.selectAccount(account);
    }
    broker!.requestLog.clear();
  });
  afterEach(async () => {
    await locator.popScope();
  });

  return session;
}
