/*
 * Opens real `ion-alert` elements through `Alert` and checks their texts, colours, icons and
 * answers in the DOM. Each dialog is a promise that settles when a button, the backdrop or
 * `Nav.pop` closes it, so a test starts it without awaiting, waits with `shown` until it takes
 * taps, and only then acts. Settings and leftover dialogs are global, so they are reset after use.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Actionable, Rsp } from '../models/Rsp';
import { Alert, dialogText } from './Alert';
import { Config } from './Config';
import { Color } from './HexColor';
import { main } from '../main';
import { Settings } from '../models/Settings';
import { Nav } from './Nav';
import { Translator } from './translation/Translator';

function button(label: string): HTMLElement {
  const el = screen.getByText(label).closest('button');
  if (!el) throw new Error('no button ' + label);
  return el;
}

/**
 * Skips dialogs that are in the document but hidden, and returns the first of the others; a test
 * that opens a second dialog therefore closes the first one before.
 */
function openAlert(): HTMLIonAlertElement {
  const el = document.querySelector('ion-alert:not(.overlay-hidden)');
  if (!el) throw new Error('no open dialog');
  return el as HTMLIonAlertElement;
}

/** Waits until a dialog with the text is fully presented (a dialog takes no taps before). */
async function shown(text: string): Promise<void> {
  await screen.findByText(text);
  await waitFor(() => expect((openAlert() as unknown as { presented: boolean }).presented).toBe(true));
}

// Several tests end with their dialog still open, and `openAlert` would find that one first in the
// next test.
afterEach(() => {
  for (const el of Array.from(document.querySelectorAll('ion-alert'))) el.remove();
});

describe('Alert', () => {
  it.each([
    ['before a tenant is chosen (the default grey)', '', null],
    ['with a light tenant accent', '#FFB300', null],
    ['with a dark tenant accent, as it is', '#1565C0', 'rgba(21, 101, 192, 1)'],
  ])('draws the accept text readable on the white dialog %s', async (_case, accent, exact) => {
    main.stg = Object.assign(new Settings(), { color_accent: accent });
    try {
      void Alert.error('Código inválido');
      await shown('Código inválido');
      const css = openAlert().style.getPropertyValue('--vek-alert-accent');
      // The first three numbers of the `rgba(...)` text are the channels; the alpha after them is
      // ignored.
      const [r, g, b] = css.match(/\d+/g)!.map(Number) as [number, number, number];
      // Shifting 0xff by 24 bits gives a negative number in JavaScript, and `>>> 0` turns the
      // packed colour back into an unsigned one. The text must then reach a contrast of 4.5
      // against opaque white.
      expect(new Color(((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0).contrast(new Color(0xffffffff))).toBeGreaterThanOrEqual(4.5);
      if (exact) expect(css).toBe(exact);
    } finally {
      main.stg = new Settings();
    }
  });

  it.each([
    ['accept', true],
    ['cancel', false],
  ])('confirm answers %s with %s', async (label, answer) => {
    // Not awaited here, since the promise settles only after the click below.
    const p = Alert.confirm('Delete?', { message: 'Really', optAccept: 'accept', optCancel: 'cancel' });
    await shown('Delete?');
    expect(screen.getByText('Really')).toBeInTheDocument();
    fireEvent.click(button(label));
    await expect(p).resolves.toBe(answer);
  });

  it('gives no answer when closed by a tap outside, and ignores taps outside when not dismissible', async () => {
    // Closing from outside gives undefined, which a caller can tell from the false of the cancel
    // button.
    const p = Alert.show(Config.colorError, null, 'Title');
    await shown('Title');
    fireEvent.click(openAlert().querySelector('ion-backdrop')!);
    await expect(p).resolves.toBeUndefined();

    const a = Object.assign(new Actionable(), { msg: 'Go on?', name: 'Go' });
    let settled = false;
    void Alert.actionable(a, { dismissible: false }).then(() => (settled = true));
    await shown('Go on?');
    fireEvent.click(openAlert().querySelector('ion-backdrop')!);
    // Nothing signals that a tap was ignored, so the test waits a moment and checks that the
    // promise is still open. `Nav.pop` then closes the dialog, which shows that only outside taps
    // are blocked.
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
    await Nav.pop(true);
    await waitFor(() => expect(settled).toBe(true));
  });

  it('closes the top dialog through Nav.pop with its result', async () => {
    const p = Alert.info('Info text');
    await shown('Info text');
    await Nav.pop(false);
    await expect(p).resolves.toBe(false);
  });

  it('shows the fallback title for an empty error title, hides "0" texts, and shows markup as text', async () => {
    void Alert.error('', { message: '<b>bold</b>' });
    await shown(Translator.t('was_error'));
    // The tags are found as literal characters; had they been parsed as markup, no element would
    // have this text.
    expect(screen.getByText('<b>bold</b>')).toBeInTheDocument();
    await Nav.pop();

    // A message of '0' leaves the message area empty, and an empty cancel label leaves the accept
    // button alone.
    void Alert.show(Config.colorSuccess, 'check_circle', 'Done', { message: '0', optCancel: '' });
    await shown('Done');
    const dialog = openAlert();
    expect(dialog.querySelector('.alert-message')?.textContent ?? '').toBe('');
    expect(dialog.querySelectorAll('.alert-button')).toHaveLength(1);
  });

  // Success keeps its own icon even when the reply carries an action with the icon 'payment'. A
  // failure takes the action's icon, and falls back to 'error' without one.
  it.each([
    ['ok with an action', { ok: true, msg: 'Saved', caption: 'All good', action: true }, 'Saved', 'check_circle'],
    ['failed with an action', { ok: false, msg: 'Pay first', caption: 'c', action: true }, 'Pay first', 'payment'],
    ['failed', { ok: false, msg: 'Broken', caption: 'c', action: false }, 'Broken', 'error'],
  ])('rsp for a response %s', async (_, r, title, icon) => {
    const rsp = Object.assign(new Rsp(), { ok: r.ok, msg: r.msg, caption: r.caption });
    if (r.action) rsp.actionable = Object.assign(new Actionable(), { msg: r.msg, name: 'Pay', icon: 'payment' });
    void Alert.rsp(rsp);
    await shown(title);
    const dialog = openAlert();
    expect(dialog.dataset.icon).toBe(icon);
    // The app's own icons are drawn as pictures, not as glyphs of the icon font.
    expect(dialog.classList.contains('vek-alert-svg-icon')).toBe(true);
    expect(dialog.style.getPropertyValue('--vek-alert-icon-mask')).toMatch(/^url\("data:image\/svg\+xml/);
    expect(dialog.style.getPropertyValue('--vek-alert-icon')).toBe('');
  });

  it('cuts the texts of a reply to 300 characters: title, message and the action\'s button', async () => {
    // A caption of about 30 MiB, as when a whole response body ends up as the text; the dialog
    // gets just its first 299 characters and the ellipsis.
    const huge = '{"ok":false,"msg":"' + 'x'.repeat(30 * 1024 * 1024) + '"}';
    const rsp = Object.assign(new Rsp(), { ok: false, msg: 'T'.repeat(1000), caption: huge });
    void Alert.rsp(rsp);
    const title = 'T'.repeat(299) + '…';
    await shown(title);
    const dialog = openAlert();
    expect(dialog.querySelector('.alert-message')?.textContent).toBe(huge.slice(0, 299) + '…');
    await Nav.pop();

    void Alert.actionable(Object.assign(new Actionable(), { msg: 'Go on?', name: 'N'.repeat(301) }));
    await shown('Go on?');
    expect(button('N'.repeat(299) + '…')).toBeInTheDocument();
  });

  // The limit counts whole characters and not UTF-16 units: 300 emoji take 600 units and stay
  // uncut. At 301 the text keeps 299 characters, and the ellipsis brings it to exactly 300.
  it.each([
    ['300 characters', 'a'.repeat(300), 'a'.repeat(300)],
    ['301 characters', 'a'.repeat(301), 'a'.repeat(299) + '…'],
    ['300 characters outside the basic plane', '😀'.repeat(300), '😀'.repeat(300)],
    ['301 characters outside the basic plane', '😀'.repeat(301), '😀'.repeat(299) + '…'],
  ])('a text of %s', (_name, text, shownText) => {
    expect(dialogText(text)).toBe(shownText);
  });

  it('draws an icon the tenant names with the icon font', async () => {
    void Alert.actionable(Object.assign(new Actionable(), { msg: 'Taxi', icon: 'local_taxi' }));
    await shown('Taxi');
    const dialog = openAlert();
    expect(dialog.classList.contains('vek-alert-font-icon')).toBe(true);
    // The quotes belong to the value, making the icon's name a CSS string; the app's own icons
    // leave this property empty and set the mask instead.
    expect(dialog.style.getPropertyValue('--vek-alert-icon')).toBe('"local_taxi"');
  });
});
