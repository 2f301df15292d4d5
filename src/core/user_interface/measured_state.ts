import { useCallback, useRef, useState } from 'react';

/**
 * State set from measurements (a resize observer, a scroll handler): setting the value it already
 * has does nothing. React keeps every such same-value update queued on the component until it
 * next renders, so a component that is measured often but seldom redrawn (a fitted text in a
 * list row) would gather them for as long as it lives.
 */
export function useMeasuredState<T>(initial: T): readonly [T, (next: T) => void] {
  const [value, setValue] = useState(initial);
  const asked = useRef(initial);
  const set = useCallback((next: T) => {
    if (Object.is(next, asked.current)) return;
    asked.current = next;
    setValue(next);
  }, []);
  return [value, set] as const;
}
