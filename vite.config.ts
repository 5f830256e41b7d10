import path from 'node:path';
import { build, defineConfig, type Plugin, type ResolvedConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { ionicTreeshake } from './scripts/ionicTreeshake.js';
import { compileHints } from './scripts/compileHints.js';
import { startPreload } from './scripts/startPreload.js';

// `npm run dev` serves the app with hot reload; the directory, the demo tenant and the local services
// are forwarded to a local backend started apart (`npm run backend`, port 8787 by default).
const backend = process.env.LOCAL_BACKEND_URL ?? 'http://127.0.0.1:8787';
const proxied = { target: backend, changeOrigin: false, ws: true };

/** The worker's source and the file it is served as (the address the app registers). */
const MESSAGING_WORKER_ENTRY = 'src/sw/firebase-messaging-sw.ts';
const MESSAGING_WORKER_FILE = 'firebase-messaging-sw.js';

/**
 * Builds the messaging service worker into one classic script at the root of the output, with the
 * same mode and settings as the app (so the Firebase project of VITE_FIREBASE_CONFIG is inlined), and
 * serves it from the dev server. A build without a Firebase project gets no worker: the app then
 * registers none.
 */
function messagingWorker(): Plugin {
  let cfg: ResolvedConfig;

  const hasProject = (): boolean => {
    const raw: unknown = cfg.env.VITE_FIREBASE_CONFIG;
    return typeof raw === 'string' && raw.trim() !== '';
  };

  const bundle = async (minify: boolean): Promise<string> => {
    const out = await build({
      configFile: false,
      root: cfg.root,
      envDir: cfg.envDir,
      mode: cfg.mode,
      base: cfg.base,
      publicDir: false,
      logLevel: 'warn',
      build: {
        write: false,
        target: 'es2022',
        minify,
        sourcemap: false,
        copyPublicDir: false,
        rolldownOptions: {
          input: path.resolve(cfg.root, MESSAGING_WORKER_ENTRY),
          output: { format: 'iife', entryFileNames: MESSAGING_WORKER_FILE, codeSplitting: false },
        },
      },
    });
    const outputs = Array.isArray(out) ? out : [out];
    for (const o of outputs) {
      if (!('output' in o)) continue;
      for (const item of o.output) if (item.type === 'chunk' && item.isEntry) return item.code;
    }
    throw new Error('the messaging service worker was not built');
  };

  return {
    name: 'messaging-worker',
    configResolved(resolved) {
      cfg = resolved;
    },
    async generateBundle() {
      if (!hasProject()) return;
      this.emitFile({ type: 'asset', fileName: MESSAGING_WORKER_FILE, source: await bundle(true) });
    },
    configureServer(server) {
      server.middlewares.use('/' + MESSAGING_WORKER_FILE, (req, res, next) => {
        if (!hasProject() || (req.method !== 'GET' && req.method !== 'HEAD')) return next();
        bundle(false).then(
          (code) => {
            res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
            res.setHeader('Cache-Control', 'no-cache');
            res.end(req.method === 'HEAD' ? undefined : code);
          },
          (e: unknown) => next(e),
        );
      });
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    messagingWorker(),
    // Loaded on demand by the entry, but run by every start: the window with the splash and the
    // preference store.
    startPreload(['/src/App.tsx', '/@capacitor/preferences/dist/esm/web.js']),
    // What the first screens run: the window, the tenant code screen, the sign-in screens, the
    // toolkit and the home map with the backend client. Compiled as it is fetched.
    compileHints([
      '/src/App.tsx',
      '/@capacitor/preferences/dist/esm/web.js',
      '/src/ui/auth/VClientCode.tsx',
      '/src/ui/auth/VLogin.tsx',
      '/src/ui/auth_phone/VAuthPhoneNumber.tsx',
      '/src/ToolkitWindow.tsx',
      '/src/ui/VHomeGlobal.tsx',
      '/src/platform/maps/LeafletMapView.tsx',
      '/src/utils/Api.ts',
    ]),
  ],
  build: { target: 'es2022', chunkSizeWarningLimit: 2000, rolldownOptions: { treeshake: ionicTreeshake() } },
  server: {
    host: '127.0.0.1',
    proxy: { '/api': proxied, '/t': proxied, '/_local': proxied, '/_test': proxied },
  },
  preview: { host: '127.0.0.1' },
});
