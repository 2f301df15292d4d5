/*
 * Counts the renders of a component whose width is set repeatedly, and checks that React keeps no
 * update queued on it afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useMeasuredState } from './measured_state';
import { pendingHookUpdates } from './pending_updates_test_kit';

let setWidth: (next: number) => void = () => {};
let renders = 0;

function Measured() {
  const [width, set] = useMeasuredState(0);
  setWidth = set;
  renders++;
  return <span data-testid="width">{width}</span>;
}

describe('useMeasuredState', () => {
  // In the last case 5, 7, 5 makes 3 redraws: each value is compared with the one set just before
  // it, not with all earlier ones.
  it.each([
    { case: 'the first value again', sets: [0, 0, 0], shown: '0', redraws: 0 },
    { case: 'a new value, then it again', sets: [5, 5, 5, 5], shown: '5', redraws: 1 },
    { case: 'values that change', sets: [5, 7, 5], shown: '5', redraws: 3 },
  ])('redraws for a change only and queues nothing for a repeat ($case)', ({ sets, shown, redraws }) => {
    const { container } = render(<Measured />);
    // The mounting render is not a redraw.
    renders = 0;
    for (const width of sets) act(() => setWidth(width));
    expect(screen.getByTestId('width')).toHaveTextContent(shown);
    expect(renders).toBe(redraws);
    expect(pendingHookUpdates(container)).toBe(0);
  });
});
