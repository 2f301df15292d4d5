// The options of `npm run test:e2e` that are ours rather than Vitest's.

/** An option given wrong, with the one line that says so. */
export class E2eOptionError extends Error {}

/**
 * Takes `--repeat N` (or `--repeat=N`) out of the arguments: how many runs in a row, and the
 * arguments left for Vitest. Without it, one run.
 */
export function repeatOf(args) {
  const rest = [];
  let rounds = 1;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    let value;
    if (arg === '--repeat') {
      value = args[++i];
      if (value === undefined) throw new E2eOptionError('--repeat needs a number of runs');
    } else if (arg.startsWith('--repeat=')) value = arg.slice('--repeat='.length);
    else {
      rest.push(arg);
      continue;
    }
    rounds = Number(value);
    if (!/^\d+$/.test(value) || rounds < 1)
      throw new E2eOptionError(`--repeat takes a whole number of runs from 1, not "${value}"`);
  }
  return { rounds, args: rest };
}

/**
 * How many flow files run side by side: E2E_WORKERS when set, else half the cores this process may
 * use (a flow file keeps a Chromium and a broker busy; the rest is left to them), at least one.
 */
export function flowWorkers(setting, cores) {
  if (setting === undefined || setting.trim() === '') return Math.max(1, Math.floor(cores / 2));
  if (!/^\s*\d+\s*$/.test(setting) || Number(setting) < 1)
    throw new E2eOptionError(`E2E_WORKERS must be a whole number from 1, not "${setting}"`);
  return Number(setting);
}
