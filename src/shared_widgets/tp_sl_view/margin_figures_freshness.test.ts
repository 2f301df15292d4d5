/*
 * Drives one MarginFiguresFreshness by hand through replies, order changes and ends of calls, and
 * checks when its figures count as pending. The harness holds one order object that the tests
 * change in place: the freshness reads its key from that object at each check, while a body
 * already sent keeps the values it was built with. Whether a reply comes during a call, after it
 * or not at all decides which order it answers.
 */
import { describe, expect, it } from 'vitest';
import { MarginRequirementsRequestModel } from '../../models/margin_requirements_request_model';
import { MarginFiguresFreshness, marginOrderKey } from './margin_figures_freshness';
import { units } from '../../core/utils/lots_and_units';

/** An order whose size the test changes, and hub calls that end when the test says. */
function harness() {
  const order = { symbol: 'EURUSD', tradeType: 'Buy', volume: units(10000), openPrice: 0 };
  const freshness = new MarginFiguresFreshness(() => marginOrderKey(order));
  /** Sends the order as it stands; `reply` gives its figures during the call, `end` ends the call. */
  const send = () => {
    const body = new MarginRequirementsRequestModel(
      '1001001',
      order.symbol,
      order.tradeType,
      order.volume,
      order.openPrice,
    );
    let finish!: () => void;
    // subscribe runs at once up to its await, so finish is set before this function returns. end
    // then resolves the call and waits until subscribe has dealt with the reply.
    const done = freshness.subscribe(body, () => new Promise<void>((resolve) => (finish = resolve)));
    return {
      reply: () => freshness.replied(),
      end: async () => {
        finish();
        await done;
      },
    };
  };
  return { order, freshness, send };
}

describe('the freshness of margin figures', () => {
  it('is pending before the first reply, fresh once the call for the order as it stands has its reply', async () => {
    const { freshness, send } = harness();
    const marks: boolean[] = [];
    freshness.pendingStream.subscribe((pending) => marks.push(pending));
    const call = send();
    call.reply();
    // A reply during a running call is only counted; the key is answered when the call ends.
    expect(freshness.isPending).toBe(true);
    await call.end();
    expect(marks).toEqual([true, false]);
  });

  it('a change makes it pending; back to the answered order, it is fresh again', async () => {
    const { order, freshness, send } = harness();
    const call = send();
    call.reply();
    await call.end();
    order.volume = units(20000);
    freshness.changed();
    expect(freshness.isPending).toBe(true);
    order.volume = units(10000);
    freshness.changed();
    expect(freshness.isPending).toBe(false);
  });

  it('the reply of a call for the old order, come after the change, leaves it pending', async () => {
    const { order, freshness, send } = harness();
    const old = send();
    order.volume = units(20000);
    freshness.changed();
    const fresh = send();
    // Two calls are running, so this reply too is only counted. The old call then answers its own
    // key, with the old size, which differs from the order's present key.
    old.reply();
    await old.end();
    expect(freshness.isPending).toBe(true);
    fresh.reply();
    await fresh.end();
    expect(freshness.isPending).toBe(false);
  });

  it('a call that ends without a reply answers nothing; a reply outside any call answers the last one sent', async () => {
    const { freshness, send } = harness();
    // The client was reconnecting: the call ends, and the hub service subscribes again later.
    await send().end();
    expect(freshness.isPending).toBe(true);
    // No call runs any more, so this reply goes to the key sent last.
    freshness.replied();
    expect(freshness.isPending).toBe(false);
  });

  it('a call that fails answers nothing and passes the failure on', async () => {
    const { freshness } = harness();
    const body = new MarginRequirementsRequestModel('1001001', 'EURUSD', 'Buy', units(10000), 0);
    // The rejection skips the answer step, while the finally block still lowers the count of
    // running calls.
    await expect(freshness.subscribe(body, () => Promise.reject(new Error('refused')))).rejects.toThrow(
      'refused',
    );
    expect(freshness.isPending).toBe(true);
  });

  it('a new order has nothing answered', async () => {
    const { freshness, send } = harness();
    const call = send();
    call.reply();
    await call.end();
    freshness.reset();
    expect(freshness.isPending).toBe(true);
  });
});
