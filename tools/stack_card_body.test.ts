/**
 * @jest-environment node
 */
// The browser build puts the app's card body in the navigation stack's place (metro.config.js), so
// the stack no longer measures the whole page as each card mounts. A library update that moves or
// renames its card body would quietly bring the measuring back: these checks fail first.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const STACK = path.join(ROOT, 'node_modules', '@react-navigation', 'stack', 'lib', 'module', 'views', 'Stack');

type Resolve = (context: object, moduleName: string, platform: string | null) => { type: string; filePath?: string };

function resolverWith(fallback: Resolve): Resolve {
  const config = require('../metro.config.js') as { resolver: { resolveRequest: Resolve } };
  return (context, moduleName, platform) => config.resolver.resolveRequest({ ...context, resolveRequest: fallback }, moduleName, platform);
}

describe("the stack's card body in the browser", () => {
  const library: Resolve = (_context, moduleName) => ({ type: 'sourceFile', filePath: `library:${moduleName}` });
  const resolve = resolverWith(library);
  const fromCard = { originModulePath: path.join(STACK, 'Card.js') };

  it('is the app\'s for the stack\'s card, in the browser only', () => {
    expect(resolve(fromCard, './CardContent.js', 'web')).toEqual({ type: 'sourceFile', filePath: path.join(ROOT, 'src', 'navigation', 'stack_card_body.web.tsx') });
    expect(resolve(fromCard, './CardContent.js', 'android')).toEqual({ type: 'sourceFile', filePath: 'library:./CardContent.js' });
    expect(resolve({ originModulePath: path.join(ROOT, 'src', 'x.tsx') }, './CardContent.js', 'web')).toEqual({ type: 'sourceFile', filePath: 'library:./CardContent.js' });
  });

  it('still stands where the library takes it from, with the props the app body reads', () => {
    expect(readFileSync(path.join(STACK, 'Card.js'), 'utf8')).toContain('from "./CardContent.js"');
    const body = readFileSync(path.join(STACK, 'CardContent.js'), 'utf8');
    // The library's body draws its plain card unless the card may scroll the document.
    expect(body).toMatch(/enabled && fill \? styles\.page : styles\.card/);
    expect(body).toMatch(/card:\s*\{\s*flex: 1,\s*overflow: 'hidden'\s*\}/);
  });
});
