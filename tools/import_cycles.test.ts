/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findCircles, navigationImportsOfScreens, readImportGraph } from './import_cycles';

/**
 * Each test gets its own temporary project here: beforeEach sets the folder before anything is
 * written, write() fills it, and circlesOf() or the test itself reads the graph back from disk.
 * Nothing is mocked, so imports resolve against real files.
 */
let root: string;

/**
 * Keys are paths relative to root with forward slashes; missing parent folders are made first,
 * since writeFileSync does not create them.
 */
function write(files: Record<string, string>): void {
  for (const [name, text] of Object.entries(files)) {
    const file = path.join(root, name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
}

beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'import-cycles-'));
  // With these suffixes './port_impl' is tried as port_impl.web.ts before port_impl.ts, which is
  // what the adapter cases depend on.
  write({
    'tsconfig.json': JSON.stringify({ compilerOptions: { moduleResolution: 'bundler', module: 'esnext', moduleSuffixes: ['.web', ''] } }),
  });
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * A function rather than a value, because root is set anew for each test and the files must be
 * written before the graph is read.
 */
const circlesOf = () => findCircles(readImportGraph(root, path.join(root, 'src'), path.join(root, 'tsconfig.json')));

describe('import circles', () => {
  // Each row gives the title, the line linking port to its adapter, and the adapter's line back,
  // which closes the circle.
  it.each([
    ['a require() of the adapter, resolved with the build suffix', "require('./port_impl');", "import type { T } from './port';"],
    ['an import() call', "export const load = () => import('./port_impl');", "import { T } from './port';"],
    ['a re-export', "export * from './port_impl';", "export type { T } from './port';"],
  ])('are found through %s', (_case, portLine, implLine) => {
    write({ 'src/port.ts': `export type T = number;\n${portLine}\n`, 'src/port_impl.web.ts': `${implLine}\nexport default 1;\n` });
    expect(circlesOf()).toEqual([['src/port.ts', 'src/port_impl.web.ts']]);
  });

  it('are absent when the contract sits in a leaf file that both import', () => {
    write({
      'src/port_contract.ts': 'export type T = number;\n',
      'src/port.ts': "export * from './port_contract';\nrequire('./port_impl');\n",
      'src/port_impl.web.ts': "import type { T } from './port_contract';\nexport default 1;\n",
      'src/port_impl.ts': "import type { T } from './port';\nexport default 1;\n",
    });
    // port_impl.ts is not what the web build picks: no circle in that build.
    expect(circlesOf()).toEqual([]);
  });

  it('go through longer chains and through type-only imports', () => {
    write({
      'src/a.ts': "import type { C } from './c';\nexport type A = C;\n",
      'src/b.ts': "import type { A } from './a';\nexport type B = A;\n",
      'src/c.ts': "import type { B } from './b';\nexport type C = number;\n",
      'src/d.ts': "import type { A } from './a';\n",
    });
    // The edges run a → c → b → a. d imports a but nothing imports d, so it stays out of the
    // group.
    expect(circlesOf()).toEqual([['src/a.ts', 'src/b.ts', 'src/c.ts']]);
  });
});

it('lists the navigation folder importing a screen', () => {
  write({
    'src/pages/home.tsx': "import { ROUTE } from '../navigation/routes';\nexport const Home = ROUTE;\n",
    'src/navigation/routes.ts': "export const ROUTE = 'Home';\n",
    'src/navigation/registry.ts': "export const load = () => import('../pages/home');\n",
  });
  const graph = readImportGraph(root, path.join(root, 'src'), path.join(root, 'tsconfig.json'));
  // home.tsx importing routes.ts is the allowed direction, so only the registry's import() is
  // listed.
  expect(navigationImportsOfScreens(graph)).toEqual(['src/navigation/registry.ts → src/pages/home.tsx']);
});
