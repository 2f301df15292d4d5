/*
 * Checks that the children given to StillSections stay out of the first drawing and arrive in a
 * timer task that follows the next animation frame. The tests step through frame and task by hand
 * on a faked clock.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StillSections } from './product_details_view';

beforeEach(() => {
  // Frames and timeouts are faked together, because the wait passes from one to the other.
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
  });
});

afterEach(() => {
  vi.useRealTimers();
});

const page = () => (
  <StillSections>
    <p data-testid="news">news</p>
  </StillSections>
);

describe('the events and the news', () => {
  it('are drawn after the frame that painted the page, not in its first drawing', () => {
    render(page());
    expect(screen.getByTestId('product_details.still')).toBeEmptyDOMElement();
    // The next frame's callbacks: the page's first drawing has been painted, the sections are not yet drawn.
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(screen.queryByTestId('news')).toBeNull();
    // The task after that frame.
    act(() => {
      vi.runOnlyPendingTimers();
    });
    expect(screen.getByTestId('news')).toBeInTheDocument();
  });

  it('ask for nothing more once the page has gone before its frame', () => {
    const { unmount } = render(page());
    unmount();
    // Zero means that unmounting also cancelled the frame that was still pending.
    expect(vi.getTimerCount()).toBe(0);
  });
});
