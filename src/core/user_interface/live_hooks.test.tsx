/*
 * Checks that a view reading live data through hooks redraws at most once per frame, and only
 * while it can be seen. `Board` reads five sources and logs each drawing in the shared `drawn`
 * list; `mount` puts it under a switchable visibility scope and a profiler, then clears both logs
 * so that only later work counts. The tests change sources inside `act`, run a frame by hand and
 * compare commits and texts.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler, useMemo, useState } from 'react';
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { KeyedStore } from '../live_data/keyed_store';
import { manualFramesPerTest } from '../live_data/frame_test_kit';
import { useBloc, useStreamEvent, useStreamValue, type ChangeNotifying } from './bloc_hooks';
import { useLiveValue } from './live_hooks';
import { VisibilityScope } from './view_visibility_scope';

const manual = manualFramesPerTest();

const runFrame = () => act(() => manual.frames.runFrame());

/** A change-notifying holder as `useBloc` reads it. */
class Counter implements ChangeNotifying {
  value = 0;
  /**
   * The holder stays the same object through its changes, so identity cannot show that it changed;
   * this number can.
   */
  version = 0;
  private readonly listeners = new Set<() => void>();
  addListener(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  increment() {
    this.value++;
    this.version++;
    for (const listener of this.listeners) listener();
  }
}

function live() {
  const quotes = new KeyedStore<string, number>();
  const positions = new KeyedStore<string, { profit: number; volume: number }>();
  const counter = new Counter();
  const status = new BehaviorSubject('idle');
  const events = new Subject<string>();
  return { quotes, positions, counter, status, events };
}
type Live = ReturnType<typeof live>;

const drawn: string[] = [];

function Board({ l }: { l: Live }) {
  const bid = useLiveValue(l.quotes, 'EURUSD', (value) => value ?? 0);
  const profit = useLiveValue(l.positions, 'p1', (position) => position?.profit);
  const counter = useBloc(l.counter);
  const status = useStreamValue(l.status, 'none');
  const event = useStreamEvent(l.events, '');
  const text = `${bid} ${profit} ${counter.value} ${status} ${event}`;
  drawn.push(text);
  return <div data-testid="board">{text}</div>;
}

function mount(l: Live, visible?: boolean) {
  drawn.length = 0;
  const commits: number[] = [];
  // Does nothing until the first render of `Host` replaces it with the state's setter.
  let setVisible: (value: boolean) => void = () => undefined;
  function Host() {
    const [shown, setShown] = useState(visible ?? true);
    setVisible = setShown;
    // As a navigator's page holds its screen: the same element whatever the page's state.
    const content = useMemo(() => <Board l={l} />, []);
    return <VisibilityScope visible={shown}>{content}</VisibilityScope>;
  }
  render(
    <Profiler id="app" onRender={() => commits.push(1)}>
      <Host />
    </Profiler>,
  );
  // The first drawing and its commit have happened by now; dropping them lets the tests count from
  // zero.
  drawn.length = 0;
  commits.length = 0;
  return { commits, show: (value: boolean) => act(() => setVisible(value)) };
}

const board = () => screen.getByTestId('board');

describe('the live hooks: one flush a frame', () => {
  it('draws nothing until the frame, then everything that came in one commit, the latest of each', async () => {
    const l = live();
    const { commits } = mount(l);
    act(() => {
      // Ten updates before one frame: only the last, 10, may be drawn, next to profit 7 and a
      // counter of 2.
      for (let i = 1; i <= 10; i++) l.quotes.set('EURUSD', i);
      l.positions.set('p1', { profit: 5, volume: 1 });
      l.positions.set('p1', { profit: 7, volume: 1 });
      l.counter.increment();
      l.counter.increment();
      l.status.next('loading');
      l.status.next('done');
      l.events.next('tap');
    });
    expect(commits).toEqual([]);
    expect(board()).toHaveTextContent('0 undefined 0 idle');
    await runFrame();
    expect(commits).toHaveLength(1);
    expect(drawn).toEqual(['10 7 2 done tap']);
    // A frame with nothing new must add no commit.
    await runFrame();
    expect(commits).toHaveLength(1);
  });

  it('redraws for a key only when its selected value changes, and never for another key', async () => {
    const l = live();
    const { commits } = mount(l);
    act(() => l.positions.set('p1', { profit: 5, volume: 1 }));
    await runFrame();
    act(() => {
      // A new entry with the same profit: the source keeps it as its latest but asks for no
      // redraw, because 5 equals 5. The other two changes are to keys `Board` does not watch.
      l.positions.set('p1', { profit: 5, volume: 2 });
      l.quotes.set('GBPUSD', 1.27);
      l.positions.set('p2', { profit: 9, volume: 1 });
    });
    await runFrame();
    expect(commits).toHaveLength(1);
    // The text ends in a space because no event has come yet; the log keeps it, while the text
    // matcher would trim it.
    expect(drawn).toEqual(['0 5 0 idle ']);
  });

  it('redraws for an event that repeats the value before it, once per frame', async () => {
    const l = live();
    const { commits } = mount(l);
    act(() => l.events.next('FINISHED'));
    await runFrame();
    act(() => {
      // Both repeat the text already drawn, yet an event counts each time it comes. The two share
      // a frame, so the total is 1 + 1 = 2 commits.
      l.events.next('FINISHED');
      l.events.next('FINISHED');
    });
    await runFrame();
    expect(commits).toHaveLength(2);
  });
});

describe('the live hooks: nothing drawn that cannot be seen', () => {
  it('holds back a hidden part, keeping its listeners, and draws the latest at once when shown', async () => {
    const l = live();
    const { commits, show } = mount(l, false);
    act(() => {
      l.quotes.set('EURUSD', 3);
      l.counter.increment();
      l.status.next('done');
    });
    await runFrame();
    await runFrame();
    expect(commits).toEqual([]);
    // Hiding must not unsubscribe, or the changes made meanwhile would go unnoticed when the view
    // is shown.
    expect(l.quotes.listenerCount('EURUSD')).toBe(1);
    expect(l.status.observed).toBe(true);
    act(() => l.quotes.set('EURUSD', 4));
    await show(true);
    // Shown and drawn in the same paint: no frame has run since.
    expect(board()).toHaveTextContent('4 undefined 1 done');
    // One drawing only: the 3 set while hidden was overtaken by 4 and never reached the screen.
    expect(drawn).toEqual(['4 undefined 1 done ']);
  });

  it('stops drawing when hidden again, and draws nothing when shown with nothing new', async () => {
    const l = live();
    const { commits, show } = mount(l);
    await show(false);
    commits.length = 0;
    drawn.length = 0;
    act(() => l.quotes.set('EURUSD', 1));
    await runFrame();
    expect(drawn).toEqual([]);
    await show(true);
    // The value set while hidden is drawn on showing, without another frame being run.
    expect(drawn).toEqual(['1 undefined 0 idle ']);
    drawn.length = 0;
    await show(false);
    await show(true);
    expect(drawn).toEqual([]);
  });

  it('a part inside a hidden part is hidden too, and shows with it', async () => {
    const l = live();
    drawn.length = 0;
    let setOuter: (value: boolean) => void = () => undefined;
    function Outer() {
      const [shown, setShown] = useState(true);
      setOuter = setShown;
      // The memo keeps the element the same, so a state change in `Outer` does not by itself
      // redraw `Board`; only the visibility can.
      const inner = useMemo(
        () => (
          <VisibilityScope visible>
            <Board l={l} />
          </VisibilityScope>
        ),
        [],
      );
      return <VisibilityScope visible={shown}>{inner}</VisibilityScope>;
    }
    render(<Outer />);
    // The inner scope still says visible; the hidden outer one must win.
    act(() => setOuter(false));
    drawn.length = 0;
    act(() => l.quotes.set('EURUSD', 2));
    await runFrame();
    expect(drawn).toEqual([]);
    act(() => setOuter(true));
    expect(board()).toHaveTextContent(/^2 /);
  });
});
