/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { PLUGIN_ASSETS_PATH } from '../src/config/build_settings';

import { buildFixture } from './fixture';
import { nodeHttp } from './node_http';
import { drawPluginPicture, PLUGIN_ASSETS_DIR, PLUGIN_PICTURES } from './media';
import { crc32 } from './png';
import { DEMO_APP_LINKS, DEMO_PLUGIN_VERSION, type DemoSite, PLUGIN_VERSION_HEADER, startDemoSite } from './server';

/**
 * One running site serves nearly the whole suite, and the tests change its configuration,
 * accounts, comments and faults. State builds up inside a test and is put back between tests, so a
 * test may count on its own earlier requests but not on those of another test.
 */
let site: DemoSite;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so runs side by side don't collide. The address is
  // known only after the start, which is why paths are joined to site.url at call time.
  site = await startDemoSite({ port: 0 });
});
afterAll(() => site.close());
// Several tests end with changed state. The comment mode rows finish in closed mode, for example,
// and the test after them expects a 201 on the same post, which holds only because this reset
// comes between.
beforeEach(() => site.reset());

/**
 * Reads the body once as bytes and derives text and JSON from those same bytes, so a test can
 * check whichever form matters. An error status is returned like any other answer; only a failed
 * connection rejects.
 */
async function get(path: string, init: Parameters<typeof nodeHttp>[1] = {}) {
  const res = await nodeHttp(site.url + path, init);
  const bytes = Buffer.from(await res.arrayBuffer());
  const text = bytes.toString('utf8');
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // A body that doesn't parse gives undefined, which the fault tests check for. That differs
    // from a body holding the JSON value null, which parses to null.
    json = undefined;
  }
  // The type never lets each test cast the value to the shape it expects. Nothing checks that
  // shape at run time, so a wrong cast shows up only in the assertions.
  return { status: res.status, header: (n: string) => res.headers.get(n), bytes, text, json: json as never };
}
/**
 * A string goes out unchanged, which is how form and multipart bodies pass through; anything else
 * is turned into JSON, so null is sent as the text null. Headers given by the caller replace the
 * default content type rather than add to it.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = { 'Content-Type': 'application/json' }) =>
  get(path, { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body), headers });

describe('fixture', () => {
  it('holds the content the app needs, the same for the same seed', () => {
    // The date is passed in, so two builds with the same seed can be compared in full without the
    // clock changing the result.
    const fx = buildFixture(3, Date.UTC(2025, 0, 1));
    expect(buildFixture(3, Date.UTC(2025, 0, 1))).toEqual(fx);
    expect(buildFixture(4, Date.UTC(2025, 0, 1)).posts.map((p) => p.title)).not.toEqual(fx.posts.map((p) => p.title));
    expect(fx.posts.length).toBeGreaterThanOrEqual(55);
    // Posts are expected newest first, so this is first minus last, divided by the milliseconds of
    // a day. With the order turned round the span would be negative and the next check would fail.
    const spanDays = (Date.parse(fx.posts[0]!.dateGmt) - Date.parse(fx.posts[fx.posts.length - 1]!.dateGmt)) / 86_400_000;
    expect(spanDays).toBeGreaterThan(600);
    expect(fx.categories.length).toBeGreaterThanOrEqual(12);
    expect(fx.categories.filter((c) => c.parent !== 0).length).toBeGreaterThan(3);
    // Comparing sets demands that all three thumbnail forms occur and that no fourth one does,
    // whatever their counts.
    expect(new Set(fx.categories.map((c) => c.thumbnail))).toEqual(new Set(['image', 'false', 'absent']));
    expect(fx.tags.length).toBeGreaterThanOrEqual(25);
    expect(fx.authors).toHaveLength(4);
    expect(fx.posts.filter((p) => p.featured)).toHaveLength(6);
    // Sorting makes the check independent of where the video posts stand in the list, while still
    // fixing how many there are of each kind.
    expect(fx.posts.filter((p) => p.video).map((p) => p.video).sort()).toEqual(['file', 'file', 'missing-file', 'vimeo', 'vimeo', 'youtube', 'youtube']);
    expect(fx.posts.filter((p) => p.image === undefined)).toHaveLength(1);
    // Twelve tags are more than the ten a tag request returns when it names no page size, so this
    // post exercises that cap.
    expect(fx.posts.some((p) => p.tags.length === 12)).toBe(true);
    // The bodies are joined because each part has to occur in some post, not in all of them.
    const bodies = fx.posts.map((p) => p.content).join('\n');
    for (const part of ['<h2>', '<ul>', '<ol>', '<table>', '<code>', '&lt;', 'wp-block-quote', 'twitter-tweet', 'instagram-media', 'youtube.com/embed', 'player.vimeo.com', 'facebook.com/plugins/video', '<video', '<img']) {
      expect(bodies).toContain(part);
    }
    // This title is escaped twice: decoding it once still leaves an entity in the text, and only a
    // second decoding gives a plain ampersand.
    expect(fx.posts.some((p) => p.title.includes('&amp;amp;'))).toBe(true);
  });
});

describe('extra posts and broken media', () => {
  // The script element is there to show that content is served exactly as given. Category 13 has
  // an ampersand in its name, so one post covers the escaping of term names too.
  const hostile = { title: 'Odd &amp; long', content: '<p>First</p><script>alert(1)</script>', categories: [13] };

  it('serves posts given through the control endpoint first, until reset; term names escaped as WordPress keeps them', async () => {
    const added = await post('/__demo/posts', hostile);
    expect(added.status).toBe(200);
    const id = (added.json as { id: number }).id;
    const latest = await get('/wp-json/wp/v2/posts?page=1');
    // The added post has to be first on page 1, so it is read by position and then matched against
    // the id the control endpoint returned.
    const first = (latest.json as { id: number; content: { rendered: string }; custom: { categories: { name: string }[] } }[])[0]!;
    expect([first.id, first.content.rendered, first.custom.categories[0]!.name]).toEqual([id, hostile.content, 'Arts &amp; Culture']);
    expect((await get(`/wp-json/wp/v2/posts/${id}`)).status).toBe(200);
    expect((await post('/__demo/posts', { title: 3 })).status).toBe(400);
    // Resetting in the middle of the test shows that a post added while running is dropped: the
    // address that just answered 200 now answers 404.
    site.reset();
    expect((await get(`/wp-json/wp/v2/posts/${id}`)).status).toBe(404);
  });

  it('keeps posts given at start after a reset', async () => {
    // Posts given at start are an option of the start call, so this needs a site of its own. The
    // get helper is bound to the shared site and can't be used here.
    const own = await startDemoSite({ port: 0, posts: [hostile] });
    try {
      // The reset comes before the request on purpose: unlike a post added through the control
      // endpoint, this one must still be listed first afterwards.
      own.reset();
      const res = await nodeHttp(`${own.url}/wp-json/wp/v2/posts?per_page=1`);
      const list = JSON.parse(Buffer.from(await res.arrayBuffer()).toString('utf8')) as { title: { rendered: string } }[];
      expect(list[0]?.title.rendered).toBe(hostile.title);
    } finally {
      // Closing in a finally block stops the second server even when an assertion fails; otherwise
      // it would stay open after the test.
      await own.close();
    }
  });

  it('the video post whose file is missing points at an address that answers 404', async () => {
    const lost = site.fixture.posts.find((p) => p.video === 'missing-file')!;
    const served = (await get(`/wp-json/wp/v2/posts/${lost.id}`)).json as { video_post: string; video_url: { guid: string } };
    // The post still declares itself a video post, so a client learns that the file is absent only
    // by requesting it.
    expect(served.video_post).toBe('1');
    // The served address is absolute, while get puts the site address in front, so only the path
    // is passed on.
    expect((await get(new URL(served.video_url.guid).pathname)).status).toBe(404);
  });
});

describe('WordPress behaviours', () => {
  it('pages with totals, 10 by default, at most 100, and 400 past the last page', async () => {
    const first = await get('/wp-json/wp/v2/posts');
    expect(first.status).toBe(200);
    expect(first.header('content-type')).toBe('application/json; charset=UTF-8');
    expect(first.json).toHaveLength(10);
    const total = site.fixture.posts.length;
    expect(first.header('x-wp-total')).toBe(String(total));
    // The expected count is derived from the fixture: with 55 posts it would be 6 pages, and the
    // request for page 7 below would be the one refused.
    expect(first.header('x-wp-totalpages')).toBe(String(Math.ceil(total / 10)));
    expect((await get('/wp-json/wp/v2/posts?per_page=101')).json).toMatchObject({ code: 'rest_invalid_param' });
    const past = await get(`/wp-json/wp/v2/posts?page=${Math.ceil(total / 10) + 1}`);
    // Status and code are compared as one pair, so a failure shows both values at once. Many
    // checks below use the same form.
    expect([past.status, (past.json as { code: string }).code]).toEqual([400, 'rest_post_invalid_page_number']);
    // An empty collection has a page 1.
    expect((await get('/wp-json/wp/v2/posts?search=zzzzqqq')).json).toEqual([]);
    // Comments and terms past the end are an empty list.
    for (const path of ['/wp-json/wp/v2/comments?page=99', '/wp-json/wp/v2/categories?page=9', '/wp-json/wp/v2/tags?page=9']) {
      const r = await get(path);
      expect([r.status, r.json]).toEqual([200, []]);
    }
  });

  it('reads exclusions: 0 excludes nothing, an empty value is refused', async () => {
    expect((await get('/wp-json/wp/v2/posts?categories_exclude=0')).header('x-wp-total')).toBe(String(site.fixture.posts.length));
    // A page size of 100 lets the full list fit in one answer; the fixture has at least twelve
    // categories, so a page of ten would cut it short.
    expect((await get('/wp-json/wp/v2/categories?exclude=0&per_page=100')).json).toHaveLength(site.fixture.categories.length);
    for (const path of ['/wp-json/wp/v2/posts?categories_exclude=', '/wp-json/wp/v2/categories?exclude=']) {
      const r = await get(path);
      expect([r.status, (r.json as { code: string }).code]).toEqual([400, 'rest_invalid_param']);
    }
  });

  it('orders by include, caps tags at 10 by name, and 404s unknown ids', async () => {
    // The ids 9, 2, 5 are neither ascending nor descending, so a sort by id can't pass for the
    // requested order.
    const cats = (await get('/wp-json/wp/v2/categories?include=9,2,5&orderby=include')).json as { id: number }[];
    expect(cats.map((c) => c.id)).toEqual([9, 2, 5]);
    // Fourteen ids are requested without a page size, so the ten that come back show the default
    // cap at work even on an explicit list.
    const ids = site.fixture.tags.slice(0, 14).map((t) => t.id);
    const tags = (await get(`/wp-json/wp/v2/tags?include=${ids.join(',')}`)).json as { name: string }[];
    expect(tags).toHaveLength(10);
    // The list is compared with a sorted copy of itself, which checks the order by name without
    // fixing any tag names here.
    expect(tags.map((t) => t.name)).toEqual([...tags.map((t) => t.name)].sort((a, b) => a.localeCompare(b)));
    // Post ids in the fixture start at 1000, so 5 is well formed but unknown, which calls for a
    // 404 rather than a parameter error.
    const missing = await get('/wp-json/wp/v2/posts/5');
    expect([missing.status, (missing.json as { code: string }).code]).toEqual([404, 'rest_post_invalid_id']);
    expect((await get('/wp-json/wp/v2/tags/5')).status).toBe(404);
    expect((await get('/wp-json/nothing/here')).status).toBe(404);
  });

  it('answers CORS preflights and exposes the paging headers', async () => {
    const pre = await get('/wp-json/wp/v2/posts', { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    expect(pre.header('access-control-allow-origin')).toBe('*');
    expect((await get('/__demo/state')).header('access-control-allow-origin')).toBe('*');
    // Browser scripts can read a custom header of a cross-origin answer only if it is exposed.
    // Without this the web build couldn't see how many pages there are.
    expect((await get('/wp-json/wp/v2/posts')).header('access-control-expose-headers')).toContain('X-WP-TotalPages');
  });
});

describe('control endpoint', () => {
  it('replaces, merges and resets the configuration', async () => {
    expect((await get('/wp-json/quillnest/configs')).json).toMatchObject({ welcome_screen_enabled: '0', custom_ad_destination_url: `${site.url}/advertise/` });
    await post('/__demo/config', { custom_ad_destination_url: '' });
    // The exact comparison proves the replacement: the keys seen a moment ago are gone. The merge
    // below must instead keep this one and add its own.
    expect((await get('/wp-json/quillnest/configs')).json).toEqual({ custom_ad_destination_url: '' });
    await post('/__demo/config/merge', { login_enabled: '0' });
    expect((await get('/wp-json/quillnest/configs')).json).toEqual({ custom_ad_destination_url: '', login_enabled: '0' });
    // Stringified here because the post helper sends strings as they are. The endpoint therefore
    // receives a JSON string instead of an object, and the configuration then answers with a body
    // that doesn't parse.
    await post('/__demo/config', JSON.stringify('invalid-json'));
    expect((await get('/wp-json/quillnest/configs')).json).toBeUndefined();
    // Uses the control endpoint's reset rather than the direct call made before each test, so the
    // HTTP route is covered too.
    await post('/__demo/reset', {});
    expect((await get('/__demo/state')).json).toMatchObject({ faults: [], config: { popular_post_enabled: '1' } });
  });

  it('applies a fault to matching paths only, then clears it', async () => {
    await post('/__demo/fault', { path: '/wp-json/wp/v2/tags', status: 503, body: 'html' });
    const hit = await get('/wp-json/wp/v2/tags');
    expect([hit.status, hit.header('content-type')]).toEqual([503, 'text/html; charset=UTF-8']);
    expect((await get('/wp-json/wp/v2/categories')).status).toBe(200);
    // A fault can also take named keys out of an answer, which imitates a site whose configuration
    // lacks a setting.
    await post('/__demo/fault', { remove: ['support_email'] });
    expect((await get('/wp-json/quillnest/configs')).json).not.toHaveProperty('support_email');
    // The helper sends the text null, which clears faults: the tags path that answered 503 above
    // must work again.
    await post('/__demo/fault', null);
    expect((await get('/wp-json/wp/v2/tags')).status).toBe(200);
  });

  // Each row pairs a fault body with its own check, since the kinds break differently: some don't
  // parse at all, while others parse but have the wrong shape. In the bad-element row only the
  // entry at index 5 is examined.
  it.each<[string, (r: Awaited<ReturnType<typeof get>>) => void]>([
    ['truncated', (r) => expect(r.json).toBeUndefined()],
    ['null', (r) => expect(r.text).toBe('null')],
    ['not-json', (r) => expect(r.json).toBeUndefined()],
    ['object', (r) => expect(Array.isArray(r.json)).toBe(false)],
    ['bad-element', (r) => expect((r.json as unknown[])[5]).toEqual({ id: 'not-a-number' })],
    ['no-charset-latin1', (r) => {
      // With no charset declared, a client has to choose the encoding itself. The helper has
      // already decoded the text as UTF-8, so the next check returns to the raw bytes and reads
      // them as Latin-1, where all ten posts parse.
      expect(r.header('content-type')).toBe('application/json');
      expect(JSON.parse(r.bytes.toString('latin1'))).toHaveLength(10);
    }],
  ])('body %s', async (body, check) => {
    site.setFault({ path: '/wp-json/wp/v2/posts', body: body as never });
    check(await get('/wp-json/wp/v2/posts'));
  });

  it('drops the connection on a reset fault', async () => {
    // No answer arrives under this fault, so the request itself rejects and the helper passes that
    // on. The reset before the next test is a direct call and needs no request to get through.
    site.setFault({ reset: true });
    await expect(get('/wp-json/wp/v2/posts')).rejects.toThrow();
  });
});

describe('site links statement', () => {
  // Builds the complete expected statement for one app. It is compared exactly, so an extra
  // relation or a second target would fail.
  const statement = (pkg: string, fingerprints: string[]) => [
    { relation: ['delegate_permission/common.handle_all_urls'], target: { namespace: 'android_app', package_name: pkg, sha256_cert_fingerprints: fingerprints } },
  ];

  it('vouches for the app of its settings in the verifier\'s form, answers 404 without a package, and takes new settings', async () => {
    const first = await get('/.well-known/assetlinks.json');
    expect([first.status, first.header('content-type')]).toEqual([200, expect.stringMatching(/^application\/json/)]);
    expect(first.json).toEqual(statement(DEMO_APP_LINKS.package, [...DEMO_APP_LINKS.fingerprints]));
    // The plugin's version, as the plugin says it, on the statement and on the configuration.
    expect(first.header(PLUGIN_VERSION_HEADER)).toBe(DEMO_PLUGIN_VERSION);
    expect((await get('/wp-json/quillnest/configs')).header(PLUGIN_VERSION_HEADER)).toBe(DEMO_PLUGIN_VERSION);
    // A SHA-256 fingerprint is 32 bytes written as hex pairs with colons: 31 pairs with a trailing
    // colon plus a last pair without one.
    const two = ['AA:'.repeat(31) + 'AA', 'BB:'.repeat(31) + 'BB'];
    expect((await get('/__demo/app-links', { method: 'POST', body: JSON.stringify({ package: 'com.example.news', fingerprints: two }) })).status).toBe(200);
    expect((await get('/.well-known/assetlinks.json')).json).toEqual(statement('com.example.news', two));
    expect((await get('/__demo/app-links', { method: 'POST', body: JSON.stringify({ package: 7 }) })).status).toBe(400);
    // Null removes the app settings altogether, so the address answers 404 instead of an empty
    // statement. The reset below must bring the starting settings back even from this state.
    site.setAppLinks(null);
    expect((await get('/.well-known/assetlinks.json')).status).toBe(404);
    site.reset();
    expect((await get('/.well-known/assetlinks.json')).json).toEqual(statement(DEMO_APP_LINKS.package, [...DEMO_APP_LINKS.fingerprints]));
  });
});

describe('media', () => {
  it.each(['/media/fallback.png', '/media/avatar-default.png', '/media/posts/3.png', '/media/categories/5.png', '/media/avatars/2.png', '/media/flags/ES/flat/48.png', '/media/ad.png'])(
    '%s is a valid PNG',
    async (path) => {
      const r = await get(path);
      expect(r.header('content-type')).toBe('image/png');
      expect(r.bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      // Every chunk's CRC holds and the pixels inflate to the declared size.
      let at = 8;
      let idat = Buffer.alloc(0);
      // The header chunk's data starts at 16, after the 8-byte signature, a 4-byte length and a
      // 4-byte type, and is 13 bytes long, hence the end at 29.
      const ihdr = r.bytes.subarray(16, 29);
      while (at < r.bytes.length) {
        const len = r.bytes.readUInt32BE(at);
        // A chunk is length, type, data and CRC. The length counts the data alone, while the CRC
        // covers type and data, so the slice starts after the length field and ends just before
        // the CRC.
        const typeAndData = r.bytes.subarray(at + 4, at + 8 + len);
        expect(r.bytes.readUInt32BE(at + 8 + len)).toBe(crc32(typeAndData));
        // PNG allows the pixel data to be split over several chunks that form one compressed
        // stream, so the pieces are joined in file order before inflating.
        if (typeAndData.subarray(0, 4).toString() === 'IDAT') idat = Buffer.concat([idat, typeAndData.subarray(4)]);
        // Twelve is the length, type and CRC fields at 4 bytes each. The header chunk has 13 data
        // bytes, so the walk goes from 8 to 33.
        at += 12 + len;
      }
      const [w, h] = [ihdr.readUInt32BE(0), ihdr.readUInt32BE(4)];
      // Each row holds one filter byte and three bytes per pixel. A picture of 48 by 48 must
      // therefore inflate to (48 * 3 + 1) * 48 = 6960 bytes.
      expect(inflateSync(idat).length).toBe((w * 3 + 1) * h);
    },
  );

  it('serves a flag for each language at the flag service address, and nothing at other forms', async () => {
    for (const cc of ['US', 'ES', 'FR', 'IN', 'SA', 'BD']) expect([cc, (await get(`/media/flags/${cc}/flat/48.png`)).status]).toEqual([cc, 200]);
    // Each address departs from the served form in one way: lower-case code, no style and size
    // parts, another size, or an unknown code.
    for (const other of ['/media/flags/es/flat/48.png', '/media/flags/ES.png', '/media/flags/ES/flat/64.png', '/media/flags/ZZ/flat/48.png']) {
      expect([other, (await get(other)).status]).toEqual([other, 404]);
    }
  });

  it("serves the companion plugin's pictures at the plugin's paths, the plugin's own files byte for byte, and nothing else there", async () => {
    for (const name of PLUGIN_PICTURES) {
      const r = await get(`${PLUGIN_ASSETS_PATH}/${name}`);
      expect([name, r.status, r.header('content-type')]).toEqual([name, 200, 'image/png']);
      // The name is split on slashes and joined again so that the file path gets the separators of
      // the system running the test.
      expect(r.bytes.equals(readFileSync(join(PLUGIN_ASSETS_DIR, ...name.split('/'))))).toBe(true);
      // The files in the plugin are what the demo site draws: a changed drawing needs make_plugin_assets.
      expect(r.bytes.equals(drawPluginPicture(name)!)).toBe(true);
    }
    // The second entry climbs out of the pictures folder towards another file of the plugin, which
    // must not be served.
    for (const other of ['flags/ZZ/flat/48.png', '../brevora-companion.php', 'missing.png']) {
      expect([other, (await get(`${PLUGIN_ASSETS_PATH}/${other}`)).status]).toEqual([other, 404]);
    }
  });

  it('serves the video with ranges', async () => {
    const whole = await get('/media/video/demo.mp4');
    expect(whole.header('content-type')).toBe('video/mp4');
    expect(whole.bytes.length).toBeGreaterThan(1000);
    expect(whole.bytes.length).toBeLessThan(300_000);
    // Both ends of a byte range are included, so 0-99 is 100 bytes, answered with 206 for partial
    // content.
    const part = await get('/media/video/demo.mp4', { headers: { Range: 'bytes=0-99' } });
    expect([part.status, part.bytes.length]).toEqual([206, 100]);
  });
});

describe('accounts', () => {
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  const formHeaders = { 'Content-Type': 'application/x-www-form-urlencoded' };
  const login = (username: string, password: string) => post('/wp-json/jwt-auth/v1/token', form({ username, password }), formHeaders);
  const remove = (token: string) => get('/wp-json/remove_user/v1/user/me', { method: 'DELETE', headers: { Authorization: `Bearer ${token}` } });
  // Decodes the middle part of the token without checking its signature. That is enough to read
  // the times here and to build an altered token further down.
  const claims = (token: string) => JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as { exp: number; iat: number };

  it('logs in with a user name or e-mail, with a signed token that expires, and refuses a wrong password', async () => {
    const ok = await login('reader@demo.example', 'demo-pass-2');
    expect(ok.status).toBe(200);
    expect(ok.json).toMatchObject({ user_email: 'reader@demo.example', user_display_name: 'Demo Reader', token: expect.any(String) });
    const token = (ok.json as { token: string }).token;
    expect(JSON.parse(Buffer.from(token.split('.')[0]!, 'base64url').toString())).toEqual({ typ: 'JWT', alg: 'HS256' });
    // Both claims are in seconds, so the lifetime of seven days is 604800.
    expect(claims(token).exp - claims(token).iat).toBe(7 * 24 * 3600);
    expect((await login('reader', 'nope')).status).toBe(403);
    expect((await login('reader', '')).status).toBe(403);
  });

  it('keeps no password in the clear', () => {
    for (const a of (site.state().accounts as { id: number }[])) expect(JSON.stringify(a)).not.toContain('demo-pass');
  });

  it('registers once, then refuses a taken name or e-mail with 406 and a missing field with 400', async () => {
    // The later attempts reuse this body and change only what they must, so each refusal can be
    // traced to one field: the name, the e-mail or the empty password.
    const body = { username: 'newbie', email: 'newbie@x.example', password: 'pw', token: null };
    const first = await post('/wp-json/wp/v2/users/register', body);
    expect([first.status, (first.json as { code: number }).code]).toEqual([200, 200]);
    expect((await login('newbie', 'pw')).status).toBe(200);
    const sameName = await post('/wp-json/wp/v2/users/register', { ...body, email: 'other@x.example' });
    expect([sameName.status, sameName.json]).toEqual([406, { code: 406, message: 'Username already exists, please enter another username' }]);
    const sameEmail = await post('/wp-json/wp/v2/users/register', { ...body, username: 'other' });
    expect(sameEmail.status).toBe(406);
    // The message for a taken e-mail contains HTML, unlike the plain text for a taken name, so a
    // client showing it has to deal with markup.
    expect((sameEmail.json as { message: string }).message).toContain('<a href=');
    expect((await post('/wp-json/wp/v2/users/register', { ...body, username: 'x2', password: '' })).status).toBe(400);
  });

  it('finds or creates a social account for the e-mail', async () => {
    const made = await post('/wp-json/wp/v2/social-login', form({ username: 'jane.doe', email: 'jane.doe@gmail.example', provider: 'google', id_token: 't' }), formHeaders);
    expect(made.json).toMatchObject({ username: 'jane.doe', email: 'jane.doe@gmail.example' });
    // Only the letter case of the e-mail differs, and the answer must be identical, so the lookup
    // ignores case and creates no second account.
    const again = await post('/wp-json/wp/v2/social-login', form({ username: 'jane.doe', email: 'JANE.DOE@gmail.example' }), formHeaders);
    expect(again.json).toEqual(made.json);
    // The e-mail decides, not the name: this request names someone else but has maya's address,
    // and gets maya's existing account.
    const existing = await post('/wp-json/wp/v2/social-login', form({ username: 'someone', email: 'maya@demo.example' }), formHeaders);
    expect(existing.json).toMatchObject({ id: 1, username: 'maya' });
    expect((await post('/wp-json/wp/v2/social-login', form({ username: 'x' }), formHeaders)).status).toBe(400);
  });

  it('deletes an account by a valid token only', async () => {
    const token = ((await login('maya', 'demo-pass-1')).json as { token: string }).token;
    const [h, p, sig] = token.split('.') as [string, string, string];
    // The header and signature are kept while the payload names another user, so the signature no
    // longer matches what it is attached to.
    const forged = `${h}.${Buffer.from(JSON.stringify({ ...claims(token), data: { user: { id: '5' } } })).toString('base64url')}.${sig}`;
    expect((await remove(forged)).status).toBe(403);
    // Both refusals are tested while the account still exists. After the deletion even the genuine
    // token gets a 403, and these checks would prove nothing.
    expect((await remove(`${h}.${p}.`)).status).toBe(403);
    expect((await remove(token)).status).toBe(200);
    // The token is still within its seven days, but its account is gone, so it is refused.
    expect((await remove(token)).status).toBe(403);
    expect((await login('maya', 'demo-pass-1')).status).toBe(403);
    expect((await login('reader', 'demo-pass-2')).status).toBe(200);
  });

  it('answers a lost-password request like WordPress, readable by the app\'s own origins only, and keeps the mail', async () => {
    // The boundary b1 must match the one in the content type below, and the format requires the
    // CRLF line ends, including the blank line before the value.
    const multipart = (value: string) => `--b1\r\nContent-Disposition: form-data; name="user_login"\r\n\r\n${value}\r\n--b1--\r\n`;
    const headers = { 'Content-Type': 'multipart/form-data; boundary=b1', Accept: 'application/json' };
    const known = await post('/wp-login.php?action=lostpassword', multipart('reader@demo.example'), headers);
    // The 302 itself is visible because the request helper doesn't follow redirects. No Origin
    // header was sent, so no origin is allowed in return.
    expect([known.status, known.header('location'), known.header('access-control-allow-origin')]).toEqual([302, '/wp-login.php?checkemail=confirm', null]);
    expect((await get('/wp-login.php?checkemail=confirm')).status).toBe(200);
    const app = { Origin: 'http://127.0.0.1:8081' };
    const allowed = (res: { header(name: string): string | null }) => res.header('access-control-allow-origin');
    expect(allowed(await get('/wp-login.php?checkemail=confirm', { headers: app }))).toBe('http://127.0.0.1:8081');
    expect(allowed(await post('/wp-login.php?action=lostpassword', multipart('ghost@x.example'), { ...headers, ...app }))).toBe('http://127.0.0.1:8081');
    expect(allowed(await post('/wp-login.php?action=lostpassword', multipart('ghost@x.example'), { ...headers, Origin: 'https://elsewhere.example' }))).toBeNull();
    // The plain login page doesn't grant even the app's own origin access; only the confirmation
    // page and the lost-password request do.
    expect(allowed(await get('/wp-login.php', { headers: app }))).toBeNull();
    site.setFault({ path: '/wp-login.php', noCors: true });
    expect(allowed(await post('/wp-login.php?action=lostpassword', multipart('ghost@x.example'), { ...headers, ...app }))).toBeNull();
    // Cleared here because the rest of the test keeps using the same login address.
    site.setFault(null);
    const unknown = await post('/wp-login.php?action=lostpassword', multipart('ghost@x.example'), headers);
    expect(unknown.status).toBe(200);
    expect(unknown.text).toContain('lostpasswordform');
    // Five lost-password requests have been made by now, four of them for an address without an
    // account, so a single mail shows that only the known one was written to.
    expect(site.mails()).toHaveLength(1);
    const mail = site.mails()[0]!;
    expect(mail.to).toBe('reader@demo.example');
    // The link leads to the reset form; a new password then signs in.
    const link = new URL(mail.link!);
    expect((await get(link.pathname + link.search)).text).toContain('resetpassform');
    const done = await post(
      '/wp-login.php?action=resetpass',
      form({ rp_login: link.searchParams.get('login')!, rp_key: link.searchParams.get('key')!, pass1: 'new-pass-9' }),
      formHeaders,
    );
    expect(done.text).toContain('Your password has been reset');
    expect((await login('reader', 'new-pass-9')).status).toBe(200);
    // The old password must stop working; a successful login with the new one alone wouldn't show
    // that it was replaced.
    expect((await login('reader', 'demo-pass-2')).status).toBe(403);
  });
});

describe('comments', () => {
  type Listed = { id: number; parent: number; status: string };
  const form = (fields: Record<string, string>) =>
    post('/wp-json/wp/v2/comments', new URLSearchParams(fields).toString(), { 'Content-Type': 'application/x-www-form-urlencoded' });
  // Asks for 15 per page, so the 18 comments of the newest post split into 15 and 3, and page 3 is
  // empty.
  const listed = async (postId: number, page = 1) => (await get(`/wp-json/wp/v2/comments?post=${postId}&page=${page}&per_page=15`)).json as Listed[];
  // Author and default text are the same at each call, so a second call for the same post in one
  // test counts as a duplicate unless it passes other content.
  const newComment = (postId: number, content = 'Hello there') => form({ author_email: 'ann@x.example', author_name: 'Ann', content, post: String(postId) });
  // Post ids go up in steps of three from 1000, so n = 56 is id 1168 and n = 54 is id 1162. A
  // number outside the fixture gives undefined, which then fails at the first property read.
  const byN = (n: number) => site.fixture.posts.find((p) => p.id === 1000 + n * 3)!;

  it('the newest post has 18 over two pages, newest first: the late answer to a page-2 comment comes on page 1', async () => {
    const busy = site.fixture.posts[0]!;
    const [one, two, three] = [await listed(busy.id, 1), await listed(busy.id, 2), await listed(busy.id, 3)];
    expect([one.length, two.length, three.length]).toEqual([15, 3, 0]);
    const all = [...one, ...two];
    const ids = new Set(all.map((c) => c.id));
    expect(all.filter((c) => c.parent === 0)).toHaveLength(12);
    const early = two.filter((c) => c.parent === 0).map((c) => c.id);
    // An answer on page 1 can belong to a comment on page 2, so a client can't build the threads
    // from one page alone or drop answers whose parent it hasn't loaded yet.
    expect(one.some((c) => early.includes(c.parent))).toBe(true);
    // One answer answers an answer.
    expect(all.some((c) => c.parent !== 0 && all.find((p) => p.id === c.parent)?.parent !== 0)).toBe(true);
    // Taken together, the two pages are complete: a comment is either top-level or has its parent
    // among them.
    expect([...ids].every((id) => all.find((c) => c.id === id)!.parent === 0 || ids.has(all.find((c) => c.id === id)!.parent))).toBe(true);
    // The second post starts without comments, which makes it a clean target for the tests below
    // that post to it.
    expect(await listed(site.fixture.posts[1]!.id)).toEqual([]);
  });

  it('a post with comments closed lists its comments, says so, and refuses new ones with 403', async () => {
    const closed = byN(56);
    expect(((await get(`/wp-json/wp/v2/posts/${closed.id}`)).json as { comment_status: string }).comment_status).toBe('closed');
    // Closing stops new comments only; the three already there stay readable.
    expect((await listed(closed.id)).length).toBe(3);
    const refused = await newComment(closed.id);
    expect([refused.status, (refused.json as { code: string }).code]).toEqual([403, 'rest_comment_closed']);
  });

  it('a moderated post holds new comments (201, not listed); the control endpoint sets a mode for one post', async () => {
    const held = await newComment(byN(54).id);
    expect([held.status, (held.json as Listed).status]).toEqual([201, 'hold']);
    // The held comment is identified by the id from its own 201 answer, so the check doesn't
    // depend on what else the post lists.
    expect((await listed(byN(54).id)).map((c) => c.id)).not.toContain((held.json as Listed).id);

    const quiet = site.fixture.posts[1]!;
    expect((await post('/__demo/comment-mode', { mode: 'closed', post: quiet.id })).status).toBe(200);
    expect((await newComment(quiet.id)).status).toBe(403);
    expect(((await get(`/wp-json/wp/v2/posts/${quiet.id}`)).json as { comment_status: string }).comment_status).toBe('closed');
    // Other posts keep taking comments.
    expect((await newComment(site.fixture.posts[0]!.id)).status).toBe(201);
    expect((await post('/__demo/comment-mode', { mode: 'shut', post: quiet.id })).status).toBe(400);
    // The mode is valid here but post 1 doesn't exist, while the line above has a real post and an
    // unknown mode, so each half of the request is checked separately.
    expect((await post('/__demo/comment-mode', { mode: 'held', post: 1 })).status).toBe(400);
  });

  it.each<[string, number, string]>([
    ['duplicate', 409, 'comment_duplicate'],
    ['flood', 400, 'comment_flood'],
    ['closed', 403, 'rest_comment_closed'],
  ])('in %s mode a new comment is refused with %s %s', async (mode, status, code) => {
    // No post is named, so the mode has to reach a post without a setting of its own. In duplicate
    // mode even a first comment is refused, with no earlier one to match.
    await post('/__demo/comment-mode', { mode });
    const answer = await newComment(site.fixture.posts[1]!.id);
    expect([answer.status, (answer.json as { code: string }).code]).toEqual([status, code]);
  });

  it('the same comment twice is a duplicate (409)', async () => {
    const quiet = site.fixture.posts[1]!;
    // No mode is set and the post starts empty, so the first comment is accepted and the 409 that
    // follows comes from the repeated text itself.
    expect((await newComment(quiet.id, 'Once')).status).toBe(201);
    expect((await newComment(quiet.id, 'Once')).status).toBe(409);
  });
});
