/*
 * Checks that controls get a readable spoken name in the interface language. The first cases ask
 * Translator directly, with the locale and the tenant's table set by hand; one then scans the view
 * sources on disk for names that bypass the built-in table; the last renders two widgets and reads
 * their attributes. Locale and table are shared state, reset after each case together with the
 * rendered page.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { main } from '../../main';
import { PasswordEye } from '../../ui/auth/AuthField';
import { StarRating } from '../../ui/request/widgets/StarRating';
import { Util } from '../Util';
import { BUILT_IN_LABELS } from './labels';
import { Translator } from './Translator';

afterEach(() => {
  cleanup();
  main.verify.translations = null;
  Util.localeName = () => navigator.language;
});

/** A name that reads like a key of the translations rather than a text: "my_location", "menu". */
const RAW_KEY = /^[a-z][a-z0-9]*(_[a-z0-9]+)*$/;

/** Every view source of the app. */
function viewSources(dir = 'src'): string[] {
  // Walks the folders depth first. The default folder is relative, so the run has to start in the
  // project root.
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return viewSources(path);
    return path.endsWith('.tsx') && !path.includes('.test.') ? [path] : [];
  });
}

describe('accessible names', () => {
  it.each([
    ['es_EC', 'es'],
    ['en_US', 'en'],
  ] as const)('built in for %s: a text for every key, none of them a raw key', (locale, language) => {
    Util.localeName = () => locale;
    // Both lists are sorted because the languages must agree on the set of keys, not on their
    // order.
    expect(Object.keys(BUILT_IN_LABELS[language]).sort()).toEqual(Object.keys(BUILT_IN_LABELS.es).sort());
    for (const key of Object.keys(BUILT_IN_LABELS[language])) {
      const name = Translator.label(key, { n: 3 });
      expect(name, key).not.toBe(key);
      // One lower-case word also matches this pattern, so a built-in name needs something more,
      // such as a capital, a space or an accent.
      expect(name, key).not.toMatch(RAW_KEY);
    }
  });

  it("the tenant's text wins; a key it leaves untranslated or empty falls back to the built-in name", () => {
    Util.localeName = () => 'es_EC';
    // One key for each outcome: a real text, a text equal to its own key, and an empty text. The
    // last two count as untranslated.
    main.verify.translations = { back: 'Regresar', menu: 'menu', close: '' };
    expect([Translator.label('back'), Translator.label('menu'), Translator.label('close')]).toEqual(['Regresar', 'Menú', 'Cerrar']);
    expect([1, 2, 5].map((n) => Translator.starLabel(n))).toEqual(['1 estrella', '2 estrellas', '5 estrellas']);
  });

  it('no view names a control with a literal text or a key without a built-in name', () => {
    const faults: string[] = [];
    for (const path of viewSources()) {
      const source = readFileSync(path, 'utf8');
      // Only values in plain double quotes match; a name computed in braces passes here and is
      // checked by key below.
      for (const m of source.matchAll(/\b(aria-label|title|alt|label)="([^"]+)"/g)) faults.push(`${path}: ${m[1]}="${m[2]}"`);
      for (const m of source.matchAll(/Translator\.label\('([^']+)'/g)) {
        if (!(m[1]! in BUILT_IN_LABELS.es)) faults.push(`${path}: label '${m[1]}' has no built-in name`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('names the rating stars and the password eye in the interface language, with their states', () => {
    Util.localeName = () => 'es_EC';
    // An empty table is still the tenant's table, so these names come from the fallback inside
    // `label`.
    main.verify.translations = {};
    render(<StarRating value={2} onChange={() => undefined} />);
    expect(screen.getByRole('radiogroup', { name: 'Calificación' })).toBeTruthy();
    const stars = screen.getAllByRole('radio');
    expect(stars.map((s) => s.getAttribute('aria-label'))).toEqual(['1 estrella', '2 estrellas', '3 estrellas', '4 estrellas', '5 estrellas']);
    // As in any radio group, just the star of the current value is checked, not the ones before
    // it.
    expect(stars.map((s) => s.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false', 'false', 'false']);
    cleanup();
    const { rerender } = render(<PasswordEye className="eye" hidden onToggle={() => undefined} />);
    expect(document.querySelector('.eye')!.getAttribute('aria-label')).toBe('Mostrar contraseña');
    expect(document.querySelector('.eye')!.getAttribute('aria-pressed')).toBe('false');
    // The pressed state means the password is showing, so it is the opposite of `hidden`.
    rerender(<PasswordEye className="eye" hidden={false} onToggle={() => undefined} />);
    expect(document.querySelector('.eye')!.getAttribute('aria-label')).toBe('Ocultar contraseña');
    expect(document.querySelector('.eye')!.getAttribute('aria-pressed')).toBe('true');
  });
});
