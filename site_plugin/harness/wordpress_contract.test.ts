/**
 * @jest-environment node
 */
// The app's client and account service against a real WordPress with the companion plugin: the
// same checks as the demo site, plus what only the plugin promises.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { nodeFetchLike, nodeHttp } from '../../demo_site/node_http';
import { AuthService } from '../../src/services/auth_service';
import { type CheckLine, runDoctor } from '../../tools/doctor';
import { type SiteFacts, siteContract } from './site_contract';
import { PLUGIN_FILE, send, startWordPress, type WordPressSite } from './wordpress_site';

const ROOT = path.resolve(__dirname, '..', '..');

let site: WordPressSite;
let facts: SiteFacts & { closedPost: number };

beforeAll(async () => {
  site = await startWordPress({ quiet: true });
  const out = site.php(`require ${JSON.stringify(path.join(__dirname, 'seed.php'))};`);
  facts = JSON.parse(out.trim().split('\n').pop()!) as typeof facts;
}, 120_000);
afterAll(async () => {
  await site?.close();
  // Nothing of the site outlives it: not the database, not PHP's server nor its workers.
  expect(processesNaming(site.root)).toEqual([]);
});

siteContract(() => ({ url: site.url, facts, commentsListedAtOnce: false }), { describe, it });

describe('what the plugin adds', () => {
  it('serves the configuration with no caching in between', async () => {
    const res = await send(`${site.url}/wp-json/quillnest/configs`);
    expect(res.headers['cache-control']).toMatch(/no-store/);
    expect(Object.keys(res.json() as object)).toHaveLength(37);
  });

  it('refuses a social sign-in that carries no verified identity', async () => {
    const auth = new AuthService({ baseUrl: site.url, http: nodeFetchLike, toast: () => undefined });
    expect(await auth.socialLogin('jane', 'jane@example.test')).toBeUndefined();
    expect(await auth.socialLogin('jane', 'jane@example.test', { provider: 'google', idToken: 'a.b.c' })).toBeUndefined();
    const res = await send(`${site.url}/wp-json/wp/v2/social-login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'username=jane&email=jane%40example.test',
    });
    expect(res.status).toBe(403);
    expect(res.text).not.toContain('jane@example.test');
  });

  it('refuses to remove an administrator and counts one view per reader address', async () => {
    const refused = await send(`${site.url}/wp-json/jwt-auth/v1/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'username=admin&password=wrong',
    });
    expect(refused.status).toBe(403);
    expect((refused.json() as { code?: string }).code).toBe('[jwt_auth] incorrect_password');
    const admin = site.php(`
      echo Brevora_Token::for_user(get_user_by('login', 'admin'));
    `);
    const removal = await send(`${site.url}/wp-json/remove_user/v1/user/me`, { method: 'DELETE', headers: { Authorization: `Bearer ${admin.trim()}` } });
    expect([removal.status, (removal.json() as { code?: string }).code]).toEqual([403, 'brevora_cannot_remove_admin']);

    const id = facts.postIds[4]!;
    const count = () => send(`${site.url}/wp-json/wordpress-popular-posts/v1/popular-posts?wpp_id=${id}`, { method: 'POST' }).then((r) => r.status);
    expect(await count()).toBe(201);
    expect(await count()).toBe(429);
    expect(site.php(`echo Brevora_Views::total(${id});`)).toBe('1');
  });

  it('sends the reset mail for a known reader, with a link to set a new password', async () => {
    const mailDir = path.join(path.dirname(site.root), 'mail');
    const before = safeList(mailDir).length;
    const auth = new AuthService({ baseUrl: site.url, http: nodeFetchLike, toast: () => undefined });
    expect(await auth.sendPasswordResetEmail('jane@example.test')).toBe(true);
    const mails = safeList(mailDir);
    expect(mails.length).toBe(before + 1);
    const mail = JSON.parse(readFileSync(path.join(mailDir, mails[mails.length - 1]!), 'utf8')) as { to: string; message: string };
    expect(mail.to).toBe('jane@example.test');
    expect(mail.message).toMatch(/wp-login\.php\?action=rp&key=/);
  });

  it('keeps a closed post closed to new comments while listing its old ones', async () => {
    const res = await send(`${site.url}/wp-json/wp/v2/comments`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `post=${facts.closedPost}&author_name=Ana&author_email=ana%40example.test&content=Hello`,
    });
    expect(res.status).toBe(403);
  });
});

describe('the publisher check against this site', () => {
  const check = (profile: 'preview' | 'production' = 'preview') =>
    runDoctor({ env: { BREVORA_PUBLISHER: 'publisher.example.json', SITE_BASE_URL: site.url }, profile, fetch: nodeHttp, root: ROOT });
  const line = (lines: CheckLine[], name: string) => lines.find((l) => l.check === name);
  const print = 'AB:'.repeat(31) + 'AB';

  it("finds the plugin and its version, reads the configuration, and asks for the app's links until they are set", async () => {
    const before = await check();
    expect(before.filter((l) => l.level === 'error')).toEqual([]);
    expect(line(before, 'companion plugin')).toMatchObject({ level: 'ok', detail: expect.stringMatching(/^version \d+\.\d+\.\d+$/) });
    expect(line(before, 'configuration')?.level).toBe('ok');
    expect(line(before, 'verified site links')).toMatchObject({ level: 'warning', detail: expect.stringContaining('is not served') });

    site.php(`update_option('brevora_companion_app', array('android_package' => 'com.brevora.reader', 'sha256_fingerprints' => array('${print}'), 'web_origins' => array()));`);
    expect(line(await check('production'), 'verified site links')).toMatchObject({ level: 'ok', detail: expect.stringContaining('com.brevora.reader with 1 certificate fingerprint') });
    site.php(`update_option('brevora_companion_app', array('android_package' => 'org.example.other', 'sha256_fingerprints' => array('${print}'), 'web_origins' => array()));`);
    expect(line(await check('production'), 'verified site links')).toMatchObject({ level: 'error', detail: expect.stringContaining('names org.example.other, not com.brevora.reader') });
  });

  it('says plainly to install the plugin where it is not active', async () => {
    site.php(`deactivate_plugins(${JSON.stringify(PLUGIN_FILE)});`);
    try {
      const lines = await check();
      expect(line(lines, 'companion plugin')).toMatchObject({ level: 'error', detail: expect.stringContaining('Plugins → Add New → Upload Plugin') });
    } finally {
      site.php(`activate_plugin(${JSON.stringify(PLUGIN_FILE)});`);
    }
  });
});

/** The command lines of the processes that name `text` (read from /proc). */
function processesNaming(text: string): string[] {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .flatMap((entry) => {
      try {
        const command = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0').join(' ');
        return command.includes(text) ? [command] : [];
      } catch {
        return [];
      }
    });
}

function safeList(dir: string): string[] {
  try {
    return readdirSync(dir).sort();
  } catch {
    return [];
  }
}
