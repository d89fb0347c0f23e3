/**
 * @jest-environment node
 */
// The account client against the demo site over real HTTP, redirects followed as fetch follows them.
import { nodeFetchLike } from '../../demo_site/node_http';
import { type DemoSite, startDemoSite } from '../../demo_site/server';
import { UserModel, UserResponseModel } from '../models/user';
import type { SocialSignInPort } from '../platform/social_sign_in';

import { AuthService, RequestFailure } from './auth_service';

let site: DemoSite;
const toasts: string[] = [];
const google: SocialSignInPort = {
  available: true,
  signInWithGoogle: async () => ({ kind: 'ok', profile: { provider: 'google', id: 'g1', name: 'Jane Doe', email: 'jane.doe@mail.example', idToken: 'g-token' } }),
  signInWithFacebook: async () => ({ kind: 'cancelled' }),
  signOutGoogle: async () => {},
  logOutFacebook: async () => {},
};
let auth: AuthService;

beforeAll(async () => {
  site = await startDemoSite({ port: 0 });
  auth = new AuthService({ baseUrl: site.url, http: nodeFetchLike, toast: (m) => toasts.push(m), social: google });
});
afterAll(() => site.close());
beforeEach(() => {
  site.reset();
  toasts.length = 0;
});

it('registers, signs in by name and by e-mail, refuses a wrong password, and deletes with the token', async () => {
  expect(await auth.createUser(new UserModel('neo', 'neo@x.example', 'red-pill'))).toEqual(new UserResponseModel(200, "User 'neo' Registration was Successful"));
  expect(await auth.createUser(new UserModel('neo', 'n2@x.example', 'p'))).toEqual(new UserResponseModel(406, 'Username already exists, please enter another username'));
  expect(await auth.loginWithEmail('neo', 'wrong')).toBeUndefined();
  const byMail = await auth.loginWithEmail('neo@x.example', 'red-pill');
  expect(byMail).toMatchObject({ username: 'neo', email: 'neo@x.example', password: 'red-pill' });
  const user = byMail as UserModel;
  expect(user.token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
  expect(await auth.deleteUserAccount(user.token!)).toBe(true);
  expect(await auth.loginWithEmail('neo', 'red-pill')).toBeUndefined();
  expect(await auth.deleteUserAccount(user.token!)).toBe(false);
});

it('decides a reset by where the answer landed: the check-email page, or the form again', async () => {
  expect(await auth.sendPasswordResetEmail('reader@demo.example')).toBe(true);
  expect(toasts).toEqual([]);
  expect(site.mails().map((m) => m.to)).toEqual(['reader@demo.example']);
  expect(await auth.sendPasswordResetEmail('ghost@nowhere.example')).toBe(false);
  expect(toasts).toEqual(['No Users Exist with this email']);
  expect(site.mails()).toHaveLength(1);
  const sent = site.requests.filter((r) => r.path === '/wp-login.php').map((r) => `${r.method} ${r.url}`);
  expect(sent).toEqual(['POST /wp-login.php?action=lostpassword', 'GET /wp-login.php?checkemail=confirm', 'POST /wp-login.php?action=lostpassword']);
});

it('Google sign-in finds or creates the site account for the e-mail and hands the site the proof', async () => {
  expect(await auth.signInWithGoogle()).toEqual(new UserModel('jane.doe', 'jane.doe@mail.example', '', ''));
  const body = new URLSearchParams(site.requests.at(-1)!.body);
  expect([body.get('provider'), body.get('id_token')]).toEqual(['google', 'g-token']);
});

it('a broken answer or a dropped connection is a request failure, not a crash', async () => {
  site.setFault({ path: '/wp-json/jwt-auth', body: 'not-json' });
  expect(await auth.loginWithEmail('reader', 'demo-pass-2')).toBeInstanceOf(RequestFailure);
  site.setFault({ path: '/wp-json/wp/v2/users/register', reset: true });
  expect(await auth.createUser(new UserModel('a', 'a@x.example', 'p'))).toBeInstanceOf(RequestFailure);
  site.setFault({ path: '/wp-login.php', reset: true });
  expect(await auth.sendPasswordResetEmail('reader@demo.example')).toBe(false);
  expect(toasts).toEqual(['Failed to send. Please try again later.']);
});
