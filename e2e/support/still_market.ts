import type { Browser } from 'playwright-core';
import { sharedBrowser } from './phone';
import { freshBrokerForEachFlow } from './stage';

/** The flows of a file on a still market: one Chromium for them all, a fresh broker with no ticks for each flow. */
export function stillMarketFlows(): () => Browser {
  freshBrokerForEachFlow({ ticksPerSecond: 0 });
  return sharedBrowser();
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
      sessions: DAYS.map((dayOfWeek) => ({
        dayOfWeek,
        startTime: { totalSeconds: 0 },
        endTime: { totalSeconds: 86_399 },
      })),
    },
  },
};
