/**
 * How the search page reads and changes the recent searches: the terms in key order (oldest first),
 * change notices, and the two operations, over the `recent_search` box.
 */
import { useState } from 'react';

import type { BoxValue } from '../box_store/values';
import { getBox, RECENT_SEARCH } from '../services/boxes';
import { addToRecentSearchList, removeFromRecentSearchList } from '../services/recent_search';

export interface RecentSearchSource {
  /** The terms, oldest first; the same array until the box changes. */
  readonly terms: () => readonly string[];
  readonly watch: (listener: () => void) => () => void;
  readonly add: (term: string) => Promise<unknown>;
  readonly removeAt: (index: number) => Promise<unknown>;
}

/** What the source needs of the box. */
export interface RecentSearchBox {
  values(): readonly BoxValue[];
  watch(listener: () => void): () => void;
}

export interface RecentSearchOps {
  addToRecentSearchList(term: string): Promise<unknown>;
  removeFromRecentSearchList(index: number): Promise<unknown>;
}

export function recentSearchSource(box: RecentSearchBox, ops: RecentSearchOps): RecentSearchSource {
  let cached: readonly string[] = [];
  return {
    terms: () => {
      const now = box.values().filter((v): v is string => typeof v === 'string');
      // Hand back the previous array while nothing changed, as a store snapshot must.
      if (now.length !== cached.length || now.some((t, i) => t !== cached[i])) cached = now;
      return cached;
    },
    watch: (listener) => box.watch(() => listener()),
    add: (term) => ops.addToRecentSearchList(term),
    removeAt: (index) => ops.removeFromRecentSearchList(index),
  };
}

/** The app's recent searches: the `recent_search` box and its two operations. */
export function useRecentSearchSource(): RecentSearchSource {
  const [source] = useState(() =>
    recentSearchSource(getBox(RECENT_SEARCH), {
      addToRecentSearchList: (term) => addToRecentSearchList(term),
      removeFromRecentSearchList: (index) => removeFromRecentSearchList(index),
    }),
  );
  return source;
}
