/**
 * When an endless list may ask for its next page. Scroll events at the end of a list arrive in
 * bursts (dozens a second in the browser), and a site answers a page past its last one with an
 * empty list or a 400, so without this rule every event sends a request: one further page at a
 * time, and none at all after a page came back empty, until the reader refreshes.
 *
 * Every paged list uses it (data/paged_list.ts). A page that failed for want of a connection is not
 * the end: it is asked again (see `fail`).
 */
export class NextPageGate {
  private inFlight: number | undefined;
  private ended = false;
  /** Bumped by `reset`: the answer to a page asked for before a refresh settles nothing. */
  private round = 0;

  /** True after a further page came back empty: the list has no more pages. */
  get atEnd(): boolean {
    return this.ended;
  }

  /** True while a further page is on its way. */
  get busy(): boolean {
    return this.inFlight !== undefined;
  }

  /**
   * Takes the one slot for a further page; answers the ticket to hand to `finish`, or undefined
   * when a page is already on its way or the end has been reached (then ask for nothing).
   */
  begin(): number | undefined {
    if (this.ended || this.inFlight !== undefined) return undefined;
    this.round += 1;
    this.inFlight = this.round;
    return this.round;
  }

  /** The page asked for with `ticket` came back with `count` items (0 for an empty page or a failure). */
  finish(ticket: number, count: number): void {
    if (ticket !== this.inFlight) return;
    this.inFlight = undefined;
    if (count === 0) this.ended = true;
  }

  /** The page asked for with `ticket` failed (no connection): the slot is free, the list not ended. */
  fail(ticket: number): void {
    if (ticket === this.inFlight) this.inFlight = undefined;
  }

  /** The list starts over (pull-to-refresh): pages may be asked for again. */
  reset(): void {
    this.round += 1;
    this.inFlight = undefined;
    this.ended = false;
  }
}
