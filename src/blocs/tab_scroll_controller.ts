/** The scroll state a list reports (what onScroll / onMomentumScrollEnd give). */
export interface ScrollMetrics {
  /** Current offset along the scroll axis. */
  readonly offset: number;
  /** Length of the content along the axis. */
  readonly contentLength: number;
  /** Length of the visible area along the axis. */
  readonly viewportLength: number;
}

/** Offsets within this much of the end count as the end (sub-pixel rounding on web and Android). */
const EPSILON = 0.5;

export const TabScrollController = {
  /**
   * True when the list rests at its end: the offset has reached the maximum extent and is not past
   * it (an overscroll bounce beyond the end does not count).
   */
  isEnd(metrics: ScrollMetrics): boolean {
    const maxExtent = Math.max(0, metrics.contentLength - metrics.viewportLength);
    const outOfRange = metrics.offset > maxExtent + EPSILON || metrics.offset < -EPSILON;
    return !outOfRange && metrics.offset >= maxExtent - EPSILON;
  },
};
