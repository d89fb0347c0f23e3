/**
 * @jest-environment node
 */
// The browser build gives the navigation stack's card and header a small colour helper in place of
// the colour library (metro.config.js): it must answer what they ask as the library does, and a
// library update that asks more of it must fail here, not in a reader's browser.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import Color, { type NavColor } from '../src/navigation/nav_color.web';
import { NAV_COLOR, NAV_COLOR_USERS, webStandInFor } from './web_list_batcher_redirect';

// The library itself, as the rest of the build takes it (it ships no types).
const LibraryColor = require('color') as (value: string) => NavColor;

const ROOT = path.resolve(__dirname, '..');
const NAVIGATION = path.join(ROOT, 'node_modules', '@react-navigation');
const USERS = [
  'stack/lib/module/views/Stack/Card.js',
  'stack/lib/module/utils/getShadowStyle.js',
  'elements/lib/module/Header/Header.js',
  'elements/lib/module/Header/HeaderSearchBar.js',
].map((file) => path.join(NAVIGATION, ...file.split('/')));

describe("the navigation's colour helper in the browser", () => {
  it('stands in for the library in the browser build only, for the files it was made for', () => {
    for (const file of USERS) {
      expect(webStandInFor(file, 'color', 'web')).toBe(NAV_COLOR);
      expect(webStandInFor(file, 'color', 'android')).toBeUndefined();
    }
    expect(webStandInFor(path.join(NAVIGATION, 'elements/lib/module/Button.js'), 'color', 'web')).toBeUndefined();
    expect(webStandInFor(USERS[0]!, 'color-string', 'web')).toBeUndefined();
  });

  it('is asked by those files for no more than an opacity and a colour at another opacity', () => {
    for (const file of USERS) {
      expect(NAV_COLOR_USERS.test(file)).toBe(true);
      const code = readFileSync(file, 'utf8');
      expect(code).toContain("import Color from 'color'");
      const calls = [...code.matchAll(/\bColor\(/g)].map((m) => code.slice(m.index, m.index + 80));
      expect(calls.length).toBeGreaterThan(0);
      for (const call of calls) expect(call).toMatch(/^Color\([\w.]+\)\.alpha\(([\w.]*)\)(?:\.string\(\)|\.toString\(\)|(?= ===))?/);
    }
  });

  it.each(['#000', '#fff8', '#1a2b3c', '#1A2B3C80', 'rgb(242, 242, 242)', 'rgba(0, 0, 0, 0.5)', 'rgba(255,255,255,0)', 'rgb(10 20 30 / 50%)', 'rgb(100%, 50%, 0%)', 'transparent'])(
    'reads %s as the library does',
    (value) => {
      const [ours, theirs] = [Color(value), LibraryColor(value)];
      expect(ours.alpha()).toBeCloseTo(theirs.alpha(), 10);
      expect(ours.string()).toBe(theirs.string());
      expect(ours.alpha(0.3).string()).toBe(theirs.alpha(0.3).string());
      expect(`${ours.alpha(0.5)}`).toBe(`${theirs.alpha(0.5)}`);
      expect([ours.alpha(2).alpha(), ours.alpha(-1).alpha()]).toEqual([1, 0]);
    },
  );

  it('refuses what is not a colour, as the library does', () => {
    for (const value of ['', '#12', 'rgb(1, 2)', 'rgb(1%, 2, 3)', 'not a colour']) {
      expect(() => LibraryColor(value)).toThrow(/Unable to parse color/);
      expect(() => Color(value)).toThrow(/Unable to parse color/);
    }
  });
});
