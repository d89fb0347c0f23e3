/**
 * The in-app banner of the browser build: a notification that arrives while the page is open is
 * shown at the top of the app until it is tapped, closed or times out. A tap counts as a tap on
 * the notification itself. (On Android the system shows arrived notifications; nothing uses this.)
 */
import type { PushNotification } from './push_port';

export const BANNER_MS = 10_000;

type Listener = () => void;

export class PushBannerStore {
  private current: PushNotification | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly onTap: (notification: PushNotification) => void) {}

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): PushNotification | undefined => this.current;

  private set(next: PushNotification | undefined): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = next ? setTimeout(() => this.set(undefined), BANNER_MS) : undefined;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** A newer notification replaces the one shown. */
  show(notification: PushNotification): void {
    this.set(notification);
  }

  dismiss(): void {
    this.set(undefined);
  }

  tap(): void {
    const shown = this.current;
    this.set(undefined);
    if (shown) this.onTap(shown);
  }
}
