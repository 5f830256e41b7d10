/*
 * Drives the running app in a browser page and injects push messages through the local backend's
 * test endpoint, then checks what the user sees for each shape of message. Every test starts on
 * the sign-in screen with a live push connection, sends one message, and follows its dialog or
 * banner to the screen it should end on. The session sits in `app`, whose collected errors must be
 * empty at the end.
 */
import { expect, it } from 'vitest';
import { DEMO_TENANT_PATH } from '../local-backend/context';
import { backend, freshBackendEachTest, openApp, stored, waitScreen, type AppSession } from './harness';

let app: AppSession | undefined;

freshBackendEachTest();

async function sendPush(message: unknown): Promise<void> {
  const { delivered } = (await backend.post('/_test/push', message)) as { delivered: number };
  // A push sent while nobody listens fails here, which keeps it apart from a message that arrived
  // but was not shown.
  expect(delivered).toBeGreaterThan(0);
}

/** The app started on the demo tenant without a session: the e-mail sign-in, listening to pushes. */
async function appOnSignIn(): Promise<AppSession> {
  const session = await openApp();
  await waitScreen(session.page, 'VClientCode');
  // The tenant address goes straight into storage instead of through the code screen. The running
  // page does not move on from that write alone, so the reload below makes the app start with it.
  await session.page.evaluate(([k, v]) => localStorage.setItem(k as string, v as string), [
    stored('url.v4'),
    backend.url + DEMO_TENANT_PATH,
  ]);
  await session.page.reload();
  await waitScreen(session.page, 'VLogin');
  // The sign-in screen can be up before the app listens, so this waits for the connection; a
  // message sent sooner could reach nobody.
  await expect.poll(() => backend.pushConnections()).toBe(1);
  return session;
}

it('a push with a title, a body and an action shows the dialog; closing it runs the action', async () => {
  app = await appOnSignIn();
  await sendPush({
    data: { type: 'promo', actionable: { name: 'Ver historial', action_type: 'screen', action_data: 'services' } },
    notification: { title: 'Oferta', body: 'Viaja hoy con descuento' },
  });

  const dialog = app.page.locator('ion-alert');
  await dialog.getByText('Oferta').waitFor();
  await dialog.getByText('Viaja hoy con descuento').waitFor();
  await dialog.locator('.vek-alert-accept').getByText('Ver historial').click();
  await dialog.waitFor({ state: 'detached' });
  await waitScreen(app.page, 'VServices');
  expect(app.errors).toEqual([]);
});

it('a push without an action offers t("accept") and leaves the screen as it is', async () => {
  app = await appOnSignIn();
  // With no `actionable` there is no button name to use, so the dialog falls back to the
  // translated "Aceptar".
  await sendPush({ data: {}, notification: { title: 'Aviso', body: '' } });
  const dialog = app.page.locator('ion-alert');
  await dialog.locator('.vek-alert-accept').getByText('Aceptar').click();
  await dialog.waitFor({ state: 'detached' });
  await waitScreen(app.page, 'VLogin');
  expect(app.errors).toEqual([]);
});

it('a driver chat message with no chat open raises the unread count and shows the 8-second banner', async () => {
  app = await appOnSignIn();
  await sendPush({
    data: {
      type: 'message_driver',
      id_service: '31',
      actionable: { name: 'Ver', action_type: 'screen', action_data: 'notifications' },
    },
    notification: { title: 'Carlos', body: 'Estoy afuera' },
  });

  const banner = app.page.locator('ion-toast');
  await banner.getByText('Estoy afuera').waitFor();
  // `duration` is a property of the toast element in milliseconds, so it is read inside the page.
  expect(await banner.evaluate((el) => (el as HTMLElement & { duration: number }).duration)).toBe(8000);
  // The count is kept per service: `id_service` '31' gives the key `new_messages_31.v1`, and
  // storage holds the text '1', not a number.
  await expect.poll(() => app!.page.evaluate((k) => localStorage.getItem(k), stored('new_messages_31.v1'))).toBe('1');
  // This message also has a title, a body and an action, which open a dialog in the first test;
  // its type turns it into a banner instead.
  expect(await app.page.locator('ion-alert').count()).toBe(0);

  // A tap on the banner runs the message's action.
  await banner.getByText('Estoy afuera').click();
  await waitScreen(app.page, 'VNotifications');
  expect(app.errors).toEqual([]);
});
