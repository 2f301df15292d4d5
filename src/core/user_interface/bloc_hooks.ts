import { useMemo, useSyncExternalStore } from 'react';
import { map, type Observable } from 'rxjs';

/** What `useBloc` needs of a holder: change notification and a number that moves with it. */
export interface ChangeNotifying {
  addListener(listener: () => void): () => void;
  readonly version: number;
}

/** Redraws the calling view whenever the holder notifies. Returns the holder. */
export function useBloc<B extends ChangeNotifying>(bloc: B): B {
  useSyncExternalStore(
    (onChange) => bloc.addListener(onChange),
    () => bloc.version,
  );
  return bloc;
}

interface StreamStore<T> {
  subscribe(onChange: () => void): () => void;
  getSnapshot(): T;
}

function streamStore<T>(stream: Observable<T>, initial: T): StreamStore<T> {
  let latest = initial;
  // A replaying stream hands over its value at once, so the first drawing already shows it.
  stream.subscribe((value) => (latest = value)).unsubscribe();
  return {
    subscribe(onChange) {
      const subscription = stream.subscribe((value) => {
        latest = value;
        onChange();
      });
      return () => subscription.unsubscribe();
    },
    getSnapshot: () => latest,
  };
}

/**
 * The latest value of a stream (`initial` until it has one). Errors of the stream are not handled
 * here: holders expose streams that do not fail.
 */
export function useStreamValue<T>(stream: Observable<T>, initial: T): T;
export function useStreamValue<T>(stream: Observable<T>): T | undefined;
export function useStreamValue<T>(stream: Observable<T>, initial?: T): T | undefined {
  // The first value only seeds a new store; later changes of `initial` must not resubscribe.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const store = useMemo(() => streamStore<T | undefined>(stream, initial), [stream]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}

interface Event<T> {
  readonly value: T;
}

/**
 * The latest value of a stream, redrawing the view on every event, also one that repeats the
 * value before it (a holder that publishes FINISHED again after changing its lists).
 */
export function useStreamEvent<T>(stream: Observable<T>, initial: T): T {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const store = useMemo(() => streamStore<Event<T>>(stream.pipe(map((value) => ({ value }))), { value: initial }), [stream]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot).value;
}
