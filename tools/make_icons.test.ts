import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ANT_DESIGN_GLYPHS, FEATHER_GLYPHS, ICON_SETS, type IconSetSource, IONICONS_GLYPHS } from '../src/utils/icon_glyphs';

import { type FontReport, ICON_FONT_DIR, listErrors } from './make_icons';

const ROOT = path.resolve(__dirname, '..');
const SETS = Object.values(ICON_SETS) as IconSetSource[];

/**
 * Runs tsx with these arguments. The fonts are cut and read in a Node process of their own:
 * HarfBuzz's reader is an ES module with a top-level await and the subsetter's WOFF2 codec needs
 * Node's own text decoder, neither of which loads under Jest.
 */
function tsx(args: readonly string[]): string {
  return execFileSync(process.execPath, [require.resolve('tsx/cli'), ...args], { cwd: ROOT, encoding: 'utf8' });
}

/** The tool's own report on a folder of fonts. */
function report(dir: string = ICON_FONT_DIR): Record<string, FontReport | 'no font'> {
  return JSON.parse(tsx(['tools/make_icons.ts', '--report', '--fonts', dir])) as Record<string, FontReport | 'no font'>;
}

describe('the icon list', () => {
  it("gives every name the code point of the icon package's own glyph map", () => {
    expect(SETS.flatMap(listErrors)).toEqual([]);
  });

  it.each([
    ['a wrong code point', { x: 0xf217 }, 'Feather: "x" is 0xf216 in the package, not 0xf217'],
    ['a name the package lacks', { 'no-such-icon': 0xf216 }, 'Feather: no icon "no-such-icon" in the package'],
  ])('reports %s', (_, glyphs, message) => {
    expect(listErrors({ ...ICON_SETS.Feather, glyphs })).toEqual([message]);
  });
});

describe('the cut icon fonts', () => {
  it('hold a glyph for every listed code point, drawn as in the whole font with the listed holes opened, and nothing more', () => {
    const found = report();
    for (const set of SETS) {
      expect([set.packageName, found[set.packageName]]).toEqual([
        set.packageName,
        { missing: [], extra: [], differs: [], filledHoles: [], compared: Object.keys(set.glyphs).length },
      ]);
    }
  });

  it('are reported when a listed glyph is missing or drawn with its holes filled, or a font is absent', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'icon-fonts-'));
    try {
      // A Feather font cut before "x" was listed, as when a name is added without running the tool.
      const feather = path.join(dir, ICON_SETS.Feather.file);
      tsx([
        '-e',
        `import { writeFileSync } from 'node:fs';
         import { FEATHER_GLYPHS, ICON_SETS } from './src/utils/icon_glyphs';
         import { cutFont } from './tools/make_icons';
         const { x: _x, ...glyphs } = FEATHER_GLYPHS;
         void cutFont({ ...ICON_SETS.Feather, glyphs }).then((bytes) => writeFileSync(${JSON.stringify(feather)}, bytes));`,
      ]);
      // The package's own AntDesign font, holes filled in and every glyph kept.
      copyFileSync(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf'), path.join(dir, ICON_SETS.AntDesign.file));
      // The AntDesign glyphs where the Ionicons font should be.
      copyFileSync(path.join(ICON_FONT_DIR, ICON_SETS.AntDesign.file), path.join(dir, ICON_SETS.Ionicons.file));
      const found = report(dir);
      expect(found.Feather).toEqual({ missing: [FEATHER_GLYPHS.x], extra: [], differs: [], filledHoles: [], compared: Object.keys(FEATHER_GLYPHS).length });
      const holes = [ANT_DESIGN_GLYPHS.facebook, ANT_DESIGN_GLYPHS.search];
      expect(found.AntDesign).toMatchObject({ missing: [], differs: holes, filledHoles: holes });
      expect((found.AntDesign as FontReport).extra.length).toBeGreaterThan(400);
      expect(found.Ionicons).toMatchObject({ missing: Object.values(IONICONS_GLYPHS), extra: Object.values(ANT_DESIGN_GLYPHS).sort((a, b) => a - b) });
      expect(found.MaterialIcons).toBe('no font');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('are what the tool writes from the list today', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'icon-fonts-'));
    try {
      tsx(['tools/make_icons.ts', '--out', dir]);
      for (const set of SETS) {
        const same = readFileSync(path.join(dir, set.file)).equals(readFileSync(path.join(ICON_FONT_DIR, set.file)));
        expect([set.file, same]).toEqual([set.file, true]);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
