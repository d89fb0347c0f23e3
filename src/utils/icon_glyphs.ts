/**
 * The icons the app draws, set by set: each name with its code point in that set's font, as the
 * icon package's glyph map gives it. The app ships each set as a font cut down to these glyphs
 * (assets/fonts/icons_*.ttf), so a page loads a few kilobytes rather than whole icon fonts and the
 * script carries no full glyph map. utils/icons.tsx makes the icon components over these maps: a
 * name missing here is a type error there.
 *
 * To add an icon: add its name and code point here, then `npx tsx tools/make_icons.ts` to cut the
 * fonts again, and commit both (a Jest test fails while a font lacks a glyph listed here).
 *
 * Plain data, no React: the font tool reads it under Node.
 */

export const FEATHER_GLYPHS = {
  'alert-circle': 0xf102,
  'arrow-left': 0xf110,
  'arrow-right': 0xf112,
  'at-sign': 0xf118,
  bell: 0xf11e,
  bookmark: 0xf124,
  check: 0xf12b,
  'chevron-down': 0xf12e,
  'chevron-left': 0xf12f,
  'chevron-right': 0xf130,
  'chevron-up': 0xf131,
  clock: 0xf139,
  'corner-up-left': 0xf14e,
  'external-link': 0xf162,
  eye: 0xf163,
  facebook: 0xf165,
  globe: 0xf17c,
  home: 0xf184,
  instagram: 0xf188,
  link: 0xf18e,
  lock: 0xf193,
  'log-in': 0xf194,
  'log-out': 0xf195,
  mail: 0xf196,
  menu: 0xf19c,
  'message-circle': 0xf19d,
  moon: 0xf1a7,
  'more-horizontal': 0xf1a8,
  play: 0xf1be,
  'play-circle': 0xf1bf,
  'refresh-cw': 0xf1c8,
  'rotate-cw': 0xf1cc,
  search: 0xf1d0,
  send: 0xf1d1,
  settings: 0xf1d3,
  'share-2': 0xf1d5,
  shield: 0xf1d6,
  star: 0xf1e5,
  'trash-2': 0xf1f6,
  twitter: 0xf1fe,
  user: 0xf205,
  video: 0xf20b,
  x: 0xf216,
  youtube: 0xf21a,
} as const;

export const ANT_DESIGN_GLYPHS = {
  bell: 0xf124,
  facebook: 0xf190,
  google: 0xf49c,
  'play-circle': 0xf4d9,
  search: 0xf503,
} as const;

export const IONICONS_GLYPHS = {
  heart: 0xf36a,
  'heart-outline': 0xf377,
  time: 0xf5dd,
} as const;

export const MATERIAL_ICONS_GLYPHS = {
  translate: 0xe8e2,
} as const;

export interface IconSetSource {
  /** The set's name in the icon package (its font `<name>.ttf` and glyph map `<name>.json`). */
  readonly packageName: string;
  /** The family the cut font registers under: never the package's own, so the two cannot mix. */
  readonly family: string;
  /** The cut font's file name under assets/fonts. */
  readonly file: string;
  readonly glyphs: Readonly<Record<string, number>>;
  /**
   * Listed glyphs whose holes the package's font fills in (each hole runs the same way as the shape
   * around it, which only an even-odd fill draws as a hole): the tool turns those contours round.
   */
  readonly fillsHoles?: readonly string[];
}

/** Every set the app draws with. */
export const ICON_SETS = {
  Feather: { packageName: 'Feather', family: 'BrevoraFeather', file: 'icons_feather.ttf', glyphs: FEATHER_GLYPHS },
  AntDesign: {
    packageName: 'AntDesign',
    family: 'BrevoraAntDesign',
    file: 'icons_ant_design.ttf',
    glyphs: ANT_DESIGN_GLYPHS,
    // The loupe drew as a disc and the framed "f" as a blank square.
    fillsHoles: ['facebook', 'search'],
  },
  Ionicons: { packageName: 'Ionicons', family: 'BrevoraIonicons', file: 'icons_ionicons.ttf', glyphs: IONICONS_GLYPHS },
  MaterialIcons: { packageName: 'MaterialIcons', family: 'BrevoraMaterialIcons', file: 'icons_material_icons.ttf', glyphs: MATERIAL_ICONS_GLYPHS },
} as const satisfies Record<string, IconSetSource>;
