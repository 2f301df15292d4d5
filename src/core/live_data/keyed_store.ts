import { liveFrames, type FrameBatch, type FrameTask } from './frame_batch';

/** Told with the key's value as it stands at the flush; undefined once the key was removed. */
export type KeyListener<V> = (value: V | undefined) => void;

/** Told once per flush with every key that changed since the last one (removed ones included). */
export type ChangedKeysListener<K> = (changed: ReadonlySet<K>) => void;

/** What a view reads of a keyed store: one key's value, and word when that key changes. */
export interface KeyedSource<K, V> {
  get(key: K): V | undefined;
  watch(key: K, listener: KeyListener<V>): () => void;
}

/**
 * The latest value per key of something the hubs push (quotes by symbol, positions by id). A write
 * marks its key; once per frame, in the one flush of `FrameBatch`, the listeners of each marked key
 * are told, and no one else: a push costs its own key's listeners, not a filter run by every
 * listener. Writes between two flushes collapse to the last one. Consumers that must see every
 * push in order (a bar's high and low) read the hub service's streams instead.
 */
export class KeyedStore<K, V> implements KeyedSource<K, V>, FrameTask {
  private readonly values = new Map<K, V>();
  private readonly keyListeners = new Map<K, Set<KeyListener<V>>>();
  private readonly changeListeners = new Set<ChangedKeysListener<K>>();
  private changed = new Set<K>();

  constructor(private readonly batch: FrameBatch = liveFrames) {}

  get(key: K): V | undefined {
    return this.values.get(key);
  }

  has(key: K): boolean {
    return this.values.has(key);
  }

  get size(): number {
    return this.values.size;
  }

  keys(): IterableIterator<K> {
    return this.values.keys();
  }

  /** The entries as they stand, in the order their keys were first written. */
  entries(): IterableIterator<[K, V]> {
    return this.values.entries();
  }

  set(key: K, value: V): void {
    if (this.values.get(key) === value && this.values.has(key)) return;
    this.values.set(key, value);
    this.mark(key);
  }

  delete(key: K): void {
    if (!this.values.delete(key)) return;
    this.mark(key);
  }

  /** Makes the store hold exactly these entries: the others are removed, and their listeners told. */
  replaceAll(entries: Iterable<readonly [K, V]>): void {
    const kept = new Set<K>();
    for (const [key, value] of entries) {
      kept.add(key);
      this.set(key, value);
    }
    for (const key of [...this.values.keys()]) if (!kept.has(key)) this.delete(key);
  }

  clear(): void {
    for (const key of [...this.values.keys()]) this.delete(key);
  }

  /** Listens to one key; returns the remover. Nothing is told at once: read `get` first. */
  watch(key: K, listener: KeyListener<V>): () => void {
    let listeners = this.keyListeners.get(key);
    if (!listeners) {
      listeners = new Set();
      this.keyListeners.set(key, listeners);
    }
    listeners.add(listener);
    return () => {
      const current = this.keyListeners.get(key);
      if (!current?.delete(listener)) return;
      if (current.size === 0) this.keyListeners.delete(key);
    };
  }

  /** Listens to every change, told once per flush with the keys that changed (a list's totals). */
  watchKeys(listener: ChangedKeysListener<K>): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  /** How many listeners one key has, or all keys together. */
  listenerCount(key?: K): number {
    if (key !== undefined) return this.keyListeners.get(key)?.size ?? 0;
    let count = this.changeListeners.size;
    for (const listeners of this.keyListeners.values()) count += listeners.size;
    return count;
  }

  /** Delivery, in the flush: each changed key to its own listeners, then the change listeners. */
  runInFrame(): void {
    const changed = this.changed;
    this.changed = new Set();
    for (const key of changed) {
      const listeners = this.keyListeners.get(key);
      if (!listeners) continue;
      const value = this.values.get(key);
      for (const listener of [...listeners]) listener(value);
    }
    for (const listener of [...this.changeListeners]) listener(changed);
  }

  private mark(key: K): void {
    // A change nobody listens to is told to no one: the value is there for the next reader.
    if (!this.keyListeners.has(key) && this.changeListeners.size === 0) return;
    // Scheduled at the first change after a flush only: a hub writes hundreds of times a frame.
    const waiting = this.changed.size > 0;
    this.changed.add(key);
    if (!waiting) this.batch.schedule(this);
  }
}
