/*
 * Checks the frame bookkeeping of the paint script by running its text against a fake window and
 * message channel. Nothing advances by itself: a test registers a change, runs a frame, then
 * delivers the messages that frame posted, in the order a browser would. Callbacks push into an
 * array, so each test sees both whether and when they ran. A last group compiles the probe
 * scripts.
 */
import { describe, expect, it } from 'vitest';
import { FOOTER_PAINT_PROBE } from '../order_ticket_probe';
import { productPageProbe } from '../product_page_probe';
import { AFTER_PAINT_SCRIPT } from './after_paint';
import { QUOTE_PAINT_PROBE } from './quote_paint_probe';

/** The script in a window with frames and posted messages run by hand. */
function pageWithProbe() {
  const frames: ((time: number) => void)[] = [];
  const posted: (() => void)[] = [];
  class ManualChannel {
    readonly port1: { onmessage: ((event: { data: unknown }) => void) | null } = { onmessage: null };
    /**
     * Posting only queues a delivery, so a test can act between a frame and its report.
     */
    readonly port2 = { postMessage: (data: unknown) => posted.push(() => this.port1.onmessage?.({ data })) };
  }
  const w = { requestAnimationFrame: (callback: (time: number) => void) => frames.push(callback) };
  // The parameters shadow the globals, and the appended return hands out a function otherwise
  // local to the script.
  const afterPaint = new Function('w', 'MessageChannel', `${AFTER_PAINT_SCRIPT}; return afterPaint;`)(
    w,
    ManualChannel,
  ) as (callback: () => void) => void;
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  let time = 0;
  return {
    afterPaint,
    // Looked up at call time, so it goes through the wrapper the script installed on `w`, which
    // marks the frame as running.
    appFrame: (callback: () => void) => w.requestAnimationFrame(callback),
    framesAsked: () => frames.length,
    /** Runs the frame's callbacks and the microtasks they leave; the paint follows. */
    async frame() {
      // Times must differ: the script counts callbacks with an equal time as one frame.
      time += 16;
      // Emptying the list first leaves a frame requested by a callback for the next call.
      for (const callback of frames.splice(0)) callback(time);
      await settle();
    },
    /** The tasks posted before the paint run after it. */
    afterThePaint() {
      for (const task of posted.splice(0)) task();
    },
  };
}

describe('the paint probes wait for the frame that paints a change', () => {
  it('a change made in a task waits for the next frame', async () => {
    const page = pageWithProbe();
    const measured: string[] = [];
    page.afterPaint(() => measured.push('painted'));
    page.afterThePaint();
    expect(measured).toEqual([]);
    expect(page.framesAsked()).toBe(1);
    await page.frame();
    page.afterThePaint();
    expect(measured).toEqual(['painted']);
  });

  it.each([
    { where: "in the frame's callback", change: (go: () => void) => go() },
    { where: 'in a microtask it leaves (a commit after it)', change: (go: () => void) => queueMicrotask(go) },
    {
      where: 'three microtasks after it',
      // The script's hop chain starts before the callback, so the third microtask runs after hop 3
      // of 8, still inside the frame.
      change: (go: () => void) => queueMicrotask(() => queueMicrotask(() => queueMicrotask(go))),
    },
  ])('a change made $where is measured after that frame, with no frame more', async ({ change }) => {
    const page = pageWithProbe();
    const measured: string[] = [];
    page.appFrame(() => change(() => page.afterPaint(() => measured.push('painted'))));
    await page.frame();
    expect(page.framesAsked()).toBe(0);
    page.afterThePaint();
    expect(measured).toEqual(['painted']);
  });

  it('a change in a task queued ahead of the report of a painted frame waits for the next frame', async () => {
    const page = pageWithProbe();
    const measured: string[] = [];
    page.afterPaint(() => measured.push('before the frame'));
    await page.frame();
    // A socket's task that ran after the frame began and before its report.
    page.afterPaint(() => measured.push('after it began'));
    // The report carries frame 1; the second change waits for frame 2 and stays queued.
    page.afterThePaint();
    expect(measured).toEqual(['before the frame']);
    expect(page.framesAsked()).toBe(1);
    await page.frame();
    page.afterThePaint();
    expect(measured).toEqual(['before the frame', 'after it began']);
  });

  it('a change in a task after the frame has ended waits for the next one', async () => {
    const page = pageWithProbe();
    const measured: string[] = [];
    page.appFrame(() => undefined);
    await page.frame();
    page.afterPaint(() => measured.push('painted'));
    expect(page.framesAsked()).toBe(1);
    page.afterThePaint();
    expect(measured).toEqual([]);
    await page.frame();
    page.afterThePaint();
    expect(measured).toEqual(['painted']);
  });
});

describe('the probes that carry it', () => {
  it.each([
    ['the quote rows', () => QUOTE_PAINT_PROBE],
    ['the product page', () => productPageProbe('EURUSD')],
    ['the ticket footers', () => FOOTER_PAINT_PROBE],
  ])('%s probe is a script that runs', (_name, script) => {
    // `new Function` parses the body without calling it, so a syntax error throws and no page is
    // needed.
    expect(() => new Function(script())).not.toThrow();
  });
});
