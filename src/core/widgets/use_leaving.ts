import { useEffect, useState } from 'react';

/**
 * The items that left `items` and are still sliding out, oldest first. They are known in the very
 * render in which they leave, so their elements (and what they hold) stay mounted until `leaveMs`
 * after the last one left; without animations nothing lingers.
 */
export function useLeaving<T>(
  items: readonly T[],
  animated: boolean,
  leaveMs: number,
  lingers: (item: T) => boolean = () => true,
): readonly T[] {
  const [trail, setTrail] = useState<{ items: readonly T[]; leaving: readonly T[] }>({ items, leaving: [] });
  let current = trail;
  if (!sameItems(trail.items, items)) {
    const gone = animated ? trail.items.filter((item) => !items.includes(item) && lingers(item)) : [];
    current = { items, leaving: [...trail.leaving.filter((item) => !items.includes(item)), ...gone] };
    // Derived from the previous render's items: React renders again at once, before committing.
    setTrail(current);
  }
  const leaving = current.leaving;
  useEffect(() => {
    if (leaving.length === 0) return undefined;
    const timer = setTimeout(() => setTrail((t) => ({ ...t, leaving: [] })), leaveMs);
    return () => clearTimeout(timer);
  }, [leaving, leaveMs]);
  return leaving;
}

// The callers filter their lists afresh on every render: the same items make no change.
function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}
