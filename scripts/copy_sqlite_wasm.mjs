// Copies sql.js's WebAssembly build to public/assets/, where the browser's database worker loads it.
// The worker is built against sql.js 1.11.0; another wasm build fails to load, so the version is checked.
import { copyFile, mkdir, readFile, rename } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const REQUIRED_VERSION = '1.11.0';

/** Copies the wasm; resolves with the path written. */
export async function copySqliteWasm({ projectRoot = root } = {}) {
  const packageDir = path.join(projectRoot, 'node_modules', 'sql.js');
  const { version } = JSON.parse(await readFile(path.join(packageDir, 'package.json'), 'utf8'));
  if (version !== REQUIRED_VERSION) {
    throw new Error(`sql.js ${REQUIRED_VERSION} is required for the browser database, found ${version}`);
  }
  const target = path.join(projectRoot, 'public', 'assets', 'sql-wasm.wasm');
  await mkdir(path.dirname(target), { recursive: true });
  // Written aside and renamed, so a build running beside this one never reads half a file.
  const partial = `${target}.${process.pid}.partial`;
  await copyFile(path.join(packageDir, 'dist', 'sql-wasm.wasm'), partial);
  await rename(partial, target);
  return target;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  copySqliteWasm().then(
    (target) => console.log(`copied sql-wasm.wasm to ${path.relative(root, target)}`),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
