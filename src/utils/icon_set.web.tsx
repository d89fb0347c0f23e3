import type vectorIconSet from '@expo/vector-icons/createIconSet';
import type { ReactNode } from 'react';
import { type ColorValue, type StyleProp, Text, type TextProps, type TextStyle } from 'react-native';

interface IconProps extends TextProps {
  readonly name: string;
  readonly size?: number;
  readonly color?: ColorValue;
  readonly style?: StyleProp<TextStyle>;
  readonly children?: ReactNode;
}

/**
 * The browser build's icon sets: each icon is its glyph as text in its set's font, drawn as the icon
 * package draws it. The package's sets also wait for their font through the font library, which
 * would bring that library, its font observer and the asset code into the start script; the page's
 * own font loading covers it here: every face is declared before the first screen and the start
 * faces are loaded before the splash screen goes (utils/load_faces), and the browser itself holds
 * back text whose face is still loading.
 */
function createWebIconSet(glyphMap: Readonly<Record<string, number | string>>, fontName: string, fontAsset: unknown) {
  function Icon({ name, size = 12, color, style, children, ...props }: IconProps) {
    const glyph = glyphMap[name] ?? '?';
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...props}
        style={[{ fontSize: size, color }, style, { fontFamily: fontName, fontWeight: 'normal', fontStyle: 'normal' }]}
      >
        {typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph}
        {children}
      </Text>
    );
  }
  return Object.assign(Icon, {
    font: { [fontName]: fontAsset },
    glyphMap,
    getFontFamily: () => fontName,
    getRawGlyphMap: () => glyphMap,
  });
}

/** Typed as the package's, which the rest of the app (and Android) uses. */
export const createIconSet = createWebIconSet as unknown as typeof vectorIconSet;
