import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

import { BundleShapeError, splitBundle, splitStartScript } from './start_script_split';
import { startScriptFiles } from './web_template';

/**
 * A bundle as the bundler writes it: definitions one a line, a licence comment over one of them, a
 * factory whose template text holds a line break and a definition-like line, then the run calls.
 */
const DEFINITIONS = [
  '__d(function(g,r,i,a,m,e,d){e.zero=0},0,[1,2]);',
  '/**\n * @license Some library\n * (c) its authors\n */\n__d(function(g,r,i,a,m,e,d){e.big="' + 'x'.repeat(200) + '"},1,[]);',
  '__d(function(g,r,i,a,m,e,d){e.text=`' + Array.from({ length: 12 }, (_, n) => `line ${n} of the text`).join('\n') + '\n__d(function(){},99,[]);\nlast line`},2,[3]);',
  '__d(function(g,r,i,a,m,e,d){e.three=3},3,[]);',
  '__d(function(g,r,i,a,m,e,d){e.four="' + 'y'.repeat(120) + '"},4,[]);',
];
const BUNDLE = `${DEFINITIONS.join('\n')}\n__r(3);\n__r(0);`;

/** Runs the pieces one after the other as the page's scripts: what each defined and ran, in order. */
function runPieces(pieces: readonly string[]): string[] {
  const seen: string[] = [];
  const page = { __d: (_factory: unknown, id: number) => seen.push(`define ${id}`), __r: (id: number) => seen.push(`run ${id}`) };
  for (const piece of pieces) runInNewContext(piece, page);
  return seen;
}

describe('the start script cut into pieces', () => {
  it.each([1, 2, 3, 4, 5, 9])('into %i: whole definitions in order, each piece a script of its own, the run calls last, nothing lost', (count) => {
    const pieces = splitBundle(BUNDLE, count);
    expect(pieces).toHaveLength(Math.min(count, DEFINITIONS.length));
    expect(pieces.join('')).toBe(BUNDLE);
    // Each piece runs alone (none is cut inside a definition) and together they run as the bundle did.
    expect(runPieces(pieces)).toEqual(['define 0', 'define 1', 'define 2', 'define 3', 'define 4', 'run 3', 'run 0']);
    expect(pieces.slice(0, -1).every((piece) => !/^__r\(/m.test(piece))).toBe(true);
    // A piece starts at a line's start, a definition's comment with it.
    for (const piece of pieces) expect(piece).toMatch(/^(__d\(|\/\*\*\n \* @license)/);
    // About equal: a piece passes its share by less than one definition.
    const longest = Math.max(...DEFINITIONS.map((d) => d.length));
    for (const piece of pieces) expect(piece.length).toBeLessThanOrEqual(BUNDLE.length / pieces.length + longest);
  });

  it.each([
    ['code before the definitions', `var early=1;\n${BUNDLE}`],
    ['a definition after the run calls', `${BUNDLE}\n${DEFINITIONS[2]}`],
    ['no run calls', DEFINITIONS.join('\n')],
    ['another call among the definitions', `${DEFINITIONS[0]}\nsetup();\n${DEFINITIONS[1]}\n__r(0);`],
    ['nothing', ''],
  ])('refuses a script with %s', (_case, code) => {
    expect(() => splitBundle(code, 3)).toThrow(BundleShapeError);
  });
});

describe('the page\'s start script in pieces', () => {
  const WEB = '_expo/static/js/web';
  const ENTRY = `index-${'1'.repeat(32)}.js`;
  /** A part fetched later that shares the start script's name. */
  const LATER_PART = `index-${'2'.repeat(32)}.js`;
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'start-split-'));
    mkdirSync(path.join(dir, WEB), { recursive: true });
    writeFileSync(path.join(dir, WEB, ENTRY), BUNDLE);
    writeFileSync(path.join(dir, WEB, LATER_PART), '__d(function(){},50,[]);');
    writeFileSync(path.join(dir, WEB, `__common-${'3'.repeat(32)}.js`), '__d(function(){},40,[]);');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('are loaded by the page in order, as the one script was, under names made from their content', () => {
    const page =
      `<body><div id="root"></div><script src="/${WEB}/__common-${'3'.repeat(32)}.js" defer></script>` +
      `<script src="/${WEB}/${ENTRY}" defer></script>\n</body>`;
    const next = splitStartScript(dir, page, 3);
    const files = startScriptFiles(dir, next);
    const names = files.map((file) => path.basename(file));
    expect(names).toEqual([`__common-${'3'.repeat(32)}.js`, expect.stringMatching(/^index_1-[0-9a-f]{32}\.js$/), expect.stringMatching(/^index_2-[0-9a-f]{32}\.js$/), expect.stringMatching(/^index-[0-9a-f]{32}\.js$/)]);
    expect(next).toBe(page.replace(`<script src="/${WEB}/${ENTRY}" defer></script>`, names.slice(1).map((name) => `<script src="/${WEB}/${name}" defer></script>`).join('')));
    const pieces = files.slice(1).map((file) => readFileSync(file, 'utf8'));
    expect(pieces.join('')).toBe(BUNDLE);
    for (const [i, piece] of pieces.entries()) expect(names[i + 1]).toContain(createHash('md5').update(piece).digest('hex'));
    // The one script is gone; the part fetched later is left as it was.
    expect(existsSync(path.join(dir, WEB, ENTRY))).toBe(false);
    expect(readdirSync(path.join(dir, WEB))).toContain(LATER_PART);
  });

  it.each([
    ['names no start script of the bundler', `<script src="/${WEB}/__common-${'3'.repeat(32)}.js" defer></script>`],
    ['names two', `<script src="/${WEB}/${ENTRY}" defer></script><script src="/${WEB}/${LATER_PART}" defer></script>`],
  ])('is refused when the page %s', (_case, page) => {
    expect(() => splitStartScript(dir, page, 3)).toThrow(BundleShapeError);
    expect(readFileSync(path.join(dir, WEB, ENTRY), 'utf8')).toBe(BUNDLE);
  });
});
