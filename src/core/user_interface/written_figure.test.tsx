/*
 * Checks that `useWrittenFigure` puts a store's value into an element directly, without React
 * rendering again. `mount` draws one profit cell inside a visibility scope and counts React's
 * commits and the hook's writes separately. Frames are run by hand, so a test can look at the cell
 * between a store change and the frame that shows it.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { KeyedStore } from '../live_data/keyed_store';
import { manualFramesPerTest } from '../live_data/frame_test_kit';
import { VisibilityScope } from './view_visibility_scope';
import { keyOf, writeColour, writeText } from '../live_data/drawn_view';
import { useWrittenFigure } from './live_hooks';

const manual = manualFramesPerTest();

type Position = { readonly profit: number; readonly volume: number };

/** A profit cell written from the store, in a part its owner shows or hides, counting React's commits. */
function mount(store: KeyedStore<string, Position>, key = 'P1') {
  let commits = 0;
  let writes = 0;
  let show: (shown: boolean) => void = () => undefined;
  let setUnit: (unit: string) => void = () => undefined;
  function Cell() {
    const [unit, setter] = useState('');
    setUnit = setter;
    const ref = useWrittenFigure(
      keyOf(store, key),
      [store, key],
      (held) => held?.profit ?? 0,
      (element, profit: number) => {
        // Counts calls of the writer, including those that would leave the text as it was.
        writes++;
        writeText(element, `${profit.toFixed(2)}${unit}`);
        writeColour(element, profit > 0 ? 'green' : 'red');
      },
    );
    return <span ref={ref} data-testid="profit" />;
  }
  function Part() {
    const [shown, setShown] = useState(true);
    show = setShown;
    return (
      <VisibilityScope visible={shown}>
        <Cell />
      </VisibilityScope>
    );
  }
  render(
    <Profiler id="cell" onRender={() => commits++}>
      <Part />
    </Profiler>,
  );
  // Runs what the mount left for a frame, then clears the commit count so it covers later commits
  // alone. `writes` is not cleared, so tests compare it with a reading of their own.
  act(() => manual.frames.runFrame());
  commits = 0;
  const cell = screen.getByTestId('profit');
  return {
    cell,
    commits: () => commits,
    writes: () => writes,
    show: (shown: boolean) => act(() => show(shown)),
    unit: (unit: string) => act(() => setUnit(unit)),
  };
}

/** A store holding P1 at a profit of 1, and its cell mounted. */
function mounted() {
  const store = new KeyedStore<string, Position>();
  store.set('P1', { profit: 1, volume: 1 });
  // The store's first change gets its frame before the cell exists, so the cell starts from a held
  // value and not from a pending change.
  act(() => manual.frames.runFrame());
  return { store, view: mount(store) };
}

describe('a figure written into its element', () => {
  it('shows the held value in its first drawing, then the latest of a frame at the frame, without a render', () => {
    const { store, view } = mounted();
    expect(view.cell.textContent).toBe('1.00');
    expect(view.cell.style.color).toBe('green');
    // Kept to show later that the text node was changed in place and not replaced.
    const node = view.cell.firstChild;
    // Two changes fall within one frame: the cell stays at 1.00 until the frame runs, then goes
    // straight to -3.00, and the 2 is never shown.
    act(() => {
      store.set('P1', { profit: 2, volume: 1 });
      store.set('P1', { profit: -3, volume: 1 });
    });
    expect(view.cell.textContent).toBe('1.00');
    act(() => manual.frames.runFrame());
    expect(view.cell.textContent).toBe('-3.00');
    expect(view.cell.style.color).toBe('red');
    // The same text node, its value changed; no commit of React.
    expect(view.cell.firstChild).toBe(node);
    expect(view.commits()).toBe(0);
  });

  it('writes nothing for another key, nor when the selected value is the same', () => {
    const { store, view } = mounted();
    const written = view.writes();
    // The observer also sees changes to the element that do not pass through the counted writer.
    const writes: MutationRecord[] = [];
    new MutationObserver((records) => writes.push(...records)).observe(view.cell, {
      subtree: true,
      characterData: true,
      childList: true,
      attributes: true,
    });
    act(() => {
      // P2 is not the cell's key, and P1 changes its volume while the selected profit stays 1, so
      // neither gives the cell something to write.
      store.set('P2', { profit: 9, volume: 1 });
      store.set('P1', { profit: 1, volume: 2 });
    });
    act(() => manual.frames.runFrame());
    // Mutation records are delivered in a microtask; checking one promise turn later lets them
    // arrive first, so an empty list means something.
    return Promise.resolve().then(() => {
      expect(writes).toEqual([]);
      expect(view.writes()).toBe(written);
      expect(view.cell.textContent).toBe('1.00');
    });
  });

  it('holds back while its part is hidden and writes the latest at once when shown', () => {
    const { store, view } = mounted();
    view.show(false);
    act(() => store.set('P1', { profit: 4, volume: 1 }));
    // The frame does run here, so the unchanged text comes from the hidden part and not from a
    // missing frame.
    act(() => manual.frames.runFrame());
    expect(view.cell.textContent).toBe('1.00');
    view.show(true);
    // Before any frame: a part shown again draws its latest in its first paint.
    expect(view.cell.textContent).toBe('4.00');
  });

  it('writes again with what the view drew anew (another format), and a removed key as its fallback', () => {
    const { store, view } = mounted();
    // The unit is state of the view, not of the store: the cell renders again and its figure is
    // rewritten with the new format without waiting for a frame.
    view.unit('%');
    expect(view.cell.textContent).toBe('1.00%');
    // With the key gone the selector receives undefined and falls back to 0, hence 0.00 with the
    // unit kept.
    act(() => store.delete('P1'));
    act(() => manual.frames.runFrame());
    expect(view.cell.textContent).toBe('0.00%');
  });
});
