/*
 * Pins down when work handed to a `FrameBatch` runs and what a `KeyedStore` tells its listeners
 * through it. Frames come from a `ManualFrameScheduler`, so a test schedules tasks or writes to a
 * store, then runs a frame and reads what arrived. Results are collected in arrays, which makes
 * order and repetition part of what is compared. The stores are tasks of the same batch, so the
 * second group rests on the rules of the first.
 */
import { describe, expect, it } from 'vitest';
import { FrameBatch, type FrameTask } from './frame_batch';
import { KeyedStore } from './keyed_store';
import { ManualFrameScheduler } from './manual_frame_scheduler';

function framed() {
  const frames = new ManualFrameScheduler();
  const batch = new FrameBatch(frames);
  return { frames, batch };
}

/**
 * The batch knows a task by its object: `a` scheduled twice runs once, while two calls of this
 * helper make two tasks.
 */
const task = (run: () => void): FrameTask => ({ runInFrame: run });

describe('FrameBatch', () => {
  it('runs every task scheduled before a frame in that frame, each once, and nothing before it', () => {
    const { frames, batch } = framed();
    const ran: string[] = [];
    const a = task(() => ran.push('a'));
    const b = task(() => ran.push('b'));
    batch.schedule(a);
    batch.schedule(b);
    batch.schedule(a);
    expect(ran).toEqual([]);
    frames.runFrame();
    expect(ran).toEqual(['a', 'b']);
    expect(batch.flushCount).toBe(1);
    frames.runFrame();
    expect(batch.flushCount).toBe(1);
  });

  it('runs what a task schedules in the same flush', () => {
    const { frames, batch } = framed();
    const ran: string[] = [];
    const second = task(() => ran.push('second'));
    // `second` is scheduled while the flush is under way; it must still run in it, without asking
    // for another frame.
    batch.schedule(task(() => (ran.push('first'), batch.schedule(second))));
    frames.runFrame();
    expect(ran).toEqual(['first', 'second']);
    expect(frames.hasPendingFrame).toBe(false);
  });

  it('asks for one frame however many tasks wait, and for none when nothing waits', () => {
    const { frames, batch } = framed();
    for (let i = 0; i < 5; i++) batch.schedule(task(() => undefined));
    frames.runFrame();
    expect(frames.framesRun).toBe(1);
    expect(frames.hasPendingFrame).toBe(false);
  });

  it('cuts a task that keeps scheduling itself and goes on with it next frame', () => {
    const { frames, batch } = framed();
    let runs = 0;
    // Each run schedules the task again, so without a limit the flush would never end. It is cut
    // after 16 runs, and the task left over makes the batch ask for another frame.
    const loop: FrameTask = { runInFrame: () => (runs++, batch.schedule(loop)) };
    batch.schedule(loop);
    frames.runFrame();
    expect(runs).toBe(16);
    expect(frames.hasPendingFrame).toBe(true);
  });

  it('flushes what a tap changed once its handling ends, without waiting for the frame', async () => {
    const { frames, batch } = framed();
    const ran: string[] = [];
    batch.schedule(task(() => ran.push('tick')));
    // `tick` alone would wait for a frame, but the two tasks scheduled during input bring the
    // flush forward, and it takes all three in the order scheduled.
    frames.inInput = true;
    batch.schedule(task(() => ran.push('tap')));
    batch.schedule(task(() => ran.push('tap again')));
    expect(ran).toEqual([]);
    frames.inInput = false;
    // No frame is run here: awaiting a resolved promise lets the microtasks queued before it run,
    // and the flush is expected among them.
    await Promise.resolve();
    expect(ran).toEqual(['tick', 'tap', 'tap again']);
    expect(batch.flushCount).toBe(1);
  });

  it('drops a cancelled task and runs the pending ones at once on flush', () => {
    const { frames, batch } = framed();
    const ran: string[] = [];
    const gone = task(() => ran.push('gone'));
    batch.schedule(gone);
    batch.schedule(task(() => ran.push('kept')));
    batch.cancel(gone);
    batch.flush();
    expect(ran).toEqual(['kept']);
    frames.runFrame();
    expect(ran).toEqual(['kept']);
  });
});

describe('KeyedStore', () => {
  it('tells only the listeners of the key written, once per frame, with the latest value', () => {
    const { frames, batch } = framed();
    const store = new KeyedStore<string, number>(batch);
    const seen: string[] = [];
    store.watch('EURUSD', (value) => seen.push(`EURUSD ${value}`));
    store.watch('GBPUSD', (value) => seen.push(`GBPUSD ${value}`));
    // The values are held at once but told at the flush: three writes mark one key, and the
    // listener gets the 3 read then.
    store.set('EURUSD', 1);
    store.set('EURUSD', 2);
    store.set('EURUSD', 3);
    expect(seen).toEqual([]);
    expect(store.get('EURUSD')).toBe(3);
    frames.runFrame();
    expect(seen).toEqual(['EURUSD 3']);
  });

  it('delivers a removal, and replaceAll removes what the new set lacks', () => {
    const { frames, batch } = framed();
    const store = new KeyedStore<string, string>(batch);
    store.replaceAll([
      ['p1', 'first'],
      ['p2', 'second'],
    ]);
    // The store was filled before anyone listened, so no key is marked and the first values are
    // never delivered.
    const seen: (string | undefined)[] = [];
    store.watch('p1', (value) => seen.push(value));
    store.watch('p2', (value) => seen.push(value));
    // `p1` is missing and so deleted, while `p2` keeps an equal value, which `set` ignores; one
    // `undefined` arrives, from `p1`.
    store.replaceAll([['p2', 'second']]);
    store.delete('never held');
    frames.runFrame();
    expect(seen).toEqual([undefined]);
    expect([...store.keys()]).toEqual(['p2']);
    store.delete('p2');
    frames.runFrame();
    expect(seen).toEqual([undefined, undefined]);
    expect(store.size).toBe(0);
  });

  it('tells the change listeners once per frame with every key that changed', () => {
    const { frames, batch } = framed();
    const store = new KeyedStore<string, number>(batch);
    const changes: string[][] = [];
    store.watchKeys((changed) => changes.push([...changed]));
    store.set('a', 1);
    store.set('b', 1);
    store.set('a', 2);
    store.set('b', 1);
    frames.runFrame();
    expect(changes).toEqual([['a', 'b']]);
  });

  it('asks for no frame while nobody listens, and keeps the values for the next reader', () => {
    const { frames, batch } = framed();
    const store = new KeyedStore<string, number>(batch);
    store.set('a', 1);
    expect(frames.hasPendingFrame).toBe(false);
    const remove = store.watch('a', () => undefined);
    expect(store.listenerCount('a')).toBe(1);
    remove();
    // The first removal dropped the key's emptied listener set, so the second finds nothing and
    // leaves the count at 0.
    remove();
    expect(store.listenerCount()).toBe(0);
    expect(store.get('a')).toBe(1);
  });

  it('flushes every store and task of a frame in one callback', () => {
    const { frames, batch } = framed();
    const quotes = new KeyedStore<string, number>(batch);
    const positions = new KeyedStore<string, number>(batch);
    const order: string[] = [];
    quotes.watch('EURUSD', () => order.push('quote'));
    positions.watch('p1', () => order.push('position'));
    // Watching schedules nothing; a store joins the batch at its first marked write. The view's
    // task is therefore first in line, ahead of `quotes` and `positions`.
    batch.schedule(task(() => order.push('view')));
    quotes.set('EURUSD', 1);
    positions.set('p1', 1);
    frames.runFrame();
    expect(order).toEqual(['view', 'quote', 'position']);
    expect(batch.flushCount).toBe(1);
  });
});
