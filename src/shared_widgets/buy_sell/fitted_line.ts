import { useLayoutEffect } from 'react';

/** An element a view holds, as a ref gives it. */
export interface ElementRef {
  readonly current: HTMLElement | null;
}

/**
 * Scales the drawn line in `inner` down to the width of `outer` (never up), measured when the browser
 * delivers the sizes after its layout: one observer for the view's life, and a tick that leaves the
 * text's width as it was costs nothing. Nothing is observed while `present` is false.
 */
export function useFittedLine(outer: ElementRef, inner: ElementRef, present = true): void {
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!present || !box || !content || typeof ResizeObserver === 'undefined') return undefined;
    let scale = 1;
    const observer = new ResizeObserver(() => {
      const available = box.clientWidth;
      // No width: not laid out (its page is hidden); the scale stays.
      if (available === 0) return;
      const needed = content.scrollWidth;
      const next = needed > available ? available / needed : 1;
      if (next === scale) return;
      scale = next;
      content.style.transform = next < 1 ? `scale(${next})` : '';
    });
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  }, [outer, inner, present]);
}
