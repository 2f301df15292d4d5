/** The offset at which the header of a market list has fully moved: 80. */
export const MAX_HEADER_OFFSET = 80;

/**
 * What a scroll of the shared controller publishes as the header offset: the position between 0
 * and 80, 80 from there on, 0 at the top or above it; nothing while the controller is attached to
 * no list or to two (a swipe between tab pages).
 */
export function headerOffsetFor(positionCount: number, pixels: number): number | undefined {
  if (positionCount !== 1) return undefined;
  if (pixels <= 0) return 0;
  return Math.min(pixels, MAX_HEADER_OFFSET);
}

/** Where the column header lies over the list: hidden (−50) at rest, fully in view (−2) from 80. */
export const columnHeaderTop = (offset: number): number => -50 + (60 * offset) / 100;

/** Whether the search field and the spacer above the tab bar have moved out of the way. */
export const headerMoved = (offset: number): boolean => offset > 0;
