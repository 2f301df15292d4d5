import type { Locator } from 'playwright-core';

/**
 * Waits until the element is on screen as a user would see it (Playwright's visibility includes
 * the computed `visibility` that a covered page inherits); when it is not, the error names each
 * ancestor that hides it, with its classes.
 */
export async function waitShown(element: Locator, what: string, timeout = 10_000): Promise<void> {
  try {
    await element.first().waitFor({ state: 'visible', timeout });
  } catch (error) {
    const hiders = await element
      .first()
      .evaluate(
        (node) => {
          const out: string[] = [];
          for (let el: Element | null = node; el; el = el.parentElement) {
            const style = getComputedStyle(el);
            if (style.visibility !== 'visible' || style.display === 'none' || el.hasAttribute('hidden')) {
              out.push(
                `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} visibility=${style.visibility} display=${style.display}`,
              );
            }
          }
          return out;
        },
        undefined,
        { timeout: 1000 },
      )
      .catch(() => ['(not in the page)']);
    throw new Error(`${what} is not shown: ${hiders.join(' < ')}`, { cause: error });
  }
}
