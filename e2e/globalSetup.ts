import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { createBackend } from '../local-backend/server';
import { buildApp } from './build';
import { requireChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the local backend that serves the built app, e.g. "http://127.0.0.1:41234". */
    backendUrl: string;
  }
}

/** Where the browser tests' build of the app goes (kept apart from the dist/ of `npm start`). */
export const E2E_DIST = path.resolve('.e2e-artifacts/dist');

/**
 * Builds the app once, starts the local backend with the emulators on free ports, and stops everything
 * at the end. E2E_SKIP_BUILD=1 reuses the last build.
 */
export default async function setup(project: TestProject) {
  requireChromium();
  if (process.env.E2E_SKIP_BUILD !== '1') buildApp(E2E_DIST);
  const backend = await createBackend({ distDir: E2E_DIST, emulators: true, verbose: process.env.E2E_VERBOSE === '1' });
  project.provide('backendUrl', backend.url);
  return async () => {
    await backend.close();
  };
}
