/**
 * The light and dark theme definitions. Fonts are named per weight (that is how custom fonts are
 * registered on Android and on the web alike): `fonts.text('700')` gives the bold Manrope face.
 */
import { getBuildSettings } from '../config/build_settings';

export type FontWeight = '400' | '500' | '600' | '700' | '800';

/** The publisher's brand colour (the `accent` of the publisher file). */
export const ACCENT = getBuildSettings().accentColor;

const GREY_100 = '#F5F5F5';
const GREY_500 = '#9E9E9E';
const GREY_800 = '#424242';
const GREY_900 = '#212121';
const BLUE_GREY_200 = '#B0BEC5';

export interface ThemeColors {
  readonly primary: string;
  readonly background: string;
  readonly card: string;
  readonly appBar: string;
  readonly appBarTitle: string;
  readonly icon: string;
  readonly text: string;
  readonly secondaryText: string;
  readonly divider: string;
  readonly shimmerBase: string;
  readonly shimmerHighlight: string;
  readonly bottomBar: string;
  readonly bottomBarSelected: string;
  readonly bottomBarUnselected: string;
  readonly popupMenuText: string;
  readonly overlay: string;
}

export interface ThemeDefinition {
  readonly dark: boolean;
  readonly colors: ThemeColors;
  readonly appBarTitleSize: number;
  readonly appBarTitleWeight: FontWeight;
  readonly appBarTitleLetterSpacing: number;
  /** Status bar icons drawn dark (light theme) or light (dark theme). */
  readonly statusBarStyle: 'dark' | 'light';
}

const MANROPE: Record<FontWeight, string> = {
  '400': 'Manrope_400Regular',
  '500': 'Manrope_500Medium',
  '600': 'Manrope_600SemiBold',
  '700': 'Manrope_700Bold',
  '800': 'Manrope_800ExtraBold',
};

const OPEN_SANS: Record<FontWeight, string> = {
  '400': 'OpenSans_400Regular',
  '500': 'OpenSans_500Medium',
  '600': 'OpenSans_600SemiBold',
  '700': 'OpenSans_700Bold',
  '800': 'OpenSans_800ExtraBold',
};

export const fonts = {
  /** Every text of the app. */
  text: (weight: FontWeight = '400'): string => MANROPE[weight],
  /** Post bodies. */
  body: (weight: FontWeight = '400'): string => OPEN_SANS[weight],
  /** Code blocks. */
  mono: (): string => 'RobotoMono_400Regular',
};

/** The app bar title's text style of a theme (colour, size, weight, letter spacing). */
export function appBarTitleStyle(theme: ThemeDefinition): {
  color: string;
  fontSize: number;
  fontFamily: string;
  letterSpacing: number;
} {
  return {
    color: theme.colors.appBarTitle,
    fontSize: theme.appBarTitleSize,
    fontFamily: fonts.text(theme.appBarTitleWeight),
    letterSpacing: theme.appBarTitleLetterSpacing,
  };
}

export class ThemeModel {
  readonly lightTheme: ThemeDefinition = {
    dark: false,
    colors: {
      primary: ACCENT,
      background: GREY_100,
      card: '#FFFFFF',
      appBar: '#FFFFFF',
      appBarTitle: GREY_900,
      icon: GREY_900,
      text: GREY_900,
      secondaryText: '#757575',
      divider: '#E0E0E0',
      shimmerBase: '#E6E6E6',
      shimmerHighlight: '#F7F7F7',
      bottomBar: '#FFFFFF',
      bottomBarSelected: ACCENT,
      bottomBarUnselected: BLUE_GREY_200,
      popupMenuText: GREY_900,
      overlay: 'rgba(0,0,0,0.45)',
    },
    appBarTitleSize: 20,
    appBarTitleWeight: '700',
    appBarTitleLetterSpacing: -0.5,
    statusBarStyle: 'dark',
  };

  readonly darkTheme: ThemeDefinition = {
    dark: true,
    colors: {
      primary: ACCENT,
      background: '#303030',
      card: GREY_800,
      appBar: GREY_800,
      appBarTitle: '#FFFFFF',
      icon: '#FFFFFF',
      text: '#FFFFFF',
      secondaryText: '#BDBDBD',
      divider: '#555555',
      shimmerBase: '#4A4A4A',
      shimmerHighlight: '#5A5A5A',
      bottomBar: GREY_800,
      bottomBarSelected: '#FFFFFF',
      bottomBarUnselected: GREY_500,
      popupMenuText: '#FFFFFF',
      overlay: 'rgba(0,0,0,0.6)',
    },
    appBarTitleSize: 18,
    appBarTitleWeight: '600',
    appBarTitleLetterSpacing: 0,
    statusBarStyle: 'light',
  };
}
