import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pendingHookUpdates } from '../user_interface/pending_updates_test_kit';
import { CustomText } from './custom_text';

/** A resize observer the test drives: `notify` delivers to every observer, as the browser does. */
class DrivenResizeObserver {
  static live = new Set<DrivenResizeObserver>();

  constructor(private readonly callback: () => void) {
    DrivenResizeObserver.live.add(this);
  }

  observe(): void {}
  unobserve(): void {}
  disconnect(): void {
    DrivenResizeObserver.live.delete(this);
  }

  static notify(): void {
    act(() => DrivenResizeObserver.live.forEach((o) => o.callback()));
  }
}

/** Gives the fitted text's outer box and its content the widths a layout would. */
function layOut(outer: HTMLElement, width: number, needed: number): void {
  Object.defineProperty(outer, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(outer.firstElementChild!, 'scrollWidth', { configurable: true, value: needed });
}

const scaleOf = (outer: HTMLElement) => (outer.firstElementChild as HTMLElement).style.transform;

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', DrivenResizeObserver);
});

afterEach(() => {
  vi.unstubAllGlobals();
  DrivenResizeObserver.live.clear();
});

describe('a fitted text measured again and again', () => {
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
      layOut(outer, 0, 200);
      DrivenResizeObserver.notify();
      expect(scaleOf(outer)).toBe('scale(0.5)');
      layOut(outer, 100, 200);
      DrivenResizeObserver.notify();
    }
    expect(pendingHookUpdates(container)).toBe(0);
    layOut(outer, 150, 200);
    DrivenResizeObserver.notify();
    expect(scaleOf(outer)).toBe('scale(0.75)');
  });
});
