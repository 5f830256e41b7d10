import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

/**
 * Builds with vite into `outDir` (the app by default; pass "--config ..." for another page). `env`
 * adds build settings (VITE_...); `cwd` builds the project of another folder.
 */
export function buildApp(outDir: string, extraArgs: string[] = [], env: Record<string, string> = {}, cwd?: string): void {
  const vite = path.join(path.dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin/vite.js');
  const run = spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', ...extraArgs],
    { stdio: 'inherit', env: { ...process.env, ...env }, cwd },
  );
  if (run.status !== 0) throw new Error(`vite build failed (${run.status ?? run.signal})`);
}
