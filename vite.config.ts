import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The app is served from its own origin; the local broker runs beside it (see README).
export default defineConfig({
  plugins: [react()],
  server: { port: 5173, strictPort: true },
  preview: { port: 5173, strictPort: true },
  build: { target: 'es2022', sourcemap: true },
});
