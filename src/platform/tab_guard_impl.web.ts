import type { TabGuardPort, TabState } from './tab_guard_port';

/** Held by the tab that uses the stored data; the browser drops it when that tab closes or crashes. */
export const APP_LOCK = 'brevora:app';
/** Where a waiting tab asks the holder to let go. */
export const APP_CHANNEL = 'brevora:app-tabs';
const LET_GO = 'use-here';

/**
 * One tab of the app at a time uses the stored data (boxes and preferences). A second tab waits
 * for the lock and says so; it takes over when the first closes, or at once when the reader asks
 * for it: the first then finishes its writes and reloads, and waits in its turn. Without Web Locks
 * (an old browser) every tab goes on, as before.
 */
export class WebTabGuard implements TabGuardPort {
  private current: TabState = 'checking';
  private readonly listeners = new Set<() => void>();
  private ready: Promise<void> | undefined;
  private beforeRelease: () => Promise<void> = async () => undefined;
  private channel: BroadcastChannel | undefined;

  constructor(
    private readonly locks: LockManager | undefined = typeof navigator !== 'undefined' ? navigator.locks : undefined,
    private readonly reload: () => void = () => window.location.reload(),
    private readonly openChannel: () => BroadcastChannel | undefined = () =>
      typeof BroadcastChannel !== 'undefined' ? new BroadcastChannel(APP_CHANNEL) : undefined,
  ) {}

  acquire(): Promise<void> {
    if (!this.ready) {
      // Listened to from the start: the other tab may ask before this one holds the lock.
      this.channel = this.openChannel();
      if (this.channel) this.channel.onmessage = (event: MessageEvent) => void this.onMessage(event.data);
      this.ready = this.take();
    }
    return this.ready;
  }

  state(): TabState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  useHere(): void {
    if (this.current !== 'waiting') return;
    this.set('taking-over');
    this.channel?.postMessage(LET_GO);
  }

  setBeforeRelease(work: () => Promise<void>): void {
    this.beforeRelease = work;
  }

  private set(state: TabState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }

  private take(): Promise<void> {
    const locks = this.locks;
    if (!locks) {
      this.set('this-tab');
      return Promise.resolve();
    }
    return new Promise<void>((granted) => {
      const hold = (lock: Lock | null): Promise<void> | false => {
        if (!lock) return false;
        this.set('this-tab');
        granted();
        // Held for the life of the page.
        return new Promise<void>(() => undefined);
      };
      const goOn = () => {
        // The lock manager failed (a document without storage): go on as the only tab.
        this.set('this-tab');
        granted();
      };
      locks
        .request(APP_LOCK, { ifAvailable: true }, hold)
        .then((result) => {
          if (result !== false) return;
          this.set('waiting');
          locks.request(APP_LOCK, hold).catch(goOn);
        })
        .catch(goOn);
    });
  }

  private async onMessage(data: unknown): Promise<void> {
    if (data !== LET_GO || this.current !== 'this-tab') return;
    try {
      await this.beforeRelease();
    } finally {
      // A reload lets go of every lock of the page at once, and starts this tab again as the one waiting.
      this.reload();
    }
  }
}

const port = new WebTabGuard();
export default port;
