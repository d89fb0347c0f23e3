import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createIconSet } from './icon_set.web';

// The browser build's icons are drawn without the icon package: each must still be its set's glyph
// in its set's font, sized and coloured as asked, and a style may not change the face.
describe("the browser build's icon sets", () => {
  const Icons = createIconSet({ bell: 0xf11e, dot: '•' }, 'icons_test', 42);

  it.each([
    ['bell', String.fromCodePoint(0xf11e)],
    ['dot', '•'],
    ['missing', '?'],
  ])('draws %s as its glyph in the set\'s face', (name, glyph) => {
    render(<Icons name={name as 'bell'} size={18} color="#123456" style={{ fontFamily: 'Other', fontWeight: '700', marginStart: 4 }} testID="icon" />);
    const icon = screen.getByTestId('icon');
    expect(icon).toHaveTextContent(glyph);
    expect(StyleSheet.flatten(icon.props.style)).toEqual({ fontSize: 18, color: '#123456', marginStart: 4, fontFamily: 'icons_test', fontWeight: 'normal', fontStyle: 'normal' });
    expect(icon.props.allowFontScaling).toBe(false);
  });

  it('names its font for the start-up font loading', () => {
    expect(Icons.font).toEqual({ icons_test: 42 });
    expect(Icons.glyphMap).toEqual({ bell: 0xf11e, dot: '•' });
  });
});
