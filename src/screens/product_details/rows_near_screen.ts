/** Set on a row that is more than a row's height away from what shows of the scroller. */
export const FAR_ROW = 'data-far';

/** The parts of the scroller that something pinned over it covers, in pixels. */
export interface Covered {
  readonly top: number;
  readonly bottom: number;
}

/**
 * Marks the rows of `section` (the elements matching `rowSelector`) that lie further than one row's
 * height from the part of `scroller` that can be seen (its box less what `covered` says is pinned
 * over it), so that the page's style sheet can leave their contents undrawn; the mark goes as soon as
 * a row comes that near. The next row past what shows, up or down, is always drawn, so moving to it
 * (a scroll, a screen reader's next item) finds it drawn and brings the one after it near. Nothing
 * written into a row is held back: what it shows when drawn is what it holds. Rows that come later
 * are followed as they come. Returns the way to stop, which takes every mark away.
 */
export function markRowsFarFromScreen(
  section: HTMLElement,
  scroller: HTMLElement,
  covered: Covered,
  rowSelector: string,
): () => void {
  const followed = new Set<Element>();
  let reach = 0;
  let observer: IntersectionObserver | undefined;

  const mark = (entries: IntersectionObserverEntry[]) => {
    for (const { target, isIntersecting } of entries) {
      if (isIntersecting) target.removeAttribute(FAR_ROW);
      else if (!target.hasAttribute(FAR_ROW)) target.setAttribute(FAR_ROW, '');
    }
  };

  // The band reaches one row's height past what shows: the tallest row drawn decides it.
  const start = (rows: readonly Element[]) => {
    observer?.disconnect();
    observer = new IntersectionObserver(mark, {
      root: scroller,
      rootMargin: `${reach - covered.top}px 0px ${reach - covered.bottom}px 0px`,
    });
    for (const row of rows) observer.observe(row);
  };

  const follow = () => {
    const rows = [...section.querySelectorAll(rowSelector)];
    for (const row of followed) {
      if (rows.includes(row)) continue;
      observer?.unobserve(row);
      followed.delete(row);
    }
    let tallest = reach;
    for (const row of rows) {
      if (!row.hasAttribute(FAR_ROW))
        tallest = Math.max(tallest, Math.ceil(row.getBoundingClientRect().height));
    }
    if (tallest > reach || observer === undefined) {
      reach = tallest;
      rows.forEach((row) => followed.add(row));
      start(rows);
      return;
    }
    for (const row of rows) {
      if (followed.has(row)) continue;
      followed.add(row);
      observer.observe(row);
    }
  };

  // Rows come and go with the positions; a figure's new text adds no element and is let through.
  const changes = new MutationObserver((records) => {
    if (records.some((record) => [...record.addedNodes, ...record.removedNodes].some(isElement))) follow();
  });
  changes.observe(section, { childList: true, subtree: true });
  follow();

  return () => {
    changes.disconnect();
    observer?.disconnect();
    for (const row of followed) row.removeAttribute(FAR_ROW);
    followed.clear();
  };
}

const isElement = (node: Node): boolean => node.nodeType === Node.ELEMENT_NODE;
