/*
 * Checks how a ChartFramePool shares one iframe between charts: loaded ahead and parked, lent to
 * the newest chart, handed back when that chart lets go. The suite runs twice, with `moveBefore`
 * on HTMLElement and without it, because that decides whether a move keeps the page or loads it
 * again. Fake charts record each lend and take-back, and load events are dispatched by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChartFramePool, type FrameLoan } from './chart_frame_pool';

/**
 * Optional, so that `delete proto.moveBefore` type-checks.
 */
type Moving = { moveBefore?: (node: Node, child: Node | null) => void };
const proto = HTMLElement.prototype as unknown as Moving;

/** A chart's side of a loan: its slot, and what it was given and took back. */
function chart(name: string) {
  const slot = document.createElement('div');
  slot.dataset.chart = name;
  document.body.appendChild(slot);
  const lent: boolean[] = [];
  const letGo = vi.fn();
  const loan: FrameLoan = {
    slot,
    testId: `${name}.frame`,
    title: `${name} chart`,
    // The pool calls the returned `letGo` when it takes the frame away, so its call count shows
    // how often this chart lost the frame.
    onLent: (_frame, restart) => {
      lent.push(restart);
      return letGo;
    },
  };
  return { slot, loan, lent, letGo };
}

const frames = () => document.querySelectorAll('iframe');
const load = (frame: Element) => frame.dispatchEvent(new Event('load'));

// `secondLoads` is the load count once a second chart holds the frame: 1 if the move kept the
// page, 2 if it loaded again. `restartOnReturn` is true only for the kept page, which must be told
// to start over; a reloaded one starts fresh anyway.
describe.each([
  // Chromium keeps a frame's document across `moveBefore`; elsewhere a move reloads it.
  { browser: 'one that keeps a moved frame', keeps: true, secondLoads: 1, restartOnReturn: true },
  { browser: 'one that reloads a moved frame', keeps: false, secondLoads: 2, restartOnReturn: false },
])('ChartFramePool in $browser', ({ keeps, secondLoads, restartOnReturn }) => {
  // Read while the suite is collected, before a hook replaces it, so `afterEach` can restore the
  // real method or its absence.
  const saved = proto.moveBefore;
  let pool: ChartFramePool;

  beforeEach(() => {
    // `frames()` searches the whole document, so an iframe left by an earlier test would upset the
    // counts.
    document.body.innerHTML = '';
    if (keeps) {
      proto.moveBefore = function moveBefore(this: HTMLElement, node: Node, child: Node | null) {
        this.insertBefore(node, child);
      };
    } else delete proto.moveBefore;
    pool = new ChartFramePool(
      () => document,
      () => 'about:blank#chart',
    );
  });
  afterEach(() => {
    if (saved) proto.moveBefore = saved;
    else delete proto.moveBefore;
  });

  it('loads one frame, parked, ahead of the first chart, and lends that one', () => {
    pool.preload();
    pool.preload();
    expect(frames()).toHaveLength(1);
    const [frame] = frames();
    expect(frame.getAttribute('src')).toBe('about:blank#chart');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    expect(frame.closest('[aria-hidden="true"]')).not.toBeNull();
    load(frame);

    const product = chart('product');
    pool.lend(product.loan);
    expect(frames()).toHaveLength(1);
    expect(product.slot.firstElementChild).toBe(frame);
    expect(frame.dataset.testid).toBe('product.frame');
    expect(frame.title).toBe('product chart');
    // A page that started while parked starts over for its chart, where it was kept.
    expect(product.lent).toEqual([restartOnReturn]);
  });

  it('passes the frame to the chart on top and back to the one beneath when it goes', () => {
    const product = chart('product');
    const ticket = chart('ticket');
    const giveBackProduct = pool.lend(product.loan);
    const [frame] = frames();
    load(frame);

    const giveBackTicket = pool.lend(ticket.loan);
    expect(product.letGo).toHaveBeenCalledTimes(1);
    expect(ticket.slot.firstElementChild).toBe(frame);
    expect(frames()).toHaveLength(1);
    expect(pool.loads).toBe(secondLoads);
    expect(ticket.lent).toEqual([restartOnReturn]);
    expect(frame.title).toBe('ticket chart');

    giveBackTicket();
    expect(ticket.letGo).toHaveBeenCalledTimes(1);
    expect(product.slot.firstElementChild).toBe(frame);
    expect(frame.title).toBe('product chart');
    expect(product.lent.at(-1)).toBe(restartOnReturn);

    giveBackProduct();
    // Once when the ticket took the frame, and once now on its own return.
    expect(product.letGo).toHaveBeenCalledTimes(2);
    // Parked for the next chart, still in the document.
    expect(frame.isConnected).toBe(true);
    expect(frame.closest('[data-chart]')).toBeNull();
    expect(frame.dataset.testid).toBeUndefined();
  });

  it('leaves the frame where it is when a chart beneath lets go', () => {
    const product = chart('product');
    const ticket = chart('ticket');
    const giveBackProduct = pool.lend(product.loan);
    pool.lend(ticket.loan);
    const [frame] = frames();
    // Taken after both lends, so the later comparison isolates the product's return: the frame
    // does not move, hence no further load in either browser.
    const loads = pool.loads;

    giveBackProduct();
    expect(ticket.slot.firstElementChild).toBe(frame);
    expect(ticket.letGo).not.toHaveBeenCalled();
    expect(pool.loads).toBe(loads);
    // Giving back twice changes nothing.
    giveBackProduct();
    expect(ticket.slot.firstElementChild).toBe(frame);
  });
});
