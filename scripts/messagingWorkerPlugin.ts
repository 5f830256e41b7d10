import path from 'node:path';
import { build, type Plugin, type ResolvedConfig } from 'vite';

/** The worker's source and the file it is served as (the address the app registers). */
const ENTRY = 'src/sw/firebase-messaging-sw.ts';
const FILE_NAME = 'firebase-messaging-sw.js';

/**
 * Builds the messaging service worker into one classic script at the root of the output, with the
 * same mode and settings as the app (so the Firebase project of VITE_FIREBASE_CONFIG is inlined), and
 * serves it from the dev server. A build without a Firebase project gets no worker: the app then
 * registers none.
 */
export function messagingWorker(): Plugin {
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
          input: path.resolve(cfg.root, ENTRY),
          output: { format: 'iife', entryFileNames: FILE_NAME, codeSplitting: false },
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
      this.emitFile({ type: 'asset', fileName: FILE_NAME, source: await bundle(true) });
    },
    configureServer(server) {
      server.middlewares.use('/' + FILE_NAME, (req, res, next) => {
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
