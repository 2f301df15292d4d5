// @vitest-environment happy-dom
import { BehaviorSubject, Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  AttributeCell,
  DrawnView,
  StreamLatest,
  TextCell,
  changingPartOf,
  type LiveValue,
} from './drawn_view';
import { FrameBatch } from './frame_batch';
import { ManualFrameScheduler } from './manual_frame_scheduler';
import { ViewVisibility } from './view_visibility';

/**
 * A hand-driven live value. It tells its listeners synchronously on every `set`, even of an equal
 * value, so any skipping seen in the tests comes from the code under test.
 */
class Value<T> implements LiveValue<T> {
  private readonly listeners = new Set<() => void>();
  constructor(private value: T) {}
  get(): T {
    return this.value;
  }
  set(value: T): void {
    this.value = value;
    // The value is stored first, so a listener that calls `get` reads the new one; looping over a
    // copy lets listeners leave while being told.
    for (const listener of [...this.listeners]) listener();
  }
  watch(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/**
 * Builds a view on its own batch instead of the shared `liveFrames`, so no pending work leaks
 * between tests. Frames run only when a test calls `runFrame`, and `draws` logs each drawn value
 * in order.
 */
function drawn<T>(initial: T, shown = true) {
  const frames = new ManualFrameScheduler();
  const batch = new FrameBatch(frames);
  const visibility = new ViewVisibility(ViewVisibility.ROOT, shown, batch);
  const value = new Value(initial);
  const draws: T[] = [];
  const view = new DrawnView(value, (v) => draws.push(v), visibility, batch);
  return { frames, batch, visibility, value, draws, view };
}

/** The mutations a change makes to `element`, once the observer has delivered them. */
async function mutationsOf(element: Element, change: () => void): Promise<MutationRecord[]> {
  const records: MutationRecord[] = [];
  const observer = new MutationObserver((found) => records.push(...found));
  observer.observe(element, { subtree: true, childList: true, characterData: true, attributes: true });
  change();
  // Observers deliver their records after the current code ends, so a timer turn is awaited before
  // reading them.
  await new Promise((resolve) => setTimeout(resolve));
  // Must come before `disconnect`, which throws away records not yet delivered.
  records.push(...observer.takeRecords());
  observer.disconnect();
  return records;
}

describe('DrawnView', () => {
  it('draws the value at once when started, then each frame only the latest of what changed', () => {
    const { frames, value, draws, view } = drawn(1);
    view.start();
    expect(draws).toEqual([1]);
    value.set(2);
    value.set(3);
    expect(draws).toEqual([1]);
    frames.runFrame();
    expect(draws).toEqual([1, 3]);
    // The first frame emptied the batch, so a second one finds nothing to draw.
    frames.runFrame();
    expect(draws).toEqual([1, 3]);
  });

  it('draws nothing for a change back to the value drawn within one frame', () => {
    const { frames, value, draws, view } = drawn('a');
    view.start();
    value.set('b');
    // The task stays scheduled, but when it runs it finds 'a' equal to the value last drawn and
    // skips the drawing.
    value.set('a');
    frames.runFrame();
    expect(draws).toEqual(['a']);
  });

  it('holds its drawing back while its part cannot be seen, and draws the latest at once when it can', () => {
    const { frames, visibility, value, draws, view } = drawn(1);
    view.start();
    visibility.setShown(false);
    value.set(2);
    value.set(3);
    // This frame runs the task while hidden, which marks the view as held back; only a held-back
    // view schedules itself when it is shown again.
    frames.runFrame();
    expect(draws).toEqual([1]);
    visibility.setShown(true);
    // No `runFrame` in between: showing the part draws straight away, and only 3, as 2 was
    // overwritten while hidden.
    expect(draws).toEqual([1, 3]);
  });

  it('draws the same value again after an invalidation, at the next frame', () => {
    const { frames, draws, view } = drawn(1);
    view.start();
    // Forgets the value last drawn, so the equality check that would skip an unchanged 1 doesn't
    // apply.
    view.invalidate();
    expect(draws).toEqual([1]);
    frames.runFrame();
    expect(draws).toEqual([1, 1]);
  });

  it('lets go of the value and of pending work when stopped', () => {
    const { frames, batch, value, draws, view } = drawn(1);
    const stop = view.start();
    value.set(2);
    stop();
    expect(value.listenerCount).toBe(0);
    expect(batch.hasPending).toBe(false);
    frames.runFrame();
    // Once stopped, `invalidate` returns early, so the frame after it has no task to run.
    view.invalidate();
    frames.runFrame();
    expect(draws).toEqual([1]);
  });
});

describe('TextCell and AttributeCell', () => {
  it('write the element only when the text or value changes', async () => {
    const element = document.createElement('span');
    element.setAttribute('class', 'price');
    const text = new TextCell(element);
    // The cell reads the attribute when it is made, so it already knows 'price' and the first
    // `set` below writes nothing.
    const cls = new AttributeCell(element, 'class');
    text.text = '1.085';
    expect(element.textContent).toBe('1.085');

    const same = await mutationsOf(element, () => {
      text.text = '1.085';
      cls.set('price');
    });
    expect(same).toEqual([]);

    const moved = await mutationsOf(element, () => {
      text.text = '1.086';
      cls.set('price price--up');
    });
    // A `characterData` record, with no `childList`, proves that the text node was kept and only
    // its data changed.
    expect(moved.map((m) => m.type).sort()).toEqual(['attributes', 'characterData']);
    expect(element.textContent).toBe('1.086');
    expect(element.getAttribute('class')).toBe('price price--up');
  });

  it('own the whole text of their element: what stood there before is replaced', () => {
    const element = document.createElement('span');
    element.append('old', document.createElement('b'));
    const text = new TextCell(element);
    expect(element.childNodes).toHaveLength(1);
    text.text = 'new';
    expect(element.innerHTML).toBe('new');
  });
});

describe('changingPartOf', () => {
  const quote = (bid: number, digits: number) => ({ bid, digits });

  // Every row starts from 5 digits. In the third, 5 to 3 to 5 is told twice although it ends where
  // it began, because each change is compared with the part last told.
  it.each([
    ['a change that keeps the part', [quote(1.2, 5), quote(1.3, 5)], 0],
    ['a change of the part', [quote(1.2, 3)], 1],
    ['a change of the part and back, told each time', [quote(1.2, 3), quote(1.3, 5)], 2],
    ['a change of the part, then of the rest only', [quote(1.2, 3), quote(1.3, 3), quote(1.4, 3)], 1],
  ] as const)('tells its watcher of %s as often as the part changed', (_case, changes, told) => {
    const whole = new Value(quote(1.1, 5));
    const digits = changingPartOf(whole, (q) => q.digits);
    let heard = 0;
    const stop = digits.watch(() => heard++);
    for (const next of changes) whole.set(next);
    expect(heard).toBe(told);
    expect(digits.get()).toBe(changes.at(-1)!.digits);
    stop();
    expect(whole.listenerCount).toBe(0);
  });

  it('compares from what stood when each watcher came', () => {
    const whole = new Value(quote(1.1, 5));
    const digits = changingPartOf(whole, (q) => q.digits);
    // Moves the part from 5 to 3 before anyone watches, so the watcher compares from 3: the next
    // change keeps 3 and is silent, the last one gives 5. Comparing from 5 would have told of
    // both.
    whole.set(quote(1.2, 3));
    const heard: number[] = [];
    digits.watch(() => heard.push(digits.get()));
    whole.set(quote(1.3, 3));
    whole.set(quote(1.4, 5));
    expect(heard).toEqual([5]);
  });
});

describe('StreamLatest', () => {
  /** A replaying stream that counts its subscribers. */
  function counted(first: number) {
    const subject = new BehaviorSubject(first);
    let open = 0;
    let made = 0;
    // Wraps the subject so that each subscription is counted: `open` is how many are live now,
    // `made` how many there ever were.
    const stream = new Observable<number>((subscriber) => {
      open += 1;
      made += 1;
      const inner = subject.subscribe(subscriber);
      return () => {
        open -= 1;
        inner.unsubscribe();
      };
    });
    return { subject, stream, open: () => open, made: () => made };
  }

  it('holds the replayed value from the start and follows on one subscription however many watch', () => {
    const source = counted(1);
    const latest = new StreamLatest(source.stream);
    expect(latest.get()).toBe(1);
    // The constructor subscribes just long enough to take the replayed value, then lets go.
    expect(source.open()).toBe(0);
    const told: string[] = [];
    const leaves = ['a', 'b', 'c'].map((name) => latest.watch(() => told.push(`${name}:${latest.get()}`)));
    expect(source.open()).toBe(1);
    // The replay on subscribing tells nobody; each later value tells every watcher.
    expect(told).toEqual([]);
    source.subject.next(2);
    expect(told).toEqual(['a:2', 'b:2', 'c:2']);
    leaves[0]!();
    leaves[1]!();
    expect(source.open()).toBe(1);
    source.subject.next(3);
    // The first three entries are those of value 2; after them only 'c' is told, as the others
    // have left.
    expect(told.slice(3)).toEqual(['c:3']);
    leaves[2]!();
    expect(source.open()).toBe(0);
  });

  it('catches up silently when watched again after everyone left', () => {
    const source = counted(1);
    const latest = new StreamLatest(source.stream);
    latest.watch(() => undefined)();
    // With nobody watching there is no subscription, so 5 is missed and `get` still answers 1.
    source.subject.next(5);
    expect(latest.get()).toBe(1);
    const told: number[] = [];
    const leave = latest.watch(() => told.push(latest.get()!));
    // Subscribing again replays 5 synchronously, which updates the value before `watch` returns
    // but tells no listener.
    expect(latest.get()).toBe(5);
    expect(told).toEqual([]);
    source.subject.next(6);
    expect(told).toEqual([6]);
    leave();
    // One subscription by the constructor, one by the watch that left at once and one by the last
    // watch.
    expect(source.made()).toBe(3);
  });
});
