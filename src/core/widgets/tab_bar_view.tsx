import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { TabController } from './tab_controller';
import './widgets.css';

export interface TabBarViewProps {
  readonly controller: TabController;
  /** One page per tab, in tab order. */
  readonly pages: readonly ReactNode[];
  readonly testId?: string;
}

/** Where page `index` starts, in the container's scroll units (negative to the left in RTL). */
function pageOffset(container: HTMLElement, index: number): number {
  const rtl = getComputedStyle(container).direction === 'rtl';
  return index * container.clientWidth * (rtl ? -1 : 1);
}

/**
 * The pages of a tab strip side by side: the controller's tab is shown, a swipe moves to the
 * neighbouring page and selects its tab. Pages that are not shown are inert.
 */
export function TabBarView({ controller, pages, testId = 'tab_bar_view' }: TabBarViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const shownOnce = useRef(false);
  const index = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.index,
  );

  useLayoutEffect(() => {
    const element = container.current;
    if (!element) return;
    const left = pageOffset(element, index);
    if (Math.abs(element.scrollLeft - left) < 1) return;
    // The first position is taken at once; later tab changes slide.
    element.scrollTo({ left, behavior: shownOnce.current ? 'smooth' : 'instant' });
    shownOnce.current = true;
  }, [index]);

  useEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    shownOnce.current = true;
    // A swipe ends on a page (scroll snapping): that page's tab becomes the selected one.
    const settle = () => {
      const width = element.clientWidth;
      if (width === 0) return;
      const page = Math.round(Math.abs(element.scrollLeft) / width);
      if (page >= 0 && page < controller.length) controller.animateTo(page);
    };
    element.addEventListener('scrollend', settle);
    return () => element.removeEventListener('scrollend', settle);
  }, [controller]);

  return (
    <div ref={container} className="sv-tab-pages" data-testid={testId}>
      {pages.map((page, i) => (
        <div
          key={i}
          className="sv-tab-pages__page"
          data-testid={`${testId}.page.${i}`}
          aria-hidden={i !== index}
          inert={i !== index}
        >
          {page}
        </div>
      ))}
    </div>
  );
}
