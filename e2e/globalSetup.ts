import { rmSync } from 'node:fs';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { createBackend } from '../local-backend/server';
import { buildApp } from './build';
import { requireChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the local backend that serves the built app, e.g. "http://127.0.0.1:41234". */
    backendUrl: string;
    /** The token of the backend's control API writes. */
    controlToken: string;
  }
}

/**
 * Where the browser tests' build of the app goes (kept apart from the dist/ of `npm start`). Each run
 * builds into its own folder, so two runs side by side never serve each other's build; E2E_DIST names a
 * fixed folder instead (E2E_SKIP_BUILD=1 then reuses what is there).
 */
const E2E_DIST = path.resolve(process.env.E2E_DIST ?? `.e2e-artifacts/dist-${process.pid}`);

/**
 * Builds the app once, starts the local backend with the emulators on free ports, and stops everything
 * at the end. E2E_SKIP_BUILD=1 reuses the last build.
 */
export default async function setup(project: TestProject) {
  requireChromium();
  // The browser tests read the app's log (what it must never show), so their build writes it.
  if (process.env.E2E_SKIP_BUILD !== '1') buildApp(E2E_DIST, [], { VITE_DEBUG_LOG: '1' });
  const backend = await createBackend({ distDir: E2E_DIST, emulators: true, verbose: process.env.E2E_VERBOSE === '1' });
  project.provide('backendUrl', backend.url);
  project.provide('controlToken', backend.controlToken);
  return async () => {
    await backend.close();
    if (!process.env.E2E_DIST) rmSync(E2E_DIST, { recursive: true, force: true });
  };
}
