import { Platform, StyleSheet, type ViewStyle } from 'react-native';

/** The widest a post's text runs in a browser window: lines stay short enough to read. */
export const POST_COLUMN_WIDTH = 720;
/** The widest a list of cards runs in a browser window. */
export const LIST_COLUMN_WIDTH = 840;

function column(maxWidth: number): ViewStyle {
  return Platform.OS === 'web' ? { width: '100%', maxWidth, alignSelf: 'center' } : {};
}

/**
 * A centred column for the content of a scrolling screen in the browser build, where a desktop
 * window would otherwise stretch every line and card across its width. On Android the content
 * fills the screen as before.
 */
export const readingColumn = StyleSheet.create({ post: column(POST_COLUMN_WIDTH), list: column(LIST_COLUMN_WIDTH) });

/** The width a screen part laid out by number (a carousel) takes in the list column. */
export function listColumnWidth(windowWidth: number): number {
  return Platform.OS === 'web' ? Math.min(windowWidth, LIST_COLUMN_WIDTH) : windowWidth;
}
