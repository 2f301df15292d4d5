import { useCallback, useRef, useSyncExternalStore, type MouseEvent, type PointerEvent } from 'react';
import type { DeliberatePress, PressArea, PressClock, PressLog } from './deliberate_press';

// What a finger aims at; a press on anything else is known only by its point.
const CONTROLS =
  'button, a[href], input, select, textarea, label, [role="button"], [role="menuitem"], [role="tab"]';
// A control taller than this (a whole list, a page) says little of where the finger was.
const MAX_CONTROL_HEIGHT = 120;
const POINT_RADIUS = 24;

/** The box of the control a press began on, or a finger's width around its point. */
export function pressAreaOf(target: EventTarget | null, x: number, y: number): PressArea {
  const control = target instanceof Element ? target.closest(CONTROLS) : null;
  const box = control?.getBoundingClientRect();
  if (box && box.height > 0 && box.height <= MAX_CONTROL_HEIGHT) {
    return { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
  }
  return { left: x - POINT_RADIUS, top: y - POINT_RADIUS, right: x + POINT_RADIUS, bottom: y + POINT_RADIUS };
}

/** Writes every press on the page into the log, before anything handles it. Returns the remover. */
export function watchPresses(log: PressLog, clock: PressClock, target: Document = document): () => void {
  const onPress = (event: globalThis.PointerEvent) => {
    log.record({
      x: event.clientX,
      y: event.clientY,
      at: clock.now(),
      area: pressAreaOf(event.target, event.clientX, event.clientY),
    });
  };
  target.addEventListener('pointerdown', onPress, { capture: true, passive: true });
  return () => target.removeEventListener('pointerdown', onPress, { capture: true });
}

const always = () => () => undefined;

export interface DeliberatePressProps {
  readonly 'aria-disabled'?: true;
  readonly onPointerDownCapture?: (event: PointerEvent) => void;
  readonly onPointerMoveCapture?: (event: PointerEvent) => void;
  readonly onPointerUpCapture?: (event: PointerEvent) => void;
  readonly onClickCapture?: (event: MouseEvent) => void;
}

/**
 * Props for the element that holds a confirmation: presses it does not take reach nothing inside
 * (no choice, no drag, no tap on the barrier). While it takes no press at all it is marked
 * disabled, which is also what a test driver waits for before it taps.
 */
export function useDeliberatePress(gate: DeliberatePress | undefined): DeliberatePressProps {
  const subscribe = useCallback(
    (onChange: () => void) => (gate ? gate.subscribe(onChange) : always()),
    [gate],
  );
  const accepting = useSyncExternalStore(subscribe, () => gate?.accepting ?? true);
  // The pointer press now going on, since it began on this element: taken or not.
  const press = useRef<{ id: number; taken: boolean } | null>(null);
  if (!gate) return {};

  const swallow = (event: { stopPropagation(): void; preventDefault(): void }) => {
    event.stopPropagation();
    event.preventDefault();
  };
  const refusedPointer = (event: PointerEvent) =>
    press.current?.id === event.pointerId && !press.current.taken;
  return {
    'aria-disabled': accepting ? undefined : true,
    onPointerDownCapture: (event) => {
      const taken = gate.takes({ x: event.clientX, y: event.clientY });
      press.current = { id: event.pointerId, taken };
      if (!taken) swallow(event);
    },
    onPointerMoveCapture: (event) => {
      if (refusedPointer(event)) swallow(event);
    },
    onPointerUpCapture: (event) => {
      if (refusedPointer(event)) swallow(event);
    },
    onClickCapture: (event) => {
      const current = press.current;
      press.current = null;
      // A click of a pointer whose press did not begin here began before the sheet was there; a
      // click without a pointer (a key, assistive technology) is judged by the time alone.
      const taken = current ? current.taken : event.detail === 0 && gate.takes();
      if (!taken) swallow(event);
    },
  };
}
