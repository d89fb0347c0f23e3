/**
 * The localization layer: one JSON file per locale in assets/translations, sub-key lookup with ".",
 * positional "{}" arguments, a missing key returned unchanged, the chosen locale remembered in the
 * preference store. The app starts in Spanish until the reader chooses a language.
 */
import { createInstance, type i18n as I18n, type PostProcessorModule } from 'i18next';

import arSA from '../../assets/translations/ar-SA.json';
import bnBD from '../../assets/translations/bn-BD.json';
import enUS from '../../assets/translations/en-US.json';
import esES from '../../assets/translations/es-ES.json';
import frFR from '../../assets/translations/fr-FR.json';
import hiIN from '../../assets/translations/hi-IN.json';
import type { PreferenceStore } from '../platform/prefs';

import { FALLBACK_LOCALE, LanguageConfig, type Locale, localeTag, RTL_LANGUAGES, START_LOCALE } from './language_config';

/** Where the localization layer keeps the chosen locale in the preference store. */
export const LOCALE_PREFERENCE_KEY = 'locale';

type Resources = Record<string, { translation: Record<string, unknown> }>;

const RESOURCES: Resources = {
  'en-US': { translation: enUS },
  'es-ES': { translation: esES },
  'fr-FR': { translation: frFR },
  'hi-IN': { translation: hiIN },
  'ar-SA': { translation: arSA },
  'bn-BD': { translation: bnBD },
};

/** Fills the "{}" placeholders in order, first argument first. Extra placeholders stay as they are. */
export function fillPositional(text: string, args: readonly string[]): string {
  let i = 0;
  return text.replace(/\{\}/g, (match) => (i < args.length ? (args[i++] as string) : match));
}

const positional: PostProcessorModule = {
  type: 'postProcessor',
  name: 'positional',
  process(value: string, _key: string | string[], options: { args?: readonly string[] }) {
    return fillPositional(value, options.args ?? []);
  },
};

const instance: I18n = createInstance();
let initialised: Promise<void> | undefined;
let current: Locale = START_LOCALE;
let prefs: PreferenceStore | undefined;
const listeners = new Set<() => void>();

function supportedTag(tag: string | undefined): Locale | undefined {
  return LanguageConfig.supportedLocales.find((l) => localeTag(l) === tag);
}

/**
 * Initialises the layer and restores the remembered locale. `store` is the preference store;
 * the start and fallback locale is Spanish (Spain), whatever the device's language.
 */
export function initLocalization(store?: PreferenceStore): Promise<void> {
  if (initialised) return initialised;
  prefs = store;
  initialised = (async () => {
    const saved = store ? supportedTag(await store.getString(LOCALE_PREFERENCE_KEY)) : undefined;
    current = saved ?? START_LOCALE;
    await instance.use(positional).init({
      resources: RESOURCES,
      lng: localeTag(current),
      // A key missing from the current language comes back as the key itself.
      fallbackLng: false,
      supportedLngs: LanguageConfig.supportedLocales.map(localeTag),
      nonExplicitSupportedLngs: false,
      load: 'currentOnly',
      keySeparator: '.',
      nsSeparator: false,
      interpolation: { escapeValue: false },
      returnNull: false,
      returnEmptyString: false,
      initAsync: false,
    });
  })();
  return initialised;
}

/** Looks a key up in the current locale; positional arguments fill "{}" in order. */
export function tr(key: string, args?: readonly string[]): string {
  if (!instance.isInitialized) return args ? fillPositional(key, args) : key;
  const out = instance.t(key, { postProcess: 'positional', args: args ?? [] } as never) as unknown;
  return typeof out === 'string' ? out : key;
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

/** Switches the language at run time and remembers it for the next launch. */
export async function setLocale(locale: Locale): Promise<void> {
  current = supportedTag(localeTag(locale)) ?? FALLBACK_LOCALE;
  await instance.changeLanguage(localeTag(current));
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
  prefs = undefined;
}
