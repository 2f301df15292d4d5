// Finds the Chromium the end-to-end flows and benchmarks drive (Playwright cannot download one here).
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import path from 'node:path';

/** Names looked for on the PATH, in this order. */
export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

export const INSTALL_HINT =
  'Chromium is needed for the end-to-end flows: install it (Debian/Ubuntu: apt-get install chromium) or set CHROMIUM_PATH to its executable';

/** A missing Chromium, with the one line that says what to do. */
export class ChromiumMissingError extends Error {}

function isExecutableFile(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

const isRootOnDebian = () => process.getuid?.() === 0 && existsSync('/etc/debian_version');

function aptInstallChromium() {
  const run = (args) =>
    spawnSync('apt-get', args, {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  const update = run(['update', '-qq']);
  return update.status === 0 && run(['install', '-y', '-qq', 'chromium']).status === 0;
}

/**
 * The Chromium executable: CHROMIUM_PATH when set, else the first of `CHROMIUM_NAMES` on the PATH.
 * Undefined when there is none; a CHROMIUM_PATH that names no executable throws.
 */
export function findChromium({ env = process.env, isExecutable = isExecutableFile } = {}) {
  const configured = env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (isExecutable(configured)) return configured;
    throw new ChromiumMissingError(
      `CHROMIUM_PATH is ${configured}, which is no executable file: point it at Chromium or unset it`,
    );
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter((dir) => dir !== '');
  for (const name of CHROMIUM_NAMES) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/**
 * As `findChromium`; when there is none, installs Debian's package where this runs as root on
 * Debian (as .ci/run does) and looks again. Throws ChromiumMissingError with one line otherwise.
 */
export function ensureChromium({
  env = process.env,
  isExecutable = isExecutableFile,
  rootOnDebian = isRootOnDebian,
  install = aptInstallChromium,
  log = (line) => console.error(line),
} = {}) {
  const found = findChromium({ env, isExecutable });
  if (found !== undefined) return found;
  if (!rootOnDebian()) throw new ChromiumMissingError(INSTALL_HINT);
  log('Chromium not found: installing Debian’s chromium package');
  if (!install())
    throw new ChromiumMissingError(`Installing Debian’s chromium package failed. ${INSTALL_HINT}`);
  const installed = findChromium({ env, isExecutable });
  if (installed === undefined)
    throw new ChromiumMissingError(
      `Debian’s chromium package is installed but not on the PATH. ${INSTALL_HINT}`,
    );
  return installed;
}
