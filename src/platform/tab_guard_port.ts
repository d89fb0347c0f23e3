// Contract of the tab guard: in a browser, several tabs of the app share one origin's stored data,
// and only one of them may use it at a time. The adapters (tab_guard_impl.ts: Android and Node,
// where the app runs once; tab_guard_impl.web.ts: the browser's Web Locks) import this file only.

/**
 * "checking": not known yet; "this-tab": this tab uses the stored data; "waiting": another tab
 * does, and this one takes over when that one closes or lets go; "taking-over": this tab asked the
 * other one to let go.
 */
export type TabState = 'checking' | 'this-tab' | 'waiting' | 'taking-over';

export interface TabGuardPort {
  /** Resolves once this tab may use the stored data (at once where the app runs only once). */
  acquire(): Promise<void>;
  state(): TabState;
  /** Calls `listener` after every change of the state; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** Asks the tab that uses the stored data to let go of it, so that this one takes over. */
  useHere(): void;
  /** What this tab finishes (its pending writes) before it lets another tab take over. */
  setBeforeRelease(work: () => Promise<void>): void;
}
