/*
 * Checks which entry `inLanguage` picks for known and unknown codes, with the default fallback and
 * with a French one. Codes must match exactly: "FR" and "ru-RU" count as unknown.
 */
import { describe, expect, it } from 'vitest';
import { inLanguage } from './inLanguage';

const texts = { fr: 'Bonjour', en: 'Hello', ru: 'Привет' };

describe('inLanguage', () => {
  it.each([
    ['fr', undefined, 'Bonjour'],
    ['en', undefined, 'Hello'],
    ['ru', undefined, 'Привет'],
    ['de', undefined, 'Hello'],
    ['', undefined, 'Hello'],
    ['FR', undefined, 'Hello'],
    ['fr', 'fr', 'Bonjour'],
    ['en', 'fr', 'Hello'],
    ['ru', 'fr', 'Привет'],
    ['de', 'fr', 'Bonjour'],
    ['ru-RU', 'fr', 'Bonjour'],
  ] as const)('%s (falling back to %s) gives %s', (language, fallback, want) => {
    // An undefined third argument makes the parameter's default apply, so those rows test the
    // English fallback.
    expect(inLanguage(language, texts, fallback)).toBe(want);
  });

  it('keeps an empty text rather than falling back', () => {
    expect(inLanguage('ru', { fr: 'Oui', en: 'Yes', ru: '' })).toBe('');
  });

  it('picks a whole table of texts', () => {
    const tables = { fr: { yes: 'Oui' }, en: { yes: 'Yes' }, ru: { yes: 'Да' } };
    // `toBe` compares identity: the table comes back itself, not a copy.
    expect(inLanguage('ru', tables)).toBe(tables.ru);
    expect(inLanguage('it', tables, 'fr')).toBe(tables.fr);
  });
});
