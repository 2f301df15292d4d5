import { describe, expect, it } from 'vitest';
import { productPageProbe } from '../product_page_probe';
import { element, pageWith } from './fake_probe_page';
import { QUOTE_PAINT_PROBE } from './quote_paint_probe';

const rowA = element({ 'data-symbol': 'EURUSD' });
const rowB = element({ 'data-symbol': 'EURUSD' });
const header = element({ 'data-testid': 'product_details.header' });
const bar = element({ 'data-testid': 'product_details.trade_bar' });
const cases = [
  { probe: 'the quote rows', script: QUOTE_PAINT_PROBE, key: '__quotePaint', a: rowA, b: rowB },
  { probe: "the product page's", script: productPageProbe('EURUSD'), key: '__quotePaint', a: header, b: bar },
];

let bid = 1.1;
/** A stamped "QuotesUpdated" of EURUSD with a new bid. */
const quotePush = () => {
  bid += 0.0001;
  const quote = {
    symbol: 'EURUSD',
    bid,
    ask: bid + 0.0001,
    sentAt: performance.timeOrigin + performance.now(),
  };
  return { type: 1, target: 'QuotesUpdated', arguments: [quote] };
};

describe('the quote paint probes close each change at the frame that painted it', () => {
  it.each(cases)(
    '$probe: a change in a socket task after a frame began waits for the frame after it',
    async ({ script, key, a, b }) => {
      const page = pageWith(script, key, [a, b]);
      page.hear(quotePush());
      page.write(a);
      await page.frame();
      // The next socket task runs before the frame's report: that frame never drew it.
      page.hear(quotePush());
      page.write(b);
      page.afterThePaint();
      expect(page.samples()).toBe(1);
      await page.frame();
      page.afterThePaint();
      expect(page.samples()).toBe(2);
    },
  );

  it.each(cases)(
    "$probe: a change in a frame's callback is closed by that frame, and a second push to the same place by its own",
    async ({ script, key, a }) => {
      const page = pageWith(script, key, [a]);
      page.hear(quotePush());
      page.appFrame(() => page.write(a));
      await page.frame();
      page.hear(quotePush());
      page.write(a);
      page.afterThePaint();
      expect(page.samples()).toBe(1);
      await page.frame();
      page.afterThePaint();
      expect(page.samples()).toBe(2);
    },
  );

  it("the rows' probe asks only the rows that drew a push for their boxes, and counts it if one is on screen", async () => {
    const covered = element({ 'data-symbol': 'EURUSD' }, null, false, { top: 0, bottom: 0, height: 0 });
    const shown = element({ 'data-symbol': 'EURUSD' });
    const page = pageWith(QUOTE_PAINT_PROBE, '__quotePaint', [covered, shown]);
    page.hear(quotePush());
    page.write(shown);
    await page.frame();
    page.afterThePaint();
    expect(page.samples()).toBe(1);
    // The covered row of the same symbol, which drew nothing, is never laid out for the asking.
    expect(covered.boxReads).toBe(0);
    // A push drawn by a covered row alone, then by the row on screen in the same frame: one sample.
    page.hear(quotePush());
    page.write(covered, shown);
    await page.frame();
    page.afterThePaint();
    expect(page.samples()).toBe(2);
    // Drawn only where it cannot be seen: no sample.
    page.hear(quotePush());
    page.write(covered);
    await page.frame();
    page.afterThePaint();
    expect(page.samples()).toBe(2);
  });

  it("the product page's probe counts no place the page leaves undrawn", async () => {
    const undrawn = element({ 'data-testid': 'product_details.header' }, null, false);
    const page = pageWith(productPageProbe('EURUSD'), '__quotePaint', [undrawn, bar]);
    page.hear(quotePush());
    page.write(undrawn, bar);
    await page.frame();
    page.afterThePaint();
    expect(page.samples()).toBe(1);
  });
});
