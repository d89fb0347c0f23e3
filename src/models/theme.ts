/**
 * The light and dark theme definitions. Fonts are named per weight (that is how custom fonts are
 * registered on Android and on the web alike): `fonts.text('700')` gives the bold Manrope face.
 */
import { getBuildSettings } from '../config/build_settings';
import { accentShades } from './contrast';

export type FontWeight = '400' | '500' | '600' | '700' | '800';

/** The publisher's brand colour (the `accent` of the publisher file). */
export const ACCENT = getBuildSettings().accentColor;

const GREY_100 = '#F5F5F5';
const GREY_500 = '#9E9E9E';
const GREY_800 = '#424242';
const GREY_900 = '#212121';
const GREY_600 = '#757575';
const GREY_700 = '#616161';
const WHITE = '#FFFFFF';
const LIGHT_PAGE = GREY_100;
const DARK_PAGE = '#303030';
/** The secondary header grey of each scheme (category labels, code blocks, circular buttons). */
export const LIGHT_SECONDARY_HEADER = '#EEEEEE';
export const DARK_SECONDARY_HEADER = GREY_800;

/** Every colour the accent's text shade stands on in each scheme: page, cards, secondary headers. */
const LIGHT_SURFACES = [WHITE, LIGHT_PAGE, LIGHT_SECONDARY_HEADER] as const;
const DARK_SURFACES = [DARK_PAGE, GREY_800] as const;

/**
 * The accent's colours for one scheme: the fill stays the brand's accent; text, links and icons on
 * the page take the accent's shade that reads at 4.5:1 there, and what is drawn on the fill takes the
 * colour that reads on it. A pure function of the accent, so any publisher's accent goes through it.
 */
export function accentColors(accent: string, dark: boolean): { primary: string; accentText: string; onAccent: string } {
  const shades = accentShades(accent, dark, dark ? DARK_SURFACES : LIGHT_SURFACES);
  return { primary: shades.fill, accentText: shades.text, onAccent: shades.onFill };
}

export interface ThemeColors {
  /** The brand's accent: fills of buttons, chips, headers and active marks. */
  readonly primary: string;
  /** The accent's shade for text, links, icons and outlines on the page and cards. */
  readonly accentText: string;
  /** Text and icons drawn on an accent fill. */
  readonly onAccent: string;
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
  /** Inactive icons on the page and cards (hearts, clock, settings badges): 3:1 at least. */
  readonly iconMuted: string;
  /** Outlines of form fields, checkboxes and switch tracks: 3:1 against the page. */
  readonly fieldBorder: string;
  /** Links inside post bodies. */
  readonly link: string;
  /** Errors and destructive actions written on the page. */
  readonly danger: string;
  readonly snackbar: string;
  readonly snackbarText: string;
  readonly snackbarAction: string;
  /** The snackbar's edge, so that it stands out from a page of nearly its own colour. */
  readonly snackbarEdge: string;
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
      ...accentColors(ACCENT, false),
      background: LIGHT_PAGE,
      card: WHITE,
      appBar: WHITE,
      appBarTitle: GREY_900,
      icon: GREY_900,
      text: GREY_900,
      secondaryText: GREY_700,
      divider: '#E0E0E0',
      shimmerBase: '#E6E6E6',
      shimmerHighlight: '#F7F7F7',
      bottomBar: WHITE,
      bottomBarSelected: accentColors(ACCENT, false).accentText,
      bottomBarUnselected: GREY_600,
      popupMenuText: GREY_900,
      overlay: 'rgba(0,0,0,0.45)',
      iconMuted: GREY_600,
      fieldBorder: GREY_600,
      link: '#245DC1',
      danger: '#C62828',
      snackbar: '#323232',
      snackbarText: WHITE,
      snackbarAction: '#4FC3F7',
      snackbarEdge: '#323232',
    },
    appBarTitleSize: 20,
    appBarTitleWeight: '700',
    appBarTitleLetterSpacing: -0.5,
    statusBarStyle: 'dark',
  };

  readonly darkTheme: ThemeDefinition = {
    dark: true,
    colors: {
      ...accentColors(ACCENT, true),
      background: DARK_PAGE,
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
      iconMuted: GREY_500,
      fieldBorder: GREY_500,
      link: '#8AB4F8',
      danger: '#FF9E99',
      snackbar: '#323232',
      snackbarText: WHITE,
      snackbarAction: '#4FC3F7',
      snackbarEdge: GREY_500,
    },
    appBarTitleSize: 18,
    appBarTitleWeight: '600',
    appBarTitleLetterSpacing: 0,
    statusBarStyle: 'light',
  };
}
