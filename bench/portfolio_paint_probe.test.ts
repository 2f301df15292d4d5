import { describe, expect, it } from 'vitest';
import { element, pageWith } from './harness/fake_probe_page';
import { PUSH_PAINT_PROBE } from './portfolio_paint_probe';

/** A page with rows A and B on screen, each with its profit figure. */
function portfolioPage() {
  const rows = ['A', 'B'].map((id) => element({ 'data-position-id': id }));
  const profits = rows.map((row) => element({ 'data-figure': 'profit' }, row));
  const page = pageWith(PUSH_PAINT_PROBE, '__pushPaint', rows);
  const profitOf = (id: string) => profits[id === 'A' ? 0 : 1]!;
  return {
    ...page,
    /** A "PositionUpdated" push of these ids reaches the page. */
    push: (...ids: string[]) =>
      page.hear({ type: 1, target: 'PositionUpdated', arguments: ids.map((positionId) => ({ positionId })) }),
    /** The page writes these rows' profits (the observer hears of it). */
    write: (...ids: string[]) => page.write(...ids.map(profitOf)),
  };
}

describe("the portfolio's push probe closes a push at the frame that painted its profit", () => {
  it('a profit written in a task waits for the next frame, and one written after that frame began for the one after', async () => {
    const page = portfolioPage();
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
    const page = portfolioPage();
    page.push('A', 'B');
    page.appFrame(() => write(() => page.write('A', 'B')));
    await page.frame();
    page.afterThePaint();
    expect(page.samples()).toBe(2);
  });

  it('a profit written while an earlier report waits is closed by it only if its frame has begun since', async () => {
    const page = portfolioPage();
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
