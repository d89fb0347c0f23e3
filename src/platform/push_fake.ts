/**
 * A push service for tests: records what the app asks of it and lets the test deliver
 * notifications as the service would (arrived in the foreground, or tapped).
 */
import type { PushListener, PushNotification, PushPort } from './push_port';

export interface FakePush extends PushPort {
  /** Every call, in order: "initialize <appId>", "request true", "subscribe false", ... */
  readonly calls: string[];
  permission: boolean;
  canPrompt: boolean;
  arrive(notification: PushNotification): void;
  tap(notification: PushNotification): void;
}

export function fakePush(options: { permission?: boolean; canPrompt?: boolean } = {}): FakePush {
  const clicks = new Set<PushListener>();
  const foreground = new Set<PushListener>();
  const calls: string[] = [];
  const fake: FakePush = {
    calls,
    permission: options.permission ?? true,
    canPrompt: options.canPrompt ?? false,
    available: true,
    initialize: (appId) => void calls.push(`initialize ${appId}`),
    canRequestPermission: async () => (calls.push('canRequest'), fake.canPrompt),
    requestPermission: async (fallback) => (calls.push(`request ${fallback}`), fake.permission),
    hasPermission: async () => (calls.push('hasPermission'), fake.permission),
    setSubscribed: (subscribed) => void calls.push(`subscribe ${subscribed}`),
    onClick(listener) {
      calls.push('onClick');
      clicks.add(listener);
      return () => clicks.delete(listener);
    },
    onForeground(listener) {
      calls.push('onForeground');
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    openNotificationSettings: async () => void calls.push('openSettings'),
    arrive: (n) => foreground.forEach((l) => l(n)),
    tap: (n) => clicks.forEach((l) => l(n)),
  };
  return fake;
}
