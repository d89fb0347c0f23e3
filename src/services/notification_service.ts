/**
 * The push service's side of the app: setting it up when the home page starts, keeping a copy of
 * every notification seen in the `notifications` box, and opening the right screen on a tap.
 */
import type { Box } from '../box_store/box';
import { getBuildSettings } from '../config/build_settings';
import { debugLog, errorText } from '../config/debug_log';
import { NotificationModel } from '../models/notification_model';
import { getPush, type PushNotification, type PushPort } from '../platform/push';

import { getBox, NOTIFICATIONS } from './boxes';

/**
 * The screen position a notification opens from (the home page's, for taps): the post named by
 * id, or the details screen of a notification without a post.
 */
export interface NotificationScreen {
  openPostById(postId: number): void;
  openCustomNotification(record: NotificationModel): void;
}

/** Opens a record: its post by id, or, without a post, its details screen. */
export function navigateToNotificationDetailsScreen(screen: NotificationScreen, record: NotificationModel): void {
  if (record.postId === undefined) screen.openCustomNotification(record);
  else screen.openPostById(record.postId);
}

export class NotificationService {
  constructor(
    private readonly push: PushPort = getPush(),
    // Taken when first used: the box is opened at start-up, services may be made before that.
    private readonly boxOf: () => Box = () => getBox(NOTIFICATIONS),
    private readonly now: () => Date = () => new Date(),
    private readonly appId: () => string = () => getBuildSettings().pushAppId,
  ) {}

  /**
   * Sets the push service up for the home page: initialise, ask for permission (not waited for),
   * then the click and the foreground listener. Answers the function that removes the listeners.
   */
  initOneSignal(screen: NotificationScreen): () => void {
    this.push.initialize(this.appId());
    void this.requestPermission().catch((error: unknown) => debugLog(errorText(error)));
    const offClick = this.push.onClick((notification) => {
      void this.handleOnClickNotification(screen, notification).catch((error: unknown) =>
        debugLog(`notification click failed: ${errorText(error)}`),
      );
    });
    const offForeground = this.push.onForeground((notification) => {
      // No duplicate check: a second arrival of the same id is stored again with a new stamp.
      void this.saveNotificationData(notification).catch((error: unknown) =>
        debugLog(`notification not saved: ${errorText(error)}`),
      );
    });
    return () => {
      offClick();
      offForeground();
    };
  }

  /** Asks for permission, with the fall-back to the system settings, when a prompt can be shown. */
  async requestPermission(): Promise<void> {
    if (await this.push.canRequestPermission()) await this.push.requestPermission(true);
  }

  /** Asks for permission straight away (the settings switch), with or without the fall-back to settings. */
  requestPermissionWith(fallbackToSettings: boolean): Promise<boolean> {
    return this.push.requestPermission(fallbackToSettings);
  }

  /** True when the system grants notifications to the app. */
  checkingPermisson(): Promise<boolean> {
    return this.push.hasPermission();
  }

  subscribe(): void {
    this.push.setSubscribed(true);
  }

  unsubscribe(): void {
    this.push.setSubscribed(false);
  }

  async saveNotificationData(notification: PushNotification): Promise<void> {
    const record = NotificationModel.fromOSNotifcation(notification, this.now());
    await this.boxOf().put(record.id, record.getMap());
    debugLog(`notification saved: ${record.id}`);
  }

  isNotifcationSaved(id: string): boolean {
    return this.boxOf().containsKey(id);
  }

  /**
   * A tap: a notification not seen before (it arrived while the app was in the background or
   * closed) is stored first, keeping the stamp of the first sighting otherwise; then it opens.
   */
  async handleOnClickNotification(screen: NotificationScreen, notification: PushNotification): Promise<void> {
    debugLog(`notification clicked: ${notification.notificationId}`);
    if (!this.isNotifcationSaved(notification.notificationId)) await this.saveNotificationData(notification);
    this.navigateToDetailsScreen(screen, notification);
  }

  /** Opens a notification from a fresh record (its time is the time of this call). */
  navigateToDetailsScreen(screen: NotificationScreen, notification: PushNotification): void {
    navigateToNotificationDetailsScreen(screen, NotificationModel.fromOSNotifcation(notification, this.now()));
  }

  /** Deleting an entry that is already gone writes nothing. */
  async deleteNotificationData(id: string): Promise<void> {
    const box = this.boxOf();
    if (box.containsKey(id)) await box.delete(id);
  }

  async deleteAllNotificationData(): Promise<void> {
    await this.boxOf().clear();
  }
}
