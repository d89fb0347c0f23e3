import * as Application from 'expo-application';
import * as Linking from 'expo-linking';
import { OneSignal, type NotificationClickEvent, type NotificationWillDisplayEvent, type OSNotification } from 'react-native-onesignal';
import { Platform } from 'react-native';

import { getBuildSettings } from '../config/build_settings';

import type { PushListener, PushNotification, PushPort } from './push_port';

function toNotification(n: OSNotification): PushNotification {
  return {
    notificationId: n.notificationId,
    title: n.title,
    body: n.body,
    additionalData: n.additionalData as Readonly<Record<string, unknown>> | undefined,
  };
}

const port: PushPort = {
  available: true,
  initialize(appId) {
    OneSignal.initialize(appId);
  },
  canRequestPermission: () => OneSignal.Notifications.canRequestPermission(),
  requestPermission: (fallbackToSettings) => OneSignal.Notifications.requestPermission(fallbackToSettings),
  hasPermission: () => OneSignal.Notifications.getPermissionAsync(),
  setSubscribed(subscribed) {
    if (subscribed) OneSignal.User.pushSubscription.optIn();
    else OneSignal.User.pushSubscription.optOut();
  },
  onClick(listener: PushListener) {
    const handler = (event: NotificationClickEvent) => listener(toNotification(event.notification));
    OneSignal.Notifications.addEventListener('click', handler);
    return () => OneSignal.Notifications.removeEventListener('click', handler);
  },
  onForeground(listener: PushListener) {
    // The service displays the notification after the listener unless it is told not to: it is.
    const handler = (event: NotificationWillDisplayEvent) => listener(toNotification(event.getNotification()));
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', handler);
    return () => OneSignal.Notifications.removeEventListener('foregroundWillDisplay', handler);
  },
  async openNotificationSettings() {
    if (Platform.OS === 'android') {
      try {
        await Linking.sendIntent('android.settings.APP_NOTIFICATION_SETTINGS', [
          { key: 'android.provider.extra.APP_PACKAGE', value: Application.applicationId ?? getBuildSettings().androidPackageName },
        ]);
        return;
      } catch {
        // Some builds of Android lack the page: the app's own settings page is the nearest.
      }
    }
    await Linking.openSettings();
  },
};

export default port;
