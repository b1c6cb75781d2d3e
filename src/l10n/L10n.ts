import { Log } from '../services/Log';
import { texts, type L10nEntry } from './texts';

export { texts };
export type { L10nEntry };

export type L10nLanguage = keyof L10nEntry;

const LANGUAGES: readonly string[] = ['fr', 'en', 'ru'];

/** Lookup of the shared texts. Screens pass the language code they were built with. */
export class L10n {
  private constructor() {}

  /** Whether the shared table holds `key` (exact, case-sensitive). */
  static has(key: string): boolean {
    return Object.hasOwn(texts, key);
  }

  /**
   * The text of `key` in `language`. Codes other than exactly "fr", "en" and
   * "ru" get the English text; an unknown key comes back as it is.
   */
  static t(key: string, language: string): string {
    if (!Object.hasOwn(texts, key)) {
      Log.w('⚠️', `L10n: clé inconnue "${key}"`);
      return key;
    }
    const entry = texts[key];
    if (LANGUAGES.includes(language)) return entry[language as L10nLanguage];
    return entry.en || key;
  }
}
