import { Subscription, type Observable } from 'rxjs';
import { KeyedStore } from './keyed_store';

/** Where a keyed store of records (positions, orders, alerts, balances) takes them from. */
export interface RecordFeeds<T> {
  /** Each value is the whole set (a subscribe's reply): the records it lacks are removed. */
  readonly replacing?: Observable<Iterable<T>>;
  /** Each value's records are written over what is held (an update, an addition). */
  readonly writing?: readonly Observable<Iterable<T>>[];
  /** Ids of records that are gone. */
  readonly removing?: Observable<string>;
}

/** The records of a hub's grouped or keyed maps, one after the other. */
export function* recordsOf<T>(map: Map<string, T | readonly T[]>): Generator<T> {
  for (const value of map.values()) {
    if (Array.isArray(value)) yield* value as readonly T[];
    else yield value as T;
  }
}

/**
 * Writes what the feeds publish into the store, by `idOf`, in the order it comes; returns the
 * listeners' remover. A hub service calls it once, for its own streams, before anyone else
 * listens: a stream's listener that reads the store then finds the value it was just given.
 */
export function followRecords<T>(
  store: KeyedStore<string, T>,
  idOf: (record: T) => string,
  feeds: RecordFeeds<T>,
): Subscription {
  const subscription = new Subscription();
  if (feeds.replacing) {
    subscription.add(
      feeds.replacing.subscribe((records) =>
        store.replaceAll([...records].map((record) => [idOf(record), record] as const)),
      ),
    );
  }
  for (const feed of feeds.writing ?? []) {
    subscription.add(
      feed.subscribe((records) => {
        for (const record of records) store.set(idOf(record), record);
      }),
    );
  }
  if (feeds.removing) subscription.add(feeds.removing.subscribe((id) => store.delete(id)));
  return subscription;
}

/** A new keyed store of records that follows the feeds from now on. */
export function recordStore<T>(idOf: (record: T) => string, feeds: RecordFeeds<T>): KeyedStore<string, T> {
  const store = new KeyedStore<string, T>();
  followRecords(store, idOf, feeds);
  return store;
}
