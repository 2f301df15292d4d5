import { useMemo, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import { FramedView, type FramedSource } from '../live_data/framed_view';
import { useViewVisibility } from './view_visibility_scope';

/** What `useBloc` needs of a holder: change notification and a number that moves with it. */
export interface ChangeNotifying {
  addListener(listener: () => void): () => void;
  readonly version: number;
}

/**
 * Follows a source through the frame batch: the view redraws at most once a frame, only while it
 * can be seen, and with the latest the source has then. The one way the shared hooks redraw.
 */
export function useFramedSource<S extends FramedSource>(makeSource: () => S, deps: readonly unknown[]): S {
  const visibility = useViewVisibility();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const source = useMemo(makeSource, deps);
  const view = useMemo(() => new FramedView(source, visibility), [source, visibility]);
  useSyncExternalStore(view.subscribe, view.getSnapshot);
  return source;
}

class BlocSource implements FramedSource {
  private drawn: number;

  constructor(readonly bloc: ChangeNotifying) {
    this.drawn = bloc.version;
  }

  listen(onChange: () => void): () => void {
    return this.bloc.addListener(onChange);
  }

  take(): boolean {
    if (this.bloc.version === this.drawn) return false;
    this.drawn = this.bloc.version;
    return true;
  }
}

/** Redraws the calling view when the holder has notified (once a frame at most). Returns the holder. */
export function useBloc<B extends ChangeNotifying>(bloc: B): B {
  useFramedSource(() => new BlocSource(bloc), [bloc]);
  return bloc;
}

class StreamSource<T> implements FramedSource {
  private latest: T;
  private events = 0;
  private drawnEvents = 0;
  drawn: T;

  constructor(
    private readonly stream: Observable<T>,
    initial: T,
    private readonly everyEvent: boolean,
  ) {
    this.latest = initial;
    // A replaying stream hands over its value at once, so the first drawing already shows it.
    stream.subscribe((value) => (this.latest = value)).unsubscribe();
    this.drawn = this.latest;
  }

  listen(onChange: () => void): () => void {
    const subscription = this.stream.subscribe((value) => {
      this.latest = value;
      this.events++;
      onChange();
    });
    return () => subscription.unsubscribe();
  }

  take(): boolean {
    const redraw = this.everyEvent ? this.events !== this.drawnEvents : !Object.is(this.latest, this.drawn);
    this.drawnEvents = this.events;
    this.drawn = this.latest;
    return redraw;
  }
}

/**
 * The latest value of a stream (`initial` until it has one), drawn at most once a frame: values
 * that come within one frame are drawn as the last of them. Errors of the stream are not handled
 * here: holders expose streams that do not fail. A consumer that must see every value reads the
 * stream itself (in a holder), not through a view.
 */
export function useStreamValue<T>(stream: Observable<T>, initial: T): T;
export function useStreamValue<T>(stream: Observable<T>): T | undefined;
export function useStreamValue<T>(stream: Observable<T>, initial?: T): T | undefined {
  // The first value only seeds a new source; later changes of `initial` must not resubscribe.
  return useFramedSource(() => new StreamSource<T | undefined>(stream, initial, false), [stream]).drawn;
}

/**
 * The latest value of a stream, redrawing the view after any event, also one that repeats the
 * value before it (a holder that publishes FINISHED again after changing its lists); still at most
 * once a frame.
 */
export function useStreamEvent<T>(stream: Observable<T>, initial: T): T {
  return useFramedSource(() => new StreamSource<T>(stream, initial, true), [stream]).drawn;
}
