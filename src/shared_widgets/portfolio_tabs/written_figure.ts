import { useLayoutEffect, useRef, type RefObject } from 'react';
import { FramedView } from '../../core/live_data/framed_view';
import type { KeyedSource } from '../../core/live_data/keyed_store';
import type { LiveValue } from '../../core/user_interface/live_hooks';
import { useViewVisibility } from '../../core/user_interface/view_visibility_scope';

/** Where a written figure reads: the value now, and word that it may have changed. */
export type FigureSource<V> = LiveValue<V>;

/** One key of a keyed store as a figure's source. */
export function keyOf<K, V>(store: KeyedSource<K, V>, key: K): FigureSource<V | undefined> {
  return { get: () => store.get(key), watch: (listener) => store.watch(key, listener) };
}

interface Selection<V, T, E> {
  readonly select: (value: V) => T;
  readonly write: (element: E, value: T) => void;
  readonly equals: (a: T, b: T) => boolean;
}

/**
 * A live figure written straight into its element in the frame's flush, with no render: the view
 * draws the element once, empty, and `write` puts the selected value in (its text, its colour).
 * As the live hooks: written only when the source changed and the selected value differs (by
 * `equals`), at most once a frame, held back while the view cannot be seen and written with the
 * latest when it can again. First written before the browser paints, so the first frame shows it;
 * written again after any drawing of the view, so a new `write` (another format) shows at once.
 * The source is taken anew when `sourceKey` changes (a store and its key).
 */
export function useWrittenFigure<V, T, E extends HTMLElement = HTMLElement>(
  source: FigureSource<V>,
  sourceKey: readonly unknown[],
  select: (value: V) => T,
  write: (element: E, value: T) => void,
  equals: (a: T, b: T) => boolean = Object.is,
): RefObject<E | null> {
  const element = useRef<E>(null);
  const selection = useRef<Selection<V, T, E>>({ select, write, equals });
  selection.current = { select, write, equals };
  const drawn = useRef<{ value: T } | undefined>(undefined);
  const visibility = useViewVisibility();
  const sourceRef = useRef(source);
  sourceRef.current = source;

  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return undefined;
    const from = sourceRef.current;
    let raw = from.get();
    const first = { value: selection.current.select(raw) };
    drawn.current = first;
    selection.current.write(target, first.value);
    const view = new FramedView(
      {
        listen: (onChange) => from.watch(onChange),
        take: () => {
          const next = from.get();
          if (next === raw) return false;
          raw = next;
          const value = selection.current.select(next);
          // Kept also when the selected value is the same: a later writing selects from the latest.
          if (drawn.current && selection.current.equals(drawn.current.value, value)) return false;
          drawn.current = { value };
          return true;
        },
      },
      visibility,
    );
    return view.subscribe(() => {
      if (drawn.current) selection.current.write(target, drawn.current.value);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...sourceKey, visibility]);

  // After any drawing of the view: what it writes may have changed (a format ready), not the value.
  useLayoutEffect(() => {
    if (element.current && drawn.current) selection.current.write(element.current, drawn.current.value);
  });
  return element;
}

/** Sets an element's text, keeping its one text node: only the node's value changes. */
export function writeText(element: HTMLElement, text: string): void {
  const node = element.firstChild;
  if (node !== null && node === element.lastChild && node.nodeType === Node.TEXT_NODE) {
    if (node.nodeValue !== text) node.nodeValue = text;
  } else {
    element.textContent = text;
  }
}

const colours = new WeakMap<HTMLElement, string>();

/** Sets an element's inline colour when it differs from the one last set. */
export function writeColour(element: HTMLElement, colour: string): void {
  if (colours.get(element) === colour) return;
  colours.set(element, colour);
  element.style.color = colour;
}
