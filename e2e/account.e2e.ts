/*
 * Checks the account side of the app from both ends: what the screens show and what the backend
 * received. A test signs in through signedIn, which keeps the session in the shared app variable,
 * then reaches a screen through the drawer and compares the recorded requests with the exact
 * fields expected. Requests are counted from the start of a test, so an empty list proves that a
 * refused or cancelled action sent nothing. Each test ends by checking that its session gathered
 * no errors.
 */
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_CLIENT_PATH } from '../local-backend/context';
import { DEMO_USER_PASSWORD } from '../local-backend/seed/users';
import { backend, freshBackendEachTest, screen, waitScreen, type AppSession } from './harness';
import { openSignedIn } from './roads';

/**
 * Written by signedIn and read by the tests as app!, so signedIn has to run first. A second call
 * in the same test replaces the session, and the earlier one must be closed before that.
 */
let app: AppSession | undefined;

freshBackendEachTest();

/**
 * Prefix of the demo client's endpoints; backend.requests is asked by full path.
 */
const C = DEMO_CLIENT_PATH;

/** A 2 × 2 PNG picture, as a gallery would hand it over. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDK+mmyAAAAABJRU5ErkJggg==',
  'base64',
);

/** The demo user signed in on the home shell, with the ride map shown. */
async function signedIn(options?: Parameters<typeof openSignedIn>[0]): Promise<Page> {
  // Options pass through unchanged, which is how the sharing test adds its init script and its
  // permissions. Both the shell and the map inside it are awaited, so the menu button can be used
  // when this returns.
  app = await openSignedIn(options);
  await waitScreen(app.page, 'VHomeGlobal');
  await waitScreen(app.page, 'VHome');
  return app.page;
}

const drawer = (page: Page) => page.locator('.vek-drawer');

/**
 * Expects a closed drawer, since it clicks the button without looking at the state. The returned
 * locator is resolved at each use and still fits after the app restarts.
 */
async function openMenu(page: Page): Promise<Locator> {
  await page.locator('.vek-home-menu').click();
  await expect.poll(() => drawer(page).getAttribute('data-open')).toBe('true');
  return drawer(page);
}

/** Opens the screen of a menu entry (its action data), closing the menu. */
async function fromMenu(page: Page, actionData: string, name: string): Promise<Locator> {
  // Unlike the drawer's profile button, an entry closes the menu, so going back from the screen
  // finds it shut.
  const menu = await openMenu(page);
  await menu.locator(`.vek-menu-item[data-action-data="${actionData}"]`).click();
  await waitScreen(page, name);
  return screen(page, name);
}

/** Waits for a banner with the text. */
const toast = (page: Page, text: string) => page.locator('ion-toast .toast-message', { hasText: text }).first().waitFor();
/**
 * Matches by role and not by text, so it fits any question in either language. Playwright refuses
 * to click when two elements match, so one alert must be gone before the next is opened.
 */
const alertButton = (page: Page, role: 'accept' | 'cancel') => page.locator(`ion-alert button.vek-alert-${role}`);

/**
 * The last visible button belongs to the page on top; pages below it may still be in the document.
 */
async function back(page: Page, to: string): Promise<void> {
  await page.locator('ion-back-button:visible').last().click();
  await waitScreen(page, to);
}

it('the side menu shows the user and the entries; the profile opens over it and the menu waits under it', async () => {
  const page = await signedIn();
  const menu = await openMenu(page);
  expect(await menu.locator('.vek-menu-name').textContent()).toBe('Ana Demo');
  // No picture: the first two letters of the name.
  expect(await menu.locator('.vek-menu-initials').textContent()).toBe('AN');
  expect(await menu.locator('.vek-menu-account-kind').textContent()).toBe('Cuenta personal');
  // The end of the pattern is open, so something may follow the three numbers. The configuration
  // screen's version is matched whole, with a build number in brackets.
  expect(await menu.locator('.vek-menu-version').textContent()).toMatch(/^v\d+\.\d+\.\d+/);
  // The comparison covers the order as well as the names, so an entry added to the demo menu has
  // to be added here too.
  expect(await menu.locator('.vek-menu-item-name').allTextContents()).toEqual([
    'Mis viajes', 'Viajes por aprobar', 'Billetera', 'Mis pedidos', 'Mis lugares', 'Notificaciones', 'Invitar amigos', 'Configuración', 'Cerrar sesión',
  ]);

  await menu.locator('.vek-menu-profile').click();
  await waitScreen(page, 'VProfile');
  await back(page, 'VHomeGlobal');
  // The drawer was left open beneath the profile, which is why the wallet entry can be clicked
  // next without opening it again.
  expect(await drawer(page).getAttribute('data-open')).toBe('true');

  // An entry closes the menu and opens its screen.
  await menu.locator('.vek-menu-item[data-action-data="wallet"]').click();
  await waitScreen(page, 'VWallet');
  expect(await drawer(page).getAttribute('data-open')).toBe('false');
  expect(app!.errors).toEqual([]);
});

it('edits the profile and the picture, each restarting the app, and changes the password', async () => {
  const page = await signedIn();
  await (await openMenu(page)).locator('.vek-menu-profile').click();
  await waitScreen(page, 'VProfile');
  const profile = screen(page, 'VProfile');
  const input = (name: string) => profile.locator(`ion-input.vek-profile-${name} input`);
  // The stored values arrive after the screen does. Editing starts when they are in place, so that
  // they cannot land on top of typed text.
  await expect.poll(() => input('name').inputValue()).toBe('Ana');

  // Letters are dropped from the phone and the document; blanks from the e-mail.
  await input('phone').fill('');
  // Typed key by key to exercise the filter as it runs: from "09a9-811 2233" the letter, the
  // hyphen and the blank are dropped, leaving 0998112233.
  await input('phone').pressSequentially('09a9-811 2233');
  expect(await input('phone').inputValue()).toBe('0998112233');
  await input('document').fill('');
  await input('document').pressSequentially('17x10034065');
  expect(await input('document').inputValue()).toBe('1710034065');
  await input('email').fill('');
  await input('email').pressSequentially('ana.demo @korvane.test');
  expect(await input('email').inputValue()).toBe('ana.demo@korvane.test');
  // An empty surname blocks the save with its message.
  await input('surname').fill('');
  await profile.locator('button.vek-save').click();
  await profile.locator('.vek-profile-error', { hasText: 'Este campo es obligatorio' }).waitFor();
  // Read after the message is visible, so the save has been handled by then and an empty list
  // means it was refused in the app.
  expect(await backend.requests(C + '/profile/update')).toEqual([]);

  await input('surname').fill('Demo Vega');
  await input('name').fill('Ana María');
  await profile.locator('button.vek-save').click();
  await toast(page, 'Tus datos fueron actualizados');
  // The blocked attempt sent nothing, so the first recorded update is the one from this save.
  const [update] = await backend.requests(C + '/profile/update');
  // Fields are recorded as pairs in the order sent, so this fixes their order too.
  expect(update!.body).toEqual([
    ['name', 'Ana María'], ['surname', 'Demo Vega'], ['email', 'ana.demo@korvane.test'], ['phone', '0998112233'], ['document', '1710034065'],
  ]);
  // The restart brings the new name everywhere.
  await waitScreen(page, 'VHome');
  await expect.poll(async () => (await openMenu(page)).locator('.vek-menu-name').textContent()).toBe('Ana María Demo Vega');

  // A new picture: the source sheet, the gallery, the upload and the restart.
  await drawer(page).locator('.vek-menu-profile').click();
  await waitScreen(page, 'VProfile');
  await profile.locator('.vek-profile-pencil').click();
  // The listener is set up before the click that opens the chooser and awaited after it. Awaiting
  // it here would block the test, and setting it up later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-source="gallery"]').click();
  await (await chooser).setFiles({ name: 'yo.png', mimeType: 'image/png', buffer: PNG });
  await toast(page, 'Tu foto fue actualizada');
  const [upload] = await backend.requests(C + '/profile/uploadPic');
  // Name and type are matched by pattern, because the app may send the picture in another format
  // than the one it was given. The size is left open for the same reason.
  expect(upload!.files).toEqual([{ field: 'pic', fileName: expect.stringMatching(/\.(png|jpe?g|webp)$/), mediaType: expect.stringMatching(/^image\//), size: expect.any(Number) }]);
  await waitScreen(page, 'VHome');
  const menu = await openMenu(page);
  // The class marks a picture that has finished loading; from then on the initials must be gone.
  await menu.locator('.vek-menu-avatar.vek-net-image-loaded').waitFor();
  expect(await menu.locator('.vek-menu-initials').count()).toBe(0);

  // The password: a repetition that differs sends nothing; a good change empties the inputs.
  await menu.locator('.vek-menu-profile').click();
  await waitScreen(page, 'VProfile');
  await profile.locator('.vek-profile-tab[data-tab="password"]').click();
  const pw = (name: string) => profile.locator(`ion-input.vek-profile-password-${name} input`);
  await pw('current').fill(DEMO_USER_PASSWORD);
  await pw('next').fill('nueva123');
  // Differs from the new password in its last digit, so the save must stop at the comparison in
  // the app.
  await pw('repeat').fill('nueva124');
  await profile.locator('button.vek-save').click();
  await profile.locator('.vek-profile-error', { hasText: 'Las contraseñas no coinciden' }).waitFor();
  expect(await backend.requests(C + '/profile/changePassword')).toEqual([]);
  await pw('repeat').fill('nueva123');
  // Submits from the last input with Enter, where the attempt before used the button, so both ways
  // are covered.
  await pw('repeat').press('Enter');
  await toast(page, 'Tu contraseña fue cambiada');
  const [change] = await backend.requests(C + '/profile/changePassword');
  // The repetition stays in the app: the body holds the old and the new password and nothing else.
  expect(change!.body).toEqual([['old_password', DEMO_USER_PASSWORD], ['new_password', 'nueva123']]);
  await expect.poll(() => pw('current').inputValue()).toBe('');
  // Changing the password does not restart the app, unlike the two changes before it, so the
  // profile is still in front.
  expect(await profile.getAttribute('data-screen')).toBe('VProfile');
  expect(app!.errors).toEqual([]);
});

it('adds and removes a saved place; the ride map reloads its destinations after each change', async () => {
  const page = await signedIn();
  const list = await fromMenu(page, 'locations', 'VLocations');
  const names = () => list.locator('.vek-location-name').allTextContents();
  await expect.poll(names).toEqual(['Casa', 'Trabajo', 'Gimnasio']);
  // A baseline, because the start may already have loaded the destinations. The later checks
  // expect one more after the creation and two more after the removal.
  const destinationsBefore = (await backend.requests(C + '/me/destinations')).length;

  // A new place: the search opens by itself, the name is typed, the save goes out.
  await list.locator('.vek-locations-add').click();
  // The form opens first and the search comes up over it, so both are awaited in turn; choosing a
  // point uncovers the form again.
  await waitScreen(page, 'VLocationsForm');
  const form = screen(page, 'VLocationsForm');
  expect(await form.locator('.vek-page-title').textContent()).toBe('Agregar lugar');
  await waitScreen(page, 'VSearch');
  const search = screen(page, 'VSearch');
  await search.locator('.vek-search-field').pressSequentially('telef', { delay: 40 });
  await search.locator('.vek-point', { hasText: 'TelefériQo' }).click();
  await waitScreen(page, 'VLocationsForm');
  await expect.poll(() => form.locator('.vek-location-address-text').textContent()).toContain('Fulgencio Araujo');
  // The address alone is not enough: the save stays disabled until the place has a name.
  expect(await form.locator('button.vek-save').isDisabled()).toBe(true);
  await form.locator('.vek-ftext input').fill('Paseo');
  // The title follows the typed name, from "Agregar lugar" to "Agregar Paseo".
  await expect.poll(() => form.locator('.vek-page-title').textContent()).toBe('Agregar Paseo');
  await form.locator('button.vek-save').click();
  await waitScreen(page, 'VLocations');
  await toast(page, 'Lugar guardado');
  await expect.poll(names).toEqual(['Casa', 'Trabajo', 'Gimnasio', 'Paseo']);
  const [create] = await backend.requests(C + '/locations/create');
  // All field names are checked, but just the first three values: the address and position come
  // from the search result.
  expect(create!.body.map(([k]) => k)).toEqual(['id', 'type', 'name', 'address', 'lat', 'lng']);
  expect(create!.body.slice(0, 3)).toEqual([['id', ''], ['type', '3'], ['name', 'Paseo']]);
  await expect.poll(async () => (await backend.requests(C + '/me/destinations')).length).toBe(destinationsBefore + 1);

  // Removing asks first; "cancel" keeps the place.
  const gym = list.locator('.vek-location', { hasText: 'Gimnasio' });
  await gym.locator('.vek-location-remove').click();
  await alertButton(page, 'cancel').click();
  // The alert must have left the document before the question is asked again, or the accept button
  // could match in two alerts.
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  await gym.locator('.vek-location-remove').click();
  await alertButton(page, 'accept').click();
  await toast(page, 'Eliminado');
  await expect.poll(names).toEqual(['Casa', 'Trabajo', 'Paseo']);
  // A single removal proves that the cancelled question sent nothing. The id travels in the query,
  // since this is a GET request.
  const removals = await backend.requests(C + '/locations/remove');
  expect(removals.map((r) => [r.method, r.query])).toEqual([['GET', [['id', '3']]]]);
  await expect.poll(async () => (await backend.requests(C + '/me/destinations')).length).toBe(destinationsBefore + 2);
  // Only stored places with a position have a close button.
  expect(await list.locator('.vek-location-remove').count()).toBe(3);
  expect(app!.errors).toEqual([]);
});

it('changes the language from a configuration group: the app restarts in it', async () => {
  const page = await signedIn();
  const conf = await fromMenu(page, 'configuration', 'VConfiguration');
  await expect.poll(() => conf.locator('.vek-section-title').allTextContents()).toEqual(['Cuenta', 'Pagos', 'Preferencias', 'Ayuda']);
  expect(await conf.locator('.vek-configuration-user-name').textContent()).toBe('Ana Demo');
  // The whole text has to match, in a form such as "1.2.3 (45)".
  expect(await conf.locator('.vek-configuration-version').textContent()).toMatch(/^\d+\.\d+\.\d+ \(\d+\)$/);

  await conf.locator('.vek-configuration-row[data-action-data="config_language"] [role=button]').click();
  await waitScreen(page, 'VConfigLanguage');
  const languages = screen(page, 'VConfigLanguage');
  await expect.poll(() => languages.locator('.vek-language-name').allTextContents()).toEqual(['Español', 'English']);
  expect(await languages.locator('.vek-language[data-language="es"]').getAttribute('aria-current')).toBe('true');
  await languages.locator('.vek-language[data-language="en"]').click();
  // The confirmation is already in the chosen language although the app has not restarted yet.
  await expect.poll(() => page.locator('ion-alert').textContent()).toContain('Language updated');
  const [set] = await backend.requests(C + '/me/setLanguage');
  expect(set!.body).toEqual([['language', 'en']]);
  // The restart waits for the dialog.
  expect(await backend.requests(C + '/verify')).toHaveLength(1);
  await alertButton(page, 'accept').click();
  await waitScreen(page, 'VHome');
  // The menu is read again after the restart because its entries are loaded anew in the new
  // language.
  await expect.poll(async () => (await openMenu(page)).locator('.vek-menu-item-name').first().textContent()).toBe('My rides');
  expect(await drawer(page).locator('.vek-menu-account-kind').textContent()).toBe('Personal account');
  expect(app!.errors).toEqual([]);
});

it('fills a backend form from a configuration action', async () => {
  const page = await signedIn();
  const conf = await fromMenu(page, 'configuration', 'VConfiguration');
  await conf.locator('.vek-configuration-row[data-action-type="form"] [role=button]').click();
  await waitScreen(page, 'VForm');
  const form = screen(page, 'VForm');
  // The cells are built from the backend's answer and appear after the screen itself.
  await form.locator('.vek-form-cell').first().waitFor();
  expect(await form.locator('.vek-page-title').textContent()).toBe('Encuesta de servicio');
  await form.locator('.vek-form-cell[data-field="full_name"] input').fill('Ana Demo');
  const kind = form.locator('.vek-form-cell[data-field="kind"]');
  // This is a list of the app's own and not a native select: the box opens it, then the option is
  // chosen by its role and name.
  await kind.locator('.vek-field-box').click();
  await kind.getByRole('option', { name: 'Pasajero' }).click();
  await form.locator('button.vek-save').click();
  await toast(page, 'Guardamos tus respuestas');
  await waitScreen(page, 'VConfiguration');
  const [saved] = await backend.requests(C + '/forms/save');
  // The form's own identifiers come before the answers. The chosen option is checked separately,
  // wherever it stands in the body, and is sent as its value "1" and not as the text "Pasajero".
  expect(saved!.body.slice(0, 3)).toEqual([['id_form', '5'], ['id_target', '1'], ['full_name', 'Ana Demo']]);
  expect(saved!.body).toContainEqual(['kind', '1']);
  expect(app!.errors).toEqual([]);
});

/** The box of an element once it has stopped moving (a page that slides in). */
async function restingBox(el: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // Starts as a text no measurement can equal, so at least two are taken. The box is returned when
  // two in a row, 150 ms apart, are identical. The loop has no limit of its own: an element that
  // keeps moving holds it until the test times out.
  let last = '';
  for (;;) {
    const box = (await el.boundingBox())!;
    const now = JSON.stringify(box);
    if (now === last) return box;
    last = now;
    await new Promise((r) => setTimeout(r, 150));
  }
}

/** Swipes a row from its end edge towards its start edge with a touch-like pointer. */
async function swipeToStart(page: Page, row: Locator): Promise<void> {
  // The pointer must go down on the row itself, so its box is measured at rest; coordinates taken
  // during a page transition would miss it.
  const box = await restingBox(row);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  // Covers 80% of the width in eight equal moves. A row 360 wide at x 0 is pressed at 350 and
  // released at 62, in steps of 36, so the gesture sees a drag and not one jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 10 - (i * box.width * 0.8) / 8, y);
  await page.mouse.up();
}

it('reads the notifications, runs one, opens a web page from one and removes one by swiping', async () => {
  const page = await signedIn();
  const inbox = await fromMenu(page, 'notifications', 'VNotifications');
  const rows = inbox.locator('.vek-notification');
  await expect.poll(() => inbox.locator('.vek-notification-body').allTextContents()).toEqual([
    'Actualizamos nuestros términos y condiciones',
    'Recargaste $ 10,00 en tu billetera',
    'Marta Vega pidió un viaje que espera tu aprobación',
    '¡Bienvenida a Korvane, Ana!',
  ]);
  // The rows show the states from before the read marking, which follows the list.
  expect(await rows.locator('.vek-notification-dimmed').count()).toBe(1);
  // Marking as read is sent once, after the list has loaded, which is why the rows checked above
  // still show their earlier state.
  await expect.poll(async () => (await backend.requests(C + '/notifications/read')).length).toBe(1);
  // The chevron marks a row with an action of its own. The third row has none, yet a tap on it
  // still leads somewhere, as the next step shows.
  expect(await rows.nth(0).locator('.vek-notification-chevron').count()).toBe(1);
  expect(await rows.nth(2).locator('.vek-notification-chevron').count()).toBe(0);

  // Without an action, "screen_validate_services" opens the services awaiting validation.
  await rows.nth(2).locator('.vek-notification-card').click();
  await waitScreen(page, 'VValidationServices');
  await back(page, 'VNotifications');

  // A "web" action: the page under the app bar with the action's title.
  await rows.nth(0).locator('.vek-notification-card').click();
  await waitScreen(page, 'VWeb');
  const web = screen(page, 'VWeb');
  expect(await web.locator('.vek-page-title').textContent()).toBe('Términos y condiciones');
  // The demo's own page, which the backend serves under its other loopback name.
  expect(await web.locator('iframe.vek-web-frame').getAttribute('src')).toMatch(/^http:\/\/localhost:\d+\/t\/demo\/pages\/terms$/);
  await expect.poll(() => page.frameLocator('iframe.vek-web-frame').locator('h1').textContent()).toBe('Términos y condiciones');
  const bar = (await web.locator('ion-header').boundingBox())!;
  const frame = (await web.locator('iframe.vek-web-frame').boundingBox())!;
  // The frame has to begin below the app bar and not under it. One pixel is allowed for rounding.
  expect(frame.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
  await back(page, 'VNotifications');

  // Swiping the other way does nothing; towards the start it removes the row.
  const welcome = rows.filter({ hasText: '¡Bienvenida a Korvane' });
  const box = await restingBox(welcome);
  // (From the middle: a swipe from the left edge of the screen goes back a page.)
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2);
  await page.mouse.down();
  // From 30% to 95% of the width, away from the start edge. The steps produce real movement
  // between press and release.
  await page.mouse.move(box.x + box.width * 0.95, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  // A mouse drag over a row with an action is no tap, either way short of removal.
  const validation = rows.filter({ hasText: 'Marta Vega' });
  const vbox = await restingBox(validation);
  // From a press at 60%, the first drag goes 30% of the width towards the end, the second 15%
  // towards the start. Both count as movement, so neither may open the row, and the second is too
  // short to remove it.
  for (const to of [0.9, 0.45]) {
    await page.mouse.move(vbox.x + vbox.width * 0.6, vbox.y + vbox.height / 2);
    await page.mouse.down();
    await page.mouse.move(vbox.x + vbox.width * to, vbox.y + vbox.height / 2, { steps: 6 });
    await page.mouse.up();
  }
  await swipeToStart(page, welcome);
  await expect.poll(() => rows.count()).toBe(3);
  // A single removal in the record also proves that the earlier drags, the wrong way or too short,
  // removed nothing.
  await expect.poll(async () => (await backend.requests(C + '/notifications/remove')).map((r) => r.body)).toEqual([[['id', '1']]]);
  // The one request comes from the tap near the start of the test; a drag mistaken for a tap would
  // have added a second.
  expect(await backend.requests(C + '/validation_services')).toHaveLength(1);
  expect(await screen(page, 'VValidationServices').count()).toBe(0);
  // Going back and removing a row both work on the list already loaded, without asking for it
  // again.
  expect(await backend.requests(C + '/notifications')).toHaveLength(1);
  expect(app!.errors).toEqual([]);
});

it('the in-app page never loads the app\'s own origin', async () => {
  const page = await signedIn();
  // The push is delivered over an open connection, so one has to exist before the message is
  // posted, or nobody would receive it.
  await expect.poll(() => backend.pushConnections(), { timeout: 15_000 }).toBeGreaterThan(0);
  // An address under backend.url, unlike the terms page in the test before, which is framed under
  // the other loopback name.
  const own = backend.url + '/t/demo/uploads/demo/_/user1_0000.png';
  await backend.post('/_test/push', {
    data: { type: 'promo', actionable: { name: 'Ver', action_type: 'web', action_data: own } },
    notification: { title: 'Aviso', body: 'Mira esto' },
  });
  // Accepting the alert runs the action carried by the push, which leads to the in-app page.
  await alertButton(page, 'accept').click();
  await waitScreen(page, 'VWeb');
  const web = screen(page, 'VWeb');
  await web.locator('.vek-web-refused').waitFor();
  expect(await web.locator('iframe').count()).toBe(0);
  // The missing frame shows that nothing is displayed, and the recorded responses show that the
  // address was not fetched either.
  expect(app!.responses.filter((r) => r.url === own)).toEqual([]);
  expect(app!.errors).toEqual([]);
});

it('shares the invitation: the share sheet gets the message; without one it goes to the clipboard', async () => {
  // A browser with a share sheet.
  let page = await signedIn({
    init: () => {
      // The list lives on the window, so the test can read from outside the page what was handed
      // to the share sheet.
      const w = window as unknown as { shared: unknown[] };
      w.shared = [];
      // The property is defined on the navigator object itself, because a plain assignment would
      // not replace a read-only one.
      Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void w.shared.push(data) });
    },
  });
  let invite = await fromMenu(page, 'invite', 'VInvite');
  expect(await invite.locator('.vek-invite-title').textContent()).toBe('Invita a tus amigos');
  // The selector leaves out the loading button, so the click waits until the invitation has
  // arrived and there is something to share.
  await invite.locator('button.vek-save:not(.vek-save-loading)').click();
  const message = 'Usa mi código ANA-DEMO y recibe $ 2,00 en tu primer viaje con Korvane. Descarga la app: https://korvane.example/app';
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([{ text: message }]);
  // Closed here because the next signedIn overwrites app, and with it the reference to this
  // session.
  await app!.close();

  // A browser without one: the clipboard and a banner.
  page = await signedIn({ context: { permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] } });
  // Confirms the premise of the second half: if this browser had a share function, the clipboard
  // road would not be taken.
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  invite = await fromMenu(page, 'invite', 'VInvite');
  await invite.locator('button.vek-save:not(.vek-save-loading)').click();
  await toast(page, 'Copiamos la invitación: pégala donde quieras compartirla.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(message);
  // One request per session: both run in the same test against the same record.
  expect(await backend.requests(C + '/me/refer')).toHaveLength(2);
  expect(app!.errors).toEqual([]);
});

it('signs out from the menu only after the question', async () => {
  const page = await signedIn();
  const menu = await openMenu(page);
  const logout = menu.locator('.vek-menu-item[data-action-type="logout"]');
  await logout.click();
  await expect.poll(() => page.locator('ion-alert').textContent()).toContain('¿Quieres cerrar tu sesión?');
  // No: the menu is still open behind the question, and nothing was sent.
  await alertButton(page, 'cancel').click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  // The question lies over the drawer and does not close it, so after a refusal the same entry can
  // be clicked again.
  expect(await drawer(page).getAttribute('data-open')).toBe('true');
  expect(await backend.requests(C + '/profile/logout')).toEqual([]);

  await logout.click();
  // The button is also matched by its label, which checks that the question names the action and
  // does not offer a bare yes.
  await page.locator('ion-alert button.vek-alert-accept', { hasText: 'Cerrar sesión' }).click();
  await waitScreen(page, 'VClientCode');
  // Polled because the screen may change before the request is recorded. The user "1" on it shows
  // that it was sent while the session still held, and the refused attempt added none.
  await expect.poll(async () => (await backend.requests(C + '/profile/logout')).map((r) => r.user)).toEqual(['1']);
  expect(app!.errors).toEqual([]);
});
