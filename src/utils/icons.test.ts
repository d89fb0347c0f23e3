import { initLocalization, resetLocalizationForTesting, setLocale } from '../config/i18n';
import { memoryPreferenceStore } from '../platform/prefs';

import { backArrow } from './icons';

describe('back arrows', () => {
  afterEach(() => resetLocalizationForTesting());

  it.each([
    ['es', 'ES', 'arrow-left', 'chevron-left'],
    ['ar', 'SA', 'arrow-right', 'chevron-right'],
  ] as const)('point to where the reader came from in %s', async (languageCode, countryCode, arrow, chevron) => {
    await initLocalization(memoryPreferenceStore());
    await setLocale({ languageCode, countryCode });
    expect([backArrow(), backArrow('chevron')]).toEqual([arrow, chevron]);
  });
});
