import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

import { buildVersion, keptFiles, REGISTER_AFTER_MS, withWorkerRegistration, workerScript } from './service_worker';
import { routeRequest, type KeptFiles } from './service_worker/route';

const ORIGIN = 'http://app.test';
/**
 * An address with its leading slash, as a browser asks for it. The builds below use slice(1) to
 * turn it into a file path relative to the build folder.
 */
const SCRIPT = '/_expo/static/js/web/index-5de423301610d6c85a44cfbeb7f5231e.js';
/** The start script's first piece (the export cuts it into a few files). */
const PIECE = '/_expo/static/js/web/index_1-0b5e1a6f3a5c7c3c2a4d9d1e5f0a9c21.js';
/**
 * The hash in this name is one that the start script's content in BUILD mentions, and that is what
 * gets the font kept.
 */
const FONT = '/assets/node_modules/@expo-google-fonts/manrope/400Regular/Manrope_400Regular.8ca1a84037fdb644723129315c390ad9.ttf';

/**
 * Writes the files into a new temporary folder and returns its path. The caller has to remove the
 * folder.
 */
function build(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'sw-build-'));
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), content);
  }
  return dir;
}

const BUILD = {
  'index.html': '<html><body></body></html>',
  'favicon.ico': 'icon',
  // The scripts name the assets they draw with by hash (density variants share one).
  [SCRIPT.slice(1)]: 'app({hash:"8ca1a84037fdb644723129315c390ad9"},{hash:"c94f6478e7ae0cdd9f15de1fcb9e5e55",scales:[1,2]})',
  [PIECE.slice(1)]: 'vendor({hash:"f0bb151c23dfdd2f3be5b25292d26752"})',
  '_expo/static/js/web/post_screens-328ae131812a5908b4bb3eecf0192da9.js': 'posts({hash:"f0bb151c23dfdd2f3be5b25292d26752"})',
  [FONT.slice(1)]: 'font',
  // A face the font package brings along that no script names.
  'assets/node_modules/@expo-google-fonts/manrope/300Light/Manrope_300Light.7c8bdfd65f2d0d081069e438f953359f.ttf': 'unused face',
  'assets/node_modules/@react-navigation/elements/lib/module/assets/clear-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55@2x.png': 'png',
  'assets/my pictures/logo.f0bb151c23dfdd2f3be5b25292d26752.png': 'png',
  'metadata.json': '{}',
  'dotlottie-player.wasm': 'wasm',
  '_expo/static/js/web/done_animation_player-7719d73fd4a615370369b0d97221b6f6.js': 'player()',
  'sw.js': 'old worker',
  'e2e-build-settings.json': '{}',
};

describe('the files a build keeps and its version', () => {
  const dirs: string[] = [];
  // Remembers each folder as soon as it is written, so afterAll removes it even when a check fails
  // in between.
  const made = (files: Record<string, string>) => {
    const dir = build(files);
    dirs.push(dir);
    return dir;
  };
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('lists the page, scripts and the fonts and pictures they name, by address, hashed names apart, and not the worker, notes or player', () => {
    // The order is part of the check: addresses come sorted. The space in "my pictures" becomes
    // %20, because the list must match the addresses a browser requests and not the names on disk.
    // The animation player has a hashed script name too and is still left out.
    expect(keptFiles(made(BUILD)).map(({ path: address, hashed }) => [address, hashed])).toEqual([
      [SCRIPT, true],
      [PIECE, true],
      ['/_expo/static/js/web/post_screens-328ae131812a5908b4bb3eecf0192da9.js', true],
      ['/assets/my%20pictures/logo.f0bb151c23dfdd2f3be5b25292d26752.png', true],
      [FONT, true],
      ['/assets/node_modules/@react-navigation/elements/lib/module/assets/clear-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55@2x.png', true],
      ['/favicon.ico', false],
      ['/index.html', false],
    ]);
  });

  it('has a version that follows the kept files\' names and content, and nothing else', () => {
    const version = buildVersion(keptFiles(made(BUILD)));
    expect(version).toMatch(/^[0-9a-f]{16}$/);
    // Each case has a label, the files of the build, and whether its version must equal the first
    // one.
    const cases: [string, Record<string, string>, boolean][] = [
      ['the same build again', BUILD, true],
      ['another worker and stamp beside it', { ...BUILD, 'sw.js': 'newer worker', 'e2e-build-settings.json': '{"x":1}', 'metadata.json': '{"a":1}' }, true],
      ['a changed page', { ...BUILD, 'index.html': '<html><body>2</body></html>' }, false],
      ['a changed icon', { ...BUILD, 'favicon.ico': 'icon 2' }, false],
      ['a changed piece of the start script', { ...BUILD, [PIECE.slice(1)]: 'vendor(2)' }, false],
      ['one more script', { ...BUILD, '_expo/static/js/web/fr-FR-54ae92cdcea95f56d50e6eb2cb83c87e.js': 'fr()' }, false],
      ['one more face that no script names', { ...BUILD, 'assets/fonts/Other.0123456789abcdef0123456789abcdef.ttf': 'x' }, true],
    ];
    // Every case is built in a new folder, so the first one also proves that the folder's path
    // does not enter the version. The last case stays the same because a font that no script names
    // is not kept.
    for (const [, files, same] of cases) expect(buildVersion(keptFiles(made(files))) === version).toBe(same);
  });
});

describe('what the worker does with a request', () => {
  // Maps an address to whether its name carries a content hash. True leads to a 'kept' answer,
  // since such a file cannot change under its name; false leads to 'fresh'.
  const kept: KeptFiles = new Map([
    ['/index.html', false],
    ['/favicon.ico', false],
    [SCRIPT, true],
    [FONT, true],
  ]);
  const page = { kind: 'page' };
  const pass = { kind: 'pass' };
  // The cases pin down which test wins when several apply. Another method or another origin passes
  // even at a kept path. A hashed file opened as a page is still answered as that file, whereas
  // /index.html opened as a page counts as the page. Queries are ignored when looking up a path,
  // so the font with ?v=1 gives the plain address.
  it.each([
    ['an app address opened', 'GET', 'navigate', `${ORIGIN}/`, page],
    ['a post\'s address opened', 'GET', 'navigate', `${ORIGIN}/post/123`, page],
    ['a category\'s address with a query', 'GET', 'navigate', `${ORIGIN}/category/news?page=2`, page],
    ['the page by its file name', 'GET', 'navigate', `${ORIGIN}/index.html`, page],
    ['a hashed script', 'GET', 'no-cors', `${ORIGIN}${SCRIPT}`, { kind: 'kept', path: SCRIPT }],
    ['a hashed font asked with a query', 'GET', 'cors', `${ORIGIN}${FONT}?v=1`, { kind: 'kept', path: FONT }],
    ['a kept file opened as a page', 'GET', 'navigate', `${ORIGIN}${SCRIPT}`, { kind: 'kept', path: SCRIPT }],
    ['the icon, whose name never changes', 'GET', 'no-cors', `${ORIGIN}/favicon.ico`, { kind: 'fresh', path: '/favicon.ico' }],
    ['the page fetched as a file', 'GET', 'cors', `${ORIGIN}/index.html`, { kind: 'fresh', path: '/index.html' }],
    ['the site\'s API on another origin', 'GET', 'cors', 'http://127.0.0.1:4000/wp-json/wp/v2/posts?page=1', pass],
    ['the site\'s API on the app\'s own origin', 'GET', 'cors', `${ORIGIN}/wp-json/wp/v2/posts?page=1`, pass],
    ['a picture elsewhere at a kept path', 'GET', 'no-cors', `http://pictures.test${SCRIPT}`, pass],
    ['a file of the build it does not keep', 'GET', 'no-cors', `${ORIGIN}/dotlottie-player.wasm`, pass],
    ['a post to a kept address', 'POST', 'cors', `${ORIGIN}${SCRIPT}`, pass],
    ['a form sent as a page', 'POST', 'navigate', `${ORIGIN}/post/1`, pass],
  ])('%s', (_case, method, mode, url, route) => {
    expect(routeRequest({ method, mode, url }, ORIGIN, kept)).toEqual(route);
  });

  it('lets pages through while it keeps no page', () => {
    // The map lacks /index.html, so there would be nothing to fall back on if the network failed;
    // the request is left to the browser.
    expect(routeRequest({ method: 'GET', mode: 'navigate', url: `${ORIGIN}/post/1` }, ORIGIN, new Map([[SCRIPT, true]]))).toEqual(pass);
  });
});

/** The generated worker run against a stand-in browser: its stores, its network and its events. */
function runWorker(files: Record<string, string>, network: (url: string) => Promise<Response>, timers = { setTimeout, clearTimeout }) {
  const dir = build(files);
  // The script is complete text once this returns, so the build folder can go before the worker
  // runs.
  const script = workerScript(keptFiles(dir));
  rmSync(dir, { recursive: true, force: true });
  // Store name, then absolute address, then response. It is handed to the tests, which put in old
  // stores beforehand and look at what is left.
  const stores = new Map<string, Map<string, Response>>();
  const listeners = new Map<string, (event: unknown) => void>();
  const fetched: string[] = [];
  // Brings relative addresses, full addresses and Request objects to one form of key, so a file
  // stored through a Request is found again by its path.
  const absolute = (input: string | Request) => new URL(typeof input === 'string' ? input : input.url, ORIGIN).href;
  const open = (name: string) => {
    const entries = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, entries);
    return {
      async addAll(requests: Request[]) {
        // All or nothing, as in a browser: every answer is awaited and checked before the first is
        // stored, so a single 404 leaves the store without any of these files.
        const answers = await Promise.all(requests.map((request) => fakeFetch(request)));
        if (answers.some((answer) => !answer.ok)) throw new TypeError('a file did not arrive');
        answers.forEach((answer, i) => entries.set(absolute(requests[i]!), answer));
      },
      async match(input: string) {
        // A response body can be read once. Without the clone, a second request for the same file
        // would get a used body.
        return entries.get(absolute(input))?.clone();
      },
    };
  };
  const fakeFetch = (input: string | Request) => {
    // Noted before the network answers, so failed attempts count too. The downloads of an install
    // pass through here as well.
    fetched.push(absolute(input));
    return network(absolute(input));
  };
  const claimed = jest.fn(async () => undefined);
  const scope = {
    location: new URL(`${ORIGIN}/sw.js`),
    registration: {},
    clients: { claim: claimed },
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
  };
  const caches = {
    open: async (name: string) => open(name),
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
    async match(input: string) {
      for (const entries of stores.values()) {
        const found = entries.get(absolute(input));
        if (found) return found.clone();
      }
      return undefined;
    },
  };
  // Addresses relative to the worker's origin, as in a browser.
  const PageRequest = class extends Request {
    constructor(input: string, init?: RequestInit) {
      super(new URL(input, ORIGIN).href, init);
    }
  };
  // A new context has just the language's own built-ins, so each browser name the worker uses must
  // be handed in here. A worker that starts using another one fails with a ReferenceError until it
  // is added.
  runInNewContext(script, { self: scope, caches, fetch: fakeFetch, Request: PageRequest, Response, URL, Map, Promise, ...timers });

  // Catches the promise the worker gives to waitUntil and waits for it, as a browser does before
  // it goes on. A failed install therefore rejects here, where the test can see it.
  const lifecycle = async (type: 'install' | 'activate') => {
    let work: Promise<unknown> = Promise.resolve();
    listeners.get(type)!({ waitUntil: (promise: Promise<unknown>) => (work = promise) });
    await work;
  };
  // Gives undefined when the worker does not call respondWith, which in a browser means the
  // request goes its normal way. The answer is read straight after the event, so respondWith must
  // be called during the event and not after an await.
  const request = async (url: string, mode = 'no-cors'): Promise<Response | undefined> => {
    let answer: Promise<Response> | undefined;
    listeners.get('fetch')!({ request: { url, method: 'GET', mode }, respondWith: (promise: Promise<Response>) => (answer = promise) });
    return answer;
  };
  return { stores, fetched, claimed, lifecycle, request };
}

describe('the worker in a browser', () => {
  // As a web server for the app does: an address that names no file is the app's page.
  const served = (files: Record<string, string>) => async (url: string) => {
    const name = new URL(url).pathname.slice(1);
    // A last path part without a dot counts as an app address: for "post/12" that part is "12", so
    // the page is served, and so it is for the empty name of "/". A missing "x.js" has a dot and
    // gets the 404.
    const body = files[name] ?? (/(^|\/)[^/.]*$/.test(name) ? files['index.html'] : undefined);
    return body === undefined ? new Response('missing', { status: 404 }) : new Response(body, { status: 200 });
  };
  const FILES = { 'index.html': '<html>kept page</html>', [SCRIPT.slice(1)]: 'app()' };

  it('keeps every file when installed, drops older builds once active, and answers offline from what it kept', async () => {
    let online = true;
    const site = served(FILES);
    // `online` is read at each call, so the test can cut the network after the install. The
    // rejection is a TypeError, as a real fetch gives when it cannot connect.
    const worker = runWorker(FILES, (url) => (online ? site(url) : Promise.reject(new TypeError('Failed to fetch'))));
    // One store with the worker's own prefix and one without: activation must delete the first and
    // leave the other, which belongs to someone else on the same origin.
    worker.stores.set('brevora-build-0000000000000000', new Map());
    worker.stores.set('someone-elses-store', new Map());
    await worker.lifecycle('install');
    await worker.lifecycle('activate');
    const [store] = [...worker.stores.keys()].filter((name) => name.startsWith('brevora-build-'));
    expect([...worker.stores.keys()].sort()).toEqual([store, 'someone-elses-store'].sort());
    expect([...worker.stores.get(store!)!.keys()].sort()).toEqual([`${ORIGIN}${SCRIPT}`, `${ORIGIN}/index.html`]);
    expect(worker.claimed).toHaveBeenCalled();

    // Forgets the install's downloads, so that the empty list below proves the script came from
    // the store alone.
    worker.fetched.length = 0;
    expect(await (await worker.request(`${ORIGIN}${SCRIPT}`))!.text()).toBe('app()');
    expect(worker.fetched).toEqual([]);
    expect(await worker.request('http://127.0.0.1:4000/wp-json/wp/v2/posts')).toBeUndefined();

    online = false;
    for (const address of ['/', '/post/12', '/category/world?page=2']) {
      expect(await (await worker.request(`${ORIGIN}${address}`, 'navigate'))!.text()).toBe('<html>kept page</html>');
    }
  });

  it('opens an app address from the network when there is one, so a new deployment\'s page is the one shown', async () => {
    const worker = runWorker(FILES, served({ ...FILES, 'index.html': '<html>new deployment</html>' }));
    await worker.lifecycle('install');
    // What it kept was the page before: the network's answer wins.
    worker.stores.forEach((entries) => entries.set(`${ORIGIN}/index.html`, new Response('<html>kept page</html>')));
    expect(await (await worker.request(`${ORIGIN}/post/3`, 'navigate'))!.text()).toBe('<html>new deployment</html>');
  });

  it('shows the kept page when the network takes longer than the time limit to answer an app address', async () => {
    const site = served(FILES);
    // Just this one address hangs for ever; the others answer, or the install could not finish.
    const worker = runWorker(FILES, (url) => (url.endsWith('/post/3') ? new Promise<Response>(() => undefined) : site(url)), {
      // The time limit runs out at once.
      setTimeout: ((run: () => void) => setTimeout(run, 0)) as typeof setTimeout,
      clearTimeout,
    });
    await worker.lifecycle('install');
    expect(await (await worker.request(`${ORIGIN}/post/3`, 'navigate'))!.text()).toBe('<html>kept page</html>');
  });

  it('is not installed when a file does not arrive', async () => {
    // The build lists the script but the network has only the page, so the script's request gets a
    // 404 and the whole install is rejected.
    const worker = runWorker(FILES, served({ 'index.html': FILES['index.html'] }));
    await expect(worker.lifecycle('install')).rejects.toThrow('a file did not arrive');
  });
});

describe('the page\'s registration of the worker', () => {
  it('is written only into an exported page, and registers once the page has loaded and the first screen has had its turn', () => {
    expect(readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8')).not.toMatch(/serviceWorker/);
    const html = withWorkerRegistration('<html><body><div id="root"></div></body></html>');
    const script = /<script>([\s\S]*?)<\/script>\n<\/body>/.exec(html)?.[1];
    expect(script).toBeDefined();

    const registered: string[] = [];
    const onLoad: (() => void)[] = [];
    const timers: [() => void, number][] = [];
    const navigator = { serviceWorker: { register: (url: string) => (registered.push(url), Promise.resolve()) } };
    // Runs the idle callback at once, so the registration is there as soon as the timer's function
    // returns.
    const window = { requestIdleCallback: (run: () => void) => run() };
    runInNewContext(script!, {
      navigator,
      window,
      requestIdleCallback: window.requestIdleCallback,
      addEventListener: (type: string, run: () => void) => type === 'load' && onLoad.push(run),
      setTimeout: (run: () => void, ms: number) => timers.push([run, ms]),
    });
    expect(registered).toEqual([]);
    onLoad.forEach((run) => run());
    expect(registered).toEqual([]);
    expect(timers.map(([, ms]) => ms)).toEqual([REGISTER_AFTER_MS]);
    timers[0]![0]();
    expect(registered).toEqual(['/sw.js']);

    // A browser without workers runs the page as before.
    expect(() => runInNewContext(script!, { navigator: {}, addEventListener: () => undefined })).not.toThrow();
  });
});
