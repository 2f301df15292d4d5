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

const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/** A fault answer for EURUSD's details with trading hours all week, whatever day the flow runs on. */
export const EURUSD_OPEN_ALL_WEEK = {
  status: 200,
  body: {
    data: {
      id: 'eurusd',
      platformName: 'EURUSD',
      productCategoryId: '4e4e1da3-75ec-40f1-8f71-dc2bb1de0178',
      digits: 5,
      isForex: true,
      sessions: DAYS.map((dayOfWeek) => ({ dayOfWeek, startTime: { totalSeconds: 0 }, endTime: { totalSeconds: 86_399 } })),
    },
  },
};
