/*
 * Tests the ride history and the rides awaiting approval, each reached through the side menu by a
 * signed-in user. The tests act on cards found by ride id, then compare two sides: what the screen
 * shows and which requests the backend logged. Request counts matter as much as texts, because
 * they reveal when a list loads again and whether a double tap sends a decision twice. Since the
 * backend returns to its seed before each test, fixed ids, prices and counts can be expected.
 */
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_CLIENT_PATH } from '../local-backend/context';
import { backend, freshBackendEachTest, screen, waitScreen, type AppSession } from './harness';
import { openSignedIn } from './roads';

/**
 * Set by fromMenu in each test and read at its end for the page's errors.
 */
let app: AppSession | undefined;

freshBackendEachTest();

const C = DEMO_CLIENT_PATH;

/** Signed in at home, then the side menu's entry `name`. */
async function fromMenu(name: string): Promise<Page> {
  // The first wait allows 30 seconds, as it covers the start of the app as well as the home
  // screen.
  app = await openSignedIn();
  const { page } = app;
  await waitScreen(page, 'VHome', 30_000);
  await page.locator('.vek-home-menu').click();
  // The exact match keeps an entry whose longer text contains the name from being clicked too.
  await page.locator('.vek-menu-item').getByText(name, { exact: true }).click();
  return page;
}

/**
 * Serves both the history and the validation list, which mark their cards in the same way. The
 * locator is looked up again at each use, so it follows a card through a reload.
 */
function card(list: Locator, id: string): Locator {
  return list.locator(`.vek-services-card[data-service="${id}"]`);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A moment as the backend's local date-time text. */
function localText(d: Date): string {
  // Months count from 0 in a Date, hence the + 1, and one-digit parts are padded: month index 2,
  // day 5 gives "03-05".
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The pickup time of a ride as the backend keeps it. */
async function rideOnBackend(id: string): Promise<Date> {
  // A session of its own lets the test ask the backend directly, without going through the app.
  const token = await backend.session();
  const res = await fetch(backend.url + C + '/services/' + id, { headers: { authorization: 'Bearer ' + token } });
  const ride = (await res.json()) as { date_scheduled: string };
  // Splitting on dashes, spaces and colons gives six numbers, from year to second. The Date is
  // built from them in local time, with the month lowered by one, so localText can turn it back
  // into the same text.
  const [y, mo, d, h, mi, sec] = ride.date_scheduled.split(/[- :]/).map(Number) as [number, number, number, number, number, number];
  return new Date(y, mo - 1, d, h, mi, sec);
}

/**
 * A string must equal the whole path, so counting "/services" leaves out "/services/100/info" and
 * the single ride read by rideOnBackend.
 */
const count = async (path: string | RegExp) => (await backend.requests(path)).length;

it('lists the seeded rides; one scheduled ride is moved and another cancelled', async () => {
  const page = await fromMenu('Mis viajes');
  await waitScreen(page, 'VServices');
  const list = screen(page, 'VServices');
  const cards = list.locator('.vek-services-card');
  // Reads the ids in page order, so this checks the sorting, highest id first, as well as the
  // content.
  await expect.poll(() => cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-service')))).toEqual(['104', '103', '102', '101', '100']);

  // The footers by state: vehicle and price of a finished ride, the state of a cancelled one, the date of a scheduled one.
  expect(await card(list, '101').locator('.vek-services-vehicle').textContent()).toBe('Chevrolet Aveo');
  expect(await card(list, '101').locator('.vek-services-price').textContent()).toBe('$ 4,85');
  expect(await card(list, '102').locator('.vek-services-footer').textContent()).toBe('CANCELADO');
  expect(await card(list, '103').locator('.vek-services-state').textContent()).toBe('PROGRAMADO');
  expect(await card(list, '100').locator('.vek-route-stop-address').allTextContents()).toEqual([
    'Parque El Ejido, Av. 10 de Agosto',
    'Parque La Carolina, Av. de los Shyris',
  ]);
  const before = await card(list, '104').locator('.vek-services-date').textContent();

  // A new date: the menu, the picker one day on, ready.
  await card(list, '104').locator('.vek-services-menu').click();
  await page.locator('[data-screen="ScheduledMenu"] [data-choice="edit"]').click();
  const sheet = page.locator('[data-screen="VChooseDate"]');
  await sheet.locator('ion-datetime').waitFor();
  const dayBefore = await sheet.locator('ion-picker-column.date-column ion-picker-column-option.option-active').textContent();
  // Read before the new date is saved, because afterwards the backend would already give the moved
  // time.
  const original = await rideOnBackend('104');
  // The "+" picks the option right after the active one, which is the next day on the wheel.
  await sheet.locator('ion-picker-column.date-column ion-picker-column-option.option-active + ion-picker-column-option').click();
  await expect.poll(() => sheet.locator('ion-picker-column.date-column ion-picker-column-option.option-active').textContent()).not.toBe(dayBefore);
  // The option can become active while the wheel is still moving; the pause lets it settle before
  // the ready button takes the date.
  await page.waitForTimeout(300);
  await sheet.locator('.vek-choose-date-ready').click();
  await page.locator('ion-toast').getByText('La fecha de tu viaje fue cambiada').waitFor();
  const [edit] = await backend.requests(C + '/request/editScheduled');
  const moved = new Date(original.getTime() + 86_400_000);
  expect(edit!.body[0]).toEqual(['id', '104']);
  // The first 16 characters reach up to the minutes, and the seconds are replaced: a ride at
  // 09:30:45 is expected as 09:30:00 on the next day.
  expect(edit!.body[1]![1]).toBe(localText(moved).slice(0, 16) + ':00');
  await expect.poll(() => card(list, '104').locator('.vek-services-date').textContent()).not.toBe(before);
  // One load on opening the list and one after the edit. The count is taken once the card shows
  // its new date, so the second load has been logged by then.
  expect(await count(C + '/services')).toBe(2);

  // Cancelled after the question; the list shows it with its new state.
  await card(list, '103').locator('.vek-services-menu').click();
  await page.locator('[data-screen="ScheduledMenu"] [data-choice="cancel"]').click();
  const dialog = page.locator('ion-alert');
  await dialog.getByText('¿Cancelar tu viaje programado?').waitFor();
  await dialog.locator('.vek-alert-accept').getByText('Sí, cancelar').click();
  // State 0 is the cancelled one; the card stays in the list and changes its footer.
  await expect.poll(() => card(list, '103').getAttribute('data-state')).toBe('0');
  expect(await card(list, '103').locator('.vek-services-footer').textContent()).toBe('CANCELADO');
  const cancels = await backend.requests(C + '/request/cancel');
  // Compares the complete list of cancel requests, so a second one would fail the test.
  expect(cancels.map((r) => r.body)).toEqual([[['id', '103'], ['reason', '']]]);
  expect(app!.errors).toEqual([]);
});

it("a past ride's detail shows its route, stops, driver and fare, and is rated from there; the list then loads again", async () => {
  const page = await fromMenu('Mis viajes');
  await waitScreen(page, 'VServices');
  const list = screen(page, 'VServices');
  await card(list, '100').click();
  await waitScreen(page, 'VService');
  const detail = screen(page, 'VService');
  // Waits for the loaded ride, since the reads that follow take the page as it is, without
  // polling.
  await detail.locator('.vek-service-state').getByText('Finalizado').waitFor();
  expect(await detail.locator('.vek-service-stops .vek-route-stop-address').allTextContents()).toEqual([
    'Parque El Ejido, Av. 10 de Agosto',
    'Parque La Carolina, Av. de los Shyris',
  ]);
  await detail.locator('[data-line-id="poly_01"]').waitFor();
  await detail.locator('[data-marker-id="punto_0"]').waitFor();
  await detail.locator('[data-marker-id="punto_1"]').waitFor();
  expect(await detail.locator('.vek-picard-title').textContent()).toBe('Luis Pérez');
  expect(await detail.locator('.vek-picard-subtitle').textContent()).toBe('PBA-1234 - Chevrolet Aveo');
  const rows = detail.locator('.vek-service-price-row');
  // Turns each row into the texts of its children, giving label and amount pairs. The amounts add
  // up: 1,50 + 2,45 = 3,95.
  expect(await rows.evaluateAll((els) => els.map((e) => [...e.children].map((c) => c.textContent)))).toEqual([
    ['Tarifa base', '$ 1,50'],
    ['Distancia (3,9 km)', '$ 2,45'],
    ['Total', '$ 3,95'],
  ]);
  // textContent joins the label and the value with nothing between them, hence "viajeReunión".
  expect(await detail.locator('.vek-field-view').textContent()).toBe('Motivo del viajeReunión de trabajo');
  const [info] = await backend.requests(C + '/services/100/info');
  expect(info!.method).toBe('GET');

  // The rating: four stars, no opinion; back on the detail the button is gone without a reload.
  await detail.locator('.vek-service-qualify').click();
  await waitScreen(page, 'VQualify');
  const qualify = screen(page, 'VQualify');
  await qualify.locator('.vek-star[aria-label="4 estrellas"]').click();
  await qualify.locator('.vek-save').click();
  await page.locator('ion-toast').getByText('¡Gracias por calificar tu viaje!').waitFor();
  await waitScreen(page, 'VService');
  await expect.poll(() => detail.locator('.vek-service-qualify').count()).toBe(0);
  const [review] = await backend.requests(C + '/request/review');
  // Four stars are sent as the text "4.0", with the decimal.
  expect(review!.body).toEqual([['id', '100'], ['stars', '4.0'], ['opinion', '']]);
  // Still the one request from opening the ride: the button went away without asking the backend
  // again.
  expect(await count(C + '/services/100/info')).toBe(1);

  // Back on the list, which loads again; a rated ride offers no rating.
  await detail.locator('ion-back-button').click();
  await waitScreen(page, 'VServices');
  // The second load comes from returning after the rating; the first was the opening of the list.
  await expect.poll(() => count(C + '/services')).toBe(2);
  await card(list, '101').click();
  await waitScreen(page, 'VService');
  // The earlier detail may still be in the page while it is being left, so the newest is taken.
  // Waiting for its driver matters, because before the ride has loaded the rating button would be
  // missing anyway.
  await screen(page, 'VService').last().locator('.vek-picard-title').waitFor();
  expect(await page.locator('.vek-service-qualify').count()).toBe(0);

  // Back home, the side menu still shows its entries (the detail's styles leave it alone).
  await screen(page, 'VService').locator('ion-back-button').click();
  await waitScreen(page, 'VServices');
  await list.locator('ion-back-button').click();
  await waitScreen(page, 'VHome');
  await page.locator('.vek-home-menu').click();
  await page.locator('.vek-menu-item').getByText('Viajes por aprobar', { exact: true }).click();
  await waitScreen(page, 'VValidationServices');
  expect(app!.errors).toEqual([]);
});

it('rides awaiting validation: one approved and another rejected, a double tap sending one decision', async () => {
  const page = await fromMenu('Viajes por aprobar');
  await waitScreen(page, 'VValidationServices');
  const list = screen(page, 'VValidationServices');
  await expect.poll(() => list.locator('.vek-validation-client-name').allTextContents()).toEqual(['Marta Vega', 'Jorge Ibarra']);

  // Each row holds the ride, the decision, the question asked and the toast expected. The decision
  // is used twice, as the ending of the button's class and as the last part of the request's path.
  for (const [id, decision, question, done] of [
    ['201', 'approve', '¿Aprobar este viaje?', 'Servicio aprobado'],
    ['202', 'reject', '¿Rechazar este viaje?', 'Servicio rechazado'],
  ] as const) {
    await card(list, id).click();
    await waitScreen(page, 'VValidationService');
    const detail = screen(page, 'VValidationService');
    await detail.locator('.vek-picard-title').waitFor();
    await detail.locator('[data-marker-id="point_1"]').waitFor();
    // The second tap must not open another dialog, which the count of one below confirms.
    await detail.locator('.vek-validation-' + decision).dblclick();
    const dialog = page.locator('ion-alert');
    await dialog.getByText(question).waitFor();
    expect(await dialog.count()).toBe(1);
    // Here a double tap could send the decision twice; the request count at the end of the loop
    // must still be 1.
    await dialog.locator('.vek-alert-accept').dblclick();
    await page.locator('ion-toast').getByText(done).waitFor();
    await waitScreen(page, 'VValidationServices');
    // A decided ride leaves the list, so after both rounds the empty message takes its place.
    await expect.poll(() => list.locator(`.vek-services-card[data-service="${id}"]`).count()).toBe(0);
    expect(await count(`${C}/validation_services/${id}/${decision}`)).toBe(1);
  }
  await list.locator('.vek-empty').waitFor();
  expect(app!.errors).toEqual([]);
});

it('a history of a thousand rides renders only the cards on screen and scrolls to the oldest, also in landscape', async () => {
  // Added after the reset and before the app opens, so the first load of the list already has the
  // long history.
  await backend.post('/_test/history', { count: 1000 });
  const page = await fromMenu('Mis viajes');
  await waitScreen(page, 'VServices');
  const list = screen(page, 'VServices');
  await card(list, '104').waitFor();
  const shown = await list.locator('.vek-services-card').count();
  // These bounds allow 4 to 19 cards: enough to fill the screen, far from the thousand rides in
  // the list.
  expect(shown).toBeGreaterThan(3);
  expect(shown).toBeLessThan(20);

  // Turning to landscape changes how many cards fit, so the list has to work out its visible range
  // again before the scroll.
  await page.setViewportSize({ width: 844, height: 390 });
  const scroller = list.locator('.vek-services-scroll');
  // A single jump to the end must be enough to bring up the oldest ride, 5999, so the scroll
  // height has to cover cards that are not rendered.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await card(list, '5999').waitFor();
  // Checked again at the bottom, as cards passed on the way must not pile up in the page.
  expect(await list.locator('.vek-services-card').count()).toBeLessThan(20);
  await card(list, '5999').click();
  await waitScreen(page, 'VService');
  await screen(page, 'VService').locator('.vek-service-state').getByText('Finalizado').waitFor();
  expect(app!.errors).toEqual([]);
});
