import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The plain map page of the benchmark, built with the app's own target.
export default defineConfig({
  root: path.dirname(fileURLToPath(import.meta.url)),
  base: '/',
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
  logLevel: 'warn',
});
