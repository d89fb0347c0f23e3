import { ThemeBloc } from '../blocs/theme_bloc';
import { ThemeModel } from '../models/theme';
import { memoryPreferenceStore } from '../platform/prefs';

import { type FrameClock, lerpColour, ThemeTransition } from './theme_transition';

const { lightTheme, darkTheme } = new ThemeModel();

/** A clock whose frames run only when the test moves time on. */
function manualClock() {
  let now = 0;
  let waiting: (() => void)[] = [];
  const clock: FrameClock = { now: () => now, nextFrame: (cb) => void waiting.push(cb) };
  return {
    clock,
    advance(ms: number) {
      now += ms;
      const run = waiting;
      waiting = [];
      for (const cb of run) cb();
    },
    pendingFrames: () => waiting.length,
  };
}

async function blocWithStored(dark: boolean | undefined) {
  const store = memoryPreferenceStore();
  if (dark !== undefined) await store.setBool('theme', dark);
  return new ThemeBloc(async () => store);
}

describe('lerpColour', () => {
  it.each([
    ['#000000', '#FFFFFF', 0, '#000000'],
    ['#000000', '#FFFFFF', 1, '#FFFFFF'],
    ['#000000', '#FFFFFF', 0.5, 'rgba(128,128,128,1)'],
    ['rgba(0,0,0,0.45)', 'rgba(0,0,0,0.6)', 0.5, 'rgba(0,0,0,0.525)'],
    ['#F5F5F5', 'rgba(48,48,48,1)', 0.25, 'rgba(196,196,196,1)'],
  ])('from %s to %s at %d gives %s', (a, b, t, expected) => {
    expect(lerpColour(a, b, t)).toBe(expected);
  });
});

describe('ThemeTransition', () => {
  it('applies the stored choice at start without a fade', async () => {
    const bloc = await blocWithStored(true);
    const time = manualClock();
    const transition = new ThemeTransition(bloc, time.clock);
    await bloc.loaded;
    expect(transition.theme).toEqual(darkTheme);
    expect(time.pendingFrames()).toBe(0);
  });

  it('fades every colour over 200 ms when dark mode is switched, the dark flag at once', async () => {
    const bloc = await blocWithStored(undefined);
    const time = manualClock();
    const transition = new ThemeTransition(bloc, time.clock);
    await bloc.loaded;
    const seen: string[] = [];
    transition.addListener(() => seen.push(transition.theme.colors.background));

    bloc.toggleTheme();
    expect(transition.theme.dark).toBe(true);
    expect(transition.theme.colors.background).toBe(lightTheme.colors.background);
    time.advance(100);
    const halfway = transition.theme.colors.background;
    expect(halfway).not.toBe(lightTheme.colors.background);
    expect(halfway).not.toBe(darkTheme.colors.background);
    time.advance(100);
    expect(transition.theme).toEqual(darkTheme);
    expect(time.pendingFrames()).toBe(0);
    expect(seen).toEqual([lightTheme.colors.background, halfway, darkTheme.colors.background]);
  });

  it('turns back from the colours on the screen when switched again mid-fade', async () => {
    const bloc = await blocWithStored(undefined);
    const time = manualClock();
    const transition = new ThemeTransition(bloc, time.clock);
    await bloc.loaded;
    bloc.toggleTheme();
    time.advance(100);
    const halfway = transition.theme.colors.background;
    bloc.toggleTheme();
    expect(transition.theme.dark).toBe(false);
    expect(transition.theme.colors.background).toBe(halfway);
    time.advance(200);
    expect(transition.theme).toEqual(lightTheme);
    expect(time.pendingFrames()).toBe(0);
  });
});
