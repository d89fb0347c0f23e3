import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { TEXT_SIZE_STEPS } from '../../models/text_size';
import { registryWith, textSizeAt, themeBloc, withApp } from '../../pages/article_details/reading_test_support';

import { HtmlBody } from './html_body';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ dispatch: jest.fn(), goBack: jest.fn(), canGoBack: () => true }),
}));

const BODY =
  '<p>A paragraph</p><h2>A heading</h2><ul><li>A list item</li></ul>' +
  '<blockquote class="wp-block-quote"><p>A quote</p></blockquote>' +
  '<figure><img src="http://127.0.0.1/media/p.png" width="300" height="200"><figcaption>A caption</figcaption></figure>' +
  '<table><tr><td>A cell</td></tr></table><pre><code>a code line</code></pre><p>Some <small>small print</small></p>';

/** Each kind of text with its size and line height at the normal step (no line height: the font's own). */
const NORMAL: readonly (readonly [string, number, number | undefined])[] = [
  ['A paragraph', 17, 29],
  ['A heading', 26, 34],
  ['A list item', 17, 29],
  ['A quote', 16, 26],
  ['A caption', 17, 29],
  ['A cell', 17, 29],
  ['a code line', 16, undefined],
  ['small print', 14, undefined],
];

function textStyle(text: string): TextStyle {
  return StyleSheet.flatten(screen.getByText(text).props.style as TextStyle);
}

async function showBody(step: (typeof TEXT_SIZE_STEPS)[number]['step'], readerTextSize?: boolean) {
  const size = await textSizeAt(step);
  const registry = await registryWith({ social_embedded_enabled: '1' });
  render(withApp(<HtmlBody content={BODY} isVideoEnabled isIframeVideoEnabled readerTextSize={readerTextSize} />, registry, await themeBloc(), size));
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  return size;
}

describe('HtmlBody text size', () => {
  it('has a largest step at least 1.5 times the normal size', () => {
    expect(TEXT_SIZE_STEPS[0]?.scale).toBe(1);
    expect(TEXT_SIZE_STEPS.length).toBeGreaterThanOrEqual(4);
    expect(TEXT_SIZE_STEPS[TEXT_SIZE_STEPS.length - 1]?.scale).toBeGreaterThanOrEqual(1.5);
    const scales = TEXT_SIZE_STEPS.map((s) => s.scale);
    expect([...scales].sort((a, b) => a - b)).toEqual(scales);
  });

  it.each(TEXT_SIZE_STEPS.map((s) => [s.step, s.scale] as const))('draws every kind of text at the %s step (x%s)', async (step, scale) => {
    await showBody(step);
    for (const [text, size, line] of NORMAL) {
      const style = textStyle(text);
      expect({ text, fontSize: style.fontSize }).toEqual({ text, fontSize: size * scale });
      if (line !== undefined) expect(Math.abs((style.lineHeight ?? 0) - line * scale)).toBeLessThanOrEqual(1);
    }
  });

  it('follows a new choice at once, and a comment body keeps the normal size', async () => {
    const size = await showBody('normal');
    expect(textStyle('A paragraph').fontSize).toBe(17);
    act(() => size.setTextSize('largest'));
    expect(textStyle('A paragraph').fontSize).toBe(25.5);
    expect(textStyle('A quote').fontSize).toBe(24);
    screen.unmount();

    await showBody('largest', false);
    expect(textStyle('A paragraph').fontSize).toBe(17);
    expect(textStyle('A heading').fontSize).toBe(26);
  });
});
