/** Names looked for on the PATH, in this order. */
export const CHROMIUM_NAMES: readonly string[];
export const INSTALL_HINT: string;
/** A missing Chromium, with the one line that says what to do. */
export class ChromiumMissingError extends Error {}

export interface FindChromiumOptions {
  env?: Record<string, string | undefined>;
  isExecutable?: (file: string) => boolean;
}

/** CHROMIUM_PATH when set, else the first of `CHROMIUM_NAMES` on the PATH; undefined when none. */
export function findChromium(options?: FindChromiumOptions): string | undefined;

/** As `findChromium`, installing Debian's package where this runs as root on Debian; throws ChromiumMissingError. */
export function ensureChromium(
  options?: FindChromiumOptions & {
    rootOnDebian?: () => boolean;
    install?: () => boolean;
    log?: (line: string) => void;
  },
): string;
