import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TextSizeBloc } from '../blocs/text_size_bloc';
import { renderStage } from '../cards/card_test_helpers';
import { initLocalization, resetLocalizationForTesting, setLocale } from '../config/i18n';
import { memoryPreferenceStore } from '../platform/prefs';

import { TextSizePopup } from './text_size_popup';

const es = require('../../assets/translations/es-ES.json') as Record<string, string>;
const fr = require('../../assets/translations/fr-FR.json') as Record<string, string>;

const STEPS = ['normal', 'large', 'larger', 'largest'] as const;

beforeEach(async () => {
  resetLocalizationForTesting();
  await initLocalization(memoryPreferenceStore());
});

function radios() {
  return within(screen.getByTestId('text-size-list')).getAllByRole('radio');
}

const sampleSize = () => StyleSheet.flatten(screen.getByTestId('text-size-sample').props.style).fontSize as number;

describe('TextSizePopup', () => {
  it('offers the steps smallest first, named in the reader language, one selected; a tap applies and keeps it', async () => {
    const store = memoryPreferenceStore();
    const bloc = new TextSizeBloc(async () => store);
    await renderStage(<TextSizePopup />, { textSizeBloc: bloc });
    await act(() => bloc.loaded);

    expect(radios().map((r) => r.props.accessibilityLabel)).toEqual(STEPS.map((s) => es[`text-size-${s}`]));
    expect(radios().map((r) => r.props.accessibilityState?.checked)).toEqual([true, false, false, false]);
    expect(screen.getByRole('button', { name: es['close-text-size'] })).toBeTruthy();
    expect(sampleSize()).toBe(17);

    fireEvent.press(screen.getByRole('radio', { name: es['text-size-largest'] }));
    expect(bloc.step).toBe('largest');
    expect(radios().map((r) => r.props.accessibilityState?.selected)).toEqual([false, false, false, true]);
    expect(within(screen.getByTestId('text-size-largest')).getByTestId('text-size-tick')).toBeTruthy();
    // The sample line is drawn as the body's paragraphs are at the chosen size.
    expect(sampleSize()).toBe(25.5);
    await act(async () => undefined);
    expect(await store.getString('text_size')).toBe('largest');

    await act(() => setLocale({ languageCode: 'fr', countryCode: 'FR' }));
    expect(radios().map((r) => r.props.accessibilityLabel)).toEqual(STEPS.map((s) => fr[`text-size-${s}`]));
  });
});
