/**
 * The application's theme change as an animation: when dark mode is switched, every colour of the
 * theme moves from the old value to the new one over 200 ms, so the screens cross-fade instead of
 * jumping. Parts drawn with `useAppTheme` follow it frame by frame; `dark` and the status bar style
 * take the new value at once (they choose pictures and icons, which cannot be half one thing).
 */
import { ChangeNotifier } from '../blocs/change_notifier';
import type { ThemeBloc } from '../blocs/theme_bloc';
import { type ThemeColors, type ThemeDefinition, ThemeModel } from '../models/theme';

export const THEME_CHANGE_MS = 200;

type Rgba = readonly [number, number, number, number];

function parseColour(colour: string): Rgba | undefined {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(colour);
  if (hex) {
    const n = parseInt(hex[1] as string, 16);
    const a = hex[2] === undefined ? 1 : parseInt(hex[2], 16) / 255;
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a];
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(colour);
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
  return undefined;
}

/** The colour a fraction `t` of the way from `a` to `b` (0 gives `a`, 1 gives `b`). */
export function lerpColour(a: string, b: string, t: number): string {
  if (t <= 0 || a === b) return a;
  if (t >= 1) return b;
  const from = parseColour(a);
  const to = parseColour(b);
  // A colour this code cannot read switches half-way rather than guessing.
  if (!from || !to) return t < 0.5 ? a : b;
  const mix = (i: number) => from[i]! + (to[i]! - from[i]!) * t;
  const alpha = Math.round(mix(3) * 1000) / 1000;
  return `rgba(${Math.round(mix(0))},${Math.round(mix(1))},${Math.round(mix(2))},${alpha})`;
}

/** The theme a fraction `t` of the way from `from` to `to`: colours and sizes blend, the rest is `to`'s. */
export function lerpTheme(from: ThemeDefinition, to: ThemeDefinition, t: number): ThemeDefinition {
  if (t >= 1) return to;
  const colors = {} as Record<keyof ThemeColors, string>;
  for (const key of Object.keys(to.colors) as (keyof ThemeColors)[]) colors[key] = lerpColour(from.colors[key], to.colors[key], t);
  return {
    ...to,
    colors,
    appBarTitleSize: from.appBarTitleSize + (to.appBarTitleSize - from.appBarTitleSize) * t,
    appBarTitleLetterSpacing: from.appBarTitleLetterSpacing + (to.appBarTitleLetterSpacing - from.appBarTitleLetterSpacing) * t,
  };
}

export interface FrameClock {
  now(): number;
  /** Calls back on the next frame. */
  nextFrame(callback: () => void): void;
}

const systemClock: FrameClock = {
  now: () => Date.now(),
  nextFrame: (callback) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
    else setTimeout(callback, 16);
  },
};

const themes = new ThemeModel();

/** The theme in force for one ThemeBloc, moving between light and dark whenever the bloc notifies. */
export class ThemeTransition extends ChangeNotifier {
  private shown: ThemeDefinition;
  private from: ThemeDefinition;
  private target: ThemeDefinition;
  private startedAt = 0;
  private running = false;
  private settled = false;

  constructor(
    private readonly bloc: Pick<ThemeBloc, 'darkTheme' | 'addListener' | 'loaded'>,
    private readonly clock: FrameClock = systemClock,
  ) {
    super();
    this.target = this.themeOf(bloc.darkTheme);
    this.shown = this.target;
    this.from = this.target;
    // The choice read from the preference store at start is applied at once; later changes fade.
    void bloc.loaded.then(
      () => (this.settled = true),
      () => (this.settled = true),
    );
    bloc.addListener(() => this.onBlocChanged());
  }

  /** The theme to draw with now. */
  get theme(): ThemeDefinition {
    return this.shown;
  }

  private themeOf(dark: boolean): ThemeDefinition {
    return dark ? themes.darkTheme : themes.lightTheme;
  }

  private onBlocChanged(): void {
    const target = this.themeOf(this.bloc.darkTheme);
    if (target === this.target) return;
    this.target = target;
    if (!this.settled) {
      this.shown = target;
      this.running = false;
      this.notifyListeners();
      return;
    }
    // A switch during a fade starts from the colours on the screen, not from the old end.
    this.from = this.shown;
    this.startedAt = this.clock.now();
    this.step();
    if (!this.running) {
      this.running = true;
      this.clock.nextFrame(() => this.frame());
    }
  }

  private step(): void {
    const t = Math.min(1, (this.clock.now() - this.startedAt) / THEME_CHANGE_MS);
    this.shown = lerpTheme(this.from, this.target, t);
    this.notifyListeners();
  }

  private frame(): void {
    if (!this.running) return;
    this.step();
    if (this.shown === this.target) this.running = false;
    else this.clock.nextFrame(() => this.frame());
  }
}

const transitions = new WeakMap<object, ThemeTransition>();

/** The one transition that follows this bloc. */
export function themeTransitionFor(bloc: ThemeBloc): ThemeTransition {
  let transition = transitions.get(bloc);
  if (!transition) {
    transition = new ThemeTransition(bloc);
    transitions.set(bloc, transition);
  }
  return transition;
}
