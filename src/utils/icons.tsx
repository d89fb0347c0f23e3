/**
 * The icon components the app draws with. Each is an icon package set cut down to the glyphs the
 * app uses (utils/icon_glyphs), over its own small font under its own family name: a page loads a
 * few kilobytes of font rather than whole icon fonts, and a name outside the list is a type error.
 */
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { isRtl } from '../config/i18n';

import { ANT_DESIGN_GLYPHS, FEATHER_GLYPHS, ICON_SETS, IONICONS_GLYPHS, MATERIAL_ICONS_GLYPHS } from './icon_glyphs';
import { createIconSet } from './icon_set';

export type FeatherName = keyof typeof FEATHER_GLYPHS;
export type AntDesignName = keyof typeof ANT_DESIGN_GLYPHS;
export type IoniconsName = keyof typeof IONICONS_GLYPHS;
export type MaterialIconsName = keyof typeof MATERIAL_ICONS_GLYPHS;

/**
 * An icon is drawn, never read: its glyph is a private-use character that a screen reader would
 * spell out or fold into the name of the button around it. The control carries the name.
 */
const UNREAD = Platform.OS === 'web' ? { 'aria-hidden': true } : { importantForAccessibility: 'no' as const, accessible: false };

function unread<T extends { readonly font: unknown; readonly glyphMap: unknown }>(Base: T): T {
  const Drawn = Base as unknown as ComponentType<Record<string, unknown>>;
  const Icon = (props: Record<string, unknown>) => <Drawn {...UNREAD} {...props} />;
  return Object.assign(Icon, Base, { font: Base.font, glyphMap: Base.glyphMap }) as unknown as T;
}

export const Feather = unread(createIconSet(FEATHER_GLYPHS, ICON_SETS.Feather.family, require('../../assets/fonts/icons_feather.ttf')));
export const AntDesign = unread(createIconSet(ANT_DESIGN_GLYPHS, ICON_SETS.AntDesign.family, require('../../assets/fonts/icons_ant_design.ttf')));
export const Ionicons = unread(createIconSet(IONICONS_GLYPHS, ICON_SETS.Ionicons.family, require('../../assets/fonts/icons_ionicons.ttf')));
export const MaterialIcons = unread(
  createIconSet(MATERIAL_ICONS_GLYPHS, ICON_SETS.MaterialIcons.family, require('../../assets/fonts/icons_material_icons.ttf')),
);

/** Every icon font by its family name, for the start-up font loading. */
export const ICON_FONTS = { ...Feather.font, ...AntDesign.font, ...Ionicons.font, ...MaterialIcons.font };

const BACK: Record<'arrow' | 'chevron', readonly [FeatherName, FeatherName]> = {
  arrow: ['arrow-left', 'arrow-right'],
  chevron: ['chevron-left', 'chevron-right'],
};

/** The arrow of a back button: it points to where the reader came from, the right in Arabic. */
export function backArrow(kind: 'arrow' | 'chevron' = 'arrow'): FeatherName {
  return BACK[kind][isRtl() ? 1 : 0];
}

/** The chevron of a row that opens something: it points along the line, the left in Arabic. */
export function forwardChevron(): FeatherName {
  return BACK.chevron[isRtl() ? 0 : 1];
}
