import { afterEach, beforeEach, expect, it } from 'vitest';
import { backend, firstScreen, openApp, type AppSession } from './harness';

let app: AppSession | undefined;

beforeEach(() => backend.reset());
afterEach(async () => {
  await app?.close();
  app = undefined;
});

it('loads from the local backend and shows its first screen', async () => {
  app = await openApp();

  expect(await firstScreen(app.page)).not.toBe('');
  const { responses } = app;
  const scripts = responses.filter((r) => r.url.startsWith(backend.url) && /\.js$/.test(r.url));
  expect(responses[0]).toEqual({ url: backend.url + '/', status: 200 });
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.every((r) => r.status === 200)).toBe(true);
  // A first start has no tenant yet: nothing is asked of a backend before the user types a code.
  expect(await backend.requests()).toEqual([]);
  expect(app.errors).toEqual([]);
});
