/*
 * Compares the demo tenant's Spanish and English texts key by key, then checks how a language code
 * picks between them. A text added in one language has to be added in the other with the same
 * placeholders.
 */
import { describe, expect, it } from 'vitest';
import { demoTranslations } from './translations';
import { demoTranslationsIn, englishTexts, SAME_IN_BOTH_LANGUAGES } from './translationsEn';

/**
 * Sorted, so a translation may move its placeholders; duplicates stay in the list and must match
 * in number too.
 */
const placeholders = (text: string) => [...text.matchAll(/:[a-z_]+/g)].map((m) => m[0]).sort();

describe('the demo tenant texts in Spanish and in English', () => {
  const es = demoTranslations();
  const en = englishTexts();

  it('have the same keys, each with a text', () => {
    expect(Object.keys(en).sort()).toEqual(Object.keys(es).sort());
    for (const [key, text] of Object.entries(en)) expect(text.trim(), key).not.toBe('');
  });

  it('differ everywhere but in the few words both languages share', () => {
    // Checked in both directions: an unlisted identical text fails, and so does a listed key whose
    // texts now differ.
    const same = Object.keys(es).filter((key) => es[key] === en[key]);
    expect(same.sort()).toEqual([...SAME_IN_BOTH_LANGUAGES].sort());
  });

  it('keep the placeholders of each text', () => {
    for (const key of Object.keys(es)) expect(placeholders(en[key] ?? ''), key).toEqual(placeholders(es[key] ?? ''));
  });

  it('are chosen by language: English for "en", Spanish otherwise', () => {
    expect(demoTranslationsIn('en')['see_details']).toBe('See movements');
    expect(demoTranslationsIn('es')['see_details']).toBe('Ver movimientos');
    expect(demoTranslationsIn('fr')['see_details']).toBe('Ver movimientos');
  });
});
