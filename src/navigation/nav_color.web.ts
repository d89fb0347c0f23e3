/**
 * The browser build's stand-in for the colour library the navigation stack's card and header take
 * (see tools/web_list_batcher_redirect.js): they only ask a colour's opacity and the same colour at
 * another opacity, which does not need the library's every colour model and name table at start
 * (a fifth of the navigation's own code). Hex and rgb() forms are read here; any other colour
 * (a name, hsl()) is read by the browser's own CSS parser.
 */

export interface NavColor {
  /** The opacity, 0 to 1. */
  alpha(): number;
  /** The same colour at opacity `value` (held to 0..1). */
  alpha(value: number): NavColor;
  /** As CSS: `rgb(r, g, b)`, or `rgba(r, g, b, a)` below full opacity. */
  string(): string;
  toString(): string;
}

type Rgba = readonly [number, number, number, number];

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const NUMBER = '([+-]?(?:\\d+\\.?\\d*|\\.\\d+))';
// rgb(1, 2, 3) rgba(1, 2, 3, 0.5) rgb(1 2 3 / 50%), channels as numbers or all as percentages.
const RGB = new RegExp(`^rgba?\\(\\s*${NUMBER}(%?)\\s*[,\\s]\\s*${NUMBER}(%?)\\s*[,\\s]\\s*${NUMBER}(%?)\\s*(?:[,/]\\s*${NUMBER}(%?)\\s*)?\\)$`, 'i');

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

function fromHex(digits: string): Rgba {
  const full = digits.length <= 4 ? [...digits].map((d) => d + d).join('') : digits;
  const channel = (i: number) => parseInt(full.slice(i * 2, i * 2 + 2), 16);
  return [channel(0), channel(1), channel(2), full.length === 8 ? channel(3) / 255 : 1];
}

function fromRgb(match: RegExpExecArray): Rgba | undefined {
  const [, r, rp, g, gp, b, bp, a, ap] = match;
  // Percentages for some channels and numbers for others is not a colour.
  if (rp !== gp || gp !== bp) return undefined;
  const channel = (text: string | undefined) => clamp(rp ? Math.round(Number(text) * 2.55) : Number(text), 0, 255);
  const alpha = a === undefined ? 1 : ap ? Number(a) / 100 : Number(a);
  return [channel(r), channel(g), channel(b), clamp(alpha, 0, 1)];
}

let probe: CanvasRenderingContext2D | null | undefined;

/** A colour in any other CSS form, through the browser: a canvas gives its fill back as `#rrggbb` or `rgba(...)`. */
function fromBrowser(value: string): Rgba | undefined {
  if (typeof document === 'undefined') return undefined;
  probe ??= document.createElement('canvas').getContext('2d');
  if (!probe) return undefined;
  // A value the browser does not take leaves the fill as it was: two different starting fills tell.
  const read = (start: string) => {
    probe!.fillStyle = start;
    probe!.fillStyle = value;
    return String(probe!.fillStyle);
  };
  const first = read('#000000');
  if (first !== read('#ffffff')) return undefined;
  const hex = HEX.exec(first);
  if (hex) return fromHex(hex[1] as string);
  const rgb = RGB.exec(first);
  return rgb ? fromRgb(rgb) : undefined;
}

function parse(value: string): Rgba {
  const text = value.trim();
  const hex = HEX.exec(text);
  const rgb = hex ? undefined : RGB.exec(text);
  const parsed = hex ? fromHex(hex[1] as string) : rgb ? fromRgb(rgb) : text.toLowerCase() === 'transparent' ? ([0, 0, 0, 0] as const) : fromBrowser(text);
  // As the library does: a colour that cannot be read is a programming error.
  if (!parsed) throw new Error(`Unable to parse color from string: ${value}`);
  return parsed;
}

function make([r, g, b, a]: Rgba): NavColor {
  const css = () => {
    // Channels to one decimal place, then whole, as the library prints them.
    const [cr, cg, cb] = [r, g, b].map((c) => Math.round(Math.round(c * 10) / 10));
    return a === 1 ? `rgb(${cr}, ${cg}, ${cb})` : `rgba(${cr}, ${cg}, ${cb}, ${a})`;
  };
  function alpha(): number;
  function alpha(value: number): NavColor;
  function alpha(value?: number): number | NavColor {
    return value === undefined ? a : make([r, g, b, clamp(value, 0, 1)]);
  }
  return { alpha, string: css, toString: css };
}

/** Called as the library is, without `new`. */
export default function Color(value: string): NavColor {
  return make(parse(value));
}
