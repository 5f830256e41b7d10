// @vitest-environment node
import { expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { Backend } from '../server';
import { backendForTests } from '../testBackend';

let backend: Backend;

backendForTests((b) => (backend = b));

it('POST /_test/push reaches every connected app, data values as texts', async () => {
  const sockets = [0, 1].map(() => new WebSocket(backend.url.replace('http', 'ws') + '/_local/push'));
  const received = sockets.map((s) => new Promise<string>((resolve) => s.once('message', (d) => resolve(d.toString()))));
  // Waits until the backend counts both sockets; pushing earlier could deliver to fewer than two.
  await expect.poll(async () => (await backend.app.inject({ method: 'GET', url: '/_test/push' })).json().connected).toBe(2);

  const res = await backend.app.inject({
    method: 'POST',
    url: '/_test/push',
    payload: {
      data: { type: 'message_driver', id_service: 3, actionable: { action_type: 'screen', action_data: 'services' }, gone: null },
      notification: { title: 'Conductor', body: 'Ya llegué' },
    },
  });

  expect(res.json()).toEqual({ ok: true, delivered: 2 });
  // The number 3 arrives as "3", the nested object as its JSON text, and the null key is left out.
  const expected = {
    data: { type: 'message_driver', id_service: '3', actionable: '{"action_type":"screen","action_data":"services"}' },
    notification: { title: 'Conductor', body: 'Ya llegué' },
  };
  for (const text of await Promise.all(received)) expect(JSON.parse(text)).toEqual(expected);
  expect((await backend.app.inject({ method: 'GET', url: '/_test/push' })).json().sent).toEqual([expected]);
  for (const s of sockets) s.close();
});

// Each row is an argument list, hence the double brackets: the first body is the array [1, 2]. The
// last row has valid data, so it is the notification that gets it refused.
it.each([
  [[1, 2]],
  [{ data: 'text' }],
  [{ data: { type: 'x' }, notification: 'hola' }],
])('refuses the body %j', async (payload) => {
  const res = await backend.app.inject({ method: 'POST', url: '/_test/push', payload });
  expect(res.statusCode).toBe(400);
});
