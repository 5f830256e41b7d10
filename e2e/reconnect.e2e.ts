import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CHAT_REPLIES } from '../local-backend/seed/trip';
import { backend, freshBackendEachTest, screen, waitScreen } from './harness';
import { driverToPickup, openSignedIn } from './roads';

freshBackendEachTest();


/**
 * Takes the phone off the network until the realtime database has tried to connect again and failed
 * (the database keeps the failure in the page's storage), then puts it back on.
 */
async function dropConnection(page: Page, whileOffline: () => Promise<void> = async () => {}): Promise<void> {
  await page.evaluate(() => localStorage.removeItem('firebase:previous_websocket_failure'));
  await page.context().setOffline(true);
  await page.waitForFunction(() => !navigator.onLine);
  await page.waitForFunction(() => localStorage.getItem('firebase:previous_websocket_failure') === 'true', null, { timeout: 30_000 });
  await whileOffline();
  await page.context().setOffline(false);
}

it('after a dropped connection, the trip screen shows the driver moving again and the chat shows the driver’s next answer', async () => {
  const created = (await backend.post('/_test/trip', { create: true, auto: false })) as { trip: { id: string } };
  expect(created.trip.id).not.toBe('');
  const app = await openSignedIn();
  const { page } = app;
  await waitScreen(page, 'VProcess', 30_000);
  const process = screen(page, 'VProcess');
  await process.locator('.vek-process-driver-name').waitFor();
  await page.locator('[data-marker-id="driver"]').waitFor();
  await page.locator('[data-marker-id="punto_0"]').waitFor();
  const first = await driverToPickup(page);
  await expect.poll(() => driverToPickup(page), { timeout: 20_000 }).toBeLessThan(first - 5);

  // Offline: the car stays where it was last seen. Back online, it moves on towards the pickup.
  let stale = 0;
  await dropConnection(page, async () => {
    stale = await driverToPickup(page);
  });
  await expect.poll(() => driverToPickup(page), { timeout: 30_000 }).toBeLessThan(stale - 10);

  // The chat: the connection drops while it is open; the driver's answer to the next message shows.
  await process.locator('.vek-process-chat').click();
  await waitScreen(page, 'VChat');
  const chat = screen(page, 'VChat');
  await chat.locator('.vek-chat-empty').waitFor();
  await dropConnection(page);
  await chat.locator('.vek-chat-field').fill('¿Ya vienes?');
  await chat.locator('.vek-chat-send').click();
  await chat.locator('.vek-chat-own .vek-chat-body', { hasText: '¿Ya vienes?' }).waitFor();
  await chat.locator('.vek-chat-peer .vek-chat-body', { hasText: CHAT_REPLIES[0]! }).waitFor({ timeout: 30_000 });
  expect(app.errors).toEqual([]);
});
