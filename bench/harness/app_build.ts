import { rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startBroker, type Broker, type StartBrokerOptions } from '../../broker/src/index';
import { serveStatic } from './static_server';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface BenchApp {
  readonly broker: Broker;
  /** The production build, served gzipped from its own origin. */
  readonly appUrl: string;
  readonly outDir: string;
  close(): Promise<void>;
}

export interface BenchAppOptions {
  /** Builds in the end-to-end test bridge (and the screen kit's pages), for benchmarks that need them. */
  readonly testBridge?: boolean;
}

/**
 * How late, at most, each market step falls after its even place. At 10 ticks a second a step comes
 * every sixth frame of a 60 Hz display, so even steps land at one point of a frame for a whole run,
 * and pages measured one after the other would each wait their own fixed part of a frame for every
 * push: a random delay of up to a frame gives every page every wait.
 */
export const TICK_JITTER_MS = 17;

/**
 * A local broker on a free port and the app's production build made against it (no test bridge
 * unless asked), served by the benchmark's static server. One build folder per process.
 */
export async function startBenchApp(
  brokerOptions: StartBrokerOptions = {},
  options: BenchAppOptions = {},
): Promise<BenchApp> {
  const broker = await startBroker({ port: 0, marketTickJitterMs: TICK_JITTER_MS, ...brokerOptions });
  const outDir = path.join(ROOT, `bench/.out/dist-${process.pid}`);
  try {
    const env = {
      VITE_CONFIG_SOURCE: 'local',
      VITE_BROKER_URL: broker.url,
      VITE_REACHABILITY_URL: `${broker.url}/firestore/brokers_configuration/UK`,
      VITE_E2E: options.testBridge ? 'true' : 'false',
    };
    const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
    Object.assign(process.env, env);
    try {
      await build({
        root: ROOT,
        configFile: path.join(ROOT, 'vite.config.ts'),
        mode: 'production',
        logLevel: 'warn',
        // BENCH_UNMINIFIED=1 keeps the code's own names, for reading a CPU profile.
        build: { outDir, emptyOutDir: true, ...(process.env.BENCH_UNMINIFIED ? { minify: false } : {}) },
      });
    } finally {
      for (const [k, v] of Object.entries(saved)) {
        if (v === undefined) delete process.env[k];
        else process.env[k] = v;
      }
    }
    const server = await serveStatic(outDir);
    return {
      broker,
      appUrl: server.url,
      outDir,
      close: async () => {
        await server.close();
        await broker.close();
        await rm(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await broker.close();
    await rm(outDir, { recursive: true, force: true });
    throw error;
  }
}
