import { getPreferenceStore, type PreferenceStore } from '../platform/prefs';

import { ChangeNotifier } from './change_notifier';

/**
 * The reader's account state. This holds the two launch flags the splash screen routes by; the
 * account operations join it as the account screens are built.
 */
export class UserBloc extends ChangeNotifier {
  guestUser = false;
  isSignedIn = false;
  /** Settles once both stored flags have been read. */
  readonly flagsLoaded: Promise<void>;

  constructor(private readonly storeProvider: () => Promise<PreferenceStore> = getPreferenceStore) {
    super();
    this.flagsLoaded = Promise.all([this.checkSignIn(), this.checkGuestUser()]).then(() => undefined);
  }

  async checkSignIn(): Promise<void> {
    const prefs = await this.storeProvider();
    this.isSignedIn = (await prefs.getBool('signed_in')) ?? false;
    this.notifyListeners();
  }

  async checkGuestUser(): Promise<void> {
    const prefs = await this.storeProvider();
    this.guestUser = (await prefs.getBool('guest_user')) ?? false;
    this.notifyListeners();
  }
}
