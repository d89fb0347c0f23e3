/**
 * A stand-in for the publisher's WordPress site, for the app, the tests and anyone trying the app
 * out. It listens on 127.0.0.1 only, serves deterministic content, and lets a test switch the
 * configuration document and inject faults, in process or over HTTP (/__demo/...).
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import { PLUGIN_ASSETS_PATH } from '../src/config/build_settings';
import { AccountSite, type SentMail } from './accounts';
import { COMMENT_MODES, type CommentMode, ContentSite, type ContentState, type DemoRequest, type DemoResponse, escapeHtml, newContentState, wpError } from './content';
import { defaultConfig } from './default_config';
import { buildFixture, type ExtraPost, extraPost, type Fixture, type FxPost, ORIGIN } from './fixture';
import { listenOnTestPort } from '../tools/test_ports';
import { mediaFor } from './media';
import { DemoPushService, type PushRequest, type PushResult, readPushRequest } from './push';

// Tests may install fake timers; the site's own delays must still run on the real clock.
const realSetTimeout = globalThis.setTimeout;
/**
 * Taken at import time together with `realSetTimeout`: a timer id must be cleared by the same
 * clock that made it.
 */
const realClearTimeout = globalThis.clearTimeout;

/**
 * How the answer's body is spoiled. 'bad-element' swaps one entry of a non-empty JSON list and
 * 'no-charset-latin1' changes the encoding, while 'html', 'null', 'not-json' and 'object' put a
 * fixed body in place of the real one.
 */
export type FaultBody = 'truncated' | 'html' | 'null' | 'not-json' | 'object' | 'no-charset-latin1' | 'bad-element';

export interface Fault {
  /** Prefix of the request path (query included) to match; all non-control paths when left out. */
  readonly path?: string;
  readonly status?: number;
  readonly delayMs?: number;
  readonly body?: FaultBody;
  /** Drop the connection without an answer. */
  readonly reset?: true;
  /** Answer without CORS headers (on wp-login.php: as a WordPress without the companion plugin). */
  readonly noCors?: true;
  /** Configuration keys to drop from the document. */
  readonly remove?: readonly string[];
}

/** A configuration document, or 'invalid-json' for a body that does not parse. */
export type ConfigDocument = Record<string, unknown> | 'invalid-json' | readonly unknown[] | string | number | boolean | null;

export interface DemoSiteOptions {
  readonly port?: number;
  readonly seed?: number;
  /** Keys laid over the default configuration document. */
  readonly config?: Record<string, unknown>;
  readonly faults?: readonly Fault[];
  /** The time the content's dates are counted back from (default: start time). */
  readonly now?: number;
  /** Posts served besides the fixture's, newest of all; they stay after `reset`. */
  readonly posts?: readonly ExtraPost[];
  /**
   * Origins of the app's browser build, which may read the lost-password answers of wp-login.php
   * (the companion plugin's setting). Default: any page served from this machine's loopback.
   */
  readonly appOrigins?: readonly string[];
  /** The app whose site links the site vouches for (/.well-known/assetlinks.json); default DEMO_APP_LINKS. */
  readonly appLinks?: AppLinks | null;
}

/** The plugin's two settings behind assetlinks.json: the app's package and its signing certificates. */
export interface AppLinks {
  readonly package: string;
  /** SHA-256 fingerprints, 32 colon-separated hex pairs each. */
  readonly fingerprints: readonly string[];
}

/** The companion plugin's version that the demo site stands in for, and the header that tells it. */
export const DEMO_PLUGIN_VERSION = '1.1.0';
export const PLUGIN_VERSION_HEADER = 'X-Brevora-Companion-Version';

/** The demo app's package (as in publisher.example.json) and a sample certificate fingerprint. */
export const DEMO_APP_LINKS: AppLinks = {
  package: 'com.brevora.reader',
  fingerprints: ['FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C'],
};

/** Android's statement list for one app, in the form its link verifier reads. */
export function assetLinksDocument(links: AppLinks): unknown[] {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: links.package, sha256_cert_fingerprints: [...links.fingerprints] },
    },
  ];
}

/**
 * A request as noted before faults and routing, so one that a fault delays or cuts off is listed
 * too.
 */
export interface RecordedRequest {
  readonly method: string;
  /** Path and query as received. */
  readonly url: string;
  /**
   * Without query and trailing slashes: `/advertise/?a=1` is kept as `/advertise`.
   */
  readonly path: string;
  /** Query values decoded the way the site decodes them. */
  readonly query: Readonly<Record<string, readonly string[]>>;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: string;
}

export interface DemoSite {
  readonly url: string;
  readonly port: number;
  readonly fixture: Fixture;
  /** Every non-control request, oldest first. */
  readonly requests: readonly RecordedRequest[];
  close(): Promise<void>;
  setConfig(doc: ConfigDocument): void;
  mergeConfig(partial: Record<string, unknown>): void;
  /** Adds a fault (replacing one on the same path); `null` clears every fault. */
  setFault(fault: Fault | null): void;
  /** How new comments are answered, on every post or (with `postId`) on one. */
  setCommentMode(mode: CommentMode, postId?: number): void;
  /** The mails the site has sent since the last reset (password reset links), oldest first. */
  mails(): readonly SentMail[];
  /** Serves one more post (newest of all) until `reset`; answers the record as served. */
  addPost(post: ExtraPost): FxPost;
  /** What /.well-known/assetlinks.json vouches for; `null` (no package set): it answers 404. */
  setAppLinks(links: AppLinks | null): void;
  /** Sends a push notification to every subscribed device (see push.ts). */
  sendPush(request: PushRequest): PushResult;
  /** App pages that hold a push stream now: of one device (browser profile), or of all. */
  pushPages(device?: string): number;
  /** Back to the start: configuration, faults, counted views, posted comments, accounts, mails and pushes. */
  reset(): void;
  state(): Record<string, unknown>;
}

/**
 * A page may read just a few response headers from another origin, so the paging headers are
 * exposed by name. `Authorization` is spelled out because a `*` in the allowed headers would not
 * cover it.
 */
const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, X-WP-Nonce',
  'Access-Control-Expose-Headers': 'X-WP-Total, X-WP-TotalPages, Link',
};

const JSON_TYPE = 'application/json; charset=UTF-8';

const isLoginScreen = (path: string): boolean => path === '/wp-login.php';

/** The lost-password form's post and the "check your e-mail" page it redirects to. */
function isLostPasswordAnswer(method: string, query: URLSearchParams): boolean {
  const action = query.get('action') ?? '';
  return (method === 'POST' && (action === 'lostpassword' || action === 'retrievepassword')) || (method === 'GET' && query.get('checkemail') === 'confirm') || method === 'OPTIONS';
}

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * A repeated key keeps its values in order: `a=1&a=2` gives `{ a: ['1', '2'] }`.
 */
function queryRecord(query: URLSearchParams): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [k, v] of query) (out[k] ??= []).push(v);
  return out;
}

/**
 * Checks a posted JSON value before `addPost` gets it. Title and content must be texts; the id and
 * the two id lists may be left out. `[3, 7]` passes as a list, `['3']` does not. Other properties
 * are not looked at.
 */
function isExtraPost(value: unknown): value is ExtraPost {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const v = value as Record<string, unknown>;
  const ids = (x: unknown) => x === undefined || (Array.isArray(x) && x.every((n) => Number.isInteger(n)));
  return typeof v.title === 'string' && typeof v.content === 'string' && ids(v.categories) && ids(v.tags) && (v.id === undefined || Number.isInteger(v.id));
}

/**
 * One byte per character, so é becomes the single byte E9, which is not valid UTF-8 on its own.
 * Characters above U+00FF are turned into '?' first, because the encoder would keep just their low
 * byte: € (U+20AC) would come out as AC.
 */
function latin1(text: string): Buffer {
  return Buffer.from(text.replace(/[^\u0000-\u00ff]/g, '?'), 'latin1');
}

export async function startDemoSite(options: DemoSiteOptions = {}): Promise<DemoSite> {
  const seed = options.seed ?? 1;
  const fixture = buildFixture(seed, options.now ?? Date.now());
  const startConfig = (): Record<string, unknown> => ({ ...defaultConfig(), ...(options.config ?? {}) });

  let config: ConfigDocument = startConfig();
  let faults: Fault[] = [...(options.faults ?? [])];
  const startedAt = options.now ?? Date.now();
  // Extra posts are a minute apart and newer than every fixture post, the last added newest.
  const startPosts = (options.posts ?? []).map((p, i) => extraPost(p, i, startedAt + (i + 1) * 60_000));
  let extraPosts: FxPost[] = [...startPosts];
  const contentOver = (posts: readonly FxPost[], state: ContentState): ContentSite =>
    new ContentSite(posts.length === 0 ? fixture : { ...fixture, posts: [...posts].reverse().concat(fixture.posts) }, state);
  let content = contentOver(extraPosts, newContentState());
  // The token signing secret is made once per start, never built in.
  const tokenSecret = randomBytes(32);
  let accounts = new AccountSite(fixture.users, tokenSecret);
  const requests: RecordedRequest[] = [];
  const delays = new Set<ReturnType<typeof setTimeout>>();
  const push = new DemoPushService();
  let closed = false;
  let origin = '';
  const startAppLinks = options.appLinks === undefined ? DEMO_APP_LINKS : options.appLinks;
  let appLinks = startAppLinks;

  const withOrigin = (text: string): string => text.split(ORIGIN).join(origin);

  const setConfig = (doc: ConfigDocument): void => {
    config = doc && typeof doc === 'object' && !Array.isArray(doc) ? { ...(doc as Record<string, unknown>) } : doc;
  };
  const mergeConfig = (partial: Record<string, unknown>): void => {
    const base = config && typeof config === 'object' && !Array.isArray(config) ? (config as Record<string, unknown>) : {};
    config = { ...base, ...partial };
  };
  const setFault = (fault: Fault | null): void => {
    if (fault === null) {
      faults = [];
      return;
    }
    if (fault.remove && config && typeof config === 'object' && !Array.isArray(config)) {
      const next = { ...(config as Record<string, unknown>) };
      for (const key of fault.remove) delete next[key];
      config = next;
    }
    if (fault.status === undefined && fault.delayMs === undefined && fault.body === undefined && !fault.reset && !fault.noCors) return;
    faults = [...faults.filter((f) => (f.path ?? '') !== (fault.path ?? '')), fault];
  };
  const addPost = (post: ExtraPost): FxPost => {
    const added = extraPost(post, extraPosts.length, startedAt + (extraPosts.length + 1) * 60_000);
    extraPosts = [...extraPosts, added];
    content = contentOver(extraPosts, content.state);
    return added;
  };
  const setCommentMode = (mode: CommentMode, postId?: number): void => {
    if (postId === undefined) content.state.commentMode = mode;
    else content.state.postCommentModes.set(postId, mode);
  };
  const reset = (): void => {
    config = startConfig();
    faults = [];
    extraPosts = [...startPosts];
    content = contentOver(extraPosts, newContentState());
    accounts = new AccountSite(fixture.users, tokenSecret);
    requests.length = 0;
    push.reset();
    appLinks = startAppLinks;
  };
  const state = (): Record<string, unknown> => ({
    config,
    faults,
    commentMode: content.state.commentMode,
    postCommentModes: Object.fromEntries(content.state.postCommentModes),
    views: Object.fromEntries(content.state.views),
    postedComments: content.state.postedComments.length,
    accounts: accounts.all.map((a) => ({ id: a.id, username: a.username, email: a.email })),
    mails: accounts.mails.length,
    requests: requests.slice(-50).map((r) => ({ method: r.method, url: r.url })),
    push: push.state(),
  });

  const configResponse = (): DemoResponse => {
    const headers = { [PLUGIN_VERSION_HEADER]: DEMO_PLUGIN_VERSION };
    if (config === 'invalid-json') return { status: 200, text: '{"custom_ad_destination_url": "', contentType: JSON_TYPE, headers };
    return { status: 200, json: config, headers };
  };

  const control = async (req: DemoRequest): Promise<DemoResponse> => {
    const parse = (): unknown => JSON.parse(req.body.toString('utf8') || 'null') as unknown;
    try {
      if (req.path === '/__demo/state' && req.method === 'GET') return { status: 200, json: state() };
      if (req.path === '/__demo/mail' && req.method === 'GET') return { status: 200, json: accounts.mails };
      if (req.method !== 'POST') return { status: 405, json: { error: 'POST expected' } };
      if (req.path === '/__demo/config') {
        setConfig(parse() as ConfigDocument);
        return { status: 200, json: { ok: true } };
      }
      if (req.path === '/__demo/config/merge') {
        const partial = parse();
        if (!partial || typeof partial !== 'object' || Array.isArray(partial)) return { status: 400, json: { error: 'a JSON object expected' } };
        mergeConfig(partial as Record<string, unknown>);
        return { status: 200, json: { ok: true } };
      }
      if (req.path === '/__demo/fault') {
        const fault = parse();
        if (fault !== null && (typeof fault !== 'object' || Array.isArray(fault))) return { status: 400, json: { error: 'a JSON object expected' } };
        setFault(fault as Fault | null);
        return { status: 200, json: { ok: true } };
      }
      if (req.path === '/__demo/comment-mode') {
        const body = parse() as { mode?: unknown; post?: unknown } | null;
        const mode = COMMENT_MODES.find((m) => m === body?.mode);
        if (!mode) return { status: 400, json: { error: 'unknown mode' } };
        const post = body?.post;
        if (post !== undefined && (typeof post !== 'number' || !fixture.posts.some((p) => p.id === post))) {
          return { status: 400, json: { error: 'unknown post' } };
        }
        setCommentMode(mode, post);
        return { status: 200, json: { ok: true } };
      }
      if (req.path === '/__demo/push') {
        const request = readPushRequest(parse());
        if (typeof request === 'string') return { status: 400, json: { error: request } };
        return { status: 200, json: push.send(request) };
      }
      if (req.path === '/__demo/push/subscription') {
        const body = parse() as { device?: unknown; subscribed?: unknown } | null;
        const device = typeof body?.device === 'string' ? body.device : null;
        if (!DemoPushService.isDeviceId(device) || typeof body?.subscribed !== 'boolean') {
          return { status: 400, json: { error: 'a device id and "subscribed" true or false expected' } };
        }
        push.setSubscription(device, body.subscribed);
        return { status: 200, json: { ok: true } };
      }
      if (req.path === '/__demo/posts') {
        const post = parse();
        if (!isExtraPost(post)) return { status: 400, json: { error: 'a post object with a text title and content expected' } };
        return { status: 200, json: { ok: true, id: addPost(post).id } };
      }
      if (req.path === '/__demo/app-links') {
        const body = parse() as { package?: unknown; fingerprints?: unknown } | null;
        if (body === null) appLinks = null;
        else if (typeof body.package === 'string' && Array.isArray(body.fingerprints) && body.fingerprints.every((f) => typeof f === 'string')) {
          appLinks = { package: body.package, fingerprints: body.fingerprints as string[] };
        } else return { status: 400, json: { error: 'expected { "package": "...", "fingerprints": ["AA:..."] } or null' } };
        return { status: 200, json: { ok: true } };
      }
      if (req.path === '/__demo/reset') {
        reset();
        return { status: 200, json: { ok: true } };
      }
    } catch (e) {
      return { status: 400, json: { error: e instanceof Error ? e.message : String(e) } };
    }
    return { status: 404, json: { error: 'unknown control path' } };
  };

  const page = (title: string, inner: string): DemoResponse => ({
    status: 200,
    contentType: 'text/html; charset=UTF-8',
    text:
      `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${escapeHtml(title)} – Demo News</title></head>` +
      `<body style="font-family:sans-serif;max-width:720px;margin:auto">${inner}</body></html>`,
  });

  const htmlPage = (req: DemoRequest): DemoResponse | undefined => {
    if (req.method !== 'GET') return undefined;
    if (req.path === '/') {
      const items = fixture.posts
        .slice(0, 20)
        .map((p) => `<li><a href="${ORIGIN}/${p.slug}/">${p.title}</a></li>`)
        .join('');
      return page('Home', `<h1>Demo News</h1><ul>${items}</ul>`);
    }
    if (req.path === '/advertise') {
      return page('Advertise', '<h1 id="advertise">Advertise with Demo News</h1><p>Reach our readers on every page of the app.</p>');
    }
    if (req.path === '/privacy-policy') return page('Privacy policy', '<h1>Privacy policy</h1><p>This demo site keeps nothing about you.</p>');
    const slug = req.path.slice(1);
    const post = content.fx.posts.find((p) => p.slug === slug);
    if (post) return page(post.plainTitle, `<h1>${post.title}</h1>${post.content}`);
    return undefined;
  };

  const route = async (req: DemoRequest): Promise<DemoResponse> => {
    if (req.path === '/wp-json/quillnest/configs' && req.method === 'GET') return configResponse();
    if (req.path === '/.well-known/assetlinks.json' && req.method === 'GET') {
      // Served as Android's verifier wants it: JSON, straight (no redirect), 404 without a package.
      const headers = { [PLUGIN_VERSION_HEADER]: DEMO_PLUGIN_VERSION };
      if (!appLinks) return { ...page('Not found', '<h1>Page not found</h1>'), status: 404, headers };
      return { status: 200, json: assetLinksDocument(appLinks), headers };
    }
    const answer = content.handle(req) ?? accounts.handle(req) ?? htmlPage(req);
    if (answer) return answer;
    if (req.path.startsWith('/wp-json')) return wpError(404, 'rest_no_route', 'No route was found matching the URL and request method.');
    return { ...page('Not found', '<h1>Page not found</h1>'), status: 404 };
  };

  const write = (res: ServerResponse, answer: DemoResponse, fault: Fault | undefined, cors: Record<string, string> = CORS): void => {
    let body: Buffer;
    let contentType = answer.contentType ?? JSON_TYPE;
    let text = answer.text !== undefined ? answer.text : JSON.stringify(answer.json ?? null);
    if (fault?.body === 'bad-element') {
      const json: unknown = answer.json;
      if (Array.isArray(json) && json.length > 0) {
        const copy = [...json];
        copy[Math.floor(copy.length / 2)] = { id: 'not-a-number' };
        text = JSON.stringify(copy);
      }
    }
    text = withOrigin(text);
    switch (fault?.body) {
      case 'truncated':
        body = Buffer.from(text.slice(0, Math.max(1, Math.floor(text.length / 2))), 'utf8');
        break;
      case 'html':
        contentType = 'text/html; charset=UTF-8';
        body = Buffer.from('<!DOCTYPE html><html><head><title>Maintenance</title></head><body><h1>Briefly unavailable for scheduled maintenance.</h1></body></html>');
        break;
      case 'null':
        body = Buffer.from('null');
        break;
      case 'not-json':
        body = Buffer.from('Warning: the database is busy, please try again later');
        break;
      case 'object':
        body = Buffer.from(JSON.stringify({ code: 'unexpected_shape', message: 'An object where a list belongs', data: { status: 200 } }));
        break;
      case 'no-charset-latin1':
        contentType = contentType.replace(/;\s*charset=[^;]+/i, '');
        body = latin1(text);
        break;
      default:
        body = Buffer.from(text, 'utf8');
    }
    res.writeHead(fault?.status ?? answer.status, {
      ...(fault?.noCors ? {} : cors),
      ...(answer.headers ?? {}),
      'Content-Type': contentType,
      'Content-Length': String(body.length),
    });
    res.end(body);
  };

  const sendMedia = (req: IncomingMessage, res: ServerResponse, path: string): boolean => {
    const file = mediaFor(path);
    if (!file) return false;
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
    const size = file.body.length;
    const headers = { ...CORS, 'Content-Type': file.contentType, 'Accept-Ranges': 'bytes', 'Cache-Control': 'public, max-age=3600' };
    if (range && (range[1] !== '' || range[2] !== '')) {
      const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
      const end = range[1] !== '' && range[2] !== '' ? Math.min(size - 1, Number(range[2])) : size - 1;
      if (start >= size || start > end) {
        res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
        res.end();
        return true;
      }
      res.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': String(end - start + 1) });
      res.end(req.method === 'HEAD' ? undefined : file.body.subarray(start, end + 1));
      return true;
    }
    res.writeHead(200, { ...headers, 'Content-Length': String(size) });
    res.end(req.method === 'HEAD' ? undefined : file.body);
    return true;
  };

  const loginCors = (method: string, query: URLSearchParams, origin: string | undefined): Record<string, string> => {
    if (!origin || !isLostPasswordAnswer(method, query)) return {};
    const allowed = options.appOrigins ? options.appOrigins.includes(origin) : LOOPBACK_ORIGIN.test(origin);
    if (!allowed) return {};
    return {
      'Access-Control-Allow-Origin': origin,
      Vary: 'Origin',
      ...(method === 'OPTIONS' ? { 'Access-Control-Allow-Methods': 'POST, GET, OPTIONS', 'Access-Control-Allow-Headers': 'Accept, Content-Type' } : {}),
    };
  };

  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const path = url.pathname.length > 1 ? url.pathname.replace(/\/+$/, '') : url.pathname;
      // WordPress's login screen is not part of the REST API and sends no CORS headers, so a page of
      // another origin may send it a simple form but cannot read the answer. The companion plugin
      // adds them for the app's own origins on the lost-password answers only.
      const cors = isLoginScreen(path) ? loginCors(req.method ?? 'GET', url.searchParams, req.headers.origin) : CORS;
      if (req.method === 'OPTIONS') {
        res.writeHead(204, cors);
        res.end();
        return;
      }
      if (path === '/__demo/push/stream' && req.method === 'GET') {
        const device = url.searchParams.get('device');
        if (DemoPushService.isDeviceId(device)) push.connect(device, res, CORS);
        else write(res, { status: 400, json: { error: 'a device id expected' } }, undefined);
        return;
      }
      const body = await readBody(req);
      const demoReq: DemoRequest = { method: req.method ?? 'GET', path, query: url.searchParams, body, headers: req.headers };
      if (path.startsWith('/__demo/')) {
        write(res, await control(demoReq), undefined);
        return;
      }
      const raw = req.url ?? '/';
      // A long `npm start` session must not grow without bound; tests read far fewer than this.
      if (requests.length >= 20_000) requests.splice(0, 2_000);
      requests.push({
        method: demoReq.method,
        url: raw,
        path,
        query: queryRecord(url.searchParams),
        headers: req.headers,
        body: body.toString('utf8'),
      });
      const fault = [...faults]
        .filter((f) => raw.startsWith(f.path ?? ''))
        .sort((a, b) => (b.path ?? '').length - (a.path ?? '').length)[0];
      if (fault?.delayMs) {
        await new Promise<void>((resolve) => {
          const timer = realSetTimeout(() => {
            delays.delete(timer);
            resolve();
          }, fault.delayMs);
          delays.add(timer);
        });
        if (closed) return;
      }
      if (fault?.reset) {
        req.socket.destroy();
        return;
      }
      if ((path.startsWith('/media/') || path.startsWith(`${PLUGIN_ASSETS_PATH}/`)) && !fault && sendMedia(req, res, path)) return;
      write(res, await route(demoReq), fault, cors);
    })().catch((error: unknown) => {
      if (!res.headersSent) {
        res.writeHead(500, { ...CORS, 'Content-Type': JSON_TYPE });
        res.end(JSON.stringify({ code: 'internal_server_error', message: String(error) }));
      }
    });
  });
  // A client that gives up (time limit) leaves a socket behind; it must not keep the process or close() waiting.
  server.keepAliveTimeout = 1000;

  // Port 0 (the default) takes one from TEST_PORTS when that is set.
  const port = await listenOnTestPort(server, '127.0.0.1', options.port ?? 0);
  origin = `http://127.0.0.1:${port}`;

  return {
    url: origin,
    port,
    fixture,
    requests,
    close: () =>
      new Promise<void>((resolve, reject) => {
        closed = true;
        // A delayed answer must not keep the process alive after the site is gone.
        for (const timer of delays) realClearTimeout(timer);
        delays.clear();
        server.closeAllConnections();
        server.close((err) => (err ? reject(err) : resolve()));
      }),
    setConfig,
    mergeConfig,
    setFault,
    mails: () => [...accounts.mails],
    setCommentMode,
    addPost,
    setAppLinks: (links) => {
      appLinks = links;
    },
    sendPush: (request) => push.send(request),
    pushPages: (device) => push.openPages(device),
    reset,
    state,
  };
}
