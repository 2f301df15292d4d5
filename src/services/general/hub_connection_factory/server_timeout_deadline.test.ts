/*
 * Runs SignalR's hub client over a scripted transport on fake time, to show that the client with
 * its timeout handling replaced pings, times out and closes at the same moments as the plain one.
 * Each case is a list of steps that `run` plays on a fresh client, with or without the
 * replacement, giving back the transport's log and a count of `setTimeout` calls. The behaviour
 * tests compare the two logs with each other and with fixed times; the timer test compares the
 * counts. Fake timers must be installed before a run, because both the log and the deadline read
 * the clock.
 */
import { HubConnection, JsonHubProtocol, NullLogger } from '@microsoft/signalr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepOneServerTimeoutTimer } from './server_timeout_deadline';

/**
 * Ends every message in the JSON hub protocol; a frame delivered without it would count as
 * incomplete.
 */
const RS = '\u001e';
const TIMEOUT = 'Server timeout elapsed without receiving a message from the server.';
const PUSH = JSON.stringify({ type: 1, target: 'QuotesUpdated', arguments: [{ symbol: 'EURUSD' }] }) + RS;

/** The transport under the client: what it was sent and how it was stopped, on the fake clock. */
class FakeTransport {
  readonly features: Record<string, unknown> = {};
  readonly connectionId = 'c1';
  readonly baseUrl = 'http://hub.test/Product';
  onreceive: ((data: string) => void) | null = null;
  onclose: ((error?: Error) => void) | null = null;
  readonly log: string[] = [];

  constructor(private readonly startedAt: number) {}

  /**
   * Milliseconds since this transport was made. The plain and the changed run share one fake clock
   * that keeps advancing, so absolute times would differ between their logs.
   */
  private at(): number {
    return performance.now() - this.startedAt;
  }

  start(): Promise<void> {
    return Promise.resolve();
  }

  send(data: string): Promise<void> {
    // One send may carry several frames. The text after the last separator is empty and is
    // dropped, as parsing it would throw.
    for (const frame of data.split(RS).filter(Boolean)) {
      const { type } = JSON.parse(frame) as { type?: number };
      // The handshake frame has no type, so it parses but leaves no entry.
      if (type === 6) this.log.push(`${this.at()} ping`);
    }
    return Promise.resolve();
  }

  stop(error?: Error): Promise<void> {
    this.log.push(`${this.at()} stopped${error ? `: ${error.message}` : ''}`);
    // Reports the close to the client, which in turn calls its own close listeners. The log line
    // comes first, so "stopped" stands before "closed" in the expected logs.
    this.onclose?.(error);
    return Promise.resolve();
  }
}

type Step = { readonly wait: number } | 'push' | 'stop' | 'start' | 'clock set back an hour';

/**
 * The public typings don't offer `create`, hence the cast. It accepts a ready transport, where the
 * builder would make a real one from a URL.
 */
const create = (HubConnection as unknown as { create(...args: unknown[]): HubConnection }).create;

/** Runs the steps on a client over the fake transport; the transport's log and the timers set. */
async function run(steps: readonly Step[], deadline: boolean): Promise<{ log: string[]; timers: number }> {
  const transport = new FakeTransport(performance.now());
  const hub = create(transport, NullLogger.instance, new JsonHubProtocol());
  // Must come before `start`, so that the timer set at the start already goes through the replaced
  // methods.
  if (deadline) expect(keepOneServerTimeoutTimer(hub)).toBe(true);
  hub.onclose((error) => transport.log.push(`closed: ${error?.message ?? ''}`));
  const start = async () => {
    const started = hub.start();
    // Lets the pending promises run until the client has sent its handshake and waits for the
    // answer. The empty object below is a successful answer; without it `started` would not
    // settle.
    await vi.advanceTimersByTimeAsync(0);
    transport.onreceive?.('{}' + RS);
    await started;
  };
  await start();
  // Spied on only after the first start, so the count covers the steps alone, without connecting
  // or the final stop.
  const timers = vi.spyOn(globalThis, 'setTimeout');
  for (const step of steps) {
    if (step === 'push') transport.onreceive?.(PUSH);
    else if (step === 'stop') await hub.stop();
    else if (step === 'start') await start();
    else if (step === 'clock set back an hour') vi.setSystemTime(Date.now() - 3_600_000);
    else await vi.advanceTimersByTimeAsync(step.wait);
  }
  const count = timers.mock.calls.length;
  timers.mockRestore();
  // Leaves no connection or timer behind for the next run. A connection still open adds "stopped"
  // and "closed" to the log here; one that has already timed out adds nothing.
  await hub.stop();
  return { log: transport.log, timers: count };
}

/**
 * A push comes before each wait, so the last one is `every` before the end: 5000 ms at 250 gives
 * 20 pushes, at 0 to 4750, and the timeout falls at 4750 + 30000 = 34750.
 */
const pushesFor = (ms: number, every: number): Step[] =>
  Array.from({ length: Math.floor(ms / every) }, () => ['push', { wait: every }] as Step[]).flat();

describe('keepOneServerTimeoutTimer', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      now: 1_000_000,
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Log times count from the creation of the transport. In the restart case the stop is at 3000
  // and the new start at 3000 + 60000 = 63000, so silence ends that connection at 93000.
  const cases: { name: string; steps: Step[]; log: string[] }[] = [
    {
      name: 'pushes four times a second for 70 s: pings every 15 s, no timeout',
      steps: pushesFor(70_000, 250),
      log: ['0 ping', '15000 ping', '30000 ping', '45000 ping', '60000 ping', '70000 stopped', 'closed: '],
    },
    {
      name: 'silence after 5 s of pushes: the timeout 30 s after the last one',
      steps: [...pushesFor(5_000, 250), { wait: 40_000 }],
      log: ['0 ping', '15000 ping', `34750 stopped: ${TIMEOUT}`, `closed: ${TIMEOUT}`],
    },
    {
      name: 'the wall clock set back an hour: the timeout still 30 s after the last push',
      steps: [...pushesFor(5_000, 250), 'clock set back an hour', { wait: 40_000 }],
      log: ['0 ping', '15000 ping', `34750 stopped: ${TIMEOUT}`, `closed: ${TIMEOUT}`],
    },
    {
      name: 'pushes 29.9 s apart: never a timeout',
      steps: ['push', { wait: 29_900 }, 'push', { wait: 29_900 }, 'push', { wait: 29_900 }, 'push'],
      // The client sets its ping timer only from a message's arrival.
      log: ['0 ping', '15000 ping', '30000 ping', '59800 ping', '89700 ping', '89700 stopped', 'closed: '],
    },
    {
      name: 'stopped, then started again: no timeout from before the stop, the next one counted anew',
      steps: [...pushesFor(3_000, 250), 'stop', { wait: 60_000 }, 'start', { wait: 40_000 }],
      log: [
        '0 ping',
        '3000 stopped',
        'closed: ',
        '63000 ping',
        `93000 stopped: ${TIMEOUT}`,
        `closed: ${TIMEOUT}`,
      ],
    },
  ];

  it.each(cases)('behaves as the client alone: $name', async ({ steps, log }) => {
    const plain = await run(steps, false);
    const changed = await run(steps, true);
    // Equality with the plain run shows that nothing changed; the fixed list below also pins the
    // times, so two equally wrong logs would not pass.
    expect(changed.log).toEqual(plain.log);
    expect(plain.log).toEqual(log);
  });

  it('sets a timer per ping and per timeout period, not per push', async () => {
    const steps = pushesFor(70_000, 250);
    const plain = await run(steps, false);
    const changed = await run(steps, true);
    // 70000 / 250 = 280 pushes, each setting at least one timer in the plain client. With one
    // deadline, a push usually only moves a number, which leaves the timers for pings and for
    // waiting out the rest of a period.
    expect(plain.timers).toBeGreaterThanOrEqual(280);
    expect(changed.timers).toBeLessThanOrEqual(15);
  });

  it('leaves a client whose members it does not know as it is', () => {
    const hub = create(new FakeTransport(performance.now()), NullLogger.instance, new JsonHubProtocol());
    // One missing member is enough for the check to refuse the client, and it does so before
    // replacing any method.
    delete (hub as unknown as { _nextKeepAlive?: number })._nextKeepAlive;
    expect(keepOneServerTimeoutTimer(hub)).toBe(false);
  });
});
