import type { Browser } from 'playwright-core';
import { afterAll, beforeEach } from 'vitest';
import type { BrokerControls } from './broker_controls';
import { sharedBrowser } from './phone';

/**
 * The flows of a file on a still market: one Chromium for them all, the broker put back with no
 * ticks before each flow, and put back once more after the last so the next file finds it as it was.
 */
export function stillMarketFlows(broker: BrokerControls): () => Browser {
  const browser = sharedBrowser();
  beforeEach(async () => {
    await broker.resetForFlow();
    await broker.setMarket({ ticksPerSecond: 0 });
  });
  afterAll(async () => {
    await broker.resetForFlow();
  });
  return browser;
}
