import { DARK_SECONDARY_HEADER, LIGHT_SECONDARY_HEADER, type ThemeDefinition } from '../models/theme';

/** Grey shades of the standard palette used around post bodies. */
export const GREY_200 = '#EEEEEE';
export const GREY_300 = '#E0E0E0';
export const GREY_400 = '#BDBDBD';
export const GREY_500 = '#9E9E9E';
export const BLUE_GREY = '#607D8B';

/** The theme's secondary header colour: the fill behind category labels and code blocks. */
export function secondaryHeaderColor(theme: ThemeDefinition): string {
  return theme.dark ? DARK_SECONDARY_HEADER : LIGHT_SECONDARY_HEADER;
}

/** The blue-grey of a bookmarked heart on the article screens, lighter on dark so that it reads there. */
export function bookmarkedBlueGrey(theme: ThemeDefinition): string {
  return theme.dark ? '#90A4AE' : BLUE_GREY;
}
