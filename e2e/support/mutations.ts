import type { Page } from 'playwright-core';

/** Counts the DOM changes under the element from now on; the answer reads the count so far. */
export async function watchMutations(page: Page, root: string): Promise<() => Promise<number>> {
  await page.evaluate((selector) => {
    const w = window as unknown as { mutations: number };
    w.mutations = 0;
    new MutationObserver((records) => (w.mutations += records.length)).observe(
      document.querySelector(selector)!,
      {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      },
    );
  }, root);
  return () => page.evaluate(() => (window as unknown as { mutations: number }).mutations);
}
