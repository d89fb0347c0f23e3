import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

import { EAGER_COMPILE_HINT, markForEagerCompile, preloadConfiguration, preloadFonts, startFontAddresses, startScriptFiles } from './web_template';

describe('start faces preloaded by the web page', () => {
  it('lists Manrope and the cut icon fonts, not the body faces or the icon package\'s whole fonts', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'web-template-'));
    try {
      const files = [
        'assets/node_modules/@expo-google-fonts/manrope/400Regular/Manrope_400Regular.8ca1.ttf',
        'assets/node_modules/@expo-google-fonts/manrope/300Light/Manrope_300Light.7c8b.ttf',
        'assets/node_modules/@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.94d1.ttf',
        'assets/assets/fonts/icons_ionicons.9c1e.ttf',
        'assets/node_modules/@expo/vector-icons/Fonts/Ionicons.b4eb.ttf',
        'assets/node_modules/@expo/vector-icons/Fonts/MaterialIcons.4e85.ttf',
        'assets/node_modules/@expo-google-fonts/roboto-mono/400Regular/RobotoMono_400Regular.1394.ttf',
      ];
      for (const file of files) {
        mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
        writeFileSync(path.join(dir, file), '');
      }
      const found = startFontAddresses(dir);
      expect(found).toEqual([
        '/assets/assets/fonts/icons_ionicons.9c1e.ttf',
        '/assets/node_modules/@expo-google-fonts/manrope/400Regular/Manrope_400Regular.8ca1.ttf',
      ]);
      const page = preloadFonts('<head><title>x</title></head><body></body>', found);
      expect(page).toMatch(/^<head><title>x<\/title><script>[^<]*<\/script>\n<\/head><body><\/body>$/);
      expect(fontsAskedBy(page, undefined).at.start).toEqual(found.map((href) => ({ rel: 'preload', as: 'font', type: 'font/ttf', crossOrigin: 'anonymous', href })));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    // What settles the early script's follow-ups (its `ready`), and when the faces are asked for.
    ['a page without an early script', undefined, { start: 9, settled: 9, timer: 9 }],
    ['an early script whose follow-ups go out', 'resolves', { start: 0, settled: 9, timer: 9 }],
    ['an early script whose configuration fails', 'rejects', { start: 0, settled: 9, timer: 9 }],
    ['an early script whose configuration never answers', 'never', { start: 0, settled: 0, timer: 9 }],
  ] as const)('with %s, asks for them once, after the early script\'s follow-ups', async (_case, ready, counts) => {
    const addresses = Array.from({ length: 9 }, (_, i) => `/assets/fonts/face_${i}.${String(i).repeat(32)}.ttf`);
    const asked = fontsAskedBy(preloadFonts('<head></head>', addresses), ready);
    const seen = { start: asked.at.start.length, settled: 0, timer: 0 };
    await asked.settle();
    seen.settled = asked.links.length;
    asked.fireTimer();
    seen.timer = asked.links.length;
    expect(seen).toEqual(counts);
    expect(asked.links.map((link) => link.href)).toEqual(seen.timer ? addresses : []);
  });
});

/**
 * Runs the page's font script in a stand-in page whose early script's `ready` resolves, rejects or
 * never settles (or that has no early script): the links it added at start, and after each step.
 */
function fontsAskedBy(page: string, ready: 'resolves' | 'rejects' | 'never' | undefined) {
  const script = /<script>([^<]*)<\/script>/.exec(page)?.[1] ?? '';
  const links: Record<string, string>[] = [];
  let timer: (() => void) | undefined;
  let settle: (ok: boolean) => void = () => undefined;
  const pending = new Promise<void>((resolve, reject) => {
    settle = (ok) => (ok ? resolve() : reject(new Error('offline')));
  });
  const window: Record<string, unknown> = ready === undefined ? {} : { __earlyAnswers: { answers: {}, ready: pending } };
  runInNewContext(script, {
    window,
    setTimeout: (run: () => void) => {
      timer = run;
    },
    document: { createElement: () => ({}), head: { appendChild: (link: Record<string, string>) => links.push({ ...link }) } },
  });
  return {
    links,
    at: { start: [...links] },
    async settle() {
      if (ready === 'resolves' || ready === 'rejects') settle(ready === 'resolves');
      await new Promise((resolve) => setImmediate(resolve));
    },
    fireTimer: () => timer?.(),
  };
}

describe('the configuration asked for by the page', () => {
  it('is the first element after the character set, at the address the site client asks, escaped', () => {
    const page = '<head>\n    <meta charset="utf-8" />\n    <title>x</title></head>';
    expect(preloadConfiguration(page, 'https://news.example/a&b"/')).toBe(
      '<head>\n    <meta charset="utf-8" />\n    ' +
        '<link rel="preload" href="https://news.example/a&amp;b&quot;/wp-json/quillnest/configs" as="fetch" crossorigin>\n    <title>x</title></head>',
    );
    expect(preloadConfiguration('<head></head>', 'http://127.0.0.1:4000')).toBe(
      '<head><link rel="preload" href="http://127.0.0.1:4000/wp-json/quillnest/configs" as="fetch" crossorigin></head>',
    );
  });
});

describe('the start scripts', () => {
  it('are the scripts the page loads from the build, each compiled while it loads (once)', () => {
    const page =
      '<head><script>inline()</script><script src="https://elsewhere.example/x.js"></script>' +
      '<script src="/_expo/static/js/web/__expo-metro-runtime-1a.js" defer></script></head>' +
      '<body><script src="/_expo/static/js/web/index-2b.js" defer></script></body>';
    expect(startScriptFiles('/build', page)).toEqual([
      path.join('/build', '_expo', 'static', 'js', 'web', '__expo-metro-runtime-1a.js'),
      path.join('/build', '_expo', 'static', 'js', 'web', 'index-2b.js'),
    ]);
    const marked = markForEagerCompile('var a=1;');
    // The hint counts on the first line only.
    expect(marked.split('\n')[0]).toBe(EAGER_COMPILE_HINT.trim());
    expect(markForEagerCompile(marked)).toBe(marked);
    expect(marked.slice(EAGER_COMPILE_HINT.length)).toBe('var a=1;');
  });
});
