import { ACCENT } from '../models/theme';
import type { NativeTemplateStyle, NativeTextStyle } from '../platform/ads';

const WHITE = '#FFFFFF';
const TRANSPARENT = 'transparent';

function text(color: string, size: number, bold = false, backgroundColor = TRANSPARENT): NativeTextStyle {
  return { color, backgroundColor, bold, size };
}

/** The native templates' look in the light and the dark theme. */
export const NATIVE_TEMPLATE_STYLES: { readonly light: NativeTemplateStyle; readonly dark: NativeTemplateStyle } = {
  light: {
    callToAction: text(WHITE, 16, false, ACCENT),
    primary: text('#212121', 16, true), // grey 900
    secondary: text('#546E7A', 14), // blue-grey 600
    tertiary: text('#607D8B', 14), // blue-grey 500
    mainBackgroundColor: WHITE,
    cornerRadius: 10,
  },
  dark: {
    callToAction: text(WHITE, 16, false, ACCENT),
    primary: text(WHITE, 16, true),
    secondary: text('#F5F5F5', 14), // grey 100
    tertiary: text('#F5F5F5', 14),
    mainBackgroundColor: '#424242', // grey 800
    cornerRadius: 10,
  },
};

/** Width 320 to 400; height 90 to 120 for the small template, 320 to 360 for the medium one. */
export const NATIVE_AD_LIMITS = {
  minWidth: 320,
  maxWidth: 400,
  small: { minHeight: 90, maxHeight: 120 },
  medium: { minHeight: 320, maxHeight: 360 },
} as const;
