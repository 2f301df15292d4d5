import { useEffect, useReducer, useRef } from 'react';
import type { Observable } from 'rxjs';

/** Passes on every new list, as the cells whose value is made afresh for each one. */
export const everyList = (): boolean => false;

/**
 * One live cell of a portfolio list: the value it picks out of each group list of `stream`,
 * redrawn only when `same` says it changed. When the newest list has nothing at the cell's place
 * (`select` answers undefined) the cell keeps its last value. A rebuild by the owner picks the
 * value afresh from the last list, which the holder may have changed in place.
 */
export function useGroupCell<L, T>(
  stream: Observable<L>,
  select: (list: L) => T | undefined,
  initial: T,
  same: (a: T, b: T) => boolean = Object.is,
): T {
  const box = useRef<{ list?: L; value: T } | null>(null);
  if (box.current === null) {
    // A replaying stream hands its list over at once, so the first drawing shows it already.
    const first: { list?: L; value: T } = { value: initial };
    stream.subscribe((list) => (first.list = list)).unsubscribe();
    box.current = first;
  }
  const cell = box.current;
  const selectRef = useRef(select);
  selectRef.current = select;
  const sameRef = useRef(same);
  sameRef.current = same;

  // A rebuild reads the last list again, with the place the cell now has.
  const last = cell.list;
  if (last !== undefined) {
    const picked = select(last);
    if (picked !== undefined && !same(picked, cell.value)) cell.value = picked;
  }

  // A plain state update, not an external store's: pushes that come within one frame are drawn
  // together, in one render, instead of one synchronous render each.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const subscription = stream.subscribe((list) => {
      cell.list = list;
      const picked = selectRef.current(list);
      if (picked === undefined || sameRef.current(picked, cell.value)) return;
      cell.value = picked;
      redraw();
    });
    return () => subscription.unsubscribe();
  }, [stream, cell]);
  return cell.value;
}

/**
 * The latest value of a rebuild signal; every event redraws the caller, also one that repeats the
 * value (the caller then decides afresh from the holder's collections).
 */
export function useRebuildSignal<T>(signal: Observable<T>, initial: T): T {
  const latest = useRef(initial);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const subscription = signal.subscribe((value) => {
      latest.current = value;
      redraw();
    });
    return () => subscription.unsubscribe();
  }, [signal]);
  return latest.current;
}
