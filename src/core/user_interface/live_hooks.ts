import { useLayoutEffect, useRef, type RefObject } from 'react';
import { DrawnView, type LiveValue } from '../live_data/drawn_view';
import type { FramedSource } from '../live_data/framed_view';
import type { KeyedSource } from '../live_data/keyed_store';
import { useFramedSource } from './bloc_hooks';
import { useViewVisibility } from './view_visibility_scope';

export type { LiveValue };

class LiveValueSource<T> implements FramedSource {
  drawn: T;

  constructor(private readonly value: LiveValue<T>) {
    this.drawn = value.get();
  }

  listen(onChange: () => void): () => void {
    return this.value.watch(onChange);
  }

  take(): boolean {
    const next = this.value.get();
    if (Object.is(next, this.drawn)) return false;
    this.drawn = next;
    return true;
  }
}

/** The holder's live value, redrawn at most once a frame and only while the view can be seen. */
export function useLive<T>(value: LiveValue<T>): T {
  return useFramedSource(() => new LiveValueSource(value), [value]).drawn;
}

class KeySource<K, V, T> implements FramedSource {
  drawn: V | undefined;

  constructor(
    private readonly store: KeyedSource<K, V>,
    private readonly key: K,
    private readonly selection: {
      current: { select: (value: V | undefined) => T; equals: (a: T, b: T) => boolean };
    },
  ) {
    this.drawn = store.get(key);
  }

  listen(onChange: () => void): () => void {
    return this.store.watch(this.key, onChange);
  }

  take(): boolean {
    const next = this.store.get(this.key);
    if (next === this.drawn) return false;
    const { select, equals } = this.selection.current;
    const redraw = !equals(select(this.drawn), select(next));
    // Kept also when the selected part is the same: a later drawing selects from the latest.
    this.drawn = next;
    return redraw;
  }
}

/**
 * One key of a live store, through a selector: the view redraws only when that key changes and the
 * selected value differs from what it drew (by `equals`, identity unless told), at most once a
 * frame, and only while it can be seen. The selector may change between drawings (it is read at
 * each); a selector with memory (`followQuote`) must give the same for the same entry.
 */
export function useLiveValue<K, V, T>(
  store: KeyedSource<K, V>,
  key: K,
  select: (value: V | undefined) => T,
  equals: (a: T, b: T) => boolean = Object.is,
): T {
  const selection = useRef({ select, equals });
  selection.current = { select, equals };
  const source = useFramedSource(() => new KeySource(store, key, selection), [store, key]);
  return select(source.drawn);
}

/**
 * Draws a holder's live value straight into the view's own elements, with no React render: at the
 * frame's one flush, only while the view can be seen (see `DrawnView`). `makeDraw` runs once the
 * view's elements are in place (read its refs there) and gives the drawing; it runs again, and the
 * value is drawn at once, when `deps` change (the view rendered another structure or format). What
 * is drawn this way must not also be rendered by React.
 */
export function useLiveDraw<T>(
  value: LiveValue<T>,
  makeDraw: () => (value: T) => void,
  deps: readonly unknown[],
): void {
  const visibility = useViewVisibility();
  useLayoutEffect(
    () => new DrawnView(value, makeDraw(), visibility).start(),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [value, visibility, ...deps],
  );
}

/**
 * A live figure written straight into one element by `useLiveDraw`'s drawing, returned as the ref
 * the view puts on that element (rendered empty): `write` puts the selected value in (its text, its
 * colour) when the value changed and the selected part differs (by `equals`). Written again after
 * any drawing of the view, so a new `write` (another format) shows at once. The source is taken anew
 * when `sourceKey` changes (a store and its key).
 */
export function useWrittenFigure<V, T, E extends HTMLElement = HTMLElement>(
  source: LiveValue<V>,
  sourceKey: readonly unknown[],
  select: (value: V) => T,
  write: (element: E, value: T) => void,
  equals: (a: T, b: T) => boolean = Object.is,
): RefObject<E | null> {
  const element = useRef<E>(null);
  const selection = useRef({ select, write, equals });
  selection.current = { select, write, equals };
  const drawn = useRef<{ value: T } | undefined>(undefined);
  const visibility = useViewVisibility();
  const sourceRef = useRef(source);
  sourceRef.current = source;

  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return undefined;
    drawn.current = undefined;
    const draw = (raw: V) => {
      const value = selection.current.select(raw);
      // A change of the source that leaves the selected part as it was writes nothing.
      if (drawn.current && selection.current.equals(drawn.current.value, value)) return;
      drawn.current = { value };
      selection.current.write(target, value);
    };
    return new DrawnView(sourceRef.current, draw, visibility).start();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...sourceKey, visibility]);

  // After any drawing of the view: what it writes may have changed (a format ready), not the value.
  useLayoutEffect(() => {
    if (element.current && drawn.current) selection.current.write(element.current, drawn.current.value);
  });
  return element;
}
