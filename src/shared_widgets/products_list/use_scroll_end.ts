import { useEffect, useRef } from 'react';

/** Quiet time after the last scroll event that counts as the scroll's end where `scrollend` is unknown. */
const SETTLE_MS = 150;

/** What a scroll-end notification tells: where the list stopped and how far it can scroll. */
export interface ScrollEndMetrics {
  readonly offset: number;
  readonly maxScrollExtent: number;
}

/** Calls `onScrollEnd` each time a scroll of `element` comes to rest, wherever it stopped. */
export function useScrollEnd(
  element: HTMLElement | null,
  onScrollEnd: ((metrics: ScrollEndMetrics) => void) | undefined,
): void {
  const latest = useRef(onScrollEnd);
  latest.current = onScrollEnd;
  useEffect(() => {
    if (!element) return undefined;
    const ended = () =>
      latest.current?.({
        offset: element.scrollTop,
        maxScrollExtent: element.scrollHeight - element.clientHeight,
      });
    if ('onscrollend' in window) {
      element.addEventListener('scrollend', ended);
      return () => element.removeEventListener('scrollend', ended);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const scrolled = () => {
      clearTimeout(timer);
      timer = setTimeout(ended, SETTLE_MS);
    };
    element.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      clearTimeout(timer);
      element.removeEventListener('scroll', scrolled);
    };
  }, [element]);
}
