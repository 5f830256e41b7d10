import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { messagingWorker } from './scripts/messagingWorkerPlugin';

// `npm run dev` serves the app with hot reload; the directory, the demo tenant and the local services
// are forwarded to a local backend started apart (`npm run backend`, port 8787 by default).
const backend = process.env.LOCAL_BACKEND_URL ?? 'http://127.0.0.1:8787';
const proxied = { target: backend, changeOrigin: false, ws: true };

export default defineConfig({
  plugins: [react(), messagingWorker()],
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
  server: {
    host: '127.0.0.1',
    proxy: { '/api': proxied, '/t': proxied, '/_local': proxied, '/_test': proxied },
  },
  preview: { host: '127.0.0.1' },
});
