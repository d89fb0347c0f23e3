/** Where a notification opens from a screen: the post by id (standard push) or its details (pop-up). */
import type { NotificationScreen } from '../services/notification_service';

import { type Navigator, nextScreen, nextScreenPopupiOS } from './next_screen';

export function notificationScreenOf(navigation: Navigator, isShown: () => boolean = () => true): NotificationScreen {
  return {
    openPostById(postId) {
      // With only its id the post is fetched and shown in layout 1 (or the video screen).
      if (isShown()) nextScreen(navigation, 'Post', { id: postId });
    },
    openCustomNotification(record) {
      if (isShown()) nextScreenPopupiOS(navigation, 'CustomNotificationDetails', { notificationId: record.id, notification: record.toPlainMap() });
    },
  };
}
