/**
 * @jest-environment node
 */
import { inflateSync } from 'node:zlib';

import { buildFixture } from './fixture';
import { nodeHttp } from './node_http';
import { crc32 } from './png';
import { type DemoSite, startDemoSite } from './server';

let site: DemoSite;

beforeAll(async () => {
  site = await startDemoSite({ port: 0 });
});
afterAll(() => site.close());
beforeEach(() => site.reset());

async function get(path: string, init: Parameters<typeof nodeHttp>[1] = {}) {
  const res = await nodeHttp(site.url + path, init);
  const bytes = Buffer.from(await res.arrayBuffer());
  const text = bytes.toString('utf8');
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, header: (n: string) => res.headers.get(n), bytes, text, json: json as never };
}
const post = (path: string, body: unknown, headers: Record<string, string> = { 'Content-Type': 'application/json' }) =>
  get(path, { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body), headers });

describe('fixture', () => {
  it('holds the content the app needs, the same for the same seed', () => {
    const fx = buildFixture(3, Date.UTC(2025, 0, 1));
    expect(buildFixture(3, Date.UTC(2025, 0, 1))).toEqual(fx);
    expect(buildFixture(4, Date.UTC(2025, 0, 1)).posts.map((p) => p.title)).not.toEqual(fx.posts.map((p) => p.title));
    expect(fx.posts.length).toBeGreaterThanOrEqual(55);
    const spanDays = (Date.parse(fx.posts[0]!.dateGmt) - Date.parse(fx.posts[fx.posts.length - 1]!.dateGmt)) / 86_400_000;
    expect(spanDays).toBeGreaterThan(600);
    expect(fx.categories.length).toBeGreaterThanOrEqual(12);
    expect(fx.categories.filter((c) => c.parent !== 0).length).toBeGreaterThan(3);
    expect(new Set(fx.categories.map((c) => c.thumbnail))).toEqual(new Set(['image', 'false', 'absent']));
    expect(fx.tags.length).toBeGreaterThanOrEqual(25);
    expect(fx.authors).toHaveLength(4);
    expect(fx.posts.filter((p) => p.featured)).toHaveLength(6);
    expect(fx.posts.filter((p) => p.video).map((p) => p.video).sort()).toEqual(['file', 'file', 'missing-file', 'vimeo', 'vimeo', 'youtube', 'youtube']);
    expect(fx.posts.filter((p) => p.image === undefined)).toHaveLength(1);
    expect(fx.posts.some((p) => p.tags.length === 12)).toBe(true);
    const bodies = fx.posts.map((p) => p.content).join('\n');
    for (const part of ['<h2>', '<ul>', '<ol>', '<table>', '<code>', '&lt;', 'wp-block-quote', 'twitter-tweet', 'instagram-media', 'youtube.com/embed', 'player.vimeo.com', 'facebook.com/plugins/video', '<video', '<img']) {
      expect(bodies).toContain(part);
    }
    expect(fx.posts.some((p) => p.title.includes('&amp;amp;'))).toBe(true);
  });
});

describe('extra posts and broken media', () => {
  const hostile = { title: 'Odd &amp; long', content: '<p>First</p><script>alert(1)</script>', categories: [13] };

  it('serves posts given through the control endpoint first, until reset; term names escaped as WordPress keeps them', async () => {
    const added = await post('/__demo/posts', hostile);
    expect(added.status).toBe(200);
    const id = (added.json as { id: number }).id;
    const latest = await get('/wp-json/wp/v2/posts?page=1');
    const first = (latest.json as { id: number; content: { rendered: string }; custom: { categories: { name: string }[] } }[])[0]!;
    expect([first.id, first.content.rendered, first.custom.categories[0]!.name]).toEqual([id, hostile.content, 'Arts &amp; Culture']);
    expect((await get(`/wp-json/wp/v2/posts/${id}`)).status).toBe(200);
    expect((await post('/__demo/posts', { title: 3 })).status).toBe(400);
    site.reset();
    expect((await get(`/wp-json/wp/v2/posts/${id}`)).status).toBe(404);
  });

  it('keeps posts given at start after a reset', async () => {
    const own = await startDemoSite({ port: 0, posts: [hostile] });
    try {
      own.reset();
      const res = await nodeHttp(`${own.url}/wp-json/wp/v2/posts?per_page=1`);
      const list = JSON.parse(Buffer.from(await res.arrayBuffer()).toString('utf8')) as { title: { rendered: string } }[];
      expect(list[0]?.title.rendered).toBe(hostile.title);
    } finally {
      await own.close();
    }
  });

  it('the video post whose file is missing points at an address that answers 404', async () => {
    const lost = site.fixture.posts.find((p) => p.video === 'missing-file')!;
    const served = (await get(`/wp-json/wp/v2/posts/${lost.id}`)).json as { video_post: string; video_url: { guid: string } };
    expect(served.video_post).toBe('1');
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
    expect(first.header('x-wp-totalpages')).toBe(String(Math.ceil(total / 10)));
    expect((await get('/wp-json/wp/v2/posts?per_page=101')).json).toMatchObject({ code: 'rest_invalid_param' });
    const past = await get(`/wp-json/wp/v2/posts?page=${Math.ceil(total / 10) + 1}`);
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
    expect((await get('/wp-json/wp/v2/categories?exclude=0&per_page=100')).json).toHaveLength(site.fixture.categories.length);
    for (const path of ['/wp-json/wp/v2/posts?categories_exclude=', '/wp-json/wp/v2/categories?exclude=']) {
      const r = await get(path);
      expect([r.status, (r.json as { code: string }).code]).toEqual([400, 'rest_invalid_param']);
    }
  });

  it('orders by include, caps tags at 10 by name, and 404s unknown ids', async () => {
    const cats = (await get('/wp-json/wp/v2/categories?include=9,2,5&orderby=include')).json as { id: number }[];
    expect(cats.map((c) => c.id)).toEqual([9, 2, 5]);
    const ids = site.fixture.tags.slice(0, 14).map((t) => t.id);
    const tags = (await get(`/wp-json/wp/v2/tags?include=${ids.join(',')}`)).json as { name: string }[];
    expect(tags).toHaveLength(10);
    expect(tags.map((t) => t.name)).toEqual([...tags.map((t) => t.name)].sort((a, b) => a.localeCompare(b)));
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
    expect((await get('/wp-json/wp/v2/posts')).header('access-control-expose-headers')).toContain('X-WP-TotalPages');
  });
});

describe('control endpoint', () => {
  it('replaces, merges and resets the configuration', async () => {
    expect((await get('/wp-json/quillnest/configs')).json).toMatchObject({ welcome_screen_enabled: '0', custom_ad_destination_url: `${site.url}/` });
    await post('/__demo/config', { custom_ad_destination_url: '' });
    expect((await get('/wp-json/quillnest/configs')).json).toEqual({ custom_ad_destination_url: '' });
    await post('/__demo/config/merge', { login_enabled: '0' });
    expect((await get('/wp-json/quillnest/configs')).json).toEqual({ custom_ad_destination_url: '', login_enabled: '0' });
    await post('/__demo/config', JSON.stringify('invalid-json'));
    expect((await get('/wp-json/quillnest/configs')).json).toBeUndefined();
    await post('/__demo/reset', {});
    expect((await get('/__demo/state')).json).toMatchObject({ faults: [], config: { popular_post_enabled: '1' } });
  });

  it('applies a fault to matching paths only, then clears it', async () => {
    await post('/__demo/fault', { path: '/wp-json/wp/v2/tags', status: 503, body: 'html' });
    const hit = await get('/wp-json/wp/v2/tags');
    expect([hit.status, hit.header('content-type')]).toEqual([503, 'text/html; charset=UTF-8']);
    expect((await get('/wp-json/wp/v2/categories')).status).toBe(200);
    await post('/__demo/fault', { remove: ['support_email'] });
    expect((await get('/wp-json/quillnest/configs')).json).not.toHaveProperty('support_email');
    await post('/__demo/fault', null);
    expect((await get('/wp-json/wp/v2/tags')).status).toBe(200);
  });

  it.each<[string, (r: Awaited<ReturnType<typeof get>>) => void]>([
    ['truncated', (r) => expect(r.json).toBeUndefined()],
    ['null', (r) => expect(r.text).toBe('null')],
    ['not-json', (r) => expect(r.json).toBeUndefined()],
    ['object', (r) => expect(Array.isArray(r.json)).toBe(false)],
    ['bad-element', (r) => expect((r.json as unknown[])[5]).toEqual({ id: 'not-a-number' })],
    ['no-charset-latin1', (r) => {
      expect(r.header('content-type')).toBe('application/json');
      expect(JSON.parse(r.bytes.toString('latin1'))).toHaveLength(10);
    }],
  ])('body %s', async (body, check) => {
    site.setFault({ path: '/wp-json/wp/v2/posts', body: body as never });
    check(await get('/wp-json/wp/v2/posts'));
  });

  it('drops the connection on a reset fault', async () => {
    site.setFault({ reset: true });
    await expect(get('/wp-json/wp/v2/posts')).rejects.toThrow();
  });
});

describe('media', () => {
  it.each(['/media/fallback.png', '/media/avatar-default.png', '/media/posts/3.png', '/media/categories/5.png', '/media/avatars/2.png', '/media/flags/es.png', '/media/ad.png'])(
    '%s is a valid PNG',
    async (path) => {
      const r = await get(path);
      expect(r.header('content-type')).toBe('image/png');
      expect(r.bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      // Every chunk's CRC holds and the pixels inflate to the declared size.
      let at = 8;
      let idat = Buffer.alloc(0);
      const ihdr = r.bytes.subarray(16, 29);
      while (at < r.bytes.length) {
        const len = r.bytes.readUInt32BE(at);
        const typeAndData = r.bytes.subarray(at + 4, at + 8 + len);
        expect(r.bytes.readUInt32BE(at + 8 + len)).toBe(crc32(typeAndData));
        if (typeAndData.subarray(0, 4).toString() === 'IDAT') idat = Buffer.concat([idat, typeAndData.subarray(4)]);
        at += 12 + len;
      }
      const [w, h] = [ihdr.readUInt32BE(0), ihdr.readUInt32BE(4)];
      expect(inflateSync(idat).length).toBe((w * 3 + 1) * h);
    },
  );

  it('serves the video with ranges', async () => {
    const whole = await get('/media/video/demo.mp4');
    expect(whole.header('content-type')).toBe('video/mp4');
    expect(whole.bytes.length).toBeGreaterThan(1000);
    expect(whole.bytes.length).toBeLessThan(300_000);
    const part = await get('/media/video/demo.mp4', { headers: { Range: 'bytes=0-99' } });
    expect([part.status, part.bytes.length]).toEqual([206, 100]);
  });
});

describe('accounts', () => {
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  const formHeaders = { 'Content-Type': 'application/x-www-form-urlencoded' };

  it('logs in with a user name or e-mail and refuses a wrong password', async () => {
    const ok = await post('/wp-json/jwt-auth/v1/token', form({ username: 'reader@demo.example', password: 'demo-pass-2' }), formHeaders);
    expect(ok.status).toBe(200);
    expect(ok.json).toMatchObject({ user_email: 'reader@demo.example', user_display_name: 'Demo Reader', token: expect.any(String) });
    expect((await post('/wp-json/jwt-auth/v1/token', form({ username: 'reader', password: 'nope' }), formHeaders)).status).toBe(403);
  });

  it('registers once, then refuses the same name with the site message', async () => {
    const body = { username: 'newbie', email: 'newbie@x.example', password: 'pw', token: null };
    expect((await post('/wp-json/wp/v2/users/register', body)).json).toMatchObject({ code: 200 });
    expect((await post('/wp-json/wp/v2/users/register', body)).json).toEqual({ code: 406, message: 'Username already exists, please enter another username' });
  });

  it('finds or creates a social account, and deletes an account by its token', async () => {
    const social = await post('/wp-json/wp/v2/social-login', form({ username: 'jane.doe', email: 'jane.doe@gmail.example' }), formHeaders);
    expect(social.json).toMatchObject({ username: 'jane.doe', email: 'jane.doe@gmail.example' });
    const login = await post('/wp-json/jwt-auth/v1/token', form({ username: 'maya', password: 'demo-pass-1' }), formHeaders);
    const token = (login.json as { token: string }).token;
    expect((await get('/wp-json/remove_user/v1/user/me', { method: 'DELETE', headers: { Authorization: `Bearer ${token}` } })).status).toBe(200);
    expect((await get('/wp-json/remove_user/v1/user/me', { method: 'DELETE', headers: { Authorization: `Bearer ${token}` } })).status).toBe(403);
  });

  it('answers a lost-password request with 302 for a known login and 200 otherwise', async () => {
    const multipart = (login: string) =>
      `--b1\r\nContent-Disposition: form-data; name="user_login"\r\n\r\n${login}\r\n--b1--\r\n`;
    const headers = { 'Content-Type': 'multipart/form-data; boundary=b1', Accept: 'application/json' };
    expect((await post('/wp-login.php?action=lostpassword', multipart('reader@demo.example'), headers)).status).toBe(302);
    expect((await post('/wp-login.php?action=lostpassword', multipart('ghost@x.example'), headers)).status).toBe(200);
  });
});
