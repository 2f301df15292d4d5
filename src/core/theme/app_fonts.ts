/** The weights of Roboto the screens draw with. */
export const APP_FONT_WEIGHTS = [400, 500, 700] as const;

/** How long the first paint waits for the fonts at most; past it, text swaps in when they come. */
export const APP_FONTS_WAIT_MS = 1000;

/**
 * Starts loading the app's font faces and answers once they are in, or once `waitMs` has passed,
 * or at once where the browser has no font loading. Drawing the first screen after it means the
 * font swap cannot move any text on it. Never fails: a face that does not load only leaves the
 * fallback font in place.
 */
export function loadAppFonts(
  fonts: FontFaceSet | undefined = typeof document === 'undefined' ? undefined : document.fonts,
  waitMs = APP_FONTS_WAIT_MS,
): Promise<void> {
  if (fonts === undefined || typeof fonts.load !== 'function') return Promise.resolve();
  const loaded = Promise.all(APP_FONT_WEIGHTS.map((weight) => fonts.load(`${weight} 16px Roboto`))).then(
    () => undefined,
    () => undefined,
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const capped = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, waitMs);
  });
  return Promise.race([loaded, capped]).finally(() => clearTimeout(timer));
}
