import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { copySqliteWasm } from './scripts/copy_sqlite_wasm.mjs';

const json = (file: string) => JSON.parse(readFileSync(new URL(file, import.meta.url), 'utf8'));
// The browser build reports the package's own version and identifier to the version check.
process.env.VITE_APP_VERSION ??= json('./package.json').version;
process.env.VITE_APP_ID ??= json('./capacitor.config.json').appId;

// The app is served from its own origin; the local broker runs beside it (see README).
export default defineConfig({
  plugins: [
    react(),
    // The browser database loads sql.js's wasm from the app's own assets; every dev start and build
    // (the end-to-end build included) puts the checked version there.
    { name: 'sqlite-wasm', buildStart: async () => void (await copySqliteWasm()) },
  ],
  server: { port: 5173, strictPort: true },
  preview: { port: 5173, strictPort: true },
  build: { target: 'es2022', sourcemap: true },
});
