import type { Observable, Subscription } from 'rxjs';
import { liveFrames, type FrameBatch, type FrameTask } from './frame_batch';
import type { KeyedSource } from './keyed_store';
import type { ViewVisibility } from './view_visibility';

/** A single live value a holder keeps (a followed quote): its value now, and word of changes. */
export interface LiveValue<T> {
  get(): T;
  watch(listener: () => void): () => void;
}

const NOTHING_DRAWN = Symbol('nothing drawn');

/**
 * A live value drawn straight into a view's own elements, with no React render: a change schedules
 * the drawing into the frame's one flush, where the latest value is drawn once, whatever number of
 * changes came. While its part of the tree cannot be seen it draws nothing; when it can again it
 * draws the latest at once. The view's structure stays React's; only the texts and attributes that
 * move with the value are written here (see `TextCell`, `AttributeCell`).
 */
export class DrawnView<T> implements FrameTask {
  private drawn: T | typeof NOTHING_DRAWN = NOTHING_DRAWN;
  private stopWatching: (() => void) | undefined;
  private heldBack = false;

  constructor(
    private readonly value: LiveValue<T>,
    private readonly draw: (value: T) => void,
    private readonly visibility: ViewVisibility,
    private readonly batch: FrameBatch = liveFrames,
  ) {}

  /**
   * Draws the value as it stands (the view's first drawing, before the browser paints it) and
   * follows its changes from then on; returns the stopper.
   */
  start(): () => void {
    this.stop();
    const stopValue = this.value.watch(() => this.batch.schedule(this));
    const stopVisibility = this.visibility.subscribe(() => {
      if (this.heldBack && this.visibility.visible) this.batch.schedule(this);
    });
    this.stopWatching = () => {
      stopValue();
      stopVisibility();
      this.batch.cancel(this);
    };
    this.drawn = this.value.get();
    this.draw(this.drawn);
    return () => this.stop();
  }

  /** Draws the value again at the next flush, also if it is the one drawn (how it is drawn changed). */
  invalidate(): void {
    if (this.stopWatching === undefined) return;
    this.drawn = NOTHING_DRAWN;
    this.batch.schedule(this);
  }

  runInFrame(): void {
    if (this.stopWatching === undefined) return;
    if (!this.visibility.visible) {
      this.heldBack = true;
      return;
    }
    this.heldBack = false;
    const next = this.value.get();
    if (this.drawn !== NOTHING_DRAWN && Object.is(next, this.drawn)) return;
    this.drawn = next;
    this.draw(next);
  }

  private stop(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.heldBack = false;
  }
}

/**
 * The text of one element the view renders empty: one text node of its own, written only when the
 * text changes (a tick that leaves the figure as it was touches nothing).
 */
export class TextCell {
  private readonly node: Text;

  constructor(element: Element) {
    this.node = element.ownerDocument.createTextNode('');
    element.replaceChildren(this.node);
  }

  get text(): string {
    return this.node.data;
  }

  set text(text: string) {
    if (this.node.data !== text) this.node.data = text;
  }
}

/** One attribute of an element (its class, say) that the view never renders itself, written only when it changes. */
export class AttributeCell {
  private value: string | undefined;

  constructor(
    private readonly element: Element,
    private readonly name: string,
  ) {
    this.value = element.getAttribute(name) ?? undefined;
  }

  set(value: string): void {
    if (value === this.value) return;
    this.value = value;
    this.element.setAttribute(this.name, value);
  }
}

/**
 * The latest value of a replaying stream as a live value, on one subscription however many views
 * watch it: read once when made, then kept while watched. Each watcher is told of every value after
 * the one the subscription replayed; the last watcher to leave ends the subscription.
 */
export class StreamLatest<T> implements LiveValue<T | undefined> {
  private latest: T | undefined;
  private readonly listeners = new Set<() => void>();
  private subscription: Subscription | undefined;

  constructor(private readonly stream: Observable<T>) {
    stream.subscribe((value) => (this.latest = value)).unsubscribe();
  }

  get(): T | undefined {
    return this.latest;
  }

  watch(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.subscription === undefined) {
      let replaying = true;
      this.subscription = this.stream.subscribe((value) => {
        this.latest = value;
        if (!replaying) for (const told of this.listeners) told();
      });
      replaying = false;
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.subscription?.unsubscribe();
      this.subscription = undefined;
    };
  }
}

/** A part of a live value (what a view's structure depends on), told whenever the value may have changed. */
export function partOf<T, P>(value: LiveValue<T>, part: (whole: T) => P): LiveValue<P> {
  return { get: () => part(value.get()), watch: (listener) => value.watch(listener) };
}

/**
 * A part of a live value that is told only when the part changed (by `Object.is`) since it was
 * last told: a change of the whole that leaves the part as it was wakes no view. For a part that
 * depends on the value alone, of a value told at most once a frame (a store's key), where each tick
 * would otherwise schedule a view only for it to find the part the same.
 */
export function changingPartOf<T, P>(value: LiveValue<T>, part: (whole: T) => P): LiveValue<P> {
  return {
    get: () => part(value.get()),
    watch: (listener) => {
      let told = part(value.get());
      return value.watch(() => {
        const next = part(value.get());
        if (Object.is(next, told)) return;
        told = next;
        listener();
      });
    },
  };
}

/** One key of a keyed store as a live value. */
export function keyOf<K, V>(store: KeyedSource<K, V>, key: K): LiveValue<V | undefined> {
  return { get: () => store.get(key), watch: (listener) => store.watch(key, listener) };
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
