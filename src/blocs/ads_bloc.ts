import { ChangeNotifier } from './change_notifier';

/** The interstitial counter: every post opening adds one (the ads set-up completes the rest). */
export class AdsBloc extends ChangeNotifier {
  clickCounter = 0;
  interstitialLoaded = false;

  increaseClickCounter(): void {
    this.clickCounter += 1;
    this.notifyListeners();
  }
}
