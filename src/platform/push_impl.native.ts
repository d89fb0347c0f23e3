import { OneSignal } from 'react-native-onesignal';

import type { PushNotification, PushPort } from './push';

function toNotification(n: {
  notificationId: string;
  title?: string;
  body?: string;
  additionalData?: object;
}): PushNotification {
  return {
    notificationId: n.notificationId,
    title: n.title,
    body: n.body,
    additionalData: n.additionalData as Record<string, unknown> | undefined,
  };
}

const port: PushPort = {
  available: true,
  initialize(appId) {
    OneSignal.initialize(appId);
  },
  hasPermission: () => OneSignal.Notifications.getPermissionAsync(),
  requestPermission: () => OneSignal.Notifications.requestPermission(true),
  setSubscribed(subscribed) {
    if (subscribed) OneSignal.User.pushSubscription.optIn();
    else OneSignal.User.pushSubscription.optOut();
  },
  onOpened(listener) {
    const handler = (event: { notification: Parameters<typeof toNotification>[0] }) =>
      listener(toNotification(event.notification));
    OneSignal.Notifications.addEventListener('click', handler);
    return () => OneSignal.Notifications.removeEventListener('click', handler);
  },
  onForeground(listener) {
    const handler = (event: { getNotification(): Parameters<typeof toNotification>[0] }) =>
      listener(toNotification(event.getNotification()));
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', handler);
    return () => OneSignal.Notifications.removeEventListener('foregroundWillDisplay', handler);
  },
};

export default port;
