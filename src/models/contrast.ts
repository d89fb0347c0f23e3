/**
 * Contrast by WCAG's relative luminance: the figures every colour of the themes is held to (text
 * 4.5:1, large text 3:1, icons and control outlines 3:1), and the rule that derives the accent's
 * text shade and the text colour drawn on it from the accent alone.
 */

export const TEXT_CONTRAST = 4.5;
export const LARGE_TEXT_CONTRAST = 3;
export const GRAPHIC_CONTRAST = 3;

type Rgb = readonly [number, number, number];

/** "#RGB" or "#RRGGBB" (any case) as red, green and blue 0–255. */
export function parseHex(colour: string): Rgb {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim());
  if (!m) throw new Error(`not a colour: ${colour}`);
  const hex = m[1]!.length === 3 ? [...m[1]!].map((c) => c + c).join('') : m[1]!;
  const n = parseInt(hex, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function toHex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

function channel(v: number): number {
  const s = v / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** WCAG relative luminance, 0 (black) to 1 (white). */
export function relativeLuminance(colour: string | Rgb): number {
  const [r, g, b] = typeof colour === 'string' ? parseHex(colour) : colour;
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

function mix(from: Rgb, to: Rgb, t: number): Rgb {
  return [from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t, from[2] + (to[2] - from[2]) * t];
}

const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [255, 255, 255];
const NEAR_BLACK = '#212121';

export interface AccentShades {
  /** The accent as given (normalised): the fill of buttons, chips and the active marks. */
  readonly fill: string;
  /** The accent's shade for text, links and icons on the theme's page and cards. */
  readonly text: string;
  /** The colour of text and icons drawn on an accent fill. */
  readonly onFill: string;
}

/**
 * The accent's shades for a theme whose page and card colours are `surfaces`: the accent itself when
 * it already reads at 4.5:1 on every surface, else the accent moved towards black (light surfaces) or
 * white (dark surfaces) by the least step that does; on the fill, white when it reads at 4.5:1, else
 * a near-black (which then always does).
 */
export function accentShades(accent: string, dark: boolean, surfaces: readonly string[]): AccentShades {
  const base = parseHex(accent);
  const fill = toHex(base);
  const towards = dark ? WHITE : BLACK;
  const passes = (c: string) => surfaces.every((s) => contrastRatio(c, s) >= TEXT_CONTRAST);
  let text = fill;
  for (let step = 1; !passes(text) && step <= 50; step++) text = toHex(mix(base, towards, step / 50));
  const onFill = contrastRatio('#FFFFFF', fill) >= TEXT_CONTRAST ? '#FFFFFF' : contrastRatio(NEAR_BLACK, fill) >= TEXT_CONTRAST ? NEAR_BLACK : '#000000';
  return { fill, text, onFill };
}

/**
 * `colour`, moved towards black (when `against` is light) or white (when it is dark) by the least
 * step that gives `ratio` against `against`: a fill that keeps its hue under a white icon, say.
 */
export function shadeForContrast(colour: string, against: string, ratio: number): string {
  const base = parseHex(colour);
  const towards = relativeLuminance(against) > 0.18 ? BLACK : WHITE;
  let out = toHex(base);
  for (let step = 1; contrastRatio(out, against) < ratio && step <= 50; step++) out = toHex(mix(base, towards, step / 50));
  return out;
}
