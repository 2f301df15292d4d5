import { describe, expect, it } from 'vitest';
import { PUSH_PAINT_PROBE } from './portfolio_paint_probe';

interface FakeNode {
  readonly nodeType: number;
  closest(selector: string): FakeNode | null;
  getAttribute(name: string): string | null;
  getBoundingClientRect(): { top: number; bottom: number };
}

/**
 * The probe in a page whose frames, posted tasks, socket messages and text changes are run by hand:
 * each position id has a row on screen with a profit figure.
 */
function pageWithProbe() {
  const frames: ((time: number) => void)[] = [];
  const posted: (() => void)[] = [];
  let frameTime = 0;
  let observed: ((records: { target: FakeNode }[]) => void) | undefined;
  const sockets: FakeSocket[] = [];
  class FakeSocket {
    private readonly listeners: ((event: { data: string }) => void)[] = [];
    constructor() {
      sockets.push(this);
    }
    addEventListener(_type: string, listener: (event: { data: string }) => void) {
      this.listeners.push(listener);
    }
    hear(data: string) {
      for (const listener of this.listeners) listener({ data });
    }
  }
  class ManualChannel {
    readonly port1: { onmessage: (() => void) | null } = { onmessage: null };
    readonly port2 = { postMessage: () => posted.push(() => this.port1.onmessage?.()) };
  }
  class Observer {
    constructor(callback: (records: { target: FakeNode }[]) => void) {
      observed = callback;
    }
    observe() {}
  }
  const rowOf = (id: string): FakeNode => ({
    nodeType: 1,
    closest: () => null,
    getAttribute: () => id,
    getBoundingClientRect: () => ({ top: 100, bottom: 200 }),
  });
  const profitOf = (id: string): FakeNode => ({
    nodeType: 1,
    closest: (selector) => (selector.includes('data-position-id') ? rowOf(id) : profitOf(id)),
    getAttribute: () => null,
    getBoundingClientRect: () => ({ top: 100, bottom: 200 }),
  });
  const w: Record<string, unknown> = {
    requestAnimationFrame: (callback: (time: number) => void) => frames.push(callback),
  };
  const document = {
    body: {},
    querySelector: (selector: string) => rowOf(/"([^"]+)"/.exec(selector)![1]!),
  };
  new Function(
    'window',
    'WebSocket',
    'MessageChannel',
    'MutationObserver',
    'document',
    'addEventListener',
    'innerHeight',
    PUSH_PAINT_PROBE,
  )(
    w,
    FakeSocket,
    ManualChannel,
    Observer,
    document,
    (_type: string, listener: () => void) => listener(),
    844,
  );
  const probe = w['__pushPaint'] as { armed: boolean; samples: number[] };
  probe.armed = true;
  const socket = new (w['WebSocket'] as new () => FakeSocket)();
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  return {
    samples: () => probe.samples.length,
    /** A "PositionUpdated" push of these ids reaches the page. */
    push: (...ids: string[]) =>
      socket.hear(
        JSON.stringify({
          type: 1,
          target: 'PositionUpdated',
          arguments: ids.map((positionId) => ({ positionId })),
        }) + '\u001e',
      ),
    /** The page writes these rows' profits (the observer hears of it). */
    write: (...ids: string[]) => observed!(ids.map((id) => ({ target: profitOf(id) }))),
    /** The page asks for a frame of its own. */
    appFrame: (callback: () => void) => (w['requestAnimationFrame'] as (c: () => void) => void)(callback),
    /** Runs the frame's callbacks and the microtasks they leave; the paint follows. */
    async frame() {
      frameTime += 16;
      const time = frameTime;
      for (const callback of frames.splice(0)) callback(time);
      await settle();
    },
    /** The tasks posted before the paint, run after it and after whatever was queued before them. */
    afterThePaint() {
      for (const task of posted.splice(0)) task();
    },
  };
}

describe("the portfolio's push probe closes a push at the frame that painted its profit", () => {
  it('a profit written in a task waits for the next frame, and one written after that frame began for the one after', async () => {
    const page = pageWithProbe();
    page.push('A', 'B');
    page.write('A');
    await page.frame();
    // The socket's next task runs before the frame's report: that frame never drew it.
    page.write('B');
    page.afterThePaint();
    expect(page.samples()).toBe(1);
    await page.frame();
    page.afterThePaint();
    expect(page.samples()).toBe(2);
  });

  it.each([
    { where: "in the frame's callback", write: (go: () => void) => go() },
    { where: 'in a microtask the callback leaves', write: (go: () => void) => queueMicrotask(go) },
  ])('a profit written $where is closed by that frame, with no frame more', async ({ write }) => {
    const page = pageWithProbe();
    page.push('A', 'B');
    page.appFrame(() => write(() => page.write('A', 'B')));
    await page.frame();
    page.afterThePaint();
    expect(page.samples()).toBe(2);
  });

  it('a profit written while an earlier report waits is closed by it only if its frame has begun since', async () => {
    const page = pageWithProbe();
    page.push('A');
    page.write('A');
    await page.frame();
    page.push('B');
    page.appFrame(() => page.write('B'));
    await page.frame();
    page.afterThePaint();
    expect(page.samples()).toBe(2);
  });
});
