import { config } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalEvent } from '../../enums/global_event';
import { GlobalObservable } from './global_observable';

/** Lets every queued microtask and asap action run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function listen(global: GlobalObservable, log: string[], name: string) {
  return global.globalEvents.subscribe((event) => log.push(`${name}:${event}`));
}

describe('GlobalObservable', () => {
  afterEach(() => {
    config.onUnhandledError = null;
  });

  it('delivers in a later task, in the order added, to every listener', async () => {
    const global = new GlobalObservable();
    const log: string[] = [];
    listen(global, log, 'a');
    listen(global, log, 'b');

    global.addGlobalEvent(GlobalEvent.LOGOUT);
    global.addGlobalEvent(GlobalEvent.CHANGE_ACCOUNT);
    expect(log).toEqual([]);

    await settle();
    expect(log).toEqual(['a:LOGOUT', 'b:LOGOUT', 'a:CHANGE_ACCOUNT', 'b:CHANGE_ACCOUNT']);
  });

  it('reaches only the listeners present when the event was added; nothing is replayed', async () => {
    const global = new GlobalObservable();
    const log: string[] = [];
    listen(global, log, 'early');
    global.addGlobalEvent(GlobalEvent.LOGOUT);
    listen(global, log, 'between');
    await settle();
    listen(global, log, 'late');
    await settle();
    expect(log).toEqual(['early:LOGOUT']);
  });

  it('skips a listener that left before delivery', async () => {
    const global = new GlobalObservable();
    const log: string[] = [];
    const leaving = listen(global, log, 'leaving');
    listen(global, log, 'staying');
    global.addGlobalEvent(GlobalEvent.CHANGE_ACCOUNT);
    leaving.unsubscribe();
    await settle();
    expect(log).toEqual(['staying:CHANGE_ACCOUNT']);
  });

  it('a failing listener does not stop the others nor later events', async () => {
    const unhandled: unknown[] = [];
    config.onUnhandledError = (error) => unhandled.push(error);
    const global = new GlobalObservable();
    const log: string[] = [];
    global.globalEvents.subscribe(() => {
      throw new Error('listener failed');
    });
    listen(global, log, 'next');
    global.addGlobalEvent(GlobalEvent.LOGOUT);
    global.addGlobalEvent(GlobalEvent.CHANGE_ACCOUNT);
    await settle();
    await settle(); // rxjs reports a listener's error from a timer of its own
    expect(log).toEqual(['next:LOGOUT', 'next:CHANGE_ACCOUNT']);
    expect(unhandled).toHaveLength(2);
  });

  it('two instances do not share listeners', async () => {
    const before = new GlobalObservable();
    const after = new GlobalObservable();
    const log: string[] = [];
    listen(before, log, 'old');
    after.addGlobalEvent(GlobalEvent.LOGOUT);
    await settle();
    expect(log).toEqual([]);
  });
});
