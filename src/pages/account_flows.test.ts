/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { nodeFetchLike } from '../../demo_site/node_http';
import { type DemoSite, startDemoSite } from '../../demo_site/server';
import { UserBloc } from '../blocs/user_bloc';
import { NodeFilePort } from '../box_store/node_file_port';
import { tempDir } from '../box_store/test_helpers';
import type { BoxValue } from '../box_store/values';
import { captureDebugLog } from '../config/debug_log';
import { setAnalyticsForTesting } from '../platform/analytics';
import { JsonPreferenceStore, MemoryBackend } from '../platform/prefs';
import type { SocialSignInPort } from '../platform/social_sign_in';
import { AuthService } from '../services/auth_service';
import { UserModel } from '../models/user';
import { BookmarkService } from '../services/bookmark_service';
import { BOOKMARKED_POSTS, closeAppBoxes, getBox, openAppBoxes } from '../services/boxes';

import {
  type AccountFlowDeps,
  deleteSiteAccount,
  registerAccount,
  type RegistrationFields,
  signInWithPassword,
  validateLogin,
  validateRegistration,
  validateResetEmail,
} from './account_flows';

describe('the order of the checks', () => {
  it.each([
    ['', '', 'Username is required'],
    ['', 'pw', 'Username is required'],
    ['maya', '', 'Password is required'],
    [' ', ' ', undefined],
    ['maya', 'pw', undefined],
  ])('login %j / %j', (user, password, expected) => {
    expect(validateLogin(user, password)).toBe(expected);
  });

  const ok: RegistrationFields = { username: 'neo', email: 'neo@x.example', password: 'pw', termsAccepted: true };
  it.each([
    [{ ...ok, username: '', email: '', password: '', termsAccepted: false }, 'Username is required'],
    [{ ...ok, email: '', password: '' }, 'Email is required'],
    [{ ...ok, email: 'neo@example', termsAccepted: false }, 'Email is invalid'],
    [{ ...ok, password: '', termsAccepted: false }, 'Password is required'],
    [{ ...ok, termsAccepted: false }, 'Please accept the terms & conditions to continue'],
    [ok, undefined],
  ])('registration %j', (fields, expected) => {
    expect(validateRegistration(fields)).toBe(expected);
  });

  it.each([
    ['', "Email can't be empty"],
    ['maya', 'Invalid email'],
    ['maya@demo.example', undefined],
  ])('reset %j', (email, expected) => {
    expect(validateResetEmail(email)).toBe(expected);
  });
});

describe('flows against the demo site', () => {
  let site: DemoSite;
  let dir: string;
  let cleanup: () => void;
  const backend = new MemoryBackend();
  const prefs = new JsonPreferenceStore(backend);
  const analytics: string[] = [];
  const noSocial: SocialSignInPort = {
    available: false,
    signInWithGoogle: async () => ({ kind: 'cancelled' }),
    signInWithFacebook: async () => ({ kind: 'cancelled' }),
    signOutGoogle: async () => {},
    logOutFacebook: async () => {},
  };
  let user: UserBloc;
  let deps: AccountFlowDeps;
  let online = true;
  let requests = 0;

  beforeAll(async () => {
    site = await startDemoSite({ port: 0 });
    ({ dir, cleanup } = tempDir());
    await Promise.all(openAppBoxes(dir, new NodeFilePort()));
    setAnalyticsForTesting({ initialize: async () => {}, logEvent: (name, params) => void analytics.push(JSON.stringify([name, params])) });
  });
  afterAll(async () => {
    setAnalyticsForTesting(undefined);
    await closeAppBoxes();
    cleanup();
    await site.close();
  });
  beforeEach(async () => {
    site.reset();
    online = true;
    requests = 0;
    user = new UserBloc(async () => prefs, { social: noSocial });
    const auth = new AuthService({
      baseUrl: site.url,
      http: (url, init) => {
        requests++;
        return nodeFetchLike(url, init);
      },
      toast: () => {},
    });
    deps = { auth, user, checkInternet: async () => online, translate: (k) => `«${k}»` };
  });

  it('registration: invalid fields and no connection send nothing; a taken name shows the site message as text', async () => {
    expect(await registerAccount(deps, { username: 'neo', email: 'neo@x', password: 'pw', termsAccepted: true })).toEqual({ ok: false, message: 'Email is invalid' });
    online = false;
    expect(await registerAccount(deps, { username: 'neo', email: 'maya@demo.example', password: 'pw', termsAccepted: true })).toEqual({ ok: false, message: '«no-internet»' });
    expect(requests).toBe(0);
    online = true;
    expect(await registerAccount(deps, { username: 'neo', email: 'maya@demo.example', password: 'pw', termsAccepted: true })).toEqual({
      ok: false,
      message: 'Email already exists, please try Reset Password',
    });
    expect(user.isSignedIn).toBe(false);
  });

  it('a full registration, sign-in, deletion and sign-out writes no password or token anywhere', async () => {
    const log = captureDebugLog();
    const password = 'Sekr1t-pass-words';
    await new BookmarkService(getBox(BOOKMARKED_POSTS)).addToBookmarkList({ id: 12, toJson: () => new Map<string, BoxValue>([['id', 12], ['title', 'kept']]) });

    expect(await registerAccount(deps, { username: 'leaver', email: 'leaver@x.example', password, termsAccepted: true })).toEqual({ ok: true });
    expect([user.isSignedIn, user.name, user.signInProvider]).toEqual([true, 'leaver', 'email']);
    expect(await signInWithPassword(deps, 'leaver@x.example', 'wrong')).toEqual({ ok: false, message: 'Username or password is invalid' });
    expect(await signInWithPassword(deps, 'leaver@x.example', password)).toEqual({ ok: true });
    expect(await deleteSiteAccount(deps, 'wrong')).toBe('wrong-password');
    // The token of the proof exists only inside the deletion: it is issued, used and dropped.
    expect(await deleteSiteAccount(deps, password)).toBe('deleted');
    log.stop();

    const issued = site.requests.filter((r) => r.path === '/wp-json/remove_user/v1/user/me').map((r) => String(r.headers.authorization).slice(7));
    expect(issued).toHaveLength(1);
    const token = issued[0]!;
    expect(token).toMatch(/^eyJ/);
    const boxBytes = readdirSync(dir)
      .map((f) => readFileSync(path.join(dir, f)).toString('latin1'))
      .join('');
    const written = [JSON.stringify([...backend.map]), boxBytes, log.lines.join('\n'), analytics.join('\n')];
    for (const place of written) {
      expect(place).not.toContain(password);
      expect(place).not.toContain(token);
      expect(place).not.toContain(token.split('.')[2]!);
    }
    // Signed out: store wiped, bookmarks gone, the account refused by the site.
    expect(backend.map.size).toBe(0);
    expect(getBox(BOOKMARKED_POSTS).length).toBe(0);
    expect([user.isSignedIn, user.guestUser, user.name]).toEqual([false, false, undefined]);
    expect(await signInWithPassword(deps, 'leaver', password)).toEqual({ ok: false, message: 'Username or password is invalid' });
  });

  it('the proof uses the stored name: a display name the site does not log in with is refused', async () => {
    expect(await signInWithPassword(deps, 'maya', 'demo-pass-1')).toEqual({ ok: true });
    expect(user.name).toBe('Maya Okafor');
    expect(await deleteSiteAccount(deps, 'demo-pass-1')).toBe('wrong-password');
    expect(user.isSignedIn).toBe(true);
  });

  it('an account removed on the site signs the reader out fully at its next token request, and only then', async () => {
    await new BookmarkService(getBox(BOOKMARKED_POSTS)).addToBookmarkList({ id: 7, toJson: () => new Map<string, BoxValue>([['id', 7]]) });
    expect(await registerAccount(deps, { username: 'gone', email: 'gone@x.example', password: 'gone-pw', termsAccepted: true })).toEqual({ ok: true });
    // A wrong password for an account that is still there stays a wrong password.
    expect(await deleteSiteAccount(deps, 'not-it')).toBe('wrong-password');
    expect(user.isSignedIn).toBe(true);

    // Removed on the site, behind the app's back.
    const login = await deps.auth.loginWithEmail('gone', 'gone-pw');
    if (!(login instanceof UserModel) || !login.token) throw new Error('no token');
    expect(await deps.auth.deleteUserAccount(login.token)).toBe(true);
    const before = site.requests.length;

    expect(await deleteSiteAccount(deps, 'gone-pw')).toBe('account-gone');
    const sent = site.requests.slice(before).map((r) => `${r.method} ${r.path}`);
    expect(sent).toEqual(['POST /wp-json/jwt-auth/v1/token', 'POST /wp-json/jwt-auth/v1/token']);
    expect([user.isSignedIn, user.guestUser, user.name, user.email]).toEqual([false, false, undefined, undefined]);
    expect(backend.map.size).toBe(0);
    expect(getBox(BOOKMARKED_POSTS).length).toBe(0);
  });

  it('a site that answers nonsense is a clear failure, not a refusal', async () => {
    expect(await registerAccount(deps, { username: 'kim', email: 'kim@x.example', password: 'kim-pw', termsAccepted: true })).toEqual({ ok: true });
    site.setFault({ path: '/wp-json/jwt-auth', body: 'html' });
    expect(await signInWithPassword(deps, 'reader', 'demo-pass-2')).toEqual({ ok: false, message: '«check-connection»' });
    expect(await deleteSiteAccount(deps, 'kim-pw')).toBe('failed');
    expect(user.isSignedIn).toBe(true);
  });
});
