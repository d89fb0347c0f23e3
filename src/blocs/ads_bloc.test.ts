/*
 * Drives AdsBloc through loading, showing, retrying and disposal without a real SDK or real time.
 * Each test gets its own bloc, joined to a fake port that holds load requests until the test
 * answers or fails them, and to a clock that moves only by advance. The tests then compare the
 * number of loads asked for, the shows and releases of each ad, and the delay of the waiting
 * retry.
 */
import { captureDebugLog } from '../config/debug_log';
import { FakeAdsPort } from '../platform/ads_fake';

import { AdsBloc, type AdsClock, FIRST_RETRY_DELAY_MS, MAX_RETRY_DELAY_MS } from './ads_bloc';

/** A clock whose timers fire only when the test moves time on. */
class FakeClock implements AdsClock {
  now = 0;
  private timers: { at: number; run: () => void; id: number }[] = [];
  private next = 1;

  setTimeout(run: () => void, ms: number): unknown {
    // Ids start at 1 and are never reused, so clearing an old handle cannot remove a newer timer.
    const id = this.next++;
    this.timers.push({ at: this.now + ms, run, id });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }

  /** The delay until the next timer, or undefined. */
  get pending(): number | undefined {
    // Sorts a copy, so the order in which timers were added stays as it was.
    const first = [...this.timers].sort((a, b) => a.at - b.at)[0];
    return first === undefined ? undefined : first.at - this.now;
  }

  advance(ms: number): void {
    // Time moves before the callbacks run, so a timer set inside one is counted from the new time.
    // It is not in the list being walked and waits for a later advance.
    this.now += ms;
    for (const t of this.timers.filter((x) => x.at <= this.now)) {
      // Taken out before it runs, so that pending no longer reports it while the callback works.
      this.timers = this.timers.filter((x) => x !== t);
      t.run();
    }
  }
}

function setUp() {
  const port = new FakeAdsPort();
  const clock = new FakeClock();
  const bloc = new AdsBloc({ ads: () => port, clock });
  return { port, clock, bloc };
}

/** One article opening as the article screens run it. */
function open(bloc: AdsBloc, clickAmount: number): void {
  // Counting comes first: with the counter still at 0, 0 % 3 is 0 and the very first opening would
  // show an ad.
  bloc.increaseClickCounter();
  bloc.showLoadedAd(clickAmount);
}

describe('AdsBloc', () => {
  it('shows the interstitial on every click_amount-th opening while one is loaded, and loads the next after dismissal', () => {
    const { port, bloc } = setUp();
    bloc.createInterstitialAd();
    expect(port.interstitialLoads).toHaveLength(1);
    expect(port.interstitialLoads[0]!.adUnitId).toBe('ca-app-pub-3940256099942544/1033173712');
    const first = port.answerInterstitial();
    expect(bloc.interstitialLoaded).toBe(true);

    open(bloc, 3);
    open(bloc, 3);
    // The counter stands at 2, and neither 1 nor 2 is a multiple of 3.
    expect(first.shows).toBe(0);
    open(bloc, 3);
    expect(first.shows).toBe(1);
    // Forgotten at once; still counted as loaded until the ad says how it ended.
    expect(bloc.interstitialAd).toBeUndefined();
    expect(bloc.interstitialLoaded).toBe(true);
    // The field is already empty, but the next load waits until the shown ad is dismissed or
    // fails.
    expect(port.interstitialLoads).toHaveLength(1);

    first.dismiss();
    expect(first.released).toBe(1);
    expect(bloc.interstitialLoaded).toBe(false);
    expect(port.interstitialLoads).toHaveLength(2);

    // Opening 6 comes while the next one is still loading: that multiple is skipped for good.
    open(bloc, 3);
    open(bloc, 3);
    open(bloc, 3);
    const second = port.answerInterstitial();
    open(bloc, 3);
    open(bloc, 3);
    expect(second.shows).toBe(0);
    // Openings 7 and 8 are no multiples of 3 although the second ad is ready; the ninth is.
    open(bloc, 3);
    expect(bloc.clickCounter).toBe(9);
    expect(second.shows).toBe(1);
  });

  it('counts openings and shows nothing when no interstitial has loaded', () => {
    const { port, bloc } = setUp();
    const log = captureDebugLog();
    // createInterstitialAd was not called, so the third opening reaches the multiple with nothing
    // loaded.
    for (let i = 0; i < 3; i += 1) open(bloc, 3);
    log.stop();
    expect(bloc.clickCounter).toBe(3);
    expect(log.lines).toEqual(['Clicks : 1', 'Clicks : 2', 'Clicks : 3']);
    expect(port.interstitialLoads).toHaveLength(0);
  });

  // Without the guard in showLoadedAd, -2 would match at opening 2 (2 % -2 equals 0) and 2.5 at
  // opening 5; six openings cover both.
  it.each([0, -2, Number.NaN, 2.5])('shows no interstitial, and throws nothing, for a click_amount of %p', (amount) => {
    const { port, bloc } = setUp();
    bloc.createInterstitialAd();
    const ad = port.answerInterstitial();
    for (let i = 0; i < 6; i += 1) expect(() => open(bloc, amount)).not.toThrow();
    expect(ad.shows).toBe(0);
    expect(bloc.clickCounter).toBe(6);
  });

  it('loads again after the ad fails to show', () => {
    const { port, bloc } = setUp();
    bloc.createInterstitialAd();
    const ad = port.answerInterstitial();
    // With an amount of 1 each opening is a multiple, so the ad is shown straight away.
    open(bloc, 1);
    ad.failToShow(new Error('app in background'));
    expect(ad.released).toBe(1);
    expect(bloc.interstitialLoaded).toBe(false);
    expect(port.interstitialLoads).toHaveLength(2);
  });

  it('retries a failed load after a delay that doubles up to a ceiling, and starts over after a success', () => {
    const { port, clock, bloc } = setUp();
    const log = captureDebugLog();
    bloc.createInterstitialAd();
    const delays: number[] = [];
    for (let i = 0; i < 12; i += 1) {
      port.failInterstitial();
      expect(port.interstitialLoads).toHaveLength(i + 1); // nothing asked for before the delay runs out
      const delay = clock.pending!;
      delays.push(delay);
      // One millisecond short of the delay must ask for nothing; the last one, below, triggers the
      // load.
      clock.advance(delay - 1);
      expect(port.interstitialLoads).toHaveLength(i + 1);
      clock.advance(1);
    }
    log.stop();
    // Doubling 256 s would give 512 s, which the ceiling cuts to 300 s.
    expect(delays).toEqual([1, 2, 4, 8, 16, 32, 64, 128, 256, 300, 300, 300].map((s) => s * 1000));
    expect(MAX_RETRY_DELAY_MS).toBe(300_000);
    expect(log.lines.filter((l) => l === 'InterstitialAd failed to load: No fill')).toHaveLength(12);

    // Answers the thirteenth load, the one the last retry asked for. Its success resets the delay,
    // so the failure after the dismissal waits 1 s again, not 300 s.
    const ad = port.answerInterstitial();
    open(bloc, 1);
    ad.dismiss();
    port.failInterstitial();
    expect(clock.pending).toBe(FIRST_RETRY_DELAY_MS);
  });

  it('asks for one interstitial at a time', () => {
    const { port, bloc } = setUp();
    bloc.createInterstitialAd();
    // Stopped because a load is under way; the call after the answer is stopped because an ad is
    // held.
    bloc.createInterstitialAd();
    expect(port.interstitialLoads).toHaveLength(1);
    port.answerInterstitial();
    bloc.createInterstitialAd();
    expect(port.interstitialLoads).toHaveLength(1);
  });

  it('loads nothing where the ads SDK is unavailable', () => {
    const { port, clock, bloc } = setUp();
    port.available = false;
    bloc.createInterstitialAd();
    expect(port.interstitialLoads).toHaveLength(0);
    // An unavailable SDK is not treated as a failed load, so no retry is scheduled.
    expect(clock.pending).toBeUndefined();
  });

  it('releases the held ad and stops retrying when disposed', () => {
    const held = setUp();
    held.bloc.createInterstitialAd();
    const ad = held.port.answerInterstitial();
    held.bloc.dispose();
    expect(ad.released).toBe(1);
    expect(held.bloc.interstitialAd).toBeUndefined();

    const retrying = setUp();
    retrying.bloc.createInterstitialAd();
    retrying.port.failInterstitial();
    retrying.bloc.dispose();
    expect(retrying.clock.pending).toBeUndefined();

    // An answer that arrives after disposal is let go at once.
    const late = setUp();
    late.bloc.createInterstitialAd();
    late.bloc.dispose();
    expect(late.port.answerInterstitial().released).toBe(1);
  });
});
