import { memoryPreferenceStore } from '../platform/prefs';

import {
  currentLocale,
  fillPositional,
  initLocalization,
  isRtl,
  LOCALE_PREFERENCE_KEY,
  onLocaleChange,
  resetLocalizationForTesting,
  setLocale,
  setTranslationLoaderForTesting,
  tr,
  type Translations,
} from './i18n';
import type { LocaleTag } from './language_config';

const es = require('../../assets/translations/es-ES.json') as Record<string, unknown>;
const fr = require('../../assets/translations/fr-FR.json') as Record<string, unknown>;

describe('localization', () => {
  beforeEach(() => resetLocalizationForTesting());

  it('starts in Spanish without a remembered choice, whatever the device says', async () => {
    await initLocalization(memoryPreferenceStore());
    expect(currentLocale()).toEqual({ languageCode: 'es', countryCode: 'ES' });
    expect(tr('explore')).toBe(es.explore);
  });

  it('walks sub-keys, fills positional arguments and returns unknown keys unchanged', async () => {
    await initLocalization(memoryPreferenceStore());
    expect(tr('intro.title-1')).toBe((es.intro as Record<string, string>)['title-1']);
    const version = tr('app-version', ['2.4.1']);
    expect(version).toContain('2.4.1');
    expect(version).not.toContain('{}');
    expect(tr('no-such-key')).toBe('no-such-key');
    expect(tr('5 minutes ago')).toBe('5 minutes ago');
  });

  it('remembers a chosen language for the next launch', async () => {
    const store = memoryPreferenceStore();
    await initLocalization(store);
    await setLocale({ languageCode: 'fr', countryCode: 'FR' });
    expect(await store.getString(LOCALE_PREFERENCE_KEY)).toBe('fr-FR');

    resetLocalizationForTesting();
    await initLocalization(store);
    expect(currentLocale()).toEqual({ languageCode: 'fr', countryCode: 'FR' });
    expect(tr('explore')).toBe(fr.explore);
  });

  it('reads a text only: objects, other values, empty texts and missing keys come back as the key', async () => {
    const files: Record<string, Translations> = {
      'fr-FR': {
        a: { b: 'AB {}', c: { d: 'deep' } },
        'x.y': 'dotted key',
        list: ['p', 'q'],
        count: 5,
        off: false,
        none: null,
        empty: '',
        two: '{} et {}',
        marks: 'left {{name}} and $t(two) as they are',
      },
    };
    setTranslationLoaderForTesting(async (tag) => files[tag] ?? {});
    await initLocalization(memoryPreferenceStore());
    await setLocale({ languageCode: 'fr', countryCode: 'FR' });
    const cases: [string, string[] | undefined, string][] = [
      ['a.b', ['1'], 'AB 1'],
      ['a.b', undefined, 'AB {}'],
      ['a.b', ['1', '2'], 'AB 1'],
      ['a.c.d', undefined, 'deep'],
      ['x.y', undefined, 'dotted key'],
      ['two', ['1'], '1 et {}'],
      ['two', ['1', '2', '3'], '1 et 2'],
      ['marks', undefined, 'left {{name}} and $t(two) as they are'],
      ['a', undefined, 'a'],
      ['a.c', undefined, 'a.c'],
      ['a.b.c', undefined, 'a.b.c'],
      ['a.b.length', undefined, 'a.b.length'],
      ['list', undefined, 'list'],
      ['count', undefined, 'count'],
      ['off', undefined, 'off'],
      ['none', undefined, 'none'],
      ['empty', undefined, 'empty'],
      ['constructor', undefined, 'constructor'],
      ['__proto__', undefined, '__proto__'],
      ['', undefined, ''],
      ['.', undefined, '.'],
      // Only in Spanish: no fallback to the start language.
      ['explore', undefined, 'explore'],
      ['missing {}', ['z'], 'missing z'],
    ];
    expect(cases.map(([key, args]) => tr(key, args))).toEqual(cases.map(([, , expected]) => expected));
  });

  it('answers keys, with their arguments filled, until it is initialised', () => {
    expect(tr('explore')).toBe('explore');
    expect(tr('{} of {}', ['1'])).toBe('1 of {}');
  });

  it('fetches a language only when it is needed, once, and loads the remembered one before it answers', async () => {
    const asked: LocaleTag[] = [];
    setTranslationLoaderForTesting(async (tag) => {
      asked.push(tag);
      return { explore: `explore in ${tag}` };
    });
    const store = memoryPreferenceStore();
    await store.setString(LOCALE_PREFERENCE_KEY, 'hi-IN');
    await initLocalization(store);
    expect(currentLocale()).toEqual({ languageCode: 'hi', countryCode: 'IN' });
    expect(tr('explore')).toBe('explore in hi-IN');

    await setLocale({ languageCode: 'es', countryCode: 'ES' });
    expect(tr('explore')).toBe(es.explore);
    await setLocale({ languageCode: 'hi', countryCode: 'IN' });
    expect(tr('explore')).toBe('explore in hi-IN');
    // Spanish travels with the start-up script; Hindi was fetched once.
    expect(asked).toEqual(['hi-IN']);
  });

  it('keeps the language in force, unannounced and unstored, when the new one cannot be fetched, and tries again next time', async () => {
    let online = false;
    setTranslationLoaderForTesting(async (tag) => {
      if (!online) throw new TypeError('Failed to fetch');
      return { explore: `explore in ${tag}` };
    });
    const store = memoryPreferenceStore();
    await initLocalization(store);
    const changes = jest.fn();
    onLocaleChange(changes);

    await expect(setLocale({ languageCode: 'ar', countryCode: 'SA' })).rejects.toThrow('Failed to fetch');
    expect(currentLocale()).toEqual({ languageCode: 'es', countryCode: 'ES' });
    expect(isRtl()).toBe(false);
    expect(tr('explore')).toBe(es.explore);
    expect(changes).not.toHaveBeenCalled();
    expect(await store.getString(LOCALE_PREFERENCE_KEY)).toBeUndefined();

    online = true;
    await setLocale({ languageCode: 'ar', countryCode: 'SA' });
    expect(currentLocale()).toEqual({ languageCode: 'ar', countryCode: 'SA' });
    expect(tr('explore')).toBe('explore in ar-SA');
    expect(changes).toHaveBeenCalledTimes(1);
    expect(await store.getString(LOCALE_PREFERENCE_KEY)).toBe('ar-SA');
  });

  it('starts in Spanish when the remembered language cannot be fetched, and keeps the choice for the next launch', async () => {
    setTranslationLoaderForTesting(() => Promise.reject(new TypeError('Failed to fetch')));
    const store = memoryPreferenceStore();
    await store.setString(LOCALE_PREFERENCE_KEY, 'bn-BD');
    await initLocalization(store);
    expect(currentLocale()).toEqual({ languageCode: 'es', countryCode: 'ES' });
    expect(tr('explore')).toBe(es.explore);
    expect(await store.getString(LOCALE_PREFERENCE_KEY)).toBe('bn-BD');
  });

  it('lets the later of two choices stand when the earlier one arrives last', async () => {
    const pending = new Map<LocaleTag, (t: Translations) => void>();
    setTranslationLoaderForTesting((tag) => new Promise((resolve) => pending.set(tag, resolve)));
    const store = memoryPreferenceStore();
    await initLocalization(store);
    const slow = setLocale({ languageCode: 'hi', countryCode: 'IN' });
    const quick = setLocale({ languageCode: 'fr', countryCode: 'FR' });
    pending.get('fr-FR')?.({ explore: 'Explorer' });
    await quick;
    pending.get('hi-IN')?.({ explore: 'hindi' });
    await slow;
    expect(currentLocale()).toEqual({ languageCode: 'fr', countryCode: 'FR' });
    expect(tr('explore')).toBe('Explorer');
    expect(await store.getString(LOCALE_PREFERENCE_KEY)).toBe('fr-FR');
  });

  it('treats only Arabic as right to left', () => {
    expect(isRtl({ languageCode: 'ar', countryCode: 'SA' })).toBe(true);
    expect(isRtl({ languageCode: 'bn', countryCode: 'BD' })).toBe(false);
  });

  it.each([
    ['{} of {}', ['1', '2'], '1 of 2'],
    ['{} {}', ['only'], 'only {}'],
    ['no placeholder', ['x'], 'no placeholder'],
  ])('fills %j with %j', (text, args, expected) => {
    expect(fillPositional(text, args)).toBe(expected);
  });
});
