import { useEffect, useRef } from 'react';
import { locator, type RegistryKey } from '../utils/service_registry';

/** What a view's own holder must offer: an end. */
export interface Disposable {
  dispose(): void;
}

export const isDisposable = (value: unknown): value is Disposable =>
  typeof value === 'object' && value !== null && typeof (value as Partial<Disposable>).dispose === 'function';

// Holders whose view has unmounted, disposed unless the view mounts again first: React's
// development double mount unmounts and mounts again within one task, and must not end them.
const leaving = new Set<Disposable>();

/** Disposes `holder` when the calling view goes for good; nothing for undefined. */
export function useDisposeWithView(holder: Disposable | undefined): void {
  useEffect(() => {
    if (!holder) return undefined;
    leaving.delete(holder);
    return () => {
      leaving.add(holder);
      queueMicrotask(() => {
        if (leaving.delete(holder)) holder.dispose();
      });
    };
  }, [holder]);
}

/**
 * The calling view's holder of the type, taken from the registry once (with `prepare` run on it
 * then). A factory entry makes the view its own, which dies with the view; a single instance is
 * shared and left alone (the registry's scope ends it).
 */
export function useViewHolder<B extends object>(type: RegistryKey<B>, prepare?: (made: B) => void): B {
  const made = useMadeOnce(() => {
    const owned = locator.isFactory(type);
    const holder = locator.get(type);
    prepare?.(holder);
    return { holder, owned };
  });
  useDisposeWithView(made.owned && isDisposable(made.holder) ? made.holder : undefined);
  return made.holder;
}

/**
 * Made at the view's first drawing and kept for its life. Unlike a state initialiser, which React
 * runs twice over in development and whose second product is dropped unseen, this makes one: a
 * holder made and dropped would stay subscribed to global events with no view to end it.
 */
export function useMadeOnce<T>(make: () => T): T {
  const made = useRef<{ value: T } | null>(null);
  made.current ??= { value: make() };
  return made.current.value;
}
