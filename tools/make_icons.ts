/**
 * Cuts each icon set's font down to the glyphs the app draws (the names in src/utils/icon_glyphs.ts)
 * and writes the result to assets/fonts/, where the app loads it from. Run it after adding an icon
 * to that list, and commit the fonts it writes:
 *
 *   npx tsx tools/make_icons.ts [--out DIR]
 *       write the fonts (to assets/fonts, or DIR)
 *   npx tsx tools/make_icons.ts --report [--fonts DIR]
 *       read the fonts (in assets/fonts, or DIR) back and print, per set, the listed code points
 *       each lacks, draws otherwise than the package's own font or draws with a hole filled in,
 *       and those it holds beyond the list (JSON)
 *
 * The cutting is HarfBuzz's subsetter, which copies the chosen TrueType outlines, metrics and
 * hinting unchanged (except for the holes a set's `fillsHoles` names, turned round first: see
 * font_winding.ts); the report reads fonts with HarfBuzz too.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ICON_SETS, type IconSetSource } from '../src/utils/icon_glyphs';

import { alternateByNesting, fillsHoles } from './font_winding';

const ROOT = path.resolve(__dirname, '..');
export const ICON_FONT_DIR = path.join(ROOT, 'assets', 'fonts');
const PACKAGE_DIR = path.join(path.dirname(require.resolve('@expo/vector-icons/package.json')), 'build', 'vendor', 'react-native-vector-icons');

/** The icon package's own font of a set. */
function packageFont(set: IconSetSource): Buffer {
  return readFileSync(path.join(PACKAGE_DIR, 'Fonts', `${set.packageName}.ttf`));
}

/** The icon package's own glyph map of a set. */
function packageGlyphMap(set: IconSetSource): Record<string, number> {
  return JSON.parse(readFileSync(path.join(PACKAGE_DIR, 'glyphmaps', `${set.packageName}.json`), 'utf8')) as Record<string, number>;
}

/**
 * The font the set is cut from: the package's, with the holes of the glyphs named in `fillsHoles`
 * turned to run against their shapes.
 */
async function sourceFont(set: IconSetSource): Promise<Buffer> {
  const whole = packageFont(set);
  if (!set.fillsHoles?.length) return whole;
  const hb = await harfBuzz();
  const font = new hb.Font(new hb.Face(new hb.Blob(whole)));
  const ids = set.fillsHoles.map((name) => {
    const id = font.nominalGlyph(set.glyphs[name] ?? 0);
    if (!id) throw new Error(`${set.packageName}: "${name}" in fillsHoles is not a listed glyph of the font`);
    return id;
  });
  return alternateByNesting(whole, new Set(ids));
}

/** Names whose listed code point is not the package's (or that the package does not have), each with a message. */
export function listErrors(set: IconSetSource): string[] {
  const map = packageGlyphMap(set);
  const errors: string[] = [];
  for (const [name, codePoint] of Object.entries(set.glyphs)) {
    const want = map[name];
    if (want === undefined) errors.push(`${set.packageName}: no icon "${name}" in the package`);
    else if (want !== codePoint) errors.push(`${set.packageName}: "${name}" is 0x${want.toString(16)} in the package, not 0x${codePoint.toString(16)}`);
  }
  return errors;
}

/** The set's font cut down to its listed code points, as TrueType. */
export async function cutFont(set: IconSetSource): Promise<Buffer> {
  // Loaded when needed: its WOFF2 codec does not load in Jest, which uses the rest of this file.
  const { default: subsetFont } = await import('subset-font');
  const text = String.fromCodePoint(...Object.values(set.glyphs));
  return subsetFont(await sourceFont(set), text, { targetFormat: 'sfnt' });
}

export interface FontReport {
  /** Listed code points the font has no glyph for. */
  readonly missing: number[];
  /** Code points the font maps that are not listed. */
  readonly extra: number[];
  /** Listed code points whose outline or advance differs from the package font's (holes turned as listed). */
  readonly differs: number[];
  /** Listed code points with a hole that fills in, among those the list says the package fills. */
  readonly filledHoles: number[];
  /** How many listed code points were compared. */
  readonly compared: number;
}

interface Glyph {
  readonly id: number;
  readonly path: string;
  readonly advance: number;
}

interface FontReader {
  readonly codePoints: Set<number>;
  glyph(codePoint: number): Glyph | undefined;
}

type HarfBuzz = typeof import('harfbuzzjs');

async function harfBuzz(): Promise<HarfBuzz> {
  // ESM only, with a top-level await: loaded by a dynamic import.
  return import('harfbuzzjs');
}

function reader(hb: HarfBuzz, bytes: Uint8Array): FontReader {
  const face = new hb.Face(new hb.Blob(bytes));
  const font = new hb.Font(face);
  return {
    codePoints: new Set(face.collectUnicodes()),
    glyph(codePoint) {
      const id = font.nominalGlyph(codePoint);
      if (id === undefined || id === 0) return undefined;
      return { id, path: font.glyphToPath(id), advance: font.glyphHAdvance(id) };
    },
  };
}

/** Reads a cut font back and compares it with the list and with the package's own font. */
export async function reportFont(set: IconSetSource, bytes: Uint8Array): Promise<FontReport> {
  const hb = await harfBuzz();
  const cut = reader(hb, bytes);
  const whole = reader(hb, packageFont(set));
  const opened = reader(hb, await sourceFont(set));
  const listed = Object.values(set.glyphs);
  const holesOpened = new Set((set.fillsHoles ?? []).map((name) => set.glyphs[name]));
  const missing: number[] = [];
  const differs: number[] = [];
  for (const codePoint of listed) {
    const glyph = cut.glyph(codePoint);
    const original = (holesOpened.has(codePoint) ? opened : whole).glyph(codePoint);
    if (!glyph || glyph.path === '') missing.push(codePoint);
    else if (!original || glyph.path !== original.path || glyph.advance !== original.advance) differs.push(codePoint);
  }
  const extra = [...cut.codePoints].filter((c) => !listed.includes(c)).sort((a, b) => a - b);
  const filledHoles = (set.fillsHoles ?? []).flatMap((name) => {
    const codePoint = set.glyphs[name] ?? 0;
    const glyph = cut.glyph(codePoint);
    return glyph && fillsHoles(Buffer.from(bytes), glyph.id) ? [codePoint] : [];
  });
  return { missing, extra, differs, filledHoles, compared: listed.length };
}

async function main(): Promise<void> {
  const sets = Object.values(ICON_SETS) as IconSetSource[];
  const args = process.argv.slice(2);
  const option = (name: string) => {
    const at = args.indexOf(name);
    return at >= 0 ? path.resolve(args[at + 1] ?? '.') : ICON_FONT_DIR;
  };
  if (args.includes('--report')) {
    const dir = option('--fonts');
    const report: Record<string, FontReport | 'no font'> = {};
    for (const set of sets) {
      const file = path.join(dir, set.file);
      report[set.packageName] = existsSync(file) ? await reportFont(set, readFileSync(file)) : 'no font';
    }
    console.log(JSON.stringify(report));
    return;
  }
  const errors = sets.flatMap(listErrors);
  if (errors.length > 0) {
    console.error(errors.join('\n'));
    process.exit(1);
  }
  const out = option('--out');
  for (const set of sets) {
    const bytes = await cutFont(set);
    writeFileSync(path.join(out, set.file), bytes);
    console.log(`${set.file}: ${Object.keys(set.glyphs).length} glyphs, ${bytes.length} bytes`);
  }
}

if (require.main === module) {
  void main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
