import { afterAll, beforeAll, beforeEach } from 'vitest';
import { MemoryPrefStore } from '../src/test/fakes';
import { Api } from '../src/utils/Api';
import { Pref } from '../src/utils/Pref';
import { DEMO_TENANT_PATH } from './context';
import { createBackend, type Backend } from './server';

/**
 * One local backend for the tests of a file: started before the first, back to the seed before each
 * (ahead of the file's own `beforeEach`), stopped after the last. `ready` is handed the backend once it runs.
 */
export function backendForTests(ready: (backend: Backend) => void): void {
  let backend: Backend | undefined;
  beforeAll(async () => {
    backend = await createBackend();
    ready(backend);
  });
  afterAll(async () => {
    await backend?.close();
  });
  beforeEach(() => backend!.ctx.reset());
}

/** The app's backend client on the demo tenant of `backend`, signed in with `token` ("" for nobody). */
export async function appClient(backend: Backend, token: string): Promise<Api> {
  Pref.use(new MemoryPrefStore(token ? { 'token.v1': token } : {}));
  await Pref.ins.load();
  Api._reset();
  const api = Api.ins;
  api.url = backend.url + DEMO_TENANT_PATH;
  api.reload();
  return api;
}
