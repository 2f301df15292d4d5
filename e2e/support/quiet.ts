import type { Page } from 'playwright-core';
import type { BrokerControls } from './broker_controls';

/**
 * Watches for `ms` while the flow checks that nothing happens in that time (no request, no redraw,
 * no second post): an absence is only seen over a window. Never a wait for something that should
 * happen; wait for that itself.
 */
export function absenceWindow(page: Page, ms: number): Promise<void> {
  return page.waitForTimeout(ms);
}

/**
 * What pulses for as long as it is shown with one transition after another, each started as the last
 * ends: endless, though no single transition is, and on a busy machine there may be no frame between two.
 */
export const ENDLESS_PULSES = ['[data-testid="coach_mark.finger"]'] as const;

/**
 * Waits until what moves on the page has come to rest: logos fading in, pages and sheets sliding, the
 * menu opening. Endless animations (a turning ring, a blinking caret, on screen or on a covered page,
 * and the pulses above) never end, so they are not waited for. On a timeout, says what was still moving.
 */
export async function animationsOver(page: Page, { timeoutMs = 10_000 } = {}): Promise<void> {
  try {
    await page.waitForFunction(
      (pulses) =>
        document.getAnimations().every((animation) => {
          if (animation.playState !== 'running') return true;
          if (animation.effect?.getComputedTiming().iterations === Infinity) return true;
          const target = (animation.effect as KeyframeEffect | null)?.target;
          return pulses.some((selector) => target?.closest(selector));
        }),
      ENDLESS_PULSES,
      { timeout: timeoutMs },
    );
  } catch (error) {
    const moving = await page
      .evaluate(() =>
        document
          .getAnimations()
          .filter((animation) => animation.playState === 'running')
          .map((animation) => {
            const target = (animation.effect as KeyframeEffect | null)?.target;
            const name =
              animation instanceof CSSAnimation
                ? animation.animationName
                : animation.id || 'script animation';
            const where = target
              ? (target.closest('[data-testid]')?.getAttribute('data-testid') ?? target.tagName.toLowerCase())
              : '?';
            return `${name} on ${where}`;
          }),
      )
      .catch(() => ['(the page could not be asked)']);
    throw new Error(`The page did not come to rest in ${timeoutMs} ms; still moving: ${moving.join(', ')}`, {
      cause: error,
    });
  }
}

/**
 * Waits until the broker has heard nothing new from the app, neither a request nor a hub invocation,
 * for `quietMs`: the loads a screen starts with are over, so a check of what it sends idle starts clean.
 */
export async function brokerQuiet(
  broker: BrokerControls,
  { quietMs = 500, timeoutMs = 20_000 } = {},
): Promise<void> {
  const heard = async () => (await broker.requests()).length + (await broker.invocations()).length;
  const deadline = Date.now() + timeoutMs;
  let last = await heard();
  let since = Date.now();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await heard();
    if (now !== last) [last, since] = [now, Date.now()];
    else if (Date.now() - since >= quietMs) return;
    if (Date.now() > deadline) throw new Error(`The app kept talking to the broker for ${timeoutMs} ms`);
  }
}
