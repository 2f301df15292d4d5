import { useSyncExternalStore } from 'react';
import type { ScreenSize } from '../utils/responsive_text_size';

let cached: ScreenSize = { width: 0, height: 0 };

function read(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (cached.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's size in logical pixels; redraws the caller when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, read);
}
