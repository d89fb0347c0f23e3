import { memoryPreferenceStore } from '../platform/prefs';

import { currentLocale, fillPositional, initLocalization, isRtl, LOCALE_PREFERENCE_KEY, resetLocalizationForTesting, setLocale, tr } from './i18n';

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
