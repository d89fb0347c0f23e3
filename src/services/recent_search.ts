/** The recent search terms, kept in the `recent_search` box under auto-increment keys. */
import type { Box } from '../box_store/box';

import { getBox, RECENT_SEARCH } from './boxes';

/** Adds the term exactly as submitted (no trimming, no duplicate check); answers its key. */
export function addToRecentSearchList(text: string, box: Box = getBox(RECENT_SEARCH)): Promise<number> {
  return box.add(text);
}

/** Deletes the term at `index` in key order; nothing happens when there is none. */
export function removeFromRecentSearchList(index: number, box: Box = getBox(RECENT_SEARCH)): Promise<void> {
  return box.deleteAt(index);
}
