/**
 * @jest-environment node
 */
// The account requests as sent and the replies as decoded, against a small fetch fake.
import { captureDebugLog } from '../config/debug_log';
import { UserModel, UserResponseModel, userResponseFromJson } from '../models/user';
import { setCryptoForTesting } from '../platform/crypto';
import webCrypto from '../platform/crypto_web_api';
import type { SocialSignInPort, SocialSignInResult } from '../platform/social_sign_in';

import {
  AuthService,
  type AuthRequestInit,
  type AuthResponseLike,
  generateNonce,
  NONCE_ALPHABET,
  RequestFailure,
  sha256ofString,
} from './auth_service';

interface Sent {
  url: string;
  init: AuthRequestInit;
}

function reply(status: number, body: string, landed = 'https://site.test/x', redirected = false): AuthResponseLike {
  return { status, url: landed, redirected, headers: { get: () => null }, text: async () => body };
}

function service(answer: AuthResponseLike | Error, social?: SocialSignInPort, answerMayBeWithheld?: (siteUrl: string) => boolean) {
  const sent: Sent[] = [];
  const toasts: string[] = [];
  const auth = new AuthService({
    baseUrl: 'https://site.test/',
    http: async (url, init) => {
      sent.push({ url, init });
      if (answer instanceof Error) throw answer;
      return answer;
    },
    toast: (m) => toasts.push(m),
    social,
    answerMayBeWithheld,
  });
  return { auth, sent, toasts };
}

const formOf = (init: AuthRequestInit) => Object.fromEntries(new URLSearchParams(init.body as string));

beforeAll(() => setCryptoForTesting(webCrypto));
afterAll(() => setCryptoForTesting(undefined));

describe('records', () => {
  it('UserModel writes four keys in order, absent as null', () => {
    expect(JSON.stringify(new UserModel('maya', 'm@x.test', 'pw').toJson())).toBe('{"username":"maya","email":"m@x.test","password":"pw","token":null}');
  });

  it.each([
    ['{"code":406,"message":"Username already exists"}', new UserResponseModel(406, 'Username already exists')],
    ['{"message":"only a message"}', new UserResponseModel(undefined, 'only a message')],
    ['{}', new UserResponseModel()],
  ])('userResponseFromJson(%s)', (text, expected) => {
    expect(userResponseFromJson(text)).toEqual(expected);
  });

  it.each(['[]', '"text"', '{"code":"200"}', '<html>'])('userResponseFromJson rejects %s', (text) => {
    expect(() => userResponseFromJson(text)).toThrow();
  });
});

describe('token login', () => {
  it('posts the form and returns the display name, e-mail, token and the password sent', async () => {
    const t = service(reply(200, JSON.stringify({ token: 'a.b.c', user_email: 'maya@x.test', user_nicename: 'maya', user_display_name: 'Maya Okafor' })));
    const user = await t.auth.loginWithEmail('maya@x.test', 'p&ss word');
    expect(t.sent).toEqual([
      {
        url: 'https://site.test/wp-json/jwt-auth/v1/token',
        init: { method: 'POST', headers: { 'Content-type': 'application/x-www-form-urlencoded' }, body: 'username=maya%40x.test&password=p%26ss+word' },
      },
    ]);
    expect(user).toEqual(new UserModel('Maya Okafor', 'maya@x.test', 'p&ss word', 'a.b.c'));
  });

  it.each([403, 401, 500])('status %i is absent', async (status) => {
    expect(await service(reply(status, '{"code":"[jwt_auth] incorrect_password"}')).auth.loginWithEmail('maya', 'x')).toBeUndefined();
  });

  it.each([
    ['no connection', new Error('Network request failed')],
    ['a body that is not JSON', reply(200, '<html>maintenance</html>')],
  ])('%s is a request failure, and the password is not logged', async (_label, answer) => {
    const log = captureDebugLog();
    const result = await service(answer).auth.loginWithEmail('maya', 'hunter2-secret');
    log.stop();
    expect(result).toBeInstanceOf(RequestFailure);
    expect(log.lines.join('\n')).not.toContain('hunter2-secret');
  });
});

describe('registration', () => {
  it('posts the JSON model with a null token and returns the reply whatever the status', async () => {
    const t = service(reply(406, '{"code":406,"message":"Email already exists, <a href=\\"/reset\\">reset</a>"}'));
    const result = await t.auth.createUser(new UserModel('neo', 'neo@x.test', 'pw'));
    expect(t.sent[0]).toEqual({
      url: 'https://site.test/wp-json/wp/v2/users/register',
      init: { method: 'POST', headers: { 'Content-type': 'application/json' }, body: '{"username":"neo","email":"neo@x.test","password":"pw","token":null}' },
    });
    expect(result).toEqual(new UserResponseModel(406, 'Email already exists, <a href="/reset">reset</a>'));
  });

  it('an answer that is not JSON is a request failure', async () => {
    expect(await service(reply(502, 'Bad gateway')).auth.createUser(new UserModel('a', 'b', 'c'))).toBeInstanceOf(RequestFailure);
  });
});

describe('password reset', () => {
  it('sends one multipart field and asks for JSON', async () => {
    const t = service(reply(200, '<form>', 'https://site.test/wp-login.php?checkemail=confirm', true));
    await t.auth.sendPasswordResetEmail('maya@x.test');
    expect(t.sent[0]!.url).toBe('https://site.test/wp-login.php?action=lostpassword');
    expect(t.sent[0]!.init.method).toBe('POST');
    expect(t.sent[0]!.init.headers).toEqual({ Accept: 'application/json' });
    const body = t.sent[0]!.init.body as FormData;
    expect(body).toBeInstanceOf(FormData);
    expect(body.get('user_login')).toBe('maya@x.test');
  });

  it.each([
    ['redirected to the check-email page', reply(200, '<p>Check your email</p>', 'https://site.test/wp-login.php?checkemail=confirm', true), true, []],
    ['a client that stops at the redirect', reply(302, ''), true, []],
    ['the form again', reply(200, '<form name="lostpasswordform">', 'https://site.test/wp-login.php?action=lostpassword'), false, ['No Users Exist with this email']],
    ['a server error', reply(500, 'oops'), false, ['Failed to send. Please try again later.']],
    ['no connection', new Error('Failed to fetch'), false, ['Failed to send. Please try again later.']],
  ] as const)('%s', async (_label, answer, sent, toasts) => {
    const t = service(answer);
    const log = captureDebugLog();
    expect(await t.auth.sendPasswordResetEmail('maya@x.test')).toBe(sent);
    log.stop();
    expect(t.toasts).toEqual(toasts);
    if (!(answer instanceof Error)) expect(log.lines[0]).toBe(`response: ${answer.status}`);
  });

  it.each([
    ['a browser page on another origin, answer withheld', true, 'unconfirmed', []],
    ['no connection', false, 'failed', ['Failed to send. Please try again later.']],
  ] as const)('a request that fails outright: %s', async (_label, withheld, outcome, toasts) => {
    const seen: string[] = [];
    const t = service(new TypeError('Failed to fetch'), undefined, (site) => {
      seen.push(site);
      return withheld;
    });
    expect(await t.auth.requestPasswordReset('maya@x.test')).toBe(outcome);
    expect(t.toasts).toEqual(toasts);
    expect(seen).toEqual(['https://site.test']);
  });

  it('an answer the browser withholds is never reported as a failure', async () => {
    const page = globalThis as { document?: unknown; location?: unknown };
    const saved = { document: page.document, location: page.location };
    try {
      // A browser page served from its own origin, calling the site on another one.
      Object.assign(page, { document: {}, location: { origin: 'https://app.site.test' } });
      const t = service(new TypeError('Failed to fetch'));
      expect(await t.auth.requestPasswordReset('maya@x.test')).toBe('unconfirmed');
      expect(await t.auth.sendPasswordResetEmail('maya@x.test')).toBe(false);
      expect(t.toasts).toEqual([]);
      // The same origin has no CORS rule to withhold anything: a failure is a failure.
      Object.assign(page, { location: { origin: 'https://site.test' } });
      expect(await service(new TypeError('Failed to fetch')).auth.requestPasswordReset('maya@x.test')).toBe('failed');
    } finally {
      Object.assign(page, saved);
    }
  });
});

describe('account removal', () => {
  it('sends the token as a bearer and logs the outcome, never the token', async () => {
    const t = service(reply(200, '{"deleted":true}'));
    const log = captureDebugLog();
    expect(await t.auth.deleteUserAccount('tok.en.jwt')).toBe(true);
    log.stop();
    expect(t.sent[0]).toEqual({ url: 'https://site.test/wp-json/remove_user/v1/user/me', init: { method: 'DELETE', headers: { Authorization: 'Bearer tok.en.jwt' } } });
    expect(log.lines).toEqual(['User deleted successfully', '{"deleted":true}']);
  });

  it('a refusal logs the status and body; a failed request toasts', async () => {
    const refused = service(reply(403, '{"code":"jwt_auth_invalid_token"}'));
    const log = captureDebugLog();
    expect(await refused.auth.deleteUserAccount('t')).toBe(false);
    const failed = service(new Error('Network request failed'));
    expect(await failed.auth.deleteUserAccount('t')).toBe(false);
    log.stop();
    expect(log.lines).toEqual(['403', '{"code":"jwt_auth_invalid_token"}', 'error: Network request failed']);
    expect(refused.toasts).toEqual([]);
    expect(failed.toasts).toEqual(['Error while deleting user']);
  });
});

describe('social sign-in', () => {
  const port = (google: SocialSignInResult, fb: SocialSignInResult = google): SocialSignInPort => ({
    available: true,
    signInWithGoogle: async () => google,
    signInWithFacebook: async () => fb,
    signOutGoogle: async () => {},
    logOutFacebook: async () => {},
  });
  const profile = (provider: 'google' | 'fb', email: string, idToken: string): SocialSignInResult => ({
    kind: 'ok',
    profile: { provider, id: '1', name: 'Jane', email, idToken },
  });

  it('Google: the local part as user name, the full e-mail, the provider and its ID token', async () => {
    const t = service(reply(200, '{"id":7,"username":"jane.doe","email":"jane.doe@mail.test"}'), port(profile('google', 'jane.doe@mail.test', 'g.id.token')));
    expect(await t.auth.signInWithGoogle()).toEqual(new UserModel('jane.doe', 'jane.doe@mail.test', '', ''));
    expect(t.sent[0]!.url).toBe('https://site.test/wp-json/wp/v2/social-login');
    expect(formOf(t.sent[0]!.init)).toEqual({ username: 'jane.doe', email: 'jane.doe@mail.test', provider: 'google', id_token: 'g.id.token' });
  });

  it('Facebook sends its access token as the proof', async () => {
    const t = service(reply(200, '{"username":"sam","email":"sam@fb.test"}'), port(profile('fb', 'sam@fb.test', 'fb-access')));
    expect(await t.auth.signInWithFacebook()).toEqual(new UserModel('sam', 'sam@fb.test', '', ''));
    expect(formOf(t.sent[0]!.init)).toEqual({ username: 'sam', email: 'sam@fb.test', provider: 'fb', id_token: 'fb-access' });
  });

  it.each([
    ['a cancelled choice', port({ kind: 'cancelled' }), reply(200, '{}')],
    ['an unavailable service', port({ kind: 'error', message: 'not available on this platform' }), reply(200, '{}')],
    ['an account without an e-mail', port(profile('google', '', 't')), reply(200, '{}')],
    ['a refusal by the site', port(profile('google', 'a@b.test', 't')), reply(400, '{"code":"rest_missing_callback_param"}')],
  ])('%s gives absent', async (_label, social, answer) => {
    const t = service(answer, social);
    expect(await t.auth.signInWithGoogle()).toBeUndefined();
    expect(await t.auth.signInWithFacebook()).toBeUndefined();
  });

  it('Apple always fails on this platform', async () => {
    await expect(service(reply(200, '{}')).auth.signInWithApple()).rejects.toThrow();
  });
});

describe('accountWithEmail', () => {
  it.each([
    [reply(403, '{"code":"[jwt_auth] invalid_email","message":"Unknown email address."}'), 'gone'],
    [reply(403, '{"code":"invalid_email","message":"Unknown email address."}'), 'gone'],
    [reply(403, '{"code":"[jwt_auth] incorrect_password","message":"<strong>Error:</strong> wrong"}'), 'exists'],
    [reply(403, '{"code":"[jwt_auth] invalid_username"}'), 'exists'],
    [reply(429, '<html>slow down</html>'), 'exists'],
    [reply(200, '{"token":"t","user_email":"a@b.test","user_display_name":"A"}'), 'exists'],
    [new Error('offline'), 'unknown'],
  ] as const)('%#: a token request answered so says the account is %s', async (answer, expected) => {
    const { auth, sent } = service(answer);
    expect(await auth.accountWithEmail('a@b.test', 'pw')).toBe(expected);
    expect(sent.map((s) => [s.url, s.init.body])).toEqual([['https://site.test/wp-json/jwt-auth/v1/token', 'username=a%40b.test&password=pw']]);
  });
});

describe('nonce and digest', () => {
  it('a nonce is 32 characters of the 64-letter alphabet, which lacks W; every letter turns up', () => {
    expect(NONCE_ALPHABET).toHaveLength(64);
    expect(NONCE_ALPHABET).not.toContain('W');
    const seen = new Set<string>();
    for (let i = 0; i < 400; i++) {
      const nonce = generateNonce();
      expect(nonce).toMatch(/^[0-9A-VX-Za-z\-._]{32}$/);
      for (const c of nonce) seen.add(c);
    }
    expect(seen.size).toBe(64);
  });

  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['é', '4a99557e4033c3539de2eb65472017cad5f9557f7a0625a09f1c3f6e2ba69c4c'], // UTF-8 bytes, not UTF-16 code units
  ])('sha256ofString(%j)', async (text, hex) => {
    expect(await sha256ofString(text)).toBe(hex);
  });

  it('are operations of AuthService too, over the crypto port it is given', async () => {
    const asked: number[] = [];
    const crypto = {
      randomBytes: (count: number) => {
        asked.push(count);
        // Bytes past 63 wrap: only the low six bits pick the letter.
        return Uint8Array.from({ length: count }, (_, i) => (i < 16 ? i : 64 * 3 + (63 - i)));
      },
      sha256Hex: async (text: string) => `digest of ${text}`,
    };
    const auth = new AuthService({ crypto });
    expect(auth.generateNonce()).toBe('0123456789ABCDEF' + [...NONCE_ALPHABET.slice(32, 48)].reverse().join(''));
    expect(asked).toEqual([32]);
    expect(await auth.sha256ofString('abc')).toBe('digest of abc');
    expect(await new AuthService().sha256ofString('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});
