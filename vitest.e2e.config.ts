import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { flowWorkers } from './scripts/e2e_options.mjs';

// End-to-end flows: Playwright driving Chromium against the built app and a local broker.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    runner: './e2e/support/flow_runner.ts',
    testTimeout: 60_000,
    // A poll waits for what the user would see; on a loaded machine that takes more than a second.
    expect: { poll: { timeout: 10_000 } },
    hookTimeout: 120_000,
    // Flow files run side by side, each with its own broker and app server (e2e/support/stage.ts).
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: flowWorkers(process.env.E2E_WORKERS, availableParallelism()),
    // A flow that fails once is a fault of the flow or of the app: no retry hides it.
    retry: 0,
    passWithNoTests: true,
  },
});
