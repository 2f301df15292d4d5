import { useEffect, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ScrollController } from '../../core/widgets/scroll_controller';
import { useScrollEnd, type ScrollEndMetrics } from './use_scroll_end';
import { useMeasuredState } from '../../core/user_interface/measured_state';

export interface PagedListProps<T> {
  readonly items: readonly T[];
  /** Every entry's fixed height: the list lays out without measuring. */
  readonly itemHeight: number;
  readonly renderItem: (index: number, item: T) => ReactNode;
  readonly itemKey: (index: number, item: T) => string;
  /** Shared with the host, which listens to the offset. */
  readonly controller?: ScrollController;
  /** Each time a scroll of the list comes to rest, wherever it stopped. */
  readonly onScrollEnd?: (metrics: ScrollEndMetrics) => void;
  /** A touch on the list (the search screens close the keyboard then). */
  readonly onTouchStart?: () => void;
  /** Space above the first entry. */
  readonly topPadding?: number;
  /** Pixels drawn beyond the viewport above and below (rows drawn ahead of a scroll). */
  readonly overscan?: number;
  readonly testId: string;
}

/**
 * A virtualised list of fixed-height entries that always scrolls: one pixel more than its viewport
 * when short, so a pull on a short list still ends in a scroll end (the lists page on that).
 */
export function PagedList<T>({
  items,
  itemHeight,
  renderItem,
  itemKey,
  controller,
  onScrollEnd,
  onTouchStart,
  topPadding = 0,
  overscan = itemHeight,
  testId,
}: PagedListProps<T>) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [viewport, setViewport] = useMeasuredState(0);

  useEffect(() => (scroller && controller ? controller.attach(scroller) : undefined), [controller, scroller]);
  useScrollEnd(scroller, onScrollEnd);
  useEffect(() => {
    if (!scroller || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => setViewport(scroller.clientHeight));
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller, setViewport]);

  const footerHeight = Math.max(viewport + 1 - topPadding - items.length * itemHeight, 0);
  return (
    <div className="sv-paged-list" data-testid={testId} onTouchStart={onTouchStart}>
      <Virtuoso
        style={{ height: '100%', overscrollBehavior: 'contain' }}
        data={items}
        fixedItemHeight={itemHeight}
        increaseViewportBy={overscan}
        computeItemKey={(index, item) => itemKey(index, item)}
        scrollerRef={(element) => setScroller(element instanceof HTMLElement ? element : null)}
        context={{ footerHeight, topPadding }}
        components={{ Header: ListHeader, Footer: ListFooter }}
        itemContent={renderItem}
      />
    </div>
  );
}

interface Spacing {
  readonly footerHeight: number;
  readonly topPadding: number;
}

function ListHeader({ context }: { readonly context?: Spacing }) {
  return <div style={{ height: context?.topPadding ?? 0 }} aria-hidden="true" />;
}

function ListFooter({ context }: { readonly context?: Spacing }) {
  return <div style={{ height: context?.footerHeight ?? 0 }} aria-hidden="true" />;
}
