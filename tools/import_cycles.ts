/**
 * Reads every import under src/ the way each build resolves it (the web build's `.web` files, the
 * Android build's `.native` ones, Node's and Jest's plain ones): static imports, `export … from`, type-only imports, `require()`
 * and `import()`, and fails on any circle. It also holds the line that the navigation folder imports
 * no screen. The lint's own cycle rule resolves without the platform suffixes, so it cannot see a
 * port file that requires its own adapter.
 *
 *   npx tsx tools/import_cycles.ts        (exit 1 and a list of circles when there are any)
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

export interface ImportGraph {
  /** Source file (relative to the root, forward slashes) → the source files it imports. */
  readonly edges: ReadonlyMap<string, readonly string[]>;
}

function sourceFiles(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) found.push(...sourceFiles(file));
    else if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts')) found.push(file);
  }
  return found;
}

/** The graph of `srcDir` as resolved with the compiler options of `tsconfigPath`. */
export function readImportGraph(root: string, srcDir: string, tsconfigPath: string): ImportGraph {
  const config = ts.readConfigFile(tsconfigPath, (file) => ts.sys.readFile(file));
  const options = ts.parseJsonConfigFileContent(config.config, ts.sys, path.dirname(tsconfigPath)).options;
  const host = ts.createCompilerHost(options);
  const rel = (file: string) => path.relative(root, file).split(path.sep).join('/');
  const edges = new Map<string, string[]>();
  for (const file of sourceFiles(srcDir)) {
    // detectJavaScriptImports: require() and import() calls count too; type-only imports are
    // listed like any other.
    const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = new Set<string>();
    for (const { fileName } of info.importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const resolved = ts.resolveModuleName(fileName, file, options, host).resolvedModule?.resolvedFileName;
      if (resolved && !resolved.includes(`${path.sep}node_modules${path.sep}`) && path.resolve(resolved).startsWith(path.resolve(srcDir))) {
        targets.add(rel(path.resolve(resolved)));
      }
    }
    edges.set(rel(file), [...targets].sort());
  }
  return { edges };
}

/** Every strongly connected group of more than one file (or a file importing itself), as sorted lists. */
export function findCircles(graph: ImportGraph): string[][] {
  // Tarjan's algorithm, iterative so that a long chain cannot overflow the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const circles: string[][] = [];
  let next = 0;
  for (const start of graph.edges.keys()) {
    if (index.has(start)) continue;
    const work: { node: string; i: number }[] = [{ node: start, i: 0 }];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const top = work[work.length - 1]!;
      const targets = graph.edges.get(top.node) ?? [];
      if (top.i < targets.length) {
        const to = targets[top.i++]!;
        if (!index.has(to)) {
          index.set(to, next);
          low.set(to, next++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, i: 0 });
        } else if (onStack.has(to)) {
          low.set(top.node, Math.min(low.get(top.node)!, index.get(to)!));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node)!, low.get(top.node)!));
      if (low.get(top.node) === index.get(top.node)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== top.node);
        if (group.length > 1 || (graph.edges.get(top.node) ?? []).includes(top.node)) circles.push(group.sort());
      }
    }
  }
  return circles.sort((a, b) => a[0]!.localeCompare(b[0]!));
}

const SCREEN_FOLDERS = /^src\/(pages|tabs|top_tabs)\//;

/** Imports from the navigation folder into a screen (the folder must stay a leaf that screens import). */
export function navigationImportsOfScreens(graph: ImportGraph): string[] {
  const found: string[] = [];
  for (const [from, targets] of graph.edges) {
    if (!from.startsWith('src/navigation/') || /(\.test|_test_kit)\.tsx?$/.test(from)) continue;
    for (const to of targets) if (SCREEN_FOLDERS.test(to)) found.push(`${from} → ${to}`);
  }
  return found;
}

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  let failed = false;
  for (const build of ['web', 'native', 'node']) {
    const graph = readImportGraph(root, path.join(root, 'src'), path.join(root, build === 'node' ? 'tsconfig.json' : `tsconfig.${build}.json`));
    for (const circle of findCircles(graph)) {
      failed = true;
      console.error(`import circle (${build} build): ${circle.join(' ↔ ')}`);
    }
    for (const edge of navigationImportsOfScreens(graph)) {
      failed = true;
      console.error(`navigation imports a screen (${build} build): ${edge}`);
    }
  }
  if (failed) process.exit(1);
}
