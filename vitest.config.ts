import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Ionic's React wrappers are built on @lit/react; its Node build renders nothing, so the
// browser build is used under happy-dom.
const root = path.dirname(fileURLToPath(import.meta.url));
const litReactBrowser = path.join(root, 'node_modules/@lit/react/index.js');

const ionicDeps = {
  server: { deps: { inline: [/@ionic\//, /@stencil\/react-output-target/, /ionicons/] } },
};

export default defineConfig({
  plugins: [react()],
  resolve: { alias: [{ find: /^@lit\/react$/, replacement: litReactBrowser }] },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'components',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['test/setup_dom.ts'],
          ...ionicDeps,
        },
      },
      {
        extends: true,
        test: {
          name: 'broker',
          environment: 'node',
          include: ['broker/**/*.test.ts'],
        },
      },
    ],
  },
});
