import { afterAll, beforeEach, inject } from 'vitest';
import { startBroker } from '../../broker/src/index';
import { serveAppBuild } from './app_build';
import { BrokerControls } from './broker_controls';
import { addToFailureReport } from './flow_failure';
import { phoneSettings } from './phone';

/**
 * The flow file's own stage, set when the file loads and taken down after its last flow: a local
 * broker of its own, and an app server serving the run's one build against that broker. Files run
 * side by side on separate workers; none sees another's broker.
 */
const ownBroker = await startBroker({ port: 0 });
const app = await serveAppBuild(inject('appBuild'), ownBroker.url).catch(async (error: unknown) => {
  await ownBroker.close();
  throw error;
});
// The payment pages the broker issues are reached through the app's own origin.
ownBroker.settings.paymentPagesUrl = `${app.url}/__payments`;
// A wait that is stuck fails with what it waited for, well before the flow's own time runs out.
phoneSettings.defaultTimeoutMs = 20_000;

afterAll(async () => {
  await app.close();
  await ownBroker.close();
});

/** The built app, served on its own origin. */
export const appUrl = app.url;
/** This file's local broker. */
export const brokerUrl = ownBroker.url;
/** The test controls of this file's broker. */
export const broker = new BrokerControls(brokerUrl);

const REQUESTS_TOLD = 20;
addToFailureReport(`the broker's last requests`, () => {
  const entries = ownBroker.requestLog.entries();
  const told = entries.slice(-REQUESTS_TOLD).map(({ method, path, query }) => {
    const search =
      query.length > 0
        ? `?${query.map(([key, value]) => (value === null ? key : `${key}=${value}`)).join('&')}`
        : '';
    return `${method} ${path}${search}`;
  });
  return entries.length > REQUESTS_TOLD
    ? [`(${entries.length - REQUESTS_TOLD} before these)`, ...told]
    : told;
});
addToFailureReport(`the broker's last hub invocations`, () =>
  ownBroker.invocationLog
    .entries()
    .slice(-8)
    .map(({ hub, target, args }) => `${hub} ${target} ${JSON.stringify(args).slice(0, 160)}`),
);

/**
 * Before each flow of the file, the broker as it started: no faults, its own documents and market,
 * empty request and invocation logs; `ticksPerSecond` sets the market's pace (0: prices stand still).
 */
export function freshBrokerForEachFlow(options: { ticksPerSecond?: number } = {}): void {
  beforeEach(async () => {
    await broker.resetForFlow();
    if (options.ticksPerSecond !== undefined)
      await broker.setMarket({ ticksPerSecond: options.ticksPerSecond });
  });
}
