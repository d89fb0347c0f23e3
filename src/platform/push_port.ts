// The contract of the push port: its types and shared answers. The adapters import this
// file, never push.ts, which picks one of them (so no adapter imports what imports it).
export interface PushNotification {
  readonly notificationId: string;
  readonly title?: string;
  readonly body?: string;
  readonly additionalData?: Readonly<Record<string, unknown>>;
}

export type PushListener = (notification: PushNotification) => void;

export interface PushPort {
  /** False where no push delivery exists at all (then the app does not set push up). */
  readonly available: boolean;
  initialize(appId: string): void;
  /** Whether asking for permission would show the system prompt (it was neither granted nor refused for good). */
  canRequestPermission(): Promise<boolean>;
  /**
   * Asks for permission; with `fallbackToSettings`, a permission refused before leads the reader to
   * the system settings instead. Answers whether permission is granted now.
   */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** The current notification permission: true when granted. */
  hasPermission(): Promise<boolean>;
  /** Opts the device's push subscription in or out at the service. */
  setSubscribed(subscribed: boolean): void;
  /** The reader tapped a notification (also one that arrived while the app was closed). */
  onClick(listener: PushListener): () => void;
  /** A notification arrived while the app is in the foreground; it is then displayed as usual. */
  onForeground(listener: PushListener): () => void;
  /** The system's notification settings page for this app. */
  openNotificationSettings(): Promise<void>;
}
