import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { memo } from 'react';
import { Text } from 'react-native';

import { renderStage } from '../cards/card_test_helpers';
import { currentLocale, initLocalization, LOCALE_PREFERENCE_KEY, resetLocalizationForTesting, setTranslationLoaderForTesting, tr } from '../config/i18n';
import { memoryPreferenceStore, type PreferenceStore } from '../platform/prefs';
import { setLayoutDirectionForTesting } from '../platform/layout_direction';
import { setToastForTesting } from '../platform/toast';
import { useAppTheme } from '../utils/bloc_context';

import { CountryFlag, flagImageUrl } from './country_flag';
import { LanguagePopup } from './language_popup';

const es = require('../../assets/translations/es-ES.json') as Record<string, string>;
const fr = require('../../assets/translations/fr-FR.json') as Record<string, string>;

// A part that its parent never redraws: it must still follow the language.
const Elsewhere = memo(function Elsewhere() {
  useAppTheme();
  return <Text testID="elsewhere">{tr('dark-mode')}</Text>;
});

let store: PreferenceStore;

beforeEach(async () => {
  resetLocalizationForTesting();
  store = memoryPreferenceStore();
  await initLocalization(store);
});

afterEach(() => {
  setLayoutDirectionForTesting(undefined);
  setToastForTesting(undefined);
});

function rowNames(): string[] {
  return within(screen.getByTestId('language-list'))
    .getAllByRole('button')
    .map((row) => within(row).getByTestId('language-name').props.children as string);
}

function tickedRow(): string | undefined {
  return within(screen.getByTestId('language-list'))
    .getAllByRole('button')
    .find((row) => within(row).queryByTestId('language-tick'))?.props.testID;
}

describe('LanguagePopup', () => {
  it('lists the six languages in order and moves the tick and every text at once to the chosen one', async () => {
    const stage = await renderStage(
      <>
        <LanguagePopup />
        <Elsewhere />
      </>,
    );
    expect(rowNames()).toEqual(['English', 'Spanish', 'French', 'Hindi', 'Arabic', 'Bangla']);
    expect(tickedRow()).toBe('language-es-ES');
    expect(screen.getByText(es['select-language']!)).toBeTruthy();
    expect(screen.getByTestId('elsewhere')).toHaveTextContent(es['dark-mode']!);

    await act(async () => {
      fireEvent.press(screen.getByTestId('language-fr-FR'));
    });

    expect(tickedRow()).toBe('language-fr-FR');
    expect(screen.getByText(fr['select-language']!)).toBeTruthy();
    expect(screen.getByTestId('elsewhere')).toHaveTextContent(fr['dark-mode']!);
    expect(await store.getString(LOCALE_PREFERENCE_KEY)).toBe('fr-FR');
    // The list stays open: nothing was pushed or popped.
    expect(stage.pushed).toEqual([]);
    expect(screen.getByTestId('language-popup')).toBeTruthy();
  });

  it('keeps the last of two quick taps', async () => {
    await renderStage(<LanguagePopup />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('language-hi-IN'));
      fireEvent.press(screen.getByTestId('language-bn-BD'));
    });
    expect(currentLocale()).toEqual({ languageCode: 'bn', countryCode: 'BD' });
    expect(tickedRow()).toBe('language-bn-BD');
    expect(await store.getString(LOCALE_PREFERENCE_KEY)).toBe('bn-BD');
  });

  it('stays in the language it had and says so when the chosen one cannot be fetched', async () => {
    const toasts: string[] = [];
    setToastForTesting({ show: (message) => toasts.push(message) > 0 });
    let online = false;
    setTranslationLoaderForTesting(async (tag) => {
      if (!online) throw new TypeError('Failed to fetch');
      return require(`../../assets/translations/${tag}.json`) as Record<string, unknown>;
    });
    await renderStage(
      <>
        <LanguagePopup />
        <Elsewhere />
      </>,
    );
    await act(async () => {
      fireEvent.press(screen.getByTestId('language-fr-FR'));
    });
    expect(tickedRow()).toBe('language-es-ES');
    expect(screen.getByText(es['select-language']!)).toBeTruthy();
    expect(screen.getByTestId('elsewhere')).toHaveTextContent(es['dark-mode']!);
    expect(toasts).toEqual([es['check-connection']]);
    expect(await store.getString(LOCALE_PREFERENCE_KEY)).toBeUndefined();

    // The next tap fetches afresh.
    online = true;
    await act(async () => {
      fireEvent.press(screen.getByTestId('language-fr-FR'));
    });
    expect(tickedRow()).toBe('language-fr-FR');
    expect(screen.getByTestId('elsewhere')).toHaveTextContent(fr['dark-mode']!);
    expect(toasts).toHaveLength(1);
  });

  it.each([
    ['where the layout turns at once (the browser)', false],
    ['where the direction waits for a restart (Android)', true],
  ])('asks for a restart after choosing Arabic only %s', async (_where, waits) => {
    setLayoutDirectionForTesting({ apply: () => undefined, restartNeededFor: (rtl) => waits && rtl });
    await renderStage(<LanguagePopup />);
    expect(screen.queryByTestId('language-restart-notice')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('language-ar-SA'));
    });
    expect(!!screen.queryByTestId('language-restart-notice')).toBe(waits);
  });
});

describe('CountryFlag', () => {
  it('asks the flag service for the upper-case code in its flat 48 form', () => {
    expect(flagImageUrl('fr', 'http://flags.example/')).toBe('http://flags.example/FR/flat/48.png');
  });

  it('shows a globe until the picture has loaded, and again when it cannot be loaded', async () => {
    const first = await renderStage(<CountryFlag countryCode="es" />);
    expect(first.UNSAFE_getByType(Image).props.source).toEqual({ uri: flagImageUrl('ES') });
    expect(screen.getByTestId('country-flag-globe')).toBeTruthy();
    act(() => fireEvent(first.UNSAFE_getByType(Image), 'load'));
    expect(screen.queryByTestId('country-flag-globe')).toBeNull();
    first.unmount();

    const second = await renderStage(<CountryFlag countryCode="SA" />);
    act(() => fireEvent(second.UNSAFE_getByType(Image), 'error'));
    expect(screen.getByTestId('country-flag-globe')).toBeTruthy();
    expect(second.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});
