import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadAppFonts } from './app_fonts';

/** A font set whose loads answer as told. */
const fontSet = (load: (font: string) => Promise<FontFace[]>) =>
  ({ load: vi.fn(load) }) as unknown as FontFaceSet & { load: ReturnType<typeof vi.fn> };

afterEach(() => {
  vi.useRealTimers();
});

describe('loadAppFonts', () => {
  it('asks for the three weights the screens draw with', async () => {
    const fonts = fontSet(() => Promise.resolve([]));
    await loadAppFonts(fonts);
    expect(fonts.load.mock.calls.map(([font]) => font as string)).toEqual([
      '400 16px Roboto',
      '500 16px Roboto',
      '700 16px Roboto',
    ]);
  });

  it.each([
    ['the faces load', () => Promise.resolve([])],
    ['a face fails', () => Promise.reject(new DOMException('bad font', 'NetworkError'))],
  ])('answers once %s', async (_case, load) => {
    await expect(loadAppFonts(fontSet(load))).resolves.toBeUndefined();
  });

  it('answers at once where the browser has no font loading', async () => {
    await expect(loadAppFonts(undefined)).resolves.toBeUndefined();
  });

  it('stops waiting after its limit when a face never comes', async () => {
    vi.useFakeTimers();
    let answered = false;
    void loadAppFonts(
      fontSet(() => new Promise<never>(() => undefined)),
      1000,
    ).then(() => {
      answered = true;
    });
    await vi.advanceTimersByTimeAsync(999);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(answered).toBe(true);
  });
});
