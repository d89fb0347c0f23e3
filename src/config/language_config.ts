/** The interface languages, in the order the rest of the app refers to them by index. */
export interface LanguageEntry {
  readonly name: string;
  readonly languageCode: string;
  readonly countryCode: string;
}

export const LANGUAGES: readonly LanguageEntry[] = [
  { name: 'English', languageCode: 'en', countryCode: 'US' },
  { name: 'Spanish', languageCode: 'es', countryCode: 'ES' },
  { name: 'French', languageCode: 'fr', countryCode: 'FR' },
  { name: 'Hindi', languageCode: 'hi', countryCode: 'IN' },
  { name: 'Arabic', languageCode: 'ar', countryCode: 'SA' },
  { name: 'Bangla', languageCode: 'bn', countryCode: 'BD' },
];

/** A locale as the translation files name it: "es-ES". */
export type LocaleTag = `${string}-${string}`;

export interface Locale {
  readonly languageCode: string;
  readonly countryCode: string;
}

export function localeTag(locale: Locale): LocaleTag {
  return `${locale.languageCode}-${locale.countryCode}`;
}

/** The locale's text name, which keys the relative-time messages: "en_US". */
export function localeName(locale: Locale): string {
  return `${locale.languageCode}_${locale.countryCode}`;
}

export const START_LOCALE: Locale = { languageCode: 'es', countryCode: 'ES' };
export const FALLBACK_LOCALE: Locale = START_LOCALE;

/** Languages written right to left. */
export const RTL_LANGUAGES: ReadonlySet<string> = new Set(['ar']);

let supported: readonly Locale[] | undefined;

export const LanguageConfig = {
  languages: LANGUAGES,
  /** The supported locales in table order, computed once. */
  get supportedLocales(): readonly Locale[] {
    if (!supported) supported = LANGUAGES.map(({ languageCode, countryCode }) => ({ languageCode, countryCode }));
    return supported;
  },
};
