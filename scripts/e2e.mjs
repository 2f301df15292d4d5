// `npm run test:e2e`: finds (or installs) Chromium first, so a machine without it stops here with
// one line instead of deep inside the flows; then runs the flows with CHROMIUM_PATH set.
// `-- --repeat N e2e/x.e2e.ts` runs them N times in a row, each run on its own, to hunt a flake.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { ChromiumMissingError, ensureChromium } from './chromium.mjs';
import { E2eOptionError, repeatOf } from './e2e_options.mjs';

let chromium;
let repeat;
try {
  repeat = repeatOf(process.argv.slice(2));
  chromium = ensureChromium();
} catch (error) {
  if (!(error instanceof ChromiumMissingError) && !(error instanceof E2eOptionError)) throw error;
  console.error(error.message);
  process.exit(1);
}

const vitestPackage = createRequire(import.meta.url).resolve('vitest/package.json');
const vitest = path.join(path.dirname(vitestPackage), 'vitest.mjs');

let current;
let stopped = false;
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => {
    stopped = true;
    current?.kill(signal);
  });

/** One run of the flows; answers its exit code. */
function run() {
  current = spawn(process.execPath, [vitest, 'run', '-c', 'vitest.e2e.config.ts', ...repeat.args], {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  return new Promise((resolve) => current.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))));
}

if (repeat.rounds === 1) process.exit(await run());

const failed = [];
let runs = 0;
while (runs < repeat.rounds && !stopped) {
  runs++;
  console.log(`\n── run ${runs} of ${repeat.rounds}: ${repeat.args.join(' ') || 'every flow'} ──`);
  if ((await run()) !== 0) failed.push(runs);
}
const done = stopped ? `stopped after ${runs} of ${repeat.rounds} runs` : `${runs} runs`;
console.log(
  failed.length === 0
    ? `\n${done}: every one passed`
    : `\n${done}: ${failed.length} failed (run ${failed.join(', ')}), ${runs - failed.length} passed`,
);
process.exit(failed.length === 0 && !stopped ? 0 : 1);
