import type { Locator, Page } from 'playwright-core';

// Touch samples a frame apart, as a finger's would be.
const FRAME_S = 0.016;
// The finger rests this many frames at the end before it lifts, so the drag ends without a fling
// (a fling would take the next tap to stop it).
const REST_FRAMES = 10;

/**
 * A finger drag as the touch screen gives it (touch events, and the pointer events the browser
 * makes of them): down near the top of the element, moved down by `dy` in steps, held still, then
 * lifted.
 */
export async function swipeDown(page: Page, element: Locator, dy: number, steps = 12): Promise<void> {
  const box = await element.boundingBox();
  if (!box) throw new Error('Nothing to swipe: the element has no box');
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(12, box.height / 2);
  const session = await page.context().newCDPSession(page);
  let time = Date.now() / 1000;
  try {
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) => {
      time += FRAME_S;
      return session.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: at, id: 1 }],
        timestamp: time,
      });
    };
    await touch('touchStart', y);
    for (let i = 1; i <= steps; i++) await touch('touchMove', y + (dy * i) / steps);
    for (let i = 0; i < REST_FRAMES; i++) await touch('touchMove', y + dy);
    await touch('touchEnd', y + dy);
  } finally {
    await session.detach();
  }
}
