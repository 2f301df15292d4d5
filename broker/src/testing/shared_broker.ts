import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Broker } from '../index';
import { startWithCustomers } from './broker_client';

/** One broker with the test customers for a file's tests: started before them, closed after. */
export interface SharedBroker {
  readonly broker: Broker;
  /** The demo customer's access token. */
  readonly demo: string;
}

/** Registers the file's hooks; the market is reset before each test. Read the fields inside tests. */
export function sharedBroker(): SharedBroker {
  let started: { broker: Broker; demo: string } | undefined;
  beforeAll(async () => {
    started = await startWithCustomers();
  });
  afterAll(async () => {
    await started?.broker.close();
  });
  beforeEach(() => started?.broker.market.reset());
  return {
    get broker() {
      return started!.broker;
    },
    get demo() {
      return started!.demo;
    },
  };
}
