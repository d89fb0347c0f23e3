/**
 * The localization layer: one JSON file per locale in assets/translations, sub-key lookup with ".",
 * positional "{}" arguments, a missing key returned unchanged, the chosen locale remembered in the
 * preference store. The app starts in Spanish until the reader chooses a language.
 *
 * Only the Spanish file is part of the start-up script; every other language's file is fetched when
 * it is first needed (in the browser a separate small part of the script, on Android a module of the
 * bundle). A language is switched to only once its file is in, so no screen ever shows bare keys.
 */
import esES from '../../assets/translations/es-ES.json';
import type { PreferenceStore } from '../platform/prefs';

import { debugLog, errorText } from './debug_log';
import { FALLBACK_LOCALE, LanguageConfig, type Locale, localeTag, type LocaleTag, RTL_LANGUAGES, START_LOCALE } from './language_config';

/** Where the localization layer keeps the chosen locale in the preference store. */
export const LOCALE_PREFERENCE_KEY = 'locale';

/** One language's translations: texts, and objects of texts for keys with sub-keys. */
export type Translations = { readonly [key: string]: unknown };

/** Fetches the translations of one supported locale. */
export type TranslationLoader = (tag: LocaleTag) => Promise<Translations>;

/** `import()` of a JSON file: the bundler hands over a module with the file as its default; Jest, the file itself. */
function fileOf(module: { readonly default?: Translations }): Translations {
  return module.default ?? module;
}

const TRANSLATION_FILES: Readonly<Record<string, () => Promise<Translations>>> = {
  'en-US': () => import('../../assets/translations/en-US.json').then(fileOf),
  'es-ES': () => Promise.resolve(esES),
  'fr-FR': () => import('../../assets/translations/fr-FR.json').then(fileOf),
  'hi-IN': () => import('../../assets/translations/hi-IN.json').then(fileOf),
  'ar-SA': () => import('../../assets/translations/ar-SA.json').then(fileOf),
  'bn-BD': () => import('../../assets/translations/bn-BD.json').then(fileOf),
};

const bundledLoader: TranslationLoader = (tag) => {
  const load = TRANSLATION_FILES[tag];
  return load ? load() : Promise.reject(new Error(`no translations for ${tag}`));
};

let loader: TranslationLoader = bundledLoader;
const loaded = new Map<LocaleTag, Translations>([[localeTag(START_LOCALE), esES]]);
const loading = new Map<LocaleTag, Promise<Translations>>();

/** The locale's translations, fetched once; a failed fetch is tried afresh next time. */
function translationsFor(locale: Locale): Promise<Translations> {
  const tag = localeTag(locale);
  const have = loaded.get(tag);
  if (have) return Promise.resolve(have);
  let pending = loading.get(tag);
  if (!pending) {
    pending = loader(tag).then(
      (translations) => {
        loaded.set(tag, translations);
        loading.delete(tag);
        return translations;
      },
      (error: unknown) => {
        loading.delete(tag);
        throw error;
      },
    );
    loading.set(tag, pending);
  }
  return pending;
}

/** Fills the "{}" placeholders in order, first argument first. Extra placeholders stay as they are. */
export function fillPositional(text: string, args: readonly string[]): string {
  let i = 0;
  return text.replace(/\{\}/g, (match) => (i < args.length ? (args[i++] as string) : match));
}

function own(node: unknown, key: string): unknown {
  return typeof node === 'object' && node !== null && Object.prototype.hasOwnProperty.call(node, key) ? (node as Translations)[key] : undefined;
}

/**
 * The value at a "."-separated path: "intro.title-1" walks into "intro". A key that itself holds
 * dots is found too ("a.b" as one key), the nested reading tried first.
 */
function lookUp(node: unknown, parts: readonly string[]): unknown {
  if (parts.length === 0) return node;
  for (let take = 1; take <= parts.length; take++) {
    const value = own(node, parts.slice(0, take).join('.'));
    if (value === undefined) continue;
    const found = lookUp(value, parts.slice(take));
    if (found !== undefined) return found;
  }
  return undefined;
}

let initialised: Promise<void> | undefined;
let current: Locale = START_LOCALE;
let texts: Translations | undefined;
let prefs: PreferenceStore | undefined;
// Counts language changes, so that a switch whose file arrives after a later one does not undo it.
let switches = 0;
const listeners = new Set<() => void>();

function supportedTag(tag: string | undefined): Locale | undefined {
  return LanguageConfig.supportedLocales.find((l) => localeTag(l) === tag);
}

/**
 * Initialises the layer and restores the remembered locale, its translations loaded before the
 * answer. `store` is the preference store; the start and fallback locale is Spanish (Spain),
 * whatever the device's language. When the remembered language's file cannot be fetched the app
 * starts in Spanish, and the choice stays stored for the next launch.
 */
export function initLocalization(store?: PreferenceStore): Promise<void> {
  if (initialised) return initialised;
  prefs = store;
  const switchAtStart = switches;
  initialised = (async () => {
    const saved = store ? supportedTag(await store.getString(LOCALE_PREFERENCE_KEY)) : undefined;
    let locale = saved ?? START_LOCALE;
    let translations: Translations;
    try {
      translations = await translationsFor(locale);
    } catch (error) {
      debugLog(`translations of ${localeTag(locale)} not loaded:`, errorText(error));
      locale = START_LOCALE;
      translations = await translationsFor(locale);
    }
    // A language chosen meanwhile stands.
    if (switches !== switchAtStart) return;
    current = locale;
    texts = translations;
  })();
  return initialised;
}

/** Looks a key up in the current locale; positional arguments fill "{}" in order. */
export function tr(key: string, args?: readonly string[]): string {
  if (!texts) return args ? fillPositional(key, args) : key;
  const found = lookUp(texts, key.split('.'));
  // Not there, not a text (an object of sub-keys) or empty: the key itself.
  const text = typeof found === 'string' && found !== '' ? found : key;
  return fillPositional(text, args ?? []);
}

export function currentLocale(): Locale {
  return current;
}

export function isRtl(locale: Locale = current): boolean {
  return RTL_LANGUAGES.has(locale.languageCode);
}

/**
 * The side a line of text starts on in the current language. Text whose own letters run the other
 * way (a Latin name in the Arabic interface) still lines up with the texts around it.
 */
export function startTextAlign(): 'left' | 'right' {
  return isRtl() ? 'right' : 'left';
}

/**
 * Switches the language at run time and remembers it for the next launch. The language's file is
 * fetched first; when that fails the promise rejects and the previous language stays in force,
 * unchanged and not stored. A later call wins over an earlier one still fetching.
 */
export async function setLocale(locale: Locale): Promise<void> {
  const next = supportedTag(localeTag(locale)) ?? FALLBACK_LOCALE;
  const mine = ++switches;
  let translations: Translations;
  try {
    translations = await translationsFor(next);
  } catch (error) {
    // Overtaken by a later choice: that one answers for itself.
    if (mine !== switches) return;
    throw error;
  }
  if (mine !== switches) return;
  current = next;
  texts = translations;
  for (const listener of listeners) listener();
  await prefs?.setString(LOCALE_PREFERENCE_KEY, localeTag(current));
}

export function onLocaleChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Only for tests: forget the initialisation so a suite can start over. */
export function resetLocalizationForTesting(): void {
  initialised = undefined;
  current = START_LOCALE;
  texts = undefined;
  prefs = undefined;
  switches = 0;
  loader = bundledLoader;
  loaded.clear();
  loaded.set(localeTag(START_LOCALE), esES);
  loading.clear();
}

/** Only for tests: fetch translation files through `load` (until the next reset). */
export function setTranslationLoaderForTesting(load: TranslationLoader): void {
  loader = load;
}
