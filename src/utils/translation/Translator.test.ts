/*
 * Checks how Translator chooses and fills a text: from the built-in table of the device's language
 * while `main.verify` has no translations, and from the backend's table once one is set. The cases
 * steer it through two pieces of shared state, `verify.translations` and `Util.localeName`. The
 * hook after each case resets both, so no case sees another's table or language.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { main } from '../../main';
import { Util } from '../Util';
import { Translator } from './Translator';

const verify = main.verify;

afterEach(() => {
  // Null and not an empty object: an empty table still counts as the backend's and would keep the
  // built-in texts away.
  verify.translations = null;
  Util.localeName = () => navigator.language;
});

describe('built-in texts before the first verification', () => {
  // Only the part before the first "-" or "_" counts, lower-cased and compared whole: "ES_ec"
  // gives "es", but "est_EE" gives "est" and so English.
  it.each([
    ['es_ES', 'Reintentar'],
    ['es', 'Reintentar'],
    ['es-419', 'Reintentar'],
    ['ES_ec', 'Reintentar'],
    ['en_US', 'Retry'],
    ['est_EE', 'Retry'],
    ['', 'Retry'],
  ])('%s says %s', (locale, retry) => {
    Util.localeName = () => locale;
    expect(Translator.t('retry')).toBe(retry);
    expect(Translator.t('logout_ask')).toBe('logout_ask');
  });

  it('has all six keys in both languages', () => {
    const keys = ['was_error', 'retry_after', 'retry', 'code', 'verify', 'accept'];
    Util.localeName = () => 'es_ES';
    expect(keys.map((k) => Translator.t(k))).toEqual([
      '¡Parece que no hay internet!',
      'Comprueba tu conexión a internet.',
      'Reintentar',
      'Código',
      'Verificar',
      'Aceptar',
    ]);
    Util.localeName = () => 'en_US';
    expect(keys.map((k) => Translator.t(k))).toEqual([
      'There seems to be no internet!',
      'Check your internet connection.',
      'Retry',
      'Code',
      'Verify',
      'Accept',
    ]);
  });
});

describe('the backend table', () => {
  it('replaces the built-in texts, also when a key or everything is missing', () => {
    verify.translations = { hello: 'Hola' };
    expect(Translator.t('hello')).toBe('Hola');
    expect(Translator.t('retry')).toBe('retry');
    verify.translations = {};
    expect(Translator.t('accept')).toBe('accept');
    // The lookup asks for own keys, so the method each object inherits under this name is not
    // taken for a translation.
    expect(Translator.t('toString')).toBe('toString');
  });

  // Parameters are replaced one after another in the text so far: ":a then :b" becomes ":b then
  // :b", then "B then B".
  it.each([
    ['Hi :name, :NAME, :Name', { name: 'ana' }, 'Hi ana, ANA, Ana'],
    [':Name', { name: 'mARIA' }, 'Maria'],
    [':names', { name: 'ana' }, 'anas'],
    ['[:name|:NAME|:Name]', { name: '' }, '[||]'],
    [':name', { '': 'x' }, ':name'],
    [':missing stays', { name: 'ana' }, ':missing stays'],
    [':a then :b', { a: ':b', b: 'B' }, 'B then B'],
    ['Ünïcode :city', { city: 'ñandú' }, 'Ünïcode ñandú'],
    ['Total :n', { n: 3 }, 'Total 3'],
  ])('%s with %o gives %s', (text, params, out) => {
    verify.translations = { k: text };
    expect(Translator.t('k', params)).toBe(out);
  });

  it('tt cuts the text at its placeholders', () => {
    const span = { bold: true };
    verify.translations = { greeting_name: 'Hello :user_name, welcome', start: ':user_name!' };
    expect(Translator.tt('greeting_name', { user_name: span })).toEqual(['Hello ', span, ', welcome']);
    // A placeholder at the very start still yields the empty stretch before it.
    expect(Translator.tt('start', { user_name: span })).toEqual(['', span, '!']);
    expect(Translator.tt('missing_key', { user_name: span })).toEqual(['missing_key']);
  });

  it('Translator.ins is one instance', () => {
    expect(Translator.ins).toBe(Translator.ins);
  });
});
