import type { ScrollController } from '../../core/widgets/scroll_controller';

/** Wait and length of the scroll that brings the rows of the last group, just opened, into view. */
export const OPEN_LAST_SCROLL_DELAY_MS = 300;
export const OPEN_LAST_SCROLL_MS = 300;

/** Runs `work` once the next frame has been drawn and `delayMs` more have passed; returns a canceller. */
export function afterFrame(work: () => void, delayMs: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, delayMs);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The last group was opened: its rows scroll into view once they are laid out. */
export function scrollToEndAfterOpening(controller: ScrollController): void {
  afterFrame(() => void controller.animateToEnd(OPEN_LAST_SCROLL_MS), OPEN_LAST_SCROLL_DELAY_MS);
}
