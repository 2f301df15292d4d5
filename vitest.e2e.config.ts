import { defineConfig } from 'vitest/config';

// End-to-end flows: Playwright driving Chromium against the built app and a local broker.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    // One more try for a flow that times out on a loaded machine; a flow failing twice still fails.
    retry: 1,
    passWithNoTests: true,
  },
});
