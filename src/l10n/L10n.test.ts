// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Log } from '../services/Log';
import { L10n, texts } from './L10n';

/**
 * Read once from the table itself; the checks below that walk all entries therefore take in a new
 * entry without being edited.
 */
const entries = Object.entries(texts);

describe('L10n.t', () => {
  it.each([
    ['loading_matches', 'ru', 'Загрузка матчей...'],
    ['loading_matches', 'fr', 'Chargement des matchs...'],
    ['loading_matches', 'en', 'Loading matches...'],
    ['loading_matches', 'de', 'Loading matches...'],
    ['loading_matches', 'FR', 'Loading matches...'],
    ['loading_matches', '', 'Loading matches...'],
    ['badge_pen', 'fr', 'TAB'],
    ['badge_pen', 'en', 'PEN'],
    ['badge_pen', 'ru', 'ПЕН'],
    ['badge_ht', 'fr', 'MT'],
    ['badge_ht', 'en', 'HT'],
    ['badge_ht', 'ru', 'Пер.'],
    ['quiz_q3', 'en', 'If you decide to bet, what is the right attitude?'],
    ['quiz_q3_v2', 'en', 'How should you behave when it comes to betting?'],
    ['quiz_q3_v2', 'fr', 'Comment faut-il se comporter face aux paris ?'],
    ['copied', 'fr', 'Copié !'],
    ['quiz_q2_b', 'en', 'Yes, if the match is in the "Recommended" category'],
  ])('%s in %j gives %j', (key, language, expected) => {
    expect(L10n.t(key, language)).toBe(expected);
  });

  // "constructor", "toString" and the like exist on every plain object, so picking a text by
  // `entry[language]` without first checking the code would return a function instead of the
  // English text.
  it.each(['En', 'RU', ' fr', 'fr-FR', 'en_US', 'constructor', '__proto__', 'toString', 'valueOf'])(
    'language code %j falls back to English',
    (language) => {
      expect(L10n.t('badge_bt', language)).toBe('ET HT');
      expect(L10n.t('got_it', language)).toBe('Got it');
    },
  );

  // The prototype names would pass a `key in texts` test; only an own-property test refuses them.
  // The variants with a space or other case show that keys are not trimmed or folded.
  it.each(['no_such_key', 'Badge_ht', 'BADGE_HT', 'badge_ht ', ' badge_ht', 'quiz_q3_v1', 'quiz_q3_v4', '', 'constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'unknown key %j comes back unchanged in every language',
    (key) => {
      for (const language of ['fr', 'en', 'ru', 'de', '']) {
        expect(L10n.t(key, language)).toBe(key);
      }
      expect(L10n.has(key)).toBe(false);
    },
  );

  it('writes a diagnostic line for an unknown key and none for a known one', () => {
    Log.enabled = true;
    try {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      // The known key has to come first: the spy counts calls from its creation, so "not called"
      // could not be asserted after the unknown key has warned.
      L10n.t('badge_ht', 'ru');
      expect(warn).not.toHaveBeenCalled();
      L10n.t('no_such_key', 'fr');
      expect(warn).toHaveBeenCalledExactlyOnceWith('⚠️ L10n: clé inconnue "no_such_key"');
    } finally {
      // In `finally`, so that a failed expectation does not leave logging on for the tests that
      // follow.
      Log.enabled = false;
    }
  });

  // Splitting on a real line break tells it from a backslash followed by "n", which would leave a
  // single element.
  it('gives rule_reward as two real lines', () => {
    expect(L10n.t('rule_reward', 'en').split('\n')).toEqual([
      'Receive $0.40 when someone uses your code',
      '+$0.20 for the new account',
    ]);
    expect(L10n.t('rule_reward', 'fr').split('\n')).toHaveLength(2);
    expect(L10n.t('rule_reward', 'ru').split('\n')).toHaveLength(2);
  });

  it('answers every entry in each of its three languages', () => {
    for (const [key, entry] of entries) {
      expect(L10n.t(key, 'fr')).toBe(entry.fr);
      expect(L10n.t(key, 'en')).toBe(entry.en);
      expect(L10n.t(key, 'ru')).toBe(entry.ru);
      expect(L10n.has(key)).toBe(true);
    }
  });
});

describe('shared text table', () => {
  // The count is fixed by hand: adding or removing an entry means changing this number too.
  it('holds all 204 entries', () => {
    expect(entries).toHaveLength(204);
  });

  it('gives every entry exactly a non-empty French, English and Russian text', () => {
    for (const [key, entry] of entries) {
      // Sorted first, so the order of languages within an entry does not matter, while a missing
      // or a fourth language fails. The second argument of `expect` names the entry in the failure
      // message.
      expect(Object.keys(entry).sort(), key).toEqual(['en', 'fr', 'ru']);
      for (const text of Object.values(entry)) {
        expect(typeof text, key).toBe('string');
        expect(text.trim(), key).not.toBe('');
        expect(text, key).toBe(text.trim());
      }
    }
  });

  it('uses snake-case ASCII keys', () => {
    for (const [key] of entries) expect(key).toMatch(/^[a-z0-9]+(_[a-z0-9]+)*$/);
  });

  it('holds a line break in rule_reward only and no leftover escapes or placeholders', () => {
    const multiline = entries.filter(([, e]) => Object.values(e).some((t) => t.includes('\n')));
    expect(multiline.map(([key]) => key)).toEqual(['rule_reward']);
    for (const [key, entry] of entries) {
      for (const text of Object.values(entry)) {
        // A percent sign alone passes, as in "50%"; only "%s" and "%d" are refused, along with
        // backslashes and braces.
        expect(text, key).not.toMatch(/\\|\{|\}|%s|%d/);
      }
    }
  });

  it('keeps the space before "!", "?" and ":" in French', () => {
    for (const [key, entry] of entries) {
      // Matches a mark that follows anything but an ordinary space: "Copié !" passes, "Copié!"
      // fails. A non-breaking space fails too, and so would a clock such as "20:45" in a French
      // text.
      expect(entry.fr, key).not.toMatch(/[^ ][!?:]/);
    }
  });

  // 4 questions by 7 suffixes, 2 answers by 3 variants and 5 badges make 39 keys. Searching the
  // code for such a full key may find no use of it, so this list guards against removing one as
  // unused.
  it.each([
    ...[1, 2, 3, 4].flatMap((n) =>
      ['', '_v2', '_v3', '_a', '_b', '_c', '_expl'].map((suffix) => `quiz_q${n}${suffix}`),
    ),
    ...['quiz_correct', 'quiz_wrong'].flatMap((base) => [base, `${base}_v2`, `${base}_v3`]),
    ...['ht', 'bt', 'pen', 'int', 'susp'].map((code) => `badge_${code}`),
  ])('holds %s, whose name callers build', (key) => {
    expect(L10n.has(key)).toBe(true);
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(texts)).toBe(true);
    // Freezing is shallow: a frozen table could still have the texts inside its entries replaced,
    // hence the check of each entry.
    for (const [key, entry] of entries) expect(Object.isFrozen(entry), key).toBe(true);
    // Assigning to a frozen object throws only in strict mode, which ES modules run in; elsewhere
    // the write would be ignored silently.
    expect(() => {
      (texts as Record<string, unknown>).badge_ht = { fr: 'x', en: 'x', ru: 'x' };
    }).toThrow(TypeError);
    expect(L10n.t('badge_ht', 'en')).toBe('HT');
  });
});
