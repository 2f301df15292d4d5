import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PerformanceEventType } from '../../../enums/performance_event_type';
import { locator } from '../../../core/utils/service_registry';
import { FirebasePerformanceUtil } from './firebase_performance_util';
import { PerformanceBackend } from './performance_backend';
import { InMemoryPerformanceBackend } from './performance_backend_in_memory';

const { SCREEN, SOCKET, CHART } = PerformanceEventType;

let backend: InMemoryPerformanceBackend;
let util: FirebasePerformanceUtil;

beforeEach(() => {
  backend = new InMemoryPerformanceBackend();
  locator.pushNewScope();
  locator.registerSingleton(PerformanceBackend, backend);
  util = new FirebasePerformanceUtil();
});

afterEach(async () => {
  await locator.popScope();
});

const settled = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('FirebasePerformanceUtil', () => {
  it.each([
    [SCREEN, 'accountScreen', 'Screen Name: accountScreen'],
    [SOCKET, 'SubscribeToQuotes', 'Socket Hub Name: SubscribeToQuotes'],
    [CHART, 'tradeScreen', 'Chart In Page: tradeScreen'],
  ])('names a %s trace with its prefix', async (kind, name, fullName) => {
    util.startEvent(kind, name);
    util.stopEvent(kind, name);
    await settled();
    expect(backend.calls).toEqual([`start ${fullName}`, `stop ${fullName}`]);
    expect(backend.collectionEnabled).toBe(true);
  });

  it('measures a name once per life of the utility', async () => {
    util.startEvent(SCREEN, 'accountScreen');
    util.stopEvent(SCREEN, 'accountScreen');
    util.startEvent(SCREEN, 'accountScreen');
    util.stopEvent(SCREEN, 'accountScreen');
    await settled();
    expect(backend.calls).toEqual(['start Screen Name: accountScreen', 'stop Screen Name: accountScreen']);
  });

  it('never measures a name stopped before it was started', async () => {
    util.stopEvent(SCREEN, 'Side Menu');
    util.startEvent(SCREEN, 'Side Menu');
    util.stopEvent(SCREEN, 'Side Menu');
    await settled();
    expect(backend.calls).toEqual([]);
  });

  it('keeps the same name under two kinds as two traces', async () => {
    util.startEvent(SCREEN, 'x');
    util.startEvent(SOCKET, 'x');
    util.stopEvent(SOCKET, 'x');
    await settled();
    expect(backend.calls).toEqual([
      'start Screen Name: x',
      'start Socket Hub Name: x',
      'stop Socket Hub Name: x',
    ]);
  });

  it('measures again with a new utility, as after sign-out', async () => {
    util.startEvent(SCREEN, 'portfolioScreen');
    util.stopEvent(SCREEN, 'portfolioScreen');
    const next = new FirebasePerformanceUtil();
    next.startEvent(SCREEN, 'portfolioScreen');
    await settled();
    expect(backend.calls).toEqual([
      'start Screen Name: portfolioScreen',
      'stop Screen Name: portfolioScreen',
      'start Screen Name: portfolioScreen',
    ]);
  });

  it('keeps back-end failures from its callers', async () => {
    backend.refuseWith(new Error('unavailable'));
    expect(() => util.startEvent(SCREEN, 'watchlistScreen')).not.toThrow();
    expect(() => util.stopEvent(SCREEN, 'watchlistScreen')).not.toThrow();
    await settled();
  });
});
