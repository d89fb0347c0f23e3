import { DEFAULT_TEXT_SIZE, isTextSizeStep, textScaleOf, type TextSizeStep } from '../models/text_size';
import { getPreferenceStore, type PreferenceStore } from '../platform/prefs';
import { PREFERENCES, readPreference, writePreference } from '../services/sp_service';

import { ChangeNotifier } from './change_notifier';

/** The reader's text size for posts, remembered under "text_size" in the preference store. */
export class TextSizeBloc extends ChangeNotifier {
  readonly key = PREFERENCES.textSize.key;
  step: TextSizeStep = DEFAULT_TEXT_SIZE;
  private prefs: PreferenceStore | undefined;
  /** Settles when the stored choice has been read. */
  readonly loaded: Promise<void>;
  /** A choice made before the stored one was read wins over it. */
  private chosen = false;

  constructor(private readonly storeProvider: () => Promise<PreferenceStore> = getPreferenceStore) {
    super();
    this.loaded = this.loadFromPrefs();
  }

  /** The factor on the post's normal text sizes. */
  get scale(): number {
    return textScaleOf(this.step);
  }

  private async initPrefs(): Promise<PreferenceStore> {
    if (!this.prefs) this.prefs = await this.storeProvider();
    return this.prefs;
  }

  private async loadFromPrefs(): Promise<void> {
    const prefs = await this.initPrefs();
    const stored = await readPreference(prefs, 'textSize');
    // An unknown value (a step of another version) reads as the normal size.
    if (this.chosen || !isTextSizeStep(stored) || stored === this.step) return;
    this.step = stored;
    this.notifyListeners();
  }

  setTextSize(step: TextSizeStep): void {
    this.chosen = true;
    if (step === this.step) return;
    this.step = step;
    void this.initPrefs().then((prefs) => writePreference(prefs, 'textSize', step));
    this.notifyListeners();
  }
}
