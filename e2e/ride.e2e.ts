import { expect, it } from 'vitest';
import { DEMO_CLIENT_PATH, DEMO_TENANT_PATH } from '../local-backend/context';
import type { LocalPushMessage } from '../local-backend/push';
import { backend, freshBackendEachTest, openApp, screen, waitScreen, type AppSession } from './harness';
import { driverToPickup, openSignedIn, signIn, toDemoLogin } from './roads';

let app: AppSession | undefined;

freshBackendEachTest();

interface TripInfo {
  id: string;
  state: string;
  phase: string;
  driver: string;
  position: { lat: number; lng: number };
}

const trips = async () => ((await backend.get('/_test/trip')) as { trips: TripInfo[] }).trips;
const moveTrip = (id: string, state: string) => backend.post('/_test/trip', { id, state });


it('requests a ride, follows the driver and the ride to its end, rates it and starts over at home', async () => {
  // Deterministic steps: the driver takes the ride after a second and the trip moves on when told.
  await backend.post('/_test/ride', { outcome: 'accept', acceptAfterMs: 1000, serviceForm: false });
  await backend.post('/_test/trip', { auto: false, speedMps: 20 });

  app = await openApp();
  const { page } = app;

  // First start: the tenant code, then the e-mail sign-in.
  await toDemoLogin(page);
  await signIn(page);
  await waitScreen(page, 'VHome');

  // Home: a last destination, its products, the request.
  const home = screen(page, 'VHome');
  await home.locator('.vek-point').first().click();
  await expect.poll(() => home.locator('.vek-product-card').count()).toBe(3);
  await home.locator('.vek-home-request-button').click();

  // The driver takes the ride: the trip screen opens on the pickup leg.
  await waitScreen(page, 'VProcess', 30_000);
  const process = screen(page, 'VProcess');
  const [trip] = await trips();
  expect(trip).toMatchObject({ state: '3', phase: 'to_pickup' });
  const id = trip!.id;
  const search = (await backend.requests(/\/client\/request\//)).map((r) => r.path.replace(DEMO_CLIENT_PATH, ''));
  expect(search).toEqual(['/request/serviceForm', '/request/estimation', '/request/service', '/request/nextVehicle', '/request/verifyVehicleAccepted']);
  const [service] = await backend.requests(DEMO_CLIENT_PATH + '/services/' + id);
  expect(service!.query).toEqual([['full', 'false']]);

  await expect.poll(() => process.locator('.vek-process-badge').textContent()).toMatch(/^(Tu conductor llega pronto|Llega en \d+ min · \d+\.\d km)$/);
  const driverName = await process.locator('.vek-process-driver-name').textContent();
  expect(driverName).toMatch(/^\S+ \S+$/);
  await expect.poll(() => process.locator('.vek-process-stop-address').count()).toBe(2);
  await page.locator('[data-line-id="poly_01"]').waitFor();
  expect((await backend.requests(DEMO_TENANT_PATH + '/map/route')).length).toBeGreaterThan(0);

  // The driver moves towards the pickup: positions come from the realtime database.
  await page.locator('[data-marker-id="driver"]').waitFor();
  await page.locator('[data-marker-id="punto_0"]').waitFor();
  const before = await driverToPickup(page);
  await expect.poll(() => driverToPickup(page), { timeout: 20_000 }).toBeLessThan(before - 10);

  // Each state change arrives by push; the screen reloads the ride and shows it.
  const loads = async () => (await backend.requests(DEMO_CLIENT_PATH + '/services/' + id)).length;
  const loadsBefore = await loads();
  await moveTrip(id, '4');
  await expect.poll(() => process.locator('.vek-process-badge').textContent()).toBe('En viaje');
  expect(await loads()).toBeGreaterThan(loadsBefore);
  expect(await process.locator('.vek-process-stop-edit').count()).toBe(1);
  await moveTrip(id, '5');
  await expect.poll(() => process.locator('.vek-process-stop-edit').count()).toBe(0);

  // The ride ends: the payment and the rating.
  await moveTrip(id, '6');
  const pay = process.locator('.vek-process-pay');
  await pay.waitFor();
  await expect.poll(() => pay.locator('.vek-pay-name').textContent()).toBe('Efectivo');
  expect(await pay.locator('.vek-pay-price').textContent()).toMatch(/^\$ \d+,\d{2}$/);
  expect(await pay.locator('textarea').count()).toBe(0);
  await pay.locator('.vek-star[aria-label="5 estrellas"]').click();
  await pay.locator('textarea').fill('Muy amable y puntual');
  const verifies = (await backend.requests(DEMO_CLIENT_PATH + '/verify')).length;
  await pay.locator('.vek-save').click();

  // Rated: the app starts over (a new verification) and lands in the home shell, without the trip.
  await expect.poll(async () => (await backend.requests(DEMO_CLIENT_PATH + '/verify')).length).toBeGreaterThan(verifies);
  await waitScreen(page, 'VHome');
  const [review] = await backend.requests(DEMO_CLIENT_PATH + '/request/review');
  expect(review!.body).toEqual([
    ['id', id],
    ['stars', '5.0'],
    ['opinion', 'Muy amable y puntual'],
  ]);
  expect((await trips())[0]!.state).toBe('7');
  await page.waitForTimeout(500);
  expect(await screen(page, 'VProcess').count()).toBe(0);
  expect(app.errors).toEqual([]);
});

it('a ride under way opens again at start-up; a cancellation by the driver leads home', async () => {
  const created = (await backend.post('/_test/trip', { create: true, auto: false })) as { trip: { id: string } };
  const id = created.trip.id;
  app = await openSignedIn();
  const { page } = app;
  await waitScreen(page, 'VProcess', 30_000);
  const process = screen(page, 'VProcess');
  await process.locator('.vek-process-driver-name').waitFor();

  // The panel opens on a tap on its top and lists the share and cancel rows.
  await process.locator('.vek-process-handle').click();
  await expect.poll(() => process.locator('.vek-panel').getAttribute('data-open')).toBe('true');
  await process.locator('.vek-process-cancel').waitFor();

  await moveTrip(id, '0');
  const dialog = page.locator('ion-alert');
  await dialog.getByText('Tu viaje fue cancelado').waitFor();
  await dialog.locator('.vek-alert-accept').click();
  await waitScreen(page, 'VHome');
  await page.waitForTimeout(500);
  expect(await screen(page, 'VProcess').count()).toBe(0);

  // One update, one dialog: the cancellation was the ride's only push, and it went to the trip screen.
  const { sent } = (await backend.get('/_test/push')) as { sent: LocalPushMessage[] };
  expect(sent.filter((m) => m.data['id_service'] === id).map((m) => m.data['type'])).toEqual(['state_service']);
  expect(app.console.filter((l) => l.includes('FCM.onMessage(')).length).toBe(1);
  expect(await dialog.count()).toBe(0);
  expect(app.errors).toEqual([]);
});
