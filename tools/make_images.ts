/**
 * Draws the app mark and the "Brevora" wordmark as SVG sources (assets/images/src) and turns them
 * into the PNGs the app and the build use (splash, logos, icons). The letters are monoline strokes
 * drawn here, so the result needs no font. Rasterising needs `rsvg-convert` (Debian: librsvg2-bin).
 *
 *   npx tsx tools/make_images.ts
 */
import { execFileSync } from 'child_process';
import { mkdirSync, writeFileSync } from 'fs';
import { join } from 'path';

const ACCENT = '#29C5F6';
const ACCENT_DARK = '#1593C4';
const ACCENT_PALE = '#BDEBFC';
const INK = '#212121';
const WHITE = '#FFFFFF';

const IMAGES = join(__dirname, '..', 'assets', 'images');
const SOURCES = join(IMAGES, 'src');

interface MarkColours {
  readonly page: string;
  readonly fold: string;
  readonly letter: string;
}

/**
 * The mark: a page with its top corner folded over, carrying a round-stroked "B".
 * Drawn in a 100 by 100 box; the page itself spans x 18..82 and y 8..92.
 */
function mark(colours: MarkColours): string {
  return [
    `<path d="M28 8H62L82 28V82Q82 92 72 92H28Q18 92 18 82V18Q18 8 28 8Z" fill="${colours.page}"/>`,
    `<path d="M62 8V22Q62 28 68 28H82Z" fill="${colours.fold}"/>`,
    `<path d="M37 31V71M37 31H48.5A9.5 9.5 0 0 1 48.5 50H37M37 50H51A10.5 10.5 0 0 1 51 71H37" fill="none" stroke="${colours.letter}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ].join('');
}

function svg(width: number, height: number, viewBox: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>\n`;
}

// Wordmark geometry: baseline 110, x-height 62, cap height 38, strokes 13 wide.
const BASE = 110;
const X_TOP = 62;
const CAP = 38;
const MID = (BASE + X_TOP) / 2;
const R = (BASE - X_TOP) / 2;
const STROKE = 13;
const GAP = 11;

interface Glyph {
  readonly width: number;
  readonly path: (x: number) => string;
}

const GLYPHS: Readonly<Record<string, Glyph>> = {
  B: {
    width: 44,
    path: (x) =>
      `M${x} ${CAP}V${BASE}M${x} ${CAP}H${x + 19}A17 17 0 0 1 ${x + 19} ${CAP + 34}H${x}` +
      `M${x} ${CAP + 34}H${x + 25}A19 19 0 0 1 ${x + 25} ${BASE}H${x}`,
  },
  r: {
    width: 27,
    path: (x) => `M${x} ${BASE}V${X_TOP + 22}A22 22 0 0 1 ${x + 22} ${X_TOP}H${x + 27}`,
  },
  e: {
    width: 2 * R,
    path: (x) => {
      const cx = x + R;
      const angle = (38 * Math.PI) / 180;
      const ex = (cx + R * Math.cos(angle)).toFixed(2);
      const ey = (MID + R * Math.sin(angle)).toFixed(2);
      return `M${cx - R} ${MID}H${cx + R}A${R} ${R} 0 1 0 ${ex} ${ey}`;
    },
  },
  v: {
    width: 46,
    path: (x) => `M${x} ${X_TOP}L${x + 23} ${BASE}L${x + 46} ${X_TOP}`,
  },
  o: {
    width: 2 * R,
    path: (x) => `M${x} ${MID}A${R} ${R} 0 1 0 ${x + 2 * R} ${MID}A${R} ${R} 0 1 0 ${x} ${MID}Z`,
  },
  a: {
    width: 2 * R,
    path: (x) =>
      `M${x} ${MID}A${R} ${R} 0 1 0 ${x + 2 * R} ${MID}A${R} ${R} 0 1 0 ${x} ${MID}Z` +
      `M${x + 2 * R} ${X_TOP}V${BASE}`,
  },
};

/** The word as one stroked path starting at x, and where it ends. */
function word(text: string, x: number): { readonly d: string; readonly end: number } {
  let d = '';
  let at = x;
  for (const letter of text) {
    const glyph = GLYPHS[letter];
    if (!glyph) throw new Error(`no glyph for "${letter}"`);
    d += glyph.path(at);
    at += glyph.width + GAP + STROKE;
  }
  return { d, end: at - GAP - STROKE };
}

/** Mark and word side by side on a transparent 4:1 canvas (the app shows it at 160 by 40 and smaller). */
function wordmark(textColour: string): string {
  // The mark's 100-unit box is drawn 1.5 times larger, its page from y 8 to 92 sitting on the text's band.
  const scale = 1.55;
  const markTop = (CAP + BASE) / 2 - 50 * scale;
  const markLeft = -18 * scale;
  const textLeft = markLeft + 82 * scale + 24 + STROKE / 2;
  const { d, end } = word('Brevora', textLeft);
  const contentWidth = end + STROKE / 2;
  const height = 150;
  const viewWidth = height * 4;
  const left = (contentWidth - viewWidth) / 2;
  const top = (CAP + BASE) / 2 - height / 2;
  const body =
    `<g transform="translate(${markLeft} ${markTop}) scale(${scale})">` +
    mark({ page: ACCENT, fold: ACCENT_DARK, letter: WHITE }) +
    '</g>' +
    `<path d="${d}" fill="none" stroke="${textColour}" stroke-width="${STROKE}" stroke-linecap="round" stroke-linejoin="round"/>`;
  return svg(600, 150, `${left.toFixed(2)} ${top} ${viewWidth} ${height}`, body);
}

const sources: Readonly<Record<string, string>> = {
  // Transparent, for the splash and the welcome screen.
  splash: svg(480, 480, '0 0 100 100', mark({ page: ACCENT, fold: ACCENT_DARK, letter: WHITE })),
  logo: wordmark(INK),
  logo_dark: wordmark(WHITE),
  // The launcher icon: a white page on the accent colour, at two thirds of the tile.
  icon: svg(
    1024,
    1024,
    '0 0 100 100',
    `<rect width="100" height="100" fill="${ACCENT}"/><g transform="translate(16.5 16.5) scale(0.67)">` +
      mark({ page: WHITE, fold: ACCENT_PALE, letter: ACCENT }) +
      '</g>',
  ),
  // Android draws this over the accent background and may crop to a circle of 61 % of the side; the page stays inside it.
  'adaptive-icon': svg(
    1024,
    1024,
    '0 0 100 100',
    `<g transform="translate(22.5 22.5) scale(0.55)">${mark({ page: WHITE, fold: ACCENT_PALE, letter: ACCENT })}</g>`,
  ),
  // Browser tab icon: the page fills more of the tile so that it still reads at 16 pixels.
  favicon: svg(
    48,
    48,
    '0 0 100 100',
    `<rect width="100" height="100" rx="22" fill="${ACCENT}"/><g transform="translate(9 9) scale(0.82)">` +
      mark({ page: WHITE, fold: ACCENT_PALE, letter: ACCENT }) +
      '</g>',
  ),
};

mkdirSync(SOURCES, { recursive: true });
for (const [name, text] of Object.entries(sources)) {
  const source = join(SOURCES, `${name}.svg`);
  writeFileSync(source, text);
  execFileSync('rsvg-convert', ['--format=png', '--output', join(IMAGES, `${name}.png`), source]);
  console.log(`${name}.png`);
}
