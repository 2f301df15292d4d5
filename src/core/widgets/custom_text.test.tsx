/*
 * Drives the fitted form of CustomText without a real layout. A fake ResizeObserver is put in
 * place before each test, widths are defined on the elements by hand, and a notify call makes the
 * component measure itself; the result is read back from the inner span's inline transform. Widths
 * have to be set before notify, because the component reads them at that moment. The fake's static
 * fields are shared by the tests, so they are reset after each one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pendingHookUpdates } from '../user_interface/pending_updates_test_kit';
import { CustomText } from './custom_text';

/** A resize observer the test drives: `notify` delivers to every observer, as the browser does. */
class DrivenResizeObserver {
  /**
   * Holds an observer from construction until disconnect, so its size after an unmount shows
   * whether the effect's cleanup ran.
   */
  static live = new Set<DrivenResizeObserver>();
  /**
   * Does not go down on disconnect. That tells one lasting observer from a chain of replaced ones,
   * which would also leave a single live entry.
   */
  static made = 0;

  constructor(private readonly callback: () => void) {
    DrivenResizeObserver.live.add(this);
    DrivenResizeObserver.made++;
  }

  /**
   * Targets can be ignored because the component's callback takes no entries and reads both
   * elements through its refs.
   */
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {
    DrivenResizeObserver.live.delete(this);
  }

  static notify(): void {
    // The act call flushes any state update the callbacks cause, so the transform can be checked
    // as soon as notify returns.
    act(() => DrivenResizeObserver.live.forEach((o) => o.callback()));
  }
}

/** Gives the fitted text's outer box and its content the widths a layout would. */
function layOut(outer: HTMLElement, width: number, needed: number): void {
  // An own property shadows the read-only getter of the prototype; configurable lets a later call
  // define another width on the same element.
  Object.defineProperty(outer, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(outer.firstElementChild!, 'scrollWidth', { configurable: true, value: needed });
}

/**
 * Gives an empty string at scale 1, since the component then sets no transform.
 */
const scaleOf = (outer: HTMLElement) => (outer.firstElementChild as HTMLElement).style.transform;

beforeEach(() => {
  // Needed before render: the component looks for ResizeObserver when its layout effects run.
  vi.stubGlobal('ResizeObserver', DrivenResizeObserver);
});

afterEach(() => {
  vi.unstubAllGlobals();
  DrivenResizeObserver.live.clear();
  DrivenResizeObserver.made = 0;
});

describe('a fitted text measured again and again', () => {
  // With 200 available and 100 needed the scale stays 1; with 100 available and 200 needed it is
  // 100 / 200 = 0.5.
  it.each([
    { case: 'it fits', width: 200, needed: 100, transform: '' },
    { case: 'it is too wide', width: 100, needed: 200, transform: 'scale(0.5)' },
  ])(
    'draws its scale and queues nothing more when the sizes stay ($case)',
    ({ width, needed, transform }) => {
      const { container } = render(<CustomText text="EUR/USD" fit testId="row.name" />);
      const outer = screen.getByTestId('row.name');
      layOut(outer, width, needed);
      DrivenResizeObserver.notify();
      expect(scaleOf(outer)).toBe(transform);
      // A list row is measured whenever its page is shown or hidden and seldom redrawn: nothing
      // may gather on it meanwhile.
      for (let i = 0; i < 20; i++) DrivenResizeObserver.notify();
      expect(pendingHookUpdates(container)).toBe(0);
      expect(scaleOf(outer)).toBe(transform);
    },
  );

  it('keeps its scale while it has no width (its page hidden), and measures again when shown', () => {
    const { container } = render(<CustomText text="EUR/USD" fit testId="row.name" />);
    const outer = screen.getByTestId('row.name');
    layOut(outer, 100, 200);
    DrivenResizeObserver.notify();
    for (let i = 0; i < 5; i++) {
      // A width of 0 must leave the scale alone; dividing would give 0 / 200 and shrink the text
      // to nothing.
      layOut(outer, 0, 200);
      DrivenResizeObserver.notify();
      expect(scaleOf(outer)).toBe('scale(0.5)');
      layOut(outer, 100, 200);
      DrivenResizeObserver.notify();
    }
    expect(pendingHookUpdates(container)).toBe(0);
    // A third width, 150 / 200 = 0.75, proves that measuring has resumed and the 0.5 is not merely
    // left over.
    layOut(outer, 150, 200);
    DrivenResizeObserver.notify();
    expect(scaleOf(outer)).toBe('scale(0.75)');
  });
});

describe('a fitted text whose text ticks', () => {
  it('keeps the one observer it was mounted with and fits each new text', () => {
    const { rerender } = render(<CustomText text="+0.10" fit testId="row.change" />);
    const outer = screen.getByTestId('row.change');
    const texts = Array.from({ length: 30 }, (_, i) => `+${(i / 100).toFixed(2)}`);
    texts.forEach((text, i) => {
      rerender(<CustomText text={text} fit testId="row.change" />);
      // The new text resizes the content, which the observer reports.
      layOut(outer, 100, i % 2 === 0 ? 80 : 200);
      // Even steps need 80 of 100 and odd ones 200, so the expected scale flips on each text and a
      // skipped measure would show.
      DrivenResizeObserver.notify();
      expect(outer.textContent).toBe(text);
      expect(scaleOf(outer)).toBe(i % 2 === 0 ? '' : 'scale(0.5)');
    });
    expect(DrivenResizeObserver.made).toBe(1);
    expect(DrivenResizeObserver.live.size).toBe(1);
  });

  it('lets go of its observer when it goes', () => {
    const { unmount } = render(<CustomText text="+0.10" fit testId="row.change" />);
    unmount();
    expect(DrivenResizeObserver.live.size).toBe(0);
  });

  it('is measured on each text where the browser has no resize observer', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const { rerender } = render(<CustomText text="+0.10" fit testId="row.change" />);
    const outer = screen.getByTestId('row.change');
    // The mount measured before these widths existed, so it takes the next text to bring them into
    // the scale.
    layOut(outer, 100, 200);
    rerender(<CustomText text="+0.20" fit testId="row.change" />);
    expect(scaleOf(outer)).toBe('scale(0.5)');
    layOut(outer, 100, 50);
    rerender(<CustomText text="+0.3" fit testId="row.change" />);
    expect(scaleOf(outer)).toBe('');
  });
});
