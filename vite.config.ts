import { defineConfig, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { appIdOf } from './capacitor.config';
import { copySqliteWasm } from './scripts/copy_sqlite_wasm.mjs';

const AXIOS_XHR_LEFT_OUT = '\0axios-xhr-left-out';

const json = (file: string) => JSON.parse(readFileSync(new URL(file, import.meta.url), 'utf8'));
// The browser build reports the package's own version and identifier to the version check.
process.env.VITE_APP_VERSION ??= json('./package.json').version;

const root = fileURLToPath(new URL('.', import.meta.url));

/** Where the browser build shows the broker's payment pages (see src/services/general/payment_pages/payment_pages.ts). */
const PAYMENT_PAGES_PROXY_PATH = '/__payments';

// The chart page loads nothing from anywhere but the app's origin and runs no inline script.
const CHART_PAGE_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

// The app is served from its own origin; the local broker runs beside it (see README).
export default defineConfig(({ command }) => {
  // The variant's identifier (SORVANEL_BUILD): a dev server is the development variant unless told
  // otherwise, a build the production one.
  process.env.VITE_APP_ID ??= appIdOf(
    process.env.SORVANEL_BUILD ?? (command === 'serve' ? 'development' : undefined),
  );
  // The broker's payment pages reach the browser build on the app's own origin, under this path;
  // the proxy sends the broker's own Host, the only one its pages answer.
  const paymentPages = {
    [PAYMENT_PAGES_PROXY_PATH]: {
      target: process.env.VITE_BROKER_URL ?? 'http://localhost:4000',
      changeOrigin: true,
      rewrite: (path: string) => path.replace(new RegExp(`^${PAYMENT_PAGES_PROXY_PATH}`), '/payments'),
    },
  };
  return {
    ...config,
    server: { ...config.server, proxy: paymentPages },
    preview: { ...config.preview, proxy: paymentPages },
    build: {
      ...config.build,
      rolldownOptions: {
        ...config.build.rolldownOptions,
        // Two pages: the app, and the chart page its web charts show in a frame (the only one that
        // bundles the charting library). Builds only: the dev server serves both from the root as
        // they are, and its dependency scan must not start over on the chart page's library while
        // other pages are loading.
        ...(command === 'build'
          ? { input: { main: `${root}index.html`, chart: `${root}assets/chart/index.html` } }
          : {}),
      },
    },
  };
});

const config = {
  plugins: [
    react(),
    // The browser database loads sql.js's wasm from the app's own assets; every dev start and build
    // (the end-to-end build included) puts the checked version there.
    { name: 'sqlite-wasm', buildStart: async () => void (await copySqliteWasm()) },
    {
      // Requests go through axios's fetch adapter (core/repository/axios_http_client.ts); its XHR
      // adapter is never chosen, so the build leaves it out of the first load ("not supported" to axios).
      name: 'axios-without-xhr',
      apply: 'build',
      enforce: 'pre',
      resolveId: (source: string, importer?: string) =>
        source === './xhr.js' && importer?.replace(/\\/g, '/').endsWith('axios/lib/adapters/adapters.js')
          ? AXIOS_XHR_LEFT_OUT
          : null,
      load: (id: string) => (id === AXIOS_XHR_LEFT_OUT ? 'export default false;' : null),
    },
    {
      name: 'chart-page-csp',
      apply: 'build',
      transformIndexHtml: (html: string, context: { path: string }) =>
        context.path.endsWith('/assets/chart/index.html')
          ? html.replace(
              '<meta charset="UTF-8" />',
              `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${CHART_PAGE_CSP}" />`,
            )
          : html,
    },
  ],
  server: { port: 5173, strictPort: true },
  preview: { port: 5173, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: [
          // Ionic's custom-element modules say they have no side effects (@ionic/core/components'
          // own package.json), which the bundler misses when they are reached through @ionic/core's
          // exports. Ionic React's index only defines components: those not used stay out.
          {
            test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/,
            sideEffects: false,
          },
          { test: /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/, sideEffects: false },
        ],
      },
    },
  },
} satisfies UserConfig;
