import { useEffect, useRef } from 'react';

/** Quiet time after the last scroll event that counts as the scroll's end where `scrollend` is unknown. */
const SETTLE_MS = 150;

/** What a scroll-end notification tells: where the list stopped and how far it can scroll. */
export interface ScrollEndMetrics {
  readonly offset: number;
  readonly maxScrollExtent: number;
}

const atEnd = (metrics: ScrollEndMetrics) => metrics.offset >= metrics.maxScrollExtent - 1;

/**
 * Tells real scroll ends from the browser following the end of a list that grows taller in view
 * (the header gap closing): at the end before and after, with no scroll away from it in between
 * and no more to scroll than before, nobody scrolled.
 */
export class ScrollEndFilter {
  private last: ScrollEndMetrics | undefined;
  private leftEnd = false;

  /** A scroll event. */
  scrolled(now: ScrollEndMetrics): void {
    if (!atEnd(now)) this.leftEnd = true;
  }

  /** The scroll came to rest: whether to tell it. */
  ended(now: ScrollEndMetrics): boolean {
    const last = this.last;
    const followed =
      last !== undefined &&
      atEnd(last) &&
      atEnd(now) &&
      !this.leftEnd &&
      now.maxScrollExtent <= last.maxScrollExtent;
    this.last = now;
    this.leftEnd = false;
    return !followed;
  }
}

/**
 * Calls `onScrollEnd` each time a scroll of `element` comes to rest, wherever it stopped. Chromium
 * also ends a "scroll" on each frame in which a list at its end grows taller: those are not told,
 * or a failed page would be asked for again on every frame.
 */
export function useScrollEnd(
  element: HTMLElement | null,
  onScrollEnd: ((metrics: ScrollEndMetrics) => void) | undefined,
): void {
  const latest = useRef(onScrollEnd);
  latest.current = onScrollEnd;
  useEffect(() => {
    if (!element) return undefined;
    const filter = new ScrollEndFilter();
    const metrics = (): ScrollEndMetrics => ({
      offset: element.scrollTop,
      maxScrollExtent: element.scrollHeight - element.clientHeight,
    });
    const ended = () => {
      const now = metrics();
      if (filter.ended(now)) latest.current?.(now);
    };
    const native = 'onscrollend' in window;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const scrolled = () => {
      filter.scrolled(metrics());
      if (native) return;
      clearTimeout(timer);
      timer = setTimeout(ended, SETTLE_MS);
    };
    element.addEventListener('scroll', scrolled, { passive: true });
    if (native) element.addEventListener('scrollend', ended);
    return () => {
      clearTimeout(timer);
      element.removeEventListener('scroll', scrolled);
      element.removeEventListener('scrollend', ended);
    };
  }, [element]);
}
