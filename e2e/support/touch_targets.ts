import type { Page } from 'playwright-core';
import { animationsOver } from './quiet';

/** The smallest hit area of a tappable element, in CSS pixels. */
export const MIN_TOUCH_TARGET = 44;

export interface SmallTouchTarget {
  /** The element's test id, or its tag and text when it has none. */
  readonly element: string;
  /** Its drawn box. */
  readonly width: number;
  readonly height: number;
  /** A point of the 44×44 square around its centre that does not reach it. */
  readonly missedAt: readonly [number, number];
}

/** What one look at the screen found: every control it measured, and those whose hit area is small. */
export interface TouchTargetCheck {
  /** The measured controls, each named as in `SmallTouchTarget.element`. */
  readonly checked: readonly string[];
  readonly small: readonly SmallTouchTarget[];
}

/**
 * Every tappable element on screen whose hit area is smaller than 44×44: a tap anywhere in the
 * square of that size around the element's centre must land on the element. Elements covered by
 * something else (a page under a dialog) are not on screen and are left out, and so are the parts
 * of an element's own box that something lies over.
 */
export async function smallTouchTargets(page: Page): Promise<SmallTouchTarget[]> {
  return [...(await checkTouchTargets(page)).small];
}

/** As `smallTouchTargets`, and names every control it measured, so a walk can show what it reached. */
export async function checkTouchTargets(page: Page): Promise<TouchTargetCheck> {
  // Pages and sheets slide in: measure where they come to rest.
  await animationsOver(page);
  return page.evaluate((size) => {
    const tappable = [
      'button, a[href], input, select, textarea',
      '[role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"]',
      '[role="link"], [role="menuitem"], [role="option"], [role="slider"]',
    ].join(', ');
    // One pixel inside the square, so that rounding of fractional positions cannot step outside it.
    const half = size / 2 - 1;
    const found: SmallTouchTarget[] = [];
    const checked: string[] = [];
    const nameOf = (element: Element) =>
      element.getAttribute('data-testid') ??
      `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
    const reaches = (element: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === element || element.contains(hit));
    };
    for (const element of document.querySelectorAll(tappable)) {
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight || !reaches(element, cx, cy)) continue;
      checked.push(nameOf(element));
      const probes: [number, number][] = [];
      for (const dx of [-half, 0, half]) for (const dy of [-half, 0, half]) probes.push([cx + dx, cy + dy]);
      // A point on the element's own box that something else covers (a row scrolled under the tab
      // bar) says the element is partly out of sight, not that its hit area is small.
      const onBox = (x: number, y: number) =>
        x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
      const missed = probes.find(
        ([x, y]) =>
          x >= 0 && y >= 0 && x < innerWidth && y < innerHeight && !onBox(x, y) && !reaches(element, x, y),
      );
      if (missed) {
        found.push({
          element: nameOf(element),
          width: Math.round(box.width),
          height: Math.round(box.height),
          missedAt: [Math.round(missed[0]), Math.round(missed[1])],
        });
      }
    }
    return { checked, small: found };
  }, MIN_TOUCH_TARGET);
}
