/**
 * The timer that the browser build's lists (react-native-web's VirtualizedList, under FlatList and
 * SectionList) use to draw the rows they have not drawn yet: the rows a new page brought, the rows
 * that come into reach while scrolling. metro.config.js hands it to the list in place of the list's
 * own batcher (tools/web_list_batcher_redirect.js).
 *
 * The list's own batcher waited for every interaction handle to be let go and then for an idle
 * moment of the page before it drew anything. In the browser every JS-driven animation holds such a
 * handle while it runs (the carousel's slide, the pager settling after a sideways touch, a sheet
 * rising), and a busy page has few idle moments, so a page of posts that had arrived could stay out
 * of the list for seconds with the reader already at its end. React Native's own lists, which the
 * Android build uses, draw after a plain timer: so does this one.
 */
export default class WebListBatcher {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly callback: () => void,
    private readonly delayMs: number,
  ) {}

  /** Runs the callback once, `delayMs` after the first call since it last ran. */
  schedule(): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      // Cleared first, so that a callback that schedules again is heard.
      this.timer = undefined;
      this.callback();
    }, this.delayMs);
  }

  /**
   * Drops a pending run; unless `abort` is set, runs it now instead (the list's own contract: it
   * disposes with abort when it is going away or draws at once itself).
   */
  dispose(options: { readonly abort?: boolean } = { abort: false }): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!options.abort) this.callback();
  }
}
