/**
 * The account endpoints the site serves beside its content, behaving as a WordPress site with the
 * usual plugins does: token login (real HS256 JSON Web Tokens with an expiry), registration,
 * social login, account removal and WordPress's own lost-password form, whose mails are kept for
 * tests to read. Passwords are kept only as scrypt hashes; the signing secret is made at start.
 */
import { createHmac, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import { type DemoRequest, type DemoResponse, escapeHtml, wpError } from './content';
import type { FxUser } from './fixture';

/**
 * One reader's record. The site holds these objects in memory and changes them in place: a
 * password reset overwrites `passwordHash` on the same object.
 */
export interface Account {
  id: number;
  username: string;
  email: string;
  /** "scrypt$salt$hash", both base64url; empty for an account made by social login (no password). */
  passwordHash: string;
  displayName: string;
  /** The provider a social account was made through. */
  provider?: string;
}

/** A mail the site would have sent. */
export interface SentMail {
  readonly to: string;
  readonly subject: string;
  readonly body: string;
  /** The password reset link in the body, when there is one. */
  readonly link?: string;
}

/** Tokens stay valid for a week, as the JWT plugin's default. */
export const TOKEN_LIFETIME_S = 7 * 24 * 3600;

/**
 * The random salt gives two accounts with the same password different hashes, so a check has to
 * derive the hash again from the stored salt. The 32 bytes asked of scrypt set the hash length
 * that `verifyPassword` reads back.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

/**
 * Splits the stored string into its three parts and derives a hash with the same salt. An empty or
 * malformed stored value gives false before any hashing, so an account without a password matches
 * nothing.
 */
export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  // Asking for as many bytes as the stored hash has keeps the buffers equal in length;
  // `timingSafeEqual` throws when they differ.
  const actual = scryptSync(password, Buffer.from(salt, 'base64url'), expected.length);
  return timingSafeEqual(actual, expected);
}

/**
 * Encodes strings as UTF-8 bytes first. The result has no padding and none of `+`, `/` or `=`, as
 * JWT segments require.
 */
const b64url = (data: string | Buffer): string => Buffer.from(data).toString('base64url');

/** The parts of WordPress's lost-password and reset pages that the app and a reader meet. */
function loginPage(title: string, inner: string): DemoResponse {
  // `title` is escaped here but `inner` goes in as markup, so a caller must escape any request
  // value it puts there.
  return {
    status: 200,
    contentType: 'text/html; charset=UTF-8',
    text: `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${escapeHtml(title)} ‹ Demo News — WordPress</title></head><body class="login">${inner}</body></html>`,
  };
}

/**
 * Its action leads back through `loginScreen` to `lostPassword`. With no enctype, a browser
 * submits it URL-encoded.
 */
const LOST_PASSWORD_FORM =
  '<form name="lostpasswordform" id="lostpasswordform" action="/wp-login.php?action=lostpassword" method="post">' +
  '<label for="user_login">Username or Email Address</label><input type="text" name="user_login" id="user_login"/>' +
  '<input type="submit" value="Get New Password"/></form>';

export class AccountSite {
  private accounts: Account[];
  /**
   * Raised before each use, so the first new account gets 101. It never goes down, so the id of a
   * removed account is not given out again and an old token cannot match a newer account. Users
   * passed in should have ids of 100 or less, because new ids are not checked against them.
   */
  private nextId = 100;
  /**
   * Keyed by the account's exact user name, one entry each; `expires` is in milliseconds on the
   * `now` clock.
   */
  private readonly resetKeys = new Map<string, { key: string; expires: number }>();
  readonly mails: SentMail[] = [];

  /**
   * Passing a fixed `now` lets a caller move past token and reset-link expiry without waiting.
   * Tokens verify only under the same `secret`, so with the default one they do not carry over to
   * another instance.
   */
  constructor(
    users: readonly FxUser[],
    /** Signs the tokens; made once when the site starts. */
    private readonly secret: Buffer = randomBytes(32),
    private readonly now: () => number = Date.now,
  ) {
    this.accounts = users.map((u) => ({ id: u.id, username: u.username, email: u.email, displayName: u.displayName, passwordHash: hashPassword(u.password) }));
  }

  /**
   * The live array, not a copy. Added accounts show up in it, but a removal replaces the array, so
   * read it again afterwards.
   */
  get all(): readonly Account[] {
    return this.accounts;
  }

  /**
   * Matches exact paths. Undefined means that no account endpoint took the request; `loginScreen`
   * can return it too, for methods and actions it does not serve.
   */
  handle(req: DemoRequest): DemoResponse | undefined {
    const { method, path } = req;
    if (path === '/wp-json/jwt-auth/v1/token' && method === 'POST') return this.token(req);
    if (path === '/wp-json/wp/v2/users/register' && method === 'POST') return this.register(req);
    if (path === '/wp-json/wp/v2/social-login' && method === 'POST') return this.socialLogin(req);
    if (path === '/wp-json/remove_user/v1/user/me' && method === 'DELETE') return this.remove(req);
    if (path === '/wp-login.php') return this.loginScreen(req);
    return undefined;
  }

  /**
   * Accepts a user name or an e-mail, ignoring case and outer spaces: " Reader " finds `reader`. A
   * blank login matches nothing.
   */
  private find(login: string): Account | undefined {
    const l = login.trim().toLowerCase();
    if (l === '') return undefined;
    return this.accounts.find((a) => a.username.toLowerCase() === l || a.email.toLowerCase() === l);
  }

  // ---- tokens ----

  private sign(account: Account): string {
    // JWT times are whole seconds while `now` gives milliseconds. A clock of 1,700,000,000,999
    // gives iat 1,700,000,000 and exp 1,700,604,800.
    const iat = Math.floor(this.now() / 1000);
    const header = b64url(JSON.stringify({ typ: 'JWT', alg: 'HS256' }));
    const payload = b64url(JSON.stringify({ iss: 'demo-site', iat, nbf: iat, exp: iat + TOKEN_LIFETIME_S, data: { user: { id: String(account.id) } } }));
    const signature = createHmac('sha256', this.secret).update(`${header}.${payload}`).digest('base64url');
    return `${header}.${payload}.${signature}`;
  }

  /** The account id of a valid, unexpired token, or the JWT plugin's error. */
  private verify(token: string): number | DemoResponse {
    // Callers tell the outcomes apart by type: a number is the account id, anything else is the
    // response to send back.
    const parts = token.split('.');
    if (parts.length !== 3) return wpError(403, 'jwt_auth_invalid_token', 'Wrong number of segments');
    const [header, payload, signature] = parts as [string, string, string];
    const expected = createHmac('sha256', this.secret).update(`${header}.${payload}`).digest();
    const given = Buffer.from(signature, 'base64url');
    // The length is compared first because `timingSafeEqual` throws on buffers of unequal length.
    // The payload is parsed only after the signature holds.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return wpError(403, 'jwt_auth_invalid_token', 'Signature verification failed');
    let claims: { exp?: unknown; data?: { user?: { id?: unknown } } };
    try {
      claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as typeof claims;
    } catch {
      return wpError(403, 'jwt_auth_invalid_token', 'Syntax error, malformed JSON');
    }
    // A token is already expired at the exact millisecond of `exp`. A missing or non-numeric `exp`
    // counts as expired.
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= this.now()) return wpError(403, 'jwt_auth_invalid_token', 'Expired token');
    const id = Number(claims.data?.user?.id);
    // A removed account's token still has a good signature, so the account list is what rejects
    // it. A missing id becomes NaN, which equals no account's id.
    if (!this.accounts.some((a) => a.id === id)) return wpError(403, 'jwt_auth_invalid_token', 'User not found');
    return id;
  }

  private token(req: DemoRequest): DemoResponse {
    const form = new URLSearchParams(req.body.toString('utf8'));
    const login = form.get('username') ?? '';
    const password = form.get('password') ?? '';
    if (login === '' || password === '') return wpError(403, '[jwt_auth] empty_username', 'The username field is empty.');
    const account = this.find(login);
    if (!account) {
      // WordPress tells an unknown e-mail apart from an unknown user name, as the JWT plugin passes on.
      if (login.includes('@')) return wpError(403, '[jwt_auth] invalid_email', 'Unknown email address. Check again or try your username.');
      return wpError(403, '[jwt_auth] invalid_username', 'Unknown username. Check again or try your email address.');
    }
    // An account made by social login fails here until a password reset gives it a hash.
    if (account.passwordHash === '' || !verifyPassword(password, account.passwordHash)) {
      return wpError(403, '[jwt_auth] incorrect_password', `<strong>Error:</strong> The password you entered for the username <strong>${escapeHtml(account.username)}</strong> is incorrect.`);
    }
    return {
      status: 200,
      json: { token: this.sign(account), user_email: account.email, user_nicename: account.username, user_display_name: account.displayName },
    };
  }

  // ---- registration ----

  private register(req: DemoRequest): DemoResponse {
    let doc: unknown;
    try {
      doc = JSON.parse(req.body.toString('utf8'));
    } catch {
      return { status: 400, json: { code: 400, message: 'Invalid request body' } };
    }
    // Valid JSON that is not an object, such as `null` or `5`, becomes an empty record and ends in
    // the missing-fields answer below rather than a thrown error.
    const d = (doc && typeof doc === 'object' ? doc : {}) as Record<string, unknown>;
    const username = typeof d.username === 'string' ? d.username.trim() : '';
    const email = typeof d.email === 'string' ? d.email.trim() : '';
    // Unlike the name and e-mail, the password is not trimmed, so its outer spaces count at login
    // too.
    const password = typeof d.password === 'string' ? d.password : '';
    if (username === '' || email === '' || password === '') {
      return { status: 400, json: { code: 400, message: 'Username, email and password are required' } };
    }
    // Names and e-mails are compared without case because `find` looks them up that way. When both
    // are taken, the name is the one reported.
    if (this.accounts.some((a) => a.username.toLowerCase() === username.toLowerCase())) {
      return { status: 406, json: { code: 406, message: 'Username already exists, please enter another username' } };
    }
    if (this.accounts.some((a) => a.email.toLowerCase() === email.toLowerCase())) {
      // The plugin's message links to the reset form, as WordPress's own messages often hold markup.
      return { status: 406, json: { code: 406, message: 'Email already exists, please try <a href="/wp-login.php?action=lostpassword">Reset Password</a>' } };
    }
    this.nextId += 1;
    this.accounts.push({ id: this.nextId, username, email, passwordHash: hashPassword(password), displayName: username });
    return { status: 200, json: { code: 200, message: `User '${escapeHtml(username)}' Registration was Successful` } };
  }

  // ---- social login ----

  private socialLogin(req: DemoRequest): DemoResponse {
    const form = new URLSearchParams(req.body.toString('utf8'));
    const email = (form.get('email') ?? '').trim();
    const username = (form.get('username') ?? '').trim();
    // A real site checks `id_token` with the provider; the demo site has no provider to ask.
    const provider = form.get('provider') ?? undefined;
    if (email === '') return wpError(400, 'rest_missing_callback_param', 'Missing parameter(s): email', { email: 'email' });
    // A later sign-in with the same e-mail, in any letter case, returns the existing account and
    // adds nothing.
    let account = this.accounts.find((a) => a.email.toLowerCase() === email.toLowerCase());
    if (!account) {
      let name = username || email.split('@')[0]!;
      // A taken user name gets a number, as the plugin does.
      for (let i = 2; this.accounts.some((a) => a.username.toLowerCase() === name.toLowerCase()); i++) name = `${username}${i}`;
      this.nextId += 1;
      account = { id: this.nextId, username: name, email, passwordHash: '', displayName: name, provider };
      this.accounts.push(account);
    }
    return { status: 200, json: { id: account.id, username: account.username, email: account.email } };
  }

  // ---- removal ----

  private remove(req: DemoRequest): DemoResponse {
    const auth = req.headers.authorization;
    const header = Array.isArray(auth) ? auth[0] : auth;
    // The scheme is matched with exact case and one space; `slice(7)` then drops those seven
    // characters.
    if (!header?.startsWith('Bearer ')) return wpError(403, 'jwt_auth_no_auth_header', 'Authorization header not found.');
    const id = this.verify(header.slice(7).trim());
    if (typeof id !== 'number') return id;
    this.accounts = this.accounts.filter((a) => a.id !== id);
    return { status: 200, json: { deleted: true, message: 'User deleted' } };
  }

  // ---- wp-login.php ----

  private loginScreen(req: DemoRequest): DemoResponse | undefined {
    const action = req.query.get('action') ?? 'login';
    if (req.method === 'POST' && action === 'lostpassword') return this.lostPassword(req);
    if (req.method === 'POST' && action === 'resetpass') return this.resetPassword(req);
    if (req.method !== 'GET') return undefined;
    // Tested before `action` because the redirect from `lostPassword` carries only
    // `checkemail=confirm`.
    if (req.query.get('checkemail') === 'confirm') {
      return loginPage('Check your email', '<p class="message">Check your email for the confirmation link, then visit the <a href="/wp-login.php">login page</a>.</p>');
    }
    if (action === 'lostpassword') return loginPage('Lost Password', `<p class="message">Please enter your username or email address. You will receive an email message with instructions on how to reset your password.</p>${LOST_PASSWORD_FORM}`);
    if (action === 'rp') {
      const login = req.query.get('login') ?? '';
      // Showing the form does not use up the key. The hidden fields send login and key back, and
      // `resetPassword` checks them again.
      const valid = this.checkResetKey(login, req.query.get('key') ?? '');
      if (!valid) return loginPage('Password Reset', '<div id="login_error"><strong>Error:</strong> Your password reset link appears to be invalid. Please request a new link below.</div>' + LOST_PASSWORD_FORM);
      return loginPage(
        'Password Reset',
        `<form name="resetpassform" action="/wp-login.php?action=resetpass" method="post"><input type="hidden" name="rp_login" value="${escapeHtml(login)}"/>` +
          `<input type="hidden" name="rp_key" value="${escapeHtml(req.query.get('key') ?? '')}"/><label for="pass1">New password</label><input type="password" name="pass1" id="pass1"/><input type="submit" value="Save Password"/></form>`,
      );
    }
    return loginPage('Log In', '<form name="loginform" method="post"><input type="text" name="log"/><input type="password" name="pwd"/></form>');
  }

  private lostPassword(req: DemoRequest): DemoResponse {
    // Takes either body encoding: `multipartField` gives undefined without a boundary, and the
    // body is then read as URL-encoded.
    const login = multipartField(req, 'user_login') ?? new URLSearchParams(req.body.toString('utf8')).get('user_login') ?? '';
    const account = this.find(login);
    if (!account) {
      // WordPress shows its form again, with an error, when no account has that login.
      return loginPage(
        'Lost Password',
        '<div id="login_error"><strong>Error:</strong> There is no account with that username or email address.</div>' + LOST_PASSWORD_FORM,
      );
    }
    const key = randomBytes(15).toString('base64url');
    // A second request replaces the first entry, so only the newest link works, for 24 hours.
    this.resetKeys.set(account.username, { key, expires: this.now() + 24 * 3600 * 1000 });
    const host = String(req.headers.host ?? '127.0.0.1');
    // The key is base64url and needs no escaping in a query; the user name may.
    const link = `http://${host}/wp-login.php?action=rp&key=${key}&login=${encodeURIComponent(account.username)}`;
    this.mails.push({
      to: account.email,
      subject: '[Demo News] Password Reset',
      body: `Someone has requested a password reset for the following account:\n\nSite Name: Demo News\n\nUsername: ${account.username}\n\nIf this was a mistake, ignore this email and nothing will happen.\n\nTo reset your password, visit the following address:\n\n${link}\n`,
      link,
    });
    return { status: 302, text: '', contentType: 'text/html; charset=UTF-8', headers: { Location: '/wp-login.php?checkemail=confirm' } };
  }

  /**
   * `login` must equal the stored user name exactly, case included, unlike in `find`. The link
   * carries that name, so it matches.
   */
  private checkResetKey(login: string, key: string): Account | undefined {
    const entry = this.resetKeys.get(login);
    if (!entry || entry.expires <= this.now()) return undefined;
    const a = Buffer.from(entry.key);
    const b = Buffer.from(key);
    if (a.length !== b.length || !timingSafeEqual(a, b)) return undefined;
    // Looked up last, so a key that outlived its removed account yields undefined.
    return this.accounts.find((acc) => acc.username === login);
  }

  private resetPassword(req: DemoRequest): DemoResponse {
    const form = new URLSearchParams(req.body.toString('utf8'));
    const login = form.get('rp_login') ?? '';
    const account = this.checkResetKey(login, form.get('rp_key') ?? '');
    const pass = form.get('pass1') ?? '';
    // A blank password stops here, before the key is deleted, so the same link can still be used.
    if (!account || pass === '') return loginPage('Password Reset', '<div id="login_error"><strong>Error:</strong> Your password reset link appears to be invalid.</div>');
    account.passwordHash = hashPassword(pass);
    // Makes the link single-use.
    this.resetKeys.delete(login);
    return loginPage('Password Reset', '<p class="message reset-pass">Your password has been reset. <a href="/wp-login.php">Log in</a></p>');
  }
}

/** One text field of a multipart/form-data body. */
export function multipartField(req: DemoRequest, name: string): string | undefined {
  // A part reading `name="user_login"`, a blank line, then `reader` and a line break gives
  // "reader". The boundary may be quoted or bare in the header.
  const type = String(req.headers['content-type'] ?? '');
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary) return undefined;
  for (const part of req.body.toString('utf8').split(`--${boundary}`)) {
    const [head, ...rest] = part.split('\r\n\r\n');
    // The value is joined again in case it holds blank lines itself, and only the line break
    // before the next boundary is dropped.
    if (head && new RegExp(`name="${name}"`).test(head)) return rest.join('\r\n\r\n').replace(/\r\n$/, '');
  }
  return undefined;
}
