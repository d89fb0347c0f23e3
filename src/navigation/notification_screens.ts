/** The notification screens, fetched together as one part of the script (they share their parts). */
export { CustomNotificationDetailsScreen } from '../pages/custom_notification_details';
export { Notifications } from '../pages/notifications';
