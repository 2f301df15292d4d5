import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const json = (file: string) => JSON.parse(readFileSync(new URL(file, import.meta.url), 'utf8'));
// The browser build reports the package's own version and identifier to the version check.
process.env.VITE_APP_VERSION ??= json('./package.json').version;
process.env.VITE_APP_ID ??= json('./capacitor.config.json').appId;

// The app is served from its own origin; the local broker runs beside it (see README).
export default defineConfig({
  plugins: [react()],
  server: { port: 5173, strictPort: true },
  preview: { port: 5173, strictPort: true },
  build: { target: 'es2022', sourcemap: true },
});
