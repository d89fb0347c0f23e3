/**
 * The body's style sheet, one registered sheet per text-block margin, light or dark scheme and
 * reader's text size (a body never builds style objects while it renders). Every text size of the
 * body is a normal size times the text-size factor, line heights included; margins between blocks
 * and the widths of pictures and players do not change with it.
 */
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { fonts, ThemeModel } from '../../models/theme';
import { GREY_300 } from '../reading_colors';

export const BODY_SIZE = 17;
const LINE_FACTOR = 1.7;
const HEADING_SIZES = { h1: 30, h2: 26, h3: 22, h4: 20, h5: 18, h6: 17 } as const;
const QUOTE_SIZE = 16;
const QUOTE_LINE = 26;
const CODE_SIZE = 16;
const SMALL_SIZE = 14;
/** Indent of lists and definitions at the normal size (it grows with the markers it holds). */
const INDENT = 30;
/** The vertical space around lists, pre and dl (1em of the normal size). */
const EM = BODY_SIZE;
/** Links of the body, from the theme: the light one on dark pages too would read at 2.1:1. */
const THEMES = new ThemeModel();
const anchor = (dark: boolean) => (dark ? THEMES.darkTheme : THEMES.lightTheme).colors.link;
const RULE = '#CCC';
const ITALIC = 'OpenSans_400Regular_Italic';

/** Body text: a near-black grey on light, a light grey on dark (long reading wants less contrast than pure black). */
export function bodyTextColor(dark: boolean): string {
  return dark ? '#E0E0E0' : '#3A3A3A';
}

/** Vertical margins of a block, kept apart so that the gap between two siblings is the larger one. */
export interface BlockMargins {
  readonly top: number;
  readonly bottom: number;
}

function buildSheet(textPadding: number, dark: boolean, scale: number) {
  const color = bodyTextColor(dark);
  const size = (normal: number) => normal * scale;
  const indent = Math.round(INDENT * scale);
  const textBlock: TextStyle = { marginHorizontal: textPadding, marginBottom: textPadding };
  const heading = (normal: number): TextStyle => ({
    ...textBlock,
    fontSize: size(normal),
    lineHeight: Math.round(size(normal) * 1.3),
    fontFamily: fonts.body('700'),
  });
  const cell: ViewStyle = { padding: 8, borderWidth: 1, borderColor: GREY_300, flex: 1 };
  return StyleSheet.create({
    text: {
      fontSize: size(BODY_SIZE),
      lineHeight: Math.round(size(BODY_SIZE) * LINE_FACTOR),
      fontFamily: fonts.body('400'),
      color,
    },
    p: textBlock,
    /** A text block holding other blocks: the same margins on a view. */
    blockBox: { marginHorizontal: textPadding, marginBottom: textPadding },
    figcaption: { ...textBlock, fontFamily: ITALIC, textAlign: 'center' },
    h1: heading(HEADING_SIZES.h1),
    h2: heading(HEADING_SIZES.h2),
    h3: heading(HEADING_SIZES.h3),
    h4: heading(HEADING_SIZES.h4),
    h5: heading(HEADING_SIZES.h5),
    h6: heading(HEADING_SIZES.h6),
    pre: { marginBottom: EM, fontFamily: fonts.mono() },
    list: { marginHorizontal: textPadding, marginBottom: EM, paddingLeft: indent },
    dl: { marginBottom: EM },
    dd: { marginLeft: indent },
    item: { flexDirection: 'row' },
    itemBody: { flex: 1 },
    marker: { position: 'absolute', right: '100%', paddingRight: 6 },
    hr: { height: 1, width: '100%', backgroundColor: RULE, marginBottom: EM / 2 },
    table: { padding: 10 },
    row: { flexDirection: 'row', flexWrap: 'nowrap' },
    td: cell,
    th: cell,
    bold: { fontFamily: fonts.body('700') },
    italic: { fontFamily: ITALIC, fontStyle: 'normal' },
    mono: { fontFamily: fonts.mono() },
    underline: { textDecorationLine: 'underline' },
    strike: { textDecorationLine: 'line-through' },
    link: { color: anchor(dark), textDecorationLine: 'underline', textDecorationColor: anchor(dark) },
    small: { fontSize: size(SMALL_SIZE) },
    quote: { flex: 1, fontSize: size(QUOTE_SIZE), lineHeight: Math.round(QUOTE_LINE * scale), fontFamily: fonts.body('400') },
    code: { fontFamily: fonts.mono(), fontSize: size(CODE_SIZE), fontWeight: '400' },
  });
}

export type BodySheet = ReturnType<typeof buildSheet>;

const sheets = new Map<string, BodySheet>();

export function bodySheet(textPadding: number, dark: boolean, scale = 1): BodySheet {
  const key = `${textPadding}:${dark ? 1 : 0}:${scale}`;
  let sheet = sheets.get(key);
  if (!sheet) {
    sheet = buildSheet(textPadding, dark, scale);
    sheets.set(key, sheet);
  }
  return sheet;
}

/** The vertical margins each block tag starts with, before siblings' margins are collapsed. */
export function blockMargins(tag: string, textPadding: number): BlockMargins {
  switch (tag) {
    case 'p':
    case 'figcaption':
    case 'h1':
    case 'h2':
    case 'h3':
    case 'h4':
    case 'h5':
    case 'h6':
      return { top: textPadding, bottom: textPadding };
    case 'ul':
    case 'ol':
    case 'dl':
    case 'pre':
      return { top: EM, bottom: EM };
    case 'hr':
      return { top: EM / 2, bottom: EM / 2 };
    default:
      return NO_MARGINS;
  }
}

export const NO_MARGINS: BlockMargins = { top: 0, bottom: 0 };

const tops = new Map<number, { readonly marginTop: number }>();

/** A registered top margin (the collapsed part a block adds above itself). */
export function marginTopStyle(value: number): { readonly marginTop: number } | undefined {
  if (value <= 0) return undefined;
  let style = tops.get(value);
  if (!style) {
    style = StyleSheet.create({ m: { marginTop: value } }).m;
    tops.set(value, style);
  }
  return style;
}
