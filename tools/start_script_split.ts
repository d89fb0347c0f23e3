/**
 * The web build's start script in a few files instead of one. The browser compiles each script it
 * loads on a background task of its own, so a 1.1 MB script is compiled by one thread while the
 * page's main thread waits for it; the same code in a few files is compiled by a few threads at
 * once, and the main thread starts running it sooner.
 *
 * The bundler's script is a run of module definitions (`__d(factory, id, deps)`, which only
 * register a factory) followed by the calls that run the entry (`__r(id)`): it can be cut between
 * any two definitions, as long as the pieces run in order and the run calls stay last.
 */
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

/** How many files the start script is cut into (chosen by the home page benchmark: see the export step). */
export const START_SCRIPT_PIECES = 3;

/** The bundler's start script in the page: the entry's bundle, `/_expo/static/js/web/index-<hash>.js`. */
const ENTRY_SCRIPT_ELEMENT = /<script\b[^>]*\bsrc="(\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)"[^>]*><\/script>/g;

export class BundleShapeError extends Error {}

/** The name of a top-level `name(...)` call statement, or undefined for any other statement. */
function calledName(statement: ts.Statement): string | undefined {
  if (!ts.isExpressionStatement(statement) || !ts.isCallExpression(statement.expression)) return undefined;
  const callee = statement.expression.expression;
  return ts.isIdentifier(callee) ? callee.text : undefined;
}

/**
 * The bundle's text cut into at most `pieces` parts of about equal size, each cut between two module
 * definitions (at the start of a line); the run calls stay in the last part. Joined, the parts are
 * the bundle. A script of any other shape is refused: cut elsewhere, a piece could run before the
 * modules it needs are defined.
 */
export function splitBundle(code: string, pieces: number): string[] {
  const source = ts.createSourceFile('bundle.js', code, ts.ScriptTarget.Latest, false, ts.ScriptKind.JS);
  const names = source.statements.map(calledName);
  const runs = names.indexOf('__r');
  const definitions = runs === -1 ? names.length : runs;
  const bad = names.findIndex((name, i) => (i < definitions ? name !== '__d' : name !== '__r'));
  if (bad !== -1 || definitions === 0 || runs === -1) {
    const where = bad === -1 ? '' : ` (statement ${bad + 1}: ${code.slice(source.statements[bad]!.getStart(source), source.statements[bad]!.getStart(source) + 60)}…)`;
    throw new BundleShapeError(`The start script is not a run of module definitions followed by the calls that run them${where}`);
  }
  // Where each definition begins: its line's start, so that a comment before it (a licence) goes with it.
  const blank = /\s*/y;
  const starts = source.statements.slice(0, definitions).map((statement) => {
    blank.lastIndex = statement.getFullStart();
    blank.exec(code);
    return code.lastIndexOf('\n', blank.lastIndex - 1) + 1;
  });
  const end = source.statements[definitions]!.getFullStart();
  const cuts = [0];
  for (let k = 1; k < pieces; k++) {
    const target = (end * k) / pieces;
    // The definition start nearest the target, past the last cut.
    let best: number | undefined;
    for (const start of starts) {
      if (start <= cuts[cuts.length - 1]!) continue;
      if (best === undefined || Math.abs(start - target) < Math.abs(best - target)) best = start;
    }
    if (best !== undefined) cuts.push(best);
  }
  cuts.push(code.length);
  return cuts.slice(1).map((to, i) => code.slice(cuts[i], to));
}

/** A piece's file name: the bundle's own form, `<name>-<md5 of the content>.js`. */
export function pieceName(stem: string, code: string): string {
  return `${stem}-${createHash('md5').update(code).digest('hex')}.js`;
}

/**
 * Cuts the page's start script (under `buildDir`) into `pieces` files, each named by its content
 * (before the compile hint is written in); the page's one script element becomes one per
 * piece, in order, with the same attributes. The piece with the run calls keeps the bundle's name,
 * `index-<hash>.js`; those before it are `index_1-<hash>.js`, `index_2-…`. Answers the new page.
 */
export function splitStartScript(buildDir: string, html: string, pieces: number): string {
  const found = [...html.matchAll(ENTRY_SCRIPT_ELEMENT)];
  if (found.length !== 1) throw new BundleShapeError(`The page names ${found.length} start scripts of the bundler; it should name one`);
  const [element, address] = found[0] as unknown as [string, string];
  const dir = path.join(buildDir, ...path.posix.dirname(address).split('/'));
  const file = path.join(dir, path.posix.basename(address));
  const parts = splitBundle(readFileSync(file, 'utf8'), pieces);
  rmSync(file);
  const elements = parts.map((part, i) => {
    const name = pieceName(i === parts.length - 1 ? 'index' : `index_${i + 1}`, part);
    writeFileSync(path.join(dir, name), part);
    return element.replace(address, `${path.posix.dirname(address)}/${name}`);
  });
  return html.replace(element, elements.join(''));
}
