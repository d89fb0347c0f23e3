import { SPService } from '../services/sp_service';

import { ChangeNotifier } from './change_notifier';

/** Push subscription state; the push service fills it in when notifications are set up. */
export class NotificationBloc extends ChangeNotifier {
  subscribed = false;

  constructor(private readonly prefs: Pick<SPService, 'getNotificationSubscription'> = new SPService()) {
    super();
  }

  /** Copies the stored wish ("n_subscribe", true when absent) into `subscribed`. */
  async checkPermission(): Promise<void> {
    this.subscribed = await this.prefs.getNotificationSubscription();
    this.notifyListeners();
  }
}
