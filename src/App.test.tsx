/*
 * Renders the window with a stub splash and checks the Ionic variables it writes on the document
 * root, before and after a theme change. Theme builds are counted from the line AppWindow logs for
 * each, page renders by the stub, so a renewed theme can be told from a redrawn page. A second
 * suite checks which locale a list of browser languages resolves to.
 */
import { act, render, waitFor } from '@testing-library/react';
import { AppWindow } from './App';
import { main } from './main';
import { Settings } from './models/Settings';
import { AppTheme } from './utils/AppTheme';

// The window is under test here, not the start-up sequence of the real splash.
const splashRenders = vi.hoisted(() => ({ count: 0 }));
// Vitest lifts this factory above the imports, so the counter it uses has to come from vi.hoisted.
vi.mock('./ui/VSplash', () => ({
  VSplash: () => {
    splashRenders.count++;
    return <div data-screen="VSplash">splash</div>;
  },
}));

function cssVar(name: string): string {
  return document.documentElement.style.getPropertyValue(name);
}

describe('AppWindow', () => {
  it('shows the splash and turns theme notifications into Ionic colours, one rebuild per frame', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const builds = () => log.mock.calls.filter((c) => String(c[0]).includes('Consumeeeee....====')).length;
    main.stg = new Settings();
    const { container } = render(<AppWindow />);
    await waitFor(() => expect(container.querySelector('[data-screen="VSplash"]')).not.toBeNull());

    expect(builds()).toBe(1);
    expect(cssVar('--ion-color-primary')).toBe('#000000');
    expect(cssVar('--ion-color-secondary')).toBe('#9e9e9e');
    expect(cssVar('--ion-color-secondary-contrast')).toBe('#ffffff');
    expect(cssVar('--ion-color-danger')).toBe('#f52c56');
    expect(cssVar('--ion-background-color')).toBe('#ffffff');
    expect(cssVar('--ion-font-family')).toContain('"SanFrancisco"');

    // The setter only stores the settings; the notification below is what makes the window build
    // its theme again.
    main.stg = Object.assign(new Settings(), {
      color_primary: '#112233',
      color_accent: '80AbCdEf',
      color_accent_inverse: '#000000',
    });
    // The first notification requests a frame and further ones return while it is pending, so the
    // count goes from 1 to 2.
    act(() => {
      main.themeNotifier.isDark = true;
      main.themeNotifier.isDark = true;
      main.themeNotifier.isDark = true;
    });
    await waitFor(() => expect(cssVar('--ion-color-primary')).toBe('#112233'));
    expect(builds()).toBe(2);
    // The rebuild renews the theme's variables; the page is not rendered again for it.
    expect(splashRenders.count).toBe(1);
    expect(cssVar('--ion-color-primary-rgb')).toBe('17, 34, 51');
    expect(cssVar('--ion-color-primary-contrast')).toBe('#ffffff');
    // The alpha of an eight-digit colour stays; Ionic's -rgb list has none.
    expect(cssVar('--ion-color-secondary')).toBe('#abcdef80');
    // In 80AbCdEf the alpha comes first: ab, cd and ef give 171, 205, 239, and 80 is left out.
    expect(cssVar('--ion-color-secondary-rgb')).toBe('171, 205, 239');
    expect(cssVar('--ion-color-secondary-shade')).toMatch(/^#[0-9a-f]{6}80$/);
    expect(cssVar('--ion-color-secondary-contrast')).toBe('#000000');
  });
});

describe('AppTheme.resolveLocale', () => {
  // The region does not decide: en-GB gives en-US, while de or an empty list falls back to es-ES.
  it.each([
    [['en-GB'], 'en-US'],
    [['fr-FR', 'es-EC'], 'es-ES'],
    [['de'], 'es-ES'],
    [[], 'es-ES'],
  ])('%j resolves to %s', (langs, locale) => {
    expect(AppTheme.resolveLocale(langs)).toBe(locale);
  });
});
