import type { Observable } from 'rxjs';
import type { LiveValue } from '../../core/live_data/drawn_view';

/** The text colour of an element the view renders without one, written only when it changes. */
export class ColourCell {
  private colour: string | undefined;

  constructor(private readonly element: HTMLElement) {}

  set(colour: string): void {
    if (colour === this.colour) return;
    this.colour = colour;
    this.element.style.color = colour;
  }
}

/**
 * The latest value of a replaying stream as a live value: read once when made, then kept while
 * watched. Each watcher is told of every value after the one its subscription replays.
 */
export class StreamLatest<T> implements LiveValue<T | undefined> {
  private latest: T | undefined;

  constructor(private readonly stream: Observable<T>) {
    stream.subscribe((value) => (this.latest = value)).unsubscribe();
  }

  get(): T | undefined {
    return this.latest;
  }

  watch(listener: () => void): () => void {
    let replaying = true;
    const subscription = this.stream.subscribe((value) => {
      this.latest = value;
      if (!replaying) listener();
    });
    replaying = false;
    return () => subscription.unsubscribe();
  }
}

/** A part of a live value (what a view's structure depends on), told whenever the value may have changed. */
export function partOf<T, P>(value: LiveValue<T>, part: (whole: T) => P): LiveValue<P> {
  return { get: () => part(value.get()), watch: (listener) => value.watch(listener) };
}
