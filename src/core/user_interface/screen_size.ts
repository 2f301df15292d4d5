import { useSyncExternalStore } from 'react';
import type { ScreenSize } from '../utils/responsive_text_size';

// Reading the window's size can force a layout, and React reads a store's snapshot on every
// render of every view that uses it: the size is read once per resize, not once per render.
let cached: ScreenSize | undefined;
let watching = false;

function read(): ScreenSize {
  if (!watching) {
    watching = true;
    window.addEventListener('resize', () => (cached = undefined), { capture: true });
  }
  if (cached === undefined) cached = { width: window.innerWidth, height: window.innerHeight };
  return cached;
}

function subscribe(onChange: () => void): () => void {
  read();
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's size in logical pixels; redraws the caller when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, read);
}
