/** An option given wrong, with the one line that says so. */
export class E2eOptionError extends Error {}

/** Takes `--repeat N` (or `--repeat=N`) out of the arguments: how many runs in a row, and the arguments left for Vitest. */
export function repeatOf(args: readonly string[]): { rounds: number; args: string[] };

/** How many flow files run side by side: E2E_WORKERS when set, else half of `cores`, at least one. */
export function flowWorkers(setting: string | undefined, cores: number): number;
