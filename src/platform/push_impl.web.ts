/**
 * Push in the browser build. A browser's own push service needs the internet, so pushes come from
 * the site over a stream on loopback (the demo site's push stand-in, demo_site/push.ts), and the
 * adapter behaves as the push service does on a phone:
 * - "foreground": the page is open; the foreground listeners hear of it first, then it is shown as
 *   an in-app banner (push_banner.ts), whose tap is a tap on the notification;
 * - "opened": the notification was sent while no page was open and waited in the device's tray;
 *   when the page opens it is delivered as the notification the reader tapped to open the app.
 *   Taps that come before a click listener is registered are held for the first one, as the
 *   phone's SDK holds the tap that launched the app.
 * Permission follows the browser's Notification permission where there is one, granted otherwise.
 * Opting out and in is told to the site, which then stops or resumes delivery to this browser.
 */
import { getBuildSettings } from '../config/build_settings';
import { debugLog } from '../config/debug_log';

import type { PushListener, PushNotification, PushPort } from './push_port';
import { PushBannerStore } from './push_banner';

const DEVICE_KEY = 'brevora.push_device';

function deviceId(): string {
  try {
    const known = window.localStorage.getItem(DEVICE_KEY);
    if (known && /^[A-Za-z0-9-]{8,64}$/.test(known)) return known;
    const made =
      typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
        ? crypto.randomUUID()
        : `d-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
    window.localStorage.setItem(DEVICE_KEY, made);
    return made;
  } catch {
    // Storage refused (private mode): this page is a device of its own.
    return `d-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
  }
}

/** A notification from the stream, or undefined when the event is not one. */
export function readStreamNotification(text: string): PushNotification | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!value || typeof value !== 'object') return undefined;
  const v = value as Record<string, unknown>;
  if (typeof v.notificationId !== 'string' || v.notificationId === '') return undefined;
  const data = v.additionalData;
  return {
    notificationId: v.notificationId,
    title: typeof v.title === 'string' ? v.title : undefined,
    body: typeof v.body === 'string' ? v.body : undefined,
    additionalData: data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : undefined,
  };
}

function browserNotification(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

class WebPush implements PushPort {
  readonly available = true;
  private source: EventSource | undefined;
  private device: string | undefined;
  private readonly clicks = new Set<PushListener>();
  private readonly foreground = new Set<PushListener>();
  private heldTaps: PushNotification[] = [];
  readonly banner = new PushBannerStore((n) => this.tapped(n));

  initialize(appId: string): void {
    const service = getBuildSettings().webPushUrl;
    // Only a build given a push service for the browser listens for one (a site serves none itself).
    if (service === '' || this.source || typeof window === 'undefined' || typeof EventSource === 'undefined') return;
    this.device = deviceId();
    const url = `${service}/__demo/push/stream?app=${encodeURIComponent(appId)}&device=${encodeURIComponent(this.device)}`;
    const source = new EventSource(url);
    this.source = source;
    source.addEventListener('foreground', (event) => {
      const n = readStreamNotification((event as MessageEvent<string>).data);
      if (n) this.arrived(n);
    });
    source.addEventListener('opened', (event) => {
      const n = readStreamNotification((event as MessageEvent<string>).data);
      if (n) this.tapped(n);
    });
    source.onerror = () => {
      // A site without the stream answers an error and the browser gives up; a dropped one is retried.
      if (source.readyState === EventSource.CLOSED) debugLog('push stream closed');
    };
  }

  private arrived(n: PushNotification): void {
    for (const listener of [...this.foreground]) listener(n);
    this.banner.show(n);
  }

  private tapped(n: PushNotification): void {
    if (this.clicks.size === 0) {
      this.heldTaps.push(n);
      return;
    }
    for (const listener of [...this.clicks]) listener(n);
  }

  async canRequestPermission(): Promise<boolean> {
    return browserNotification()?.permission === 'default';
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    const N = browserNotification();
    if (!N) return true;
    if (N.permission === 'default') return (await N.requestPermission()) === 'granted';
    if (N.permission === 'denied' && fallbackToSettings) await this.openNotificationSettings();
    return N.permission === 'granted';
  }

  async hasPermission(): Promise<boolean> {
    const N = browserNotification();
    return N ? N.permission === 'granted' : true;
  }

  setSubscribed(subscribed: boolean): void {
    const service = getBuildSettings().webPushUrl;
    const device = this.device ?? (typeof window !== 'undefined' ? deviceId() : undefined);
    if (!device || service === '') return;
    void fetch(`${service}/__demo/push/subscription`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ device, subscribed }),
    }).catch(() => debugLog('push subscription not sent'));
  }

  onClick(listener: PushListener): () => void {
    this.clicks.add(listener);
    const held = this.heldTaps;
    this.heldTaps = [];
    for (const n of held) listener(n);
    return () => this.clicks.delete(listener);
  }

  onForeground(listener: PushListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  async openNotificationSettings(): Promise<void> {
    // A page cannot open the browser's site settings; the reader finds them by the address bar.
    debugLog('notification settings are in the browser\'s site settings');
  }
}

const port = new WebPush();

/** The banner the app root shows in the browser build. */
export const pushBanner = port.banner;

export default port;
