/*
 * Drives a payment page watch by hand, with a fake clock for the poll and direct `check` calls for
 * reported addresses. Two arrays record the result: `outcomes` holds the end signals and `reads`
 * the addresses that got as far as the outcome test. An empty `reads` therefore shows that an
 * address was turned away earlier.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/utils/clock';
import { BrowserPaymentPages } from '../../services/general/payment_pages/payment_pages_browser';
import {
  InMemoryPaymentPages,
  type FakePaymentPage,
} from '../../services/general/payment_pages/payment_pages_in_memory';
import type { PaymentPages } from '../../services/general/payment_pages/payment_pages';
import { paymentOutcomePiece } from './payment_outcome';
import { PAYMENT_POLL_MS, PaymentPageWatch } from './payment_page_watch';

const ISSUED = 'https://pay.example.com/deposit/7';
/**
 * A real zero-delay timer: it lets the promise callbacks already queued run first, such as the
 * rest of a `check` that awaits the controller's address.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function watchOver(pages: PaymentPages, issuedUrl: string) {
  const clock = new FakeClock(new Date('2026-12-01T10:00:00Z'));
  const outcomes: string[] = [];
  const reads: string[] = [];
  const watch = new PaymentPageWatch({
    issuedUrl,
    pages,
    clock,
    isOutcome: (address) => {
      reads.push(address);
      return paymentOutcomePiece(address) !== undefined;
    },
    onOutcome: () => outcomes.push('outcome'),
    onStray: () => outcomes.push('stray'),
  });
  return { clock, watch, outcomes, reads };
}

async function watching() {
  const pages = new InMemoryPaymentPages();
  const { clock, watch, outcomes, reads } = watchOver(pages, ISSUED);
  // `onLoaded` does nothing here, so a navigation reaches the watch only through a tick or an
  // explicit `check`.
  const page = (await pages.open(ISSUED, { onLoaded: () => undefined })) as FakePaymentPage;
  watch.attach(page);
  watch.start();
  // One tick is one poll period plus a flush; without the flush, the assertions could run before
  // the poll's `check` has finished.
  const tick = async () => {
    clock.advance(PAYMENT_POLL_MS);
    await flush();
  };
  return { clock, watch, page, outcomes, reads, tick };
}

describe('PaymentPageWatch', () => {
  it('reads the address every 200 ms and stops at the first outcome', async () => {
    const { page, outcomes, reads, tick, clock } = await watching();
    await tick();
    expect(reads).toEqual([]);
    page.navigate(`${ISSUED}/form`, { load: false });
    await tick();
    expect(reads).toEqual([`${ISSUED}/form`]);
    page.navigate(`${ISSUED}/pay?mobile=true#/deposit/successful`, { load: false });
    await tick();
    expect(outcomes).toEqual(['outcome']);
    // The outcome has cleared the interval, so the further tick below has nothing left to fire.
    expect(clock.intervalCount).toBe(0);
    await tick();
    expect(outcomes).toEqual(['outcome']);
  });

  // Every address ends in a valid success, so only its origin can rule it out. That is no stray
  // either: the watch just keeps polling.
  it.each([
    ['another origin', 'https://elsewhere.example/x?mobile=true#/deposit/successful'],
    ['plain http on the same host', 'http://pay.example.com/x?mobile=true#/deposit/successful'],
    ['another port', 'https://pay.example.com:8443/x?mobile=true#/deposit/successful'],
  ])('takes no outcome from %s', async (_case, address) => {
    const { page, outcomes, reads, tick } = await watching();
    page.navigate(address, { load: false });
    await tick();
    await tick();
    expect(reads).toEqual([]);
    expect(outcomes).toEqual([]);
  });

  it('acts once when a report and a tick find the outcome together, and not after stop', async () => {
    const { watch, page, outcomes, tick } = await watching();
    const outcome = `${ISSUED}/pay?mobile=true#/deposit/pending`;
    page.navigate(outcome, { load: false });
    // With a reported address `check` awaits nothing, so the outcome is signalled and the interval
    // cleared before this call returns.
    const reported = watch.check(outcome);
    await tick();
    await reported;
    expect(outcomes).toEqual(['outcome']);

    // A fresh watch is needed, because the first one is finished for good.
    const second = await watching();
    second.watch.stop();
    second.page.navigate(outcome, { load: false });
    await second.watch.check(outcome);
    await second.tick();
    expect(second.outcomes).toEqual([]);
  });

  describe('in the browser build, where the proxy path serves every page of the broker', () => {
    const APP = 'http://127.0.0.1:5173';
    const OWN = `${APP}/__payments/deposit/11111111-1111-4111-9111-111111111111`;

    // These addresses share the app's origin with the issued page, so the own-page test is what
    // tells them apart. It comes before the outcome test, which is why even a success address is
    // never read.
    it.each([
      [
        'a made-up page',
        `${APP}/__payments/deposit/22222222-2222-4222-9222-222222222222/pay?mobile=true#/deposit/successful`,
      ],
      [
        'another page’s own outcome',
        `${APP}/__payments/withdraw/33333333-3333-4333-9333-333333333333/pay?mobile=true#/withdraw/successful`,
      ],
      ['another page with no outcome', `${APP}/__payments/deposit/22222222-2222-4222-9222-222222222222`],
    ])('ends as a stray at %s, reading no outcome there', async (_case, address) => {
      const { watch, outcomes, reads, clock } = watchOver(new BrowserPaymentPages(APP), OWN);
      watch.start();
      await watch.check(address);
      // The page's own success comes too late: the stray has already finished the watch.
      await watch.check(`${OWN}/pay?mobile=true#/deposit/successful`);
      expect(outcomes).toEqual(['stray']);
      expect(reads).toEqual([]);
      expect(clock.intervalCount).toBe(0);
    });

    it('reads the outcome at its own page’s address, and pays no heed to the app’s other paths', async () => {
      const { watch, outcomes } = watchOver(new BrowserPaymentPages(APP), OWN);
      // Same origin, yet neither a stray nor an outcome: the address is refused before the
      // own-page test, and the watch stays open.
      await watch.check(`${APP}/assets/chart/index.html?mobile=true#/deposit/successful`);
      // The page's own address, but "True" is not exactly "true", so it is read without ending the
      // watch.
      await watch.check(`${OWN}/look?mobile=True#/deposit/successful`);
      expect(outcomes).toEqual([]);
      await watch.check(`${OWN}/pay?mobile=true#/deposit/successful`);
      expect(outcomes).toEqual(['outcome']);
    });
  });
});
