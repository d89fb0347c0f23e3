import { ChangeNotifier } from './change_notifier';

/** Push subscription state; the push service fills it in when notifications are set up. */
export class NotificationBloc extends ChangeNotifier {
  subscribed = false;
}
