/**
 * How far the floating part of the home header (the tab bar) is pushed out of view, from the scroll
 * reports of the pages under it. Scrolling down pushes it away by as much as the content moved,
 * scrolling up brings it back the same way, and near the top of a page it is never hidden by more
 * than the page is scrolled, so a page back at its top always shows the whole header.
 *
 * Each page keeps its own last offset (a page not heard from yet is at its top): switching to a
 * page scrolled elsewhere moves nothing, only the next scroll of that page does.
 */
export class FloatingHeaderScroll {
  private collapse = 0;
  private readonly offsets = new Map<string, number>();
  private current: string | undefined;

  constructor(private readonly floatingHeight: number) {}

  /** How many points of the floating part are hidden now, 0 to its height. */
  get hidden(): number {
    return this.collapse;
  }

  /** True once content of the page shown has scrolled under the header. */
  get contentUnder(): boolean {
    return this.current !== undefined && (this.offsets.get(this.current) ?? 0) > 0;
  }

  /** A scroll report of one page; answers the new hidden amount. */
  onScroll(page: string, offset: number): number {
    // Pull-to-refresh and overscroll report negative offsets: the content is at its top.
    const y = Math.max(0, offset);
    const last = this.offsets.get(page) ?? 0;
    this.offsets.set(page, y);
    this.current = page;
    this.collapse = Math.min(Math.max(0, this.collapse + (y - last)), this.floatingHeight, y);
    return this.collapse;
  }

  /** The page shown has changed (a tab tap or a swipe). */
  showPage(page: string): void {
    this.current = page;
  }
}
