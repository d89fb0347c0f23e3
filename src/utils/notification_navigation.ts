/** Where a notification opens from a screen: the post by id (standard push) or its details (pop-up). */
import type { NotificationScreen } from '../services/notification_service';

import { customNotificationScreen, futureArticleByIdScreen } from './home_destinations';
import { type Navigator, nextScreen, nextScreenPopupiOS } from './next_screen';

export function notificationScreenOf(navigation: Navigator, isShown: () => boolean = () => true): NotificationScreen {
  return {
    openPostById(postId) {
      if (isShown()) nextScreen(navigation, futureArticleByIdScreen(postId));
    },
    openCustomNotification(record) {
      if (isShown()) nextScreenPopupiOS(navigation, customNotificationScreen(record));
    },
  };
}
