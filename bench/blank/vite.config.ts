import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { ionicTreeshake } from '../../scripts/ionicTreeshake.js';

// The blank Ionic page of the benchmark, built with the app's own settings.
export default defineConfig({
  root: path.dirname(fileURLToPath(import.meta.url)),
  base: '/',
  plugins: [react()],
  build: { target: 'es2022', chunkSizeWarningLimit: 2000, rolldownOptions: { treeshake: ionicTreeshake() } },
  logLevel: 'warn',
});
