/**
 * How the search page reads and changes the recent searches: the terms in key order (oldest first),
 * change notices, and the two operations. The app's source is the `recent_search` box; a test hands
 * in one over a box of its own.
 */
import { createContext, useContext, useState } from 'react';

import type { BoxValue } from '../box_store/values';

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

export const RecentSearchContext = createContext<RecentSearchSource | undefined>(undefined);

let appSource: (() => RecentSearchSource) | undefined;

/** Where the app's own source comes from (set once the boxes are open). */
export function setAppRecentSearchSource(make: () => RecentSearchSource): void {
  appSource = make;
}

export function useRecentSearchSource(): RecentSearchSource {
  const given = useContext(RecentSearchContext);
  const [own] = useState(() => (given ? undefined : appSource?.()));
  const source = given ?? own;
  if (!source) throw new Error('No recent-search source: the boxes are not open');
  return source;
}
