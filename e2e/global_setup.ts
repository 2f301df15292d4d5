import { rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { build, preview, type PreviewServer } from 'vite';
import { startBroker } from '../broker/src/index';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The built app, served on its own origin. */
    appUrl: string;
    /** The local broker the app talks to. */
    brokerUrl: string;
  }
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// One build folder per run, so runs side by side do not overwrite each other's build.
const outDir = path.join(root, `e2e/.out/dist-${process.pid}`);

/**
 * Starts a local broker on a free port, builds the app against it and serves the build on another
 * free port. Flows read both addresses with `inject`.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const broker = await startBroker({ port: 0 });
  let server: PreviewServer | undefined;
  try {
    Object.assign(process.env, {
      VITE_CONFIG_SOURCE: 'local',
      VITE_BROKER_URL: broker.url,
      VITE_REACHABILITY_URL: `${broker.url}/firestore/brokers_configuration/UK`,
      VITE_E2E: 'true',
      // A test build, not the production one: it carries the development identifier and logo.
      SORVANEL_BUILD: 'development',
    });
    await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    server = await preview({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir },
      preview: { port: 0, strictPort: false, host: '127.0.0.1' },
    });
    const address = server.httpServer.address();
    if (address === null || typeof address === 'string') throw new Error('The preview server has no port');
    const appUrl = `http://127.0.0.1:${address.port}`;
    // The payment pages the broker issues are reached through the app's own origin.
    broker.settings.paymentPagesUrl = `${appUrl}/__payments`;
    project.provide('appUrl', appUrl);
    project.provide('brokerUrl', broker.url);
  } catch (error) {
    await server?.close();
    await broker.close();
    throw error;
  }
  return async () => {
    await server?.close();
    await broker.close();
    await rm(outDir, { recursive: true, force: true });
  };
}
