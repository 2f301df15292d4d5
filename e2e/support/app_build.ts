import { readFile, readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview, type Plugin } from 'vite';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * The broker address the flows' build carries. It names no host that resolves (".invalid" never does),
 * so a build served without the real address in its place fails at its first request.
 */
export const BROKER_ADDRESS_MARK = 'http://broker-address.e2e.invalid';

/** One build of the app for the flows, served by every app server of the run. */
export interface AppBuild {
  outDir: string;
  /** Files of the build (paths under `outDir`, with a leading slash) that carry the broker address. */
  marked: string[];
}

/**
 * Builds the app once for the flows: the test bridge in, the development variant, and the local
 * broker's address left as a mark that each app server fills in when it serves the file.
 */
export async function buildAppForFlows(outDir: string): Promise<AppBuild> {
  Object.assign(process.env, {
    VITE_CONFIG_SOURCE: 'local',
    VITE_BROKER_URL: BROKER_ADDRESS_MARK,
    VITE_REACHABILITY_URL: `${BROKER_ADDRESS_MARK}/firestore/brokers_configuration/UK`,
    VITE_E2E: 'true',
    // A test build, not the production one: it carries the development identifier and logo.
    SORVANEL_BUILD: 'development',
  });
  await build({
    root: ROOT,
    configFile: path.join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const marked: string[] = [];
  for (const entry of await readdir(outDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    if ((await readFile(file, 'utf8')).includes(BROKER_ADDRESS_MARK))
      marked.push(`/${path.relative(outDir, file).split(path.sep).join('/')}`);
  }
  // The app reads the address from its build settings; a build without the mark would talk elsewhere.
  if (!marked.some((file) => file.endsWith('.js')))
    throw new Error('The flows build carries no broker address to fill in');
  return { outDir, marked };
}

export async function removeBuild(build: AppBuild): Promise<void> {
  await rm(build.outDir, { recursive: true, force: true });
}

const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
};

/** Serves the marked files of the build with this server's broker address in place of the mark. */
function brokerAddressAtServeTime(build: AppBuild, brokerUrl: string): Plugin {
  const filled = new Map<string, Promise<Buffer>>();
  const body = (file: string) => {
    let text = filled.get(file);
    if (!text) {
      text = readFile(path.join(build.outDir, file), 'utf8').then((source) =>
        Buffer.from(source.replaceAll(BROKER_ADDRESS_MARK, brokerUrl)),
      );
      filled.set(file, text);
    }
    return text;
  };
  const marked = new Set(build.marked);
  return {
    name: 'e2e-broker-address',
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        const file = new URL(request.url ?? '/', 'http://app').pathname;
        if (!marked.has(file) || (request.method !== 'GET' && request.method !== 'HEAD')) return next();
        body(file).then(
          (bytes) => {
            response.setHeader('Content-Type', TYPES[path.extname(file)] ?? 'application/octet-stream');
            response.setHeader('Content-Length', bytes.length);
            response.setHeader('Cache-Control', 'no-cache');
            response.end(request.method === 'HEAD' ? undefined : bytes);
          },
          (error: unknown) => next(error),
        );
      });
    },
  };
}

/** An app server of the flows: the one build, on a free port, speaking to `brokerUrl`. */
export async function serveAppBuild(
  build: AppBuild,
  brokerUrl: string,
): Promise<{ url: string; close(): Promise<void> }> {
  // vite.config.ts points the payment pages' proxy at the broker it reads here.
  process.env.VITE_BROKER_URL = brokerUrl;
  // The build has said it once for the run; each file's server need not say it again.
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
  const server = await preview({
    root: ROOT,
    configFile: path.join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    plugins: [brokerAddressAtServeTime(build, brokerUrl)],
    build: { outDir: build.outDir },
    preview: { port: 0, strictPort: false, host: '127.0.0.1' },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') {
    await server.close();
    throw new Error('The app server has no port');
  }
  return { url: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}
