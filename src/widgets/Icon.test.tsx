/*
 * Tests the Icon component and its name helpers, then the icon data of the whole app. The
 * component cases compare the rendered SVG with APP_ICON_PATHS. The app-wide cases read the source
 * tree and run the generator script, both through relative paths, so they need the project root as
 * working directory.
 */
import { render } from '@testing-library/react';
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_ICON_PATHS } from '../utils/appIcons';
import { Color } from '../utils/HexColor';
import { TOAST_ICONS } from '../utils/Toast';
import { appIconOr, Icon, isAppIcon } from './Icon';

/** Every source file of the app, tests left out. */
function sources(dir = 'src'): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    // Style sheets are included because they can name an icon font too. Tests are left out: this
    // one contains the very patterns it searches for.
    return /\.(tsx?|css)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('Icon', () => {
  it('draws the filled Material icon as SVG in a square box of its size, in the colour asked', () => {
    const { container } = render(<Icon name="star" size={18} color={new Color(0xff112233)} className="x" slot="start" />);
    const svg = container.querySelector('svg') as SVGSVGElement;
    expect(svg.getAttribute('class')).toBe('vek-icon x');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('slot')).toBe('start');
    // The colour number holds alpha first, then red, green and blue: ff, 11, 22, 33 become alpha 1
    // and 17, 34, 51.
    expect([svg.style.width, svg.style.height, svg.style.color]).toEqual(['18px', '18px', 'rgba(17, 34, 51, 1)']);
    expect(svg.getAttribute('fill')).toBe('currentColor');
    expect([...svg.querySelectorAll('path')].map((p) => p.getAttribute('d'))).toEqual(APP_ICON_PATHS.star);
    expect(svg.textContent).toBe('');
  });

  it('is hidden from screen readers unless it has a label, then it is an image of that name', () => {
    const { container, getByRole } = render(
      <>
        <Icon name="home" />
        <Icon name="share" label="Compartir" />
      </>,
    );
    const [plain] = [...container.querySelectorAll('svg')];
    expect([plain?.getAttribute('aria-hidden'), plain?.getAttribute('role'), plain?.style.width]).toEqual(['true', null, '24px']);
    expect(getByRole('img', { name: 'Compartir' }).getAttribute('aria-hidden')).toBeNull();
  });

  it('draws the circles of the SVG set as paths', () => {
    // photo_camera's lens is a circle in the SVG set.
    expect(APP_ICON_PATHS.photo_camera).toHaveLength(2);
    // A circle of radius 3.2 around (12, 12): it starts at the left edge, 12 - 3.2 = 8.8, and runs
    // two half circles, 6.4 to the right and 6.4 back.
    expect(APP_ICON_PATHS.photo_camera[0]).toBe('M8.8 12a3.2 3.2 0 1 0 6.4 0a3.2 3.2 0 1 0 -6.4 0z');
  });

  // Names must match exactly, capitals and suffixes included, and a property inherited from Object
  // is no icon.
  it.each([
    ['home', 'home'],
    ['location_on', 'location_on'],
    ['Home', 'place'],
    ['home_outlined', 'place'],
    ['toString', 'place'],
    ['', 'place'],
  ] as const)('appIconOr(%j) is %j', (name, shown) => {
    expect(appIconOr(name, 'place')).toBe(shown);
    // This works as the expected answer because no row passes the fallback "place" itself as the
    // name.
    expect(isAppIcon(name)).toBe(name === shown);
  });
});

describe('the app icon table', () => {
  it('is what the generator writes from the SVG set for the names the app uses', () => {
    // `execFileSync` throws when the script exits with a non-zero code, so a failed check fails
    // the case. `process.execPath` runs it with the same Node as the tests.
    expect(() => execFileSync(process.execPath, ['scripts/app-icons.mjs', '--check'], { stdio: 'pipe' })).not.toThrow();
  });

  it('is the only icon system of the app: no hand-drawn font ligatures, no ionicons', () => {
    const offenders = sources().filter((path) => {
      const text = readFileSync(path, 'utf8');
      // These two files may name the icon font; the exemption does not cover the ionicons import,
      // which is refused everywhere.
      const ownsFont = path.endsWith(join('widgets', 'TenantIcon.tsx')) || path.endsWith(join('theme', 'app.css'));
      // The lookahead lets "material-icons/" through, where the name is part of a path.
      return (!ownsFont && /material-icons(?!\/)/.test(text)) || /from 'ionicons/.test(text);
    });
    expect(offenders).toEqual([]);
  });

  it('gives the banners their icons as SVG data that ion-icon accepts', () => {
    expect(Object.keys(TOAST_ICONS).sort()).toEqual(['chat', 'check_circle', 'error', 'error_outline', 'forum', 'info', 'warning']);
    for (const [name, url] of Object.entries(TOAST_ICONS)) {
      expect(url.startsWith("data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>")).toBe(true);
      // The SVG is plain text after the first comma of the data URL, so it can be parsed without
      // decoding.
      const doc = new DOMParser().parseFromString(url.slice(url.indexOf(',') + 1), 'image/svg+xml');
      // A table entry is either the path text or an object carrying it in `d`; both are reduced to
      // the text.
      expect([...doc.querySelectorAll('path')].map((p) => p.getAttribute('d')), name).toEqual(
        APP_ICON_PATHS[name as keyof typeof APP_ICON_PATHS].map((p) => (typeof p === 'string' ? p : p.d)),
      );
    }
  });
});
