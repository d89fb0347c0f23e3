// Port: push notifications. Implementations: push_impl.native.ts (the push SDK), push_impl.web.ts and
// push_impl.ts (no push delivery in a browser or under Node: honest no-ops). Tests install a fake.
export interface PushNotification {
  readonly notificationId: string;
  readonly title?: string;
  readonly body?: string;
  readonly additionalData?: Readonly<Record<string, unknown>>;
}

export interface PushPort {
  readonly available: boolean;
  initialize(appId: string): void;
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  setSubscribed(subscribed: boolean): void;
  onOpened(listener: (notification: PushNotification) => void): () => void;
  onForeground(listener: (notification: PushNotification) => void): () => void;
}

let installed: PushPort | undefined;

export function getPush(): PushPort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (!installed) installed = (require('./push_impl') as { default: PushPort }).default;
  return installed;
}

export function setPushForTesting(port: PushPort | undefined): void {
  installed = port;
}
