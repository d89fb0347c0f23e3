import type { ReactElement, Ref } from 'react';

import type { Article } from '../models/article';

/** What the featured section asks of its carousel; each platform has its own implementation. */
export interface FeaturedCarouselProps {
  readonly ref?: Ref<FeaturedCarouselHandle>;
  readonly articles: readonly Article[];
  readonly width: number;
  readonly height: number;
  /** The page shown first (read when the carousel is made). */
  readonly startIndex: number;
  /** Turn by itself every `autoplayInterval` milliseconds. */
  readonly autoplay: boolean;
  readonly autoplayInterval: number;
  /** Every settled page change, by hand or by itself. */
  readonly onPageChange: (index: number) => void;
  /** A hand on the carousel: the section then stops the automatic sliding. */
  readonly onTouched: () => void;
  readonly renderPage: (article: Article) => ReactElement;
  readonly testID?: string;
}

export interface FeaturedCarouselHandle {
  next(): void;
  prev(): void;
  /** Moves to a page, animated when it is next to the one shown. */
  animateToPage(index: number): void;
}

/** One slide: 800 ms on the standard curve (fast out, slow in). */
export const SLIDE_MS = 800;
export const SLIDE_CURVE = [0.4, 0, 0.2, 1] as const;
