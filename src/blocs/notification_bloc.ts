/**
 * The reader's push subscription: `subscribed` mirrors "n_subscribe" from the home page's start and
 * follows the settings switch afterwards. The service's own opt-in state is not read back.
 */
import { debugLog, errorText } from '../config/debug_log';
import { NotificationService } from '../services/notification_service';
import { SPService } from '../services/sp_service';

import { ChangeNotifier } from './change_notifier';

/** Shows the permission dialog over the calling screen (the app root passes the real one). */
export type PermissionDialogOpener = (screen: unknown) => void;

export interface NotificationBlocDeps {
  readonly service?: Pick<NotificationService, 'checkingPermisson' | 'subscribe' | 'unsubscribe' | 'requestPermissionWith'>;
  readonly prefs?: Pick<SPService, 'getNotificationSubscription' | 'setNotificationSubscription'>;
  readonly openPermissionDialog?: PermissionDialogOpener;
}

export class NotificationBloc extends ChangeNotifier {
  subscribed = false;

  private readonly service: NonNullable<NotificationBlocDeps['service']>;
  private readonly prefs: NonNullable<NotificationBlocDeps['prefs']>;
  private readonly openPermissionDialog: PermissionDialogOpener;

  constructor(deps: NotificationBlocDeps = {}) {
    super();
    this.service = deps.service ?? new NotificationService();
    this.prefs = deps.prefs ?? new SPService();
    this.openPermissionDialog =
      deps.openPermissionDialog ?? (() => debugLog('notification permission needed (no dialog in this build)'));
  }

  /** Copies the stored wish ("n_subscribe", true when absent) into `subscribed`. */
  async checkPermission(): Promise<void> {
    this.subscribed = await this.prefs.getNotificationSubscription();
    this.notifyListeners();
  }

  /**
   * The settings switch. On: only with the system's permission (otherwise the permission dialog,
   * and nothing changes); off: always, whatever the permission.
   */
  async handleSubscription(screen: unknown, wanted: boolean): Promise<void> {
    if (wanted) {
      if (await this.service.checkingPermisson()) {
        this.service.subscribe();
        await this.prefs.setNotificationSubscription(true);
        this.subscribed = true;
        this.requestQuietly(true);
      } else {
        this.openPermissionDialog(screen);
      }
    } else {
      this.service.unsubscribe();
      await this.prefs.setNotificationSubscription(false);
      this.requestQuietly(false);
      this.subscribed = false;
    }
    this.notifyListeners();
  }

  private requestQuietly(fallbackToSettings: boolean): void {
    void this.service.requestPermissionWith(fallbackToSettings).catch((error: unknown) => debugLog(errorText(error)));
  }
}
