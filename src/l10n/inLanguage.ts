/** One text, or one screen's whole table of texts, in each of the app's three languages. */
export interface InLanguages<T> {
  readonly fr: T;
  readonly en: T;
  readonly ru: T;
}

/**
 * The entry of `texts` for `language`: `fr` for "fr", `en` for "en", `ru` for
 * "ru", and the `fallback` entry for any other code (English unless the screen
 * falls back to another language). Named entries rather than positional
 * arguments, so that no call can swap two languages.
 */
export function inLanguage<T>(language: string, texts: InLanguages<T>, fallback: keyof InLanguages<T> = 'en'): T {
  return language === 'fr' || language === 'en' || language === 'ru' ? texts[language] : texts[fallback];
}
