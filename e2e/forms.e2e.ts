/*
 * Takes a backend-defined form through its whole life in a real browser: a push opens it, the test
 * fills the fields one after another, and the logged save request is compared with what was
 * entered. Signing in comes first and ends only once the app listens for pushes, because the form
 * is reached through one. The helpers hand on the page and then the form's locator, and the fields
 * are looked up inside it by name. The opened app is kept in a shared variable, so that its
 * uncaught errors can be checked at the end.
 */
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_CLIENT_PATH } from '../local-backend/context';
import { DEMO_FORM_ID } from '../local-backend/routes/forms';
import { backend, freshBackendEachTest, openApp, waitScreen, type AppSession } from './harness';
import { signIn, toDemoLogin } from './roads';

let app: AppSession | undefined;

freshBackendEachTest();

/** A 2 × 2 PNG picture, as a gallery would hand it over. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDK+mmyAAAAABJRU5ErkJggg==',
  'base64',
);

/** Signs the demo user in from a first start and waits for the home shell and the push channel. */
async function signedIn(): Promise<Page> {
  app = await openApp();
  const { page } = app;
  await toDemoLogin(page);
  await signIn(page);
  await waitScreen(page, 'VHomeGlobal');
  // The push is posted just once, right after this returns, so an app has to be connected by then.
  await expect.poll(() => backend.pushConnections(), { timeout: 15_000 }).toBeGreaterThan(0);
  return page;
}

/** The form is opened the way the backend opens it: a push whose action is the form. */
async function openSurvey(page: Page): Promise<Locator> {
  // The push shows up as an alert in the running app; accepting it is what opens the form named by
  // the action data.
  await backend.post('/_test/push', {
    data: { type: 'survey', actionable: { name: 'Responder', action_type: 'form', action_data: DEMO_FORM_ID } },
    notification: { title: 'Encuesta', body: 'Cuéntanos cómo te fue' },
  });
  await page.locator('ion-alert button.vek-alert-accept').click();
  await waitScreen(page, 'VForm');
  const form = page.locator('[data-screen="VForm"]');
  await form.locator('.vek-form-cell').first().waitFor();
  return form;
}

/**
 * The name is the field's key in the definition, and the same key comes back in the saved body, as
 * with `full_name`.
 */
const cell = (form: Locator, name: string) => form.locator(`.vek-form-cell[data-field="${name}"]`);

it('fills a backend-defined form with every kind of field and saves it in order', async () => {
  const page = await signedIn();
  const form = await openSurvey(page);
  expect(await page.locator('[data-screen="VForm"] .vek-page-title').textContent()).toBe('Encuesta de servicio');

  // A required field left empty blocks saving with its message; nothing is sent.
  await form.locator('button.vek-save').click();
  // Polls for the first message only; the second is read once, because the same tap on save should
  // have marked both fields.
  await expect.poll(() => cell(form, 'full_name').locator('.vek-field-error').textContent()).toBe('Este campo es obligatorio');
  expect(await cell(form, 'kind').locator('.vek-field-error').textContent()).toBe('Este campo es obligatorio');
  expect(await backend.requests(DEMO_CLIENT_PATH + '/forms/save')).toEqual([]);

  await cell(form, 'full_name').locator('input').fill('Ana Demo');
  // Typed key by key, so that the field sees the letter arrive: "09a91" has to end up as "0991",
  // which is also the value expected in the saved body.
  await cell(form, 'phone').locator('input').pressSequentially('09a91');
  expect(await cell(form, 'phone').locator('input').inputValue()).toBe('0991');

  // With the list open, the browser's back closes the list and leaves the form as it is.
  await cell(form, 'kind').locator('.vek-field-box').click();
  await cell(form, 'kind').getByRole('listbox').waitFor();
  // Whether Playwright sees a navigation here doesn't matter, so a rejection is swallowed; the
  // checks that follow decide if the back press closed just the list.
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await cell(form, 'kind').getByRole('listbox').waitFor({ state: 'detached' });
  expect(await page.locator('[data-screen="VForm"]').count()).toBe(1);
  expect(await cell(form, 'full_name').locator('input').inputValue()).toBe('Ana Demo');

  await cell(form, 'kind').locator('.vek-field-box').click();
  await cell(form, 'kind').getByRole('option', { name: 'Empresa' }).click();
  await cell(form, 'color').locator('.vek-field-box').click();
  await cell(form, 'color').getByRole('option', { name: 'Verde' }).click();

  // The date sheets: the ready button gives the date on the wheels, here the start (now).
  for (const name of ['born', 'pickup']) {
    // Both fields share one sheet, but save differently: `born` as a date alone, `pickup` with the
    // time too. The values depend on the clock, so the saved body is matched by pattern.
    await cell(form, name).locator('.vek-field-box').click();
    const sheet = page.locator('[data-screen="VChooseDate"]');
    await sheet.locator('ion-datetime').waitFor();
    await sheet.locator('.vek-choose-date-ready').click();
    await expect.poll(() => cell(form, name).locator('.vek-select2-value').textContent()).not.toBe('');
  }

  await cell(form, 'comments').locator('textarea').fill('Todo bien');

  await cell(form, 'cities').locator('.vek-fmultiselect-box').click();
  await waitScreen(page, 'VChoosePair');
  const chooser = page.locator('[data-screen="VChoosePair"]');
  // "sao" has to find "São Paulo", so the search ignores both case and accents.
  await chooser.locator('input.vek-choose-pair-search').fill('sao');
  expect(await chooser.locator('.vek-choose-pair-row').allTextContents()).toEqual(['São Paulo']);
  expect(await chooser.locator('.vek-choose-pair-row svg').getAttribute('data-icon')).toBe('check_box_outline_blank');
  await chooser.locator('.vek-choose-pair-row').first().click();
  // Emptying the search brings the other cities back. The choice made under the filter must
  // survive this, as the two chips show later.
  await chooser.locator('input.vek-choose-pair-search').fill('');
  await chooser.getByRole('checkbox', { name: 'Quito' }).click();
  await chooser.locator('.vek-choose-pair-done').click();
  await waitScreen(page, 'VForm');
  await expect.poll(() => cell(form, 'cities').locator('.vek-chip').allTextContents()).toEqual(['São Paulo', 'Quito']);

  await cell(form, 'document').locator('.vek-field-box').click();
  // The wait starts before the tap and is awaited after it: started later it could miss the event,
  // and awaited earlier it would block the tap that causes it.
  const chooserEvent = page.waitForEvent('filechooser');
  await page.locator('[data-source="gallery"]').click();
  await (await chooserEvent).setFiles({ name: 'documento.png', mimeType: 'image/png', buffer: PNG });
  await cell(form, 'document').locator('.vek-fphoto-preview img').waitFor();

  await cell(form, 'terms').getByRole('checkbox').click();
  await cell(form, 'nickname').locator('input').fill('Anita');

  await form.locator('button.vek-save').click();
  await expect.poll(() => page.locator('ion-toast .toast-message').first().textContent(), { timeout: 10_000 }).toContain('Guardamos tus respuestas');
  await waitScreen(page, 'VHomeGlobal');

  // The blocked attempt sent nothing, so the first logged save is the one made just now.
  const [saved] = await backend.requests(DEMO_CLIENT_PATH + '/forms/save');
  // Comparing a list of pairs checks the order as well as the values. Choices travel as their ids,
  // not their labels: "Empresa" as "2", "Verde" as "v", and the cities as "4" and "12" in the
  // order they were tapped. `notice` is sent with its text although the test doesn't touch it.
  expect(saved!.body).toEqual([
    ['id_form', DEMO_FORM_ID],
    ['id_target', '1'],
    ['full_name', 'Ana Demo'],
    ['phone', '0991'],
    ['kind', '2'],
    ['color', 'v'],
    ['born', expect.stringMatching(/^\d{4}-\d\d-\d\d$/)],
    ['pickup', expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)],
    ['comments', 'Todo bien'],
    ['notice', 'Tus respuestas son privadas'],
    ['cities[0]', '4'],
    ['cities[1]', '12'],
    ['terms', '1'],
    ['nickname', 'Anita'],
  ]);
  // The picture travels apart from the body's pairs, and its size must equal the bytes given to
  // the file chooser.
  expect(saved!.files).toEqual([{ field: 'document', fileName: 'documento.png', mediaType: 'image/png', size: PNG.length }]);
  expect(app!.errors).toEqual([]);
});
