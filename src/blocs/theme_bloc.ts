import { getPreferenceStore, type PreferenceStore } from '../platform/prefs';

import { ChangeNotifier } from './change_notifier';

/** Dark mode, remembered under "theme" in the preference store. */
export class ThemeBloc extends ChangeNotifier {
  readonly key = 'theme';
  darkTheme = false;
  private prefs: PreferenceStore | undefined;
  /** Settles when the stored choice has been read (tests and the first frame wait on it). */
  readonly loaded: Promise<void>;

  constructor(private readonly storeProvider: () => Promise<PreferenceStore> = getPreferenceStore) {
    super();
    this.loaded = this.loadFromPrefs();
  }

  private async initPrefs(): Promise<PreferenceStore> {
    if (!this.prefs) this.prefs = await this.storeProvider();
    return this.prefs;
  }

  private async loadFromPrefs(): Promise<void> {
    const prefs = await this.initPrefs();
    this.darkTheme = (await prefs.getBool(this.key)) ?? false;
    this.notifyListeners();
  }

  private async saveToPrefs(): Promise<void> {
    const prefs = await this.initPrefs();
    await prefs.setBool(this.key, this.darkTheme);
  }

  toggleTheme(): void {
    this.darkTheme = !this.darkTheme;
    void this.saveToPrefs();
    this.notifyListeners();
  }
}
