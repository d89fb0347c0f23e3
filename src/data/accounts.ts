/**
 * The site's account endpoints: token login, registration, the lost-password form, account
 * removal and social login. Each answer comes back read as text with its status and where it
 * landed; judging it (and keeping passwords and tokens out of every log) is the caller's.
 */
import * as addresses from './addresses';
import type { ApiClient, ApiResult, Received } from './api_client';
import { formBody } from './comments';
import type { AccountRequestInit, TextResponseLike } from './http';

export type AccountAnswer = ApiResult<Received<TextResponseLike, string>>;

export class AccountsApi {
  constructor(private readonly client: ApiClient<TextResponseLike, AccountRequestInit>) {}

  private send(path: string, init: AccountRequestInit): Promise<AccountAnswer> {
    return this.client.send(path, init, (res) => res.text());
  }

  token(userName: string, password: string): Promise<AccountAnswer> {
    return this.send(addresses.TOKEN_PATH, {
      method: 'POST',
      headers: { 'Content-type': 'application/x-www-form-urlencoded' },
      body: formBody([
        ['username', userName],
        ['password', password],
      ]),
    });
  }

  register(user: unknown): Promise<AccountAnswer> {
    return this.send(addresses.REGISTER_PATH, { method: 'POST', headers: { 'Content-type': 'application/json' }, body: JSON.stringify(user) });
  }

  /** WordPress's lost-password form, as its own page posts it. */
  lostPassword(login: string): Promise<AccountAnswer> {
    const form = new FormData();
    form.append('user_login', login);
    // The multipart encoder sets its own content type with the boundary.
    return this.send(addresses.LOST_PASSWORD_PATH, { method: 'POST', headers: { Accept: 'application/json' }, body: form });
  }

  deleteMe(token: string): Promise<AccountAnswer> {
    return this.send(addresses.DELETE_USER_PATH, { method: 'DELETE', headers: { Authorization: `Bearer ${token}` } });
  }

  socialLogin(fields: readonly (readonly [string, string])[]): Promise<AccountAnswer> {
    return this.send(addresses.SOCIAL_LOGIN_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formBody(fields),
    });
  }
}
