import { useEffect, useState } from 'react';

/**
 * False in the view's first drawing, true from a drawing after the frame that painted it: for a
 * part of the page that may come a frame later, so the frame that shows the rest (the header's
 * figures) does not carry its cost.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The next frame's callbacks run once this drawing is painted; the task after them follows
    // that frame's own paint.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [painted]);
  return painted;
}
