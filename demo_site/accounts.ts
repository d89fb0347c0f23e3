/**
 * The account endpoints the site serves beside its content: token login, registration, social
 * login, account removal and WordPress's lost-password form. Accounts live in memory.
 */
import { randomBytes } from 'node:crypto';

import { type DemoRequest, type DemoResponse, wpError } from './content';
import type { FxUser } from './fixture';

export interface Account {
  id: number;
  username: string;
  email: string;
  password: string;
  displayName: string;
}

export class AccountSite {
  private accounts: Account[];
  private readonly tokens = new Map<string, number>();
  private nextId = 100;

  constructor(users: readonly FxUser[]) {
    this.accounts = users.map((u) => ({ ...u }));
  }

  get all(): readonly Account[] {
    return this.accounts;
  }

  private issueToken(account: Account): string {
    const token = `demo.${randomBytes(18).toString('base64url')}`;
    this.tokens.set(token, account.id);
    return token;
  }

  handle(req: DemoRequest): DemoResponse | undefined {
    const { method, path } = req;
    if (path === '/wp-json/jwt-auth/v1/token' && method === 'POST') return this.token(req);
    if (path === '/wp-json/wp/v2/users/register' && method === 'POST') return this.register(req);
    if (path === '/wp-json/wp/v2/social-login' && method === 'POST') return this.socialLogin(req);
    if (path === '/wp-json/remove_user/v1/user/me' && method === 'DELETE') return this.remove(req);
    if (path === '/wp-login.php' && req.query.get('action') === 'lostpassword' && method === 'POST') return this.lostPassword(req);
    return undefined;
  }

  private find(login: string): Account | undefined {
    const l = login.trim().toLowerCase();
    return this.accounts.find((a) => a.username.toLowerCase() === l || a.email.toLowerCase() === l);
  }

  private token(req: DemoRequest): DemoResponse {
    const form = new URLSearchParams(req.body.toString('utf8'));
    const account = this.find(form.get('username') ?? '');
    if (!account) {
      return wpError(403, '[jwt_auth] invalid_username', 'Unknown username. Check again or try your email address.');
    }
    if (account.password !== (form.get('password') ?? '')) {
      return wpError(403, '[jwt_auth] incorrect_password', 'The password you entered is incorrect.');
    }
    return {
      status: 200,
      json: {
        token: this.issueToken(account),
        user_email: account.email,
        user_nicename: account.username,
        user_display_name: account.displayName,
      },
    };
  }

  private register(req: DemoRequest): DemoResponse {
    let doc: unknown;
    try {
      doc = JSON.parse(req.body.toString('utf8'));
    } catch {
      return { status: 400, json: { code: 400, message: 'Invalid request body' } };
    }
    const d = (doc ?? {}) as Record<string, unknown>;
    const username = typeof d.username === 'string' ? d.username.trim() : '';
    const email = typeof d.email === 'string' ? d.email.trim() : '';
    const password = typeof d.password === 'string' ? d.password : '';
    if (username === '' || email === '' || password === '') {
      return { status: 200, json: { code: 400, message: 'Username, email and password are required' } };
    }
    if (this.accounts.some((a) => a.username.toLowerCase() === username.toLowerCase())) {
      return { status: 200, json: { code: 406, message: 'Username already exists, please enter another username' } };
    }
    if (this.accounts.some((a) => a.email.toLowerCase() === email.toLowerCase())) {
      return { status: 200, json: { code: 406, message: 'Email already exists, please try Reset Password' } };
    }
    this.nextId += 1;
    this.accounts.push({ id: this.nextId, username, email, password, displayName: username });
    return { status: 200, json: { code: 200, message: `User '${username}' Registration was Successful` } };
  }

  private socialLogin(req: DemoRequest): DemoResponse {
    const form = new URLSearchParams(req.body.toString('utf8'));
    const email = (form.get('email') ?? '').trim();
    const username = (form.get('username') ?? '').trim();
    if (email === '') return wpError(400, 'rest_missing_callback_param', 'Missing parameter(s): email');
    let account = this.accounts.find((a) => a.email.toLowerCase() === email.toLowerCase());
    if (!account) {
      this.nextId += 1;
      account = { id: this.nextId, username: username || email.split('@')[0]!, email, password: '', displayName: username };
      this.accounts.push(account);
    }
    return { status: 200, json: { id: account.id, username: account.username, email: account.email } };
  }

  private remove(req: DemoRequest): DemoResponse {
    const auth = req.headers.authorization;
    const header = Array.isArray(auth) ? auth[0] : auth;
    const token = header?.startsWith('Bearer ') ? header.slice(7).trim() : '';
    const id = this.tokens.get(token);
    if (id === undefined) return wpError(403, 'jwt_auth_invalid_token', 'Wrong number of segments');
    this.accounts = this.accounts.filter((a) => a.id !== id);
    for (const [t, owner] of this.tokens) if (owner === id) this.tokens.delete(t);
    return { status: 200, json: { deleted: true, message: 'User deleted' } };
  }

  private lostPassword(req: DemoRequest): DemoResponse {
    const login = multipartField(req, 'user_login') ?? new URLSearchParams(req.body.toString('utf8')).get('user_login') ?? '';
    if (this.find(login)) {
      return { status: 302, text: '', contentType: 'text/html; charset=UTF-8', headers: { Location: '/wp-login.php?checkemail=confirm' } };
    }
    // WordPress shows its form again, with an error, when no account has that login.
    return {
      status: 200,
      contentType: 'text/html; charset=UTF-8',
      text:
        '<!DOCTYPE html><html><body><div id="login_error"><strong>Error:</strong> There is no account with that username or email address.</div>' +
        '<form name="lostpasswordform" method="post"><input type="text" name="user_login"/></form></body></html>',
    };
  }
}

/** One text field of a multipart/form-data body. */
export function multipartField(req: DemoRequest, name: string): string | undefined {
  const type = String(req.headers['content-type'] ?? '');
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary) return undefined;
  for (const part of req.body.toString('utf8').split(`--${boundary}`)) {
    const [head, ...rest] = part.split('\r\n\r\n');
    if (head && new RegExp(`name="${name}"`).test(head)) return rest.join('\r\n\r\n').replace(/\r\n$/, '');
  }
  return undefined;
}
