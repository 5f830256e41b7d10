import { act, render, screen, waitFor } from '@testing-library/react';
import { IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { AppWindow } from './App';
import { main } from './main';
import { Settings } from './models/Settings';
import { AppTheme } from './utils/AppTheme';
import { Nav } from './utils/Nav';
import { PageHost } from './utils/PageHost';

// The unit tests' own toolkit set-up (no animations) stays in force.
vi.mock('@ionic/react', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/react')>()),
  setupIonicReact: vi.fn(),
}));

// The window is under test here, not the start-up sequence of the real splash.
const splashRenders = vi.hoisted(() => ({ count: 0 }));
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

    main.stg = Object.assign(new Settings(), {
      color_primary: '#112233',
      color_accent: '80AbCdEf',
      color_accent_inverse: '#000000',
    });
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
    expect(cssVar('--ion-color-secondary-rgb')).toBe('171, 205, 239');
    expect(cssVar('--ion-color-secondary-shade')).toMatch(/^#[0-9a-f]{6}80$/);
    expect(cssVar('--ion-color-secondary-contrast')).toBe('#000000');
  });
});

/** A page drawn without the toolkit that counts its mounts and unmounts. */
const plainLife = vi.hoisted(() => ({ mounts: 0, unmounts: 0 }));
function PlainPage() {
  useEffect(() => {
    plainLife.mounts++;
    return () => void plainLife.unmounts++;
  }, []);
  return <div data-screen="Plain">plain</div>;
}

function ToolkitPage({ name }: { name: string }) {
  return <IonPage data-screen={name}>{name}</IonPage>;
}

const shown = () => Array.from(document.querySelectorAll('[data-screen]')).map((e) => e.getAttribute('data-screen'));

describe('AppWindow pages', () => {
  beforeAll(() => {
    // The toolkit settles its transitions outside React's act().
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  });
  beforeEach(() => {
    plainLife.mounts = 0;
    plainLife.unmounts = 0;
  });

  it('draws its first pages without the toolkit; a toolkit page brings the navigator up and replaces them', async () => {
    const { unmount } = render(<AppWindow />);
    await screen.findByText('splash');
    act(() => PageHost.replace(PlainPage));
    await screen.findByText('plain');
    expect(shown()).toEqual(['Plain']);
    expect(document.querySelector('ion-app, ion-nav')).toBeNull();

    void Nav.replace(<ToolkitPage name="Login" />);
    await screen.findByText('Login');
    await waitFor(() => expect(shown()).toEqual(['Login']));
    expect(plainLife).toEqual({ mounts: 1, unmounts: 1 });
    expect(document.querySelector('ion-nav')).not.toBeNull();
    // From now on the navigator takes every page, also the plain ones.
    act(() => PageHost.replace(PlainPage));
    await waitFor(() => expect(shown()).toEqual(['Plain']));
    expect(document.querySelector('ion-nav [data-screen="Plain"]')).not.toBeNull();
    unmount();
  });

  it('a toolkit page pushed over a plain page goes back to it as it stood', async () => {
    const { unmount } = render(<AppWindow />);
    await screen.findByText('splash');
    act(() => PageHost.replace(PlainPage));
    await screen.findByText('plain');

    const result = Nav.push<string>(<ToolkitPage name="Web" />);
    await screen.findByText('Web');
    // The plain page became the navigator's first page without being drawn anew.
    expect(document.querySelector('ion-nav [data-screen="Plain"]')).not.toBeNull();
    expect(await Nav.canPop()).toBe(true);
    await act(() => Nav.pop('closed'));
    await expect(result).resolves.toBe('closed');
    await waitFor(() => expect(shown()).toEqual(['Plain']));
    expect(plainLife).toEqual({ mounts: 1, unmounts: 0 });
    unmount();
  });
});

describe('AppTheme.resolveLocale', () => {
  it.each([
    [['en-GB'], 'en-US'],
    [['fr-FR', 'es-EC'], 'es-ES'],
    [['de'], 'es-ES'],
    [[], 'es-ES'],
  ])('%j resolves to %s', (langs, locale) => {
    expect(AppTheme.resolveLocale(langs)).toBe(locale);
  });
});
