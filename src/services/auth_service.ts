/**
 * The client for the site's account endpoints (token login, registration, password reset, account
 * removal, social login) and the wrapper around the social sign-in services. It holds no state:
 * every operation sends one request and turns the answer into a record, true/false or absent.
 * The account requests never throw; a request that fails outright (no connection, a body that is
 * not the JSON expected) comes back as a `RequestFailure`, so that a screen can reset its button and
 * say so. Only `signInWithApple` completes with an error, as its credential request does here.
 *
 * Passwords and tokens pass through here on their way to the site and back to the caller; they are
 * never logged.
 *
 * Plain TypeScript: under Node, `SITE_BASE_URL=https://news.example.com npx tsx script.ts` points
 * `new AuthService()` at that site.
 */
import { getBuildSettings } from '../config/build_settings';
import { debugLog, errorText } from '../config/debug_log';
import { isJsonObject, type JsonObject, optString } from '../models/json_read';
import { UserModel, type UserResponseModel, userResponseFromJson } from '../models/user';
import { type CryptoPort, getCrypto } from '../platform/crypto';
import { getSocialSignIn, type SocialProfile, type SocialProvider, type SocialSignInPort } from '../platform/social_sign_in';

import { DELETE_USER_PATH, LOST_PASSWORD_PATH, REGISTER_PATH, SOCIAL_LOGIN_PATH, TOKEN_PATH } from '../data/addresses';
import { formBody } from '../data/comments';
import { type AccountRequestInit, siteHttp, type TextResponseLike } from '../data/http';

import { authServiceToast, type ToastHandler } from './auth_toast';

export { DELETE_USER_PATH, LOST_PASSWORD_PATH, REGISTER_PATH, SOCIAL_LOGIN_PATH, TOKEN_PATH };

/** What the account requests need of fetch: string or multipart bodies, and where the answer landed. */
export type AuthRequestInit = AccountRequestInit;
export type AuthResponseLike = TextResponseLike;

export type AuthHttpFunction = (url: string, init: AuthRequestInit) => Promise<AuthResponseLike>;

/** The request itself failed: no answer, or an answer that is not the JSON the endpoint speaks. */
export class RequestFailure {
  constructor(readonly reason: string) {}
}

/** The token endpoint refused the login; `code` is its error code when it sent one. */
class TokenRefusal {
  constructor(readonly code: string | undefined) {}
}

/** What the token endpoint answers for an e-mail that no account has (the JWT plugin's form and core's). */
const GONE_CODES: ReadonlySet<string> = new Set(['[jwt_auth] invalid_email', 'invalid_email']);

function refusalCode(text: string): string | undefined {
  try {
    const doc: unknown = JSON.parse(text);
    return isJsonObject(doc) ? optString(doc, 'code') : undefined;
  } catch {
    return undefined;
  }
}

export { setAuthServiceToast } from './auth_toast';

// Account requests leave the app through the site-data layer's one HTTP function, like every other.
const client: AuthHttpFunction = (url, init) => siteHttp(url, init);

/**
 * How a password-reset request ended. `unconfirmed`: the request went out but its answer could not
 * be read (a browser page on another origin, and a site that sends no CORS headers on its login
 * page), so neither a sent mail nor a refusal can be told.
 */
export type PasswordResetOutcome = 'sent' | 'no-account' | 'failed' | 'unconfirmed';

/**
 * Whether a request that failed outright may still have reached the site: only a browser page that
 * is online and calls a site on another origin, whose answer the browser withholds for want of CORS
 * headers (and reports as a network error).
 */
function answerMayBeWithheld(siteUrl: string): boolean {
  const g = globalThis as { document?: unknown; location?: { origin?: string }; navigator?: { onLine?: boolean } };
  if (g.document === undefined || typeof g.location?.origin !== 'string') return false;
  if (g.navigator?.onLine === false) return false;
  try {
    return new URL(siteUrl).origin !== g.location.origin;
  } catch {
    return false;
  }
}

export interface AuthServiceOptions {
  readonly http?: AuthHttpFunction;
  /** Scheme and host, no trailing slash; the build setting when left out. */
  readonly baseUrl?: string;
  readonly social?: SocialSignInPort;
  readonly toast?: ToastHandler;
  /** Secure random bytes and SHA-256; the platform's when left out. */
  readonly crypto?: CryptoPort;
  /** Whether a failed request may have reached the site with its answer withheld (the browser's CORS rule). */
  readonly answerMayBeWithheld?: (siteUrl: string) => boolean;
}

/** 64 characters: the upper-case letters lack W. */
export const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';

/** 32 characters, each drawn uniformly from the alphabet with a secure random source. */
export function generateNonce(length = 32, crypto: CryptoPort = getCrypto()): string {
  // 256 is a multiple of 64, so the low six bits of a random byte pick every character equally often.
  const bytes = crypto.randomBytes(length);
  let out = '';
  for (const byte of bytes) out += NONCE_ALPHABET[byte & 63];
  return out;
}

/** SHA-256 of the text's UTF-8 bytes, as lowercase hexadecimal. */
export function sha256ofString(input: string, crypto: CryptoPort = getCrypto()): Promise<string> {
  return crypto.sha256Hex(input);
}

function parseObject(text: string): JsonObject {
  const doc: unknown = JSON.parse(text);
  if (!isJsonObject(doc)) throw new Error('the reply is not a JSON object');
  return doc;
}

/** The part of an e-mail before its first "@". */
function localPart(email: string): string {
  const at = email.indexOf('@');
  return at < 0 ? email : email.slice(0, at);
}

/** A landing address that is WordPress's "check your e-mail" page. */
function isCheckEmailPage(url: string): boolean {
  try {
    return new URL(url).searchParams.get('checkemail') === 'confirm';
  } catch {
    return false;
  }
}

export class AuthService {
  private readonly http: AuthHttpFunction;
  private readonly fixedBaseUrl: string | undefined;
  private readonly social: SocialSignInPort | undefined;
  private readonly toastHandler: ToastHandler | undefined;
  private readonly crypto: CryptoPort | undefined;
  private readonly withheld: (siteUrl: string) => boolean;

  constructor(options: AuthServiceOptions = {}) {
    this.http = options.http ?? client;
    this.withheld = options.answerMayBeWithheld ?? answerMayBeWithheld;
    this.fixedBaseUrl = options.baseUrl?.replace(/\/+$/, '');
    this.social = options.social;
    this.toastHandler = options.toast;
    this.crypto = options.crypto;
  }

  /** A random text of 32 characters of `NONCE_ALPHABET`, from the crypto port's secure source. */
  generateNonce(): string {
    return generateNonce(32, this.crypto ?? getCrypto());
  }

  /** SHA-256 of the text's UTF-8 bytes, as 64 lowercase hexadecimal digits. */
  sha256ofString(input: string): Promise<string> {
    return sha256ofString(input, this.crypto ?? getCrypto());
  }

  private get baseUrl(): string {
    return this.fixedBaseUrl ?? getBuildSettings().siteBaseUrl;
  }

  private get socialPort(): SocialSignInPort {
    return this.social ?? getSocialSignIn();
  }

  private toast(message: string): void {
    (this.toastHandler ?? authServiceToast)(message);
  }

  private send(path: string, init: AuthRequestInit): Promise<AuthResponseLike> {
    return this.http(this.baseUrl + path, init);
  }

  /** Token login; the site accepts a user name or an e-mail. Absent when the site refuses. */
  async loginWithEmail(userName: string, password: string): Promise<UserModel | RequestFailure | undefined> {
    const answer = await this.tokenLogin(userName, password);
    return answer instanceof TokenRefusal ? undefined : answer;
  }

  /**
   * Whether the site still has an account with this e-mail, asked through a token request: the
   * token endpoint names an unknown e-mail ("[jwt_auth] invalid_email") apart from a wrong
   * password. Answers 'gone' only on that refusal; 'unknown' when the request failed.
   */
  async accountWithEmail(email: string, password: string): Promise<'exists' | 'gone' | 'unknown'> {
    const answer = await this.tokenLogin(email, password);
    if (answer instanceof RequestFailure) return 'unknown';
    if (answer instanceof TokenRefusal) return GONE_CODES.has(answer.code ?? '') ? 'gone' : 'exists';
    return 'exists';
  }

  private async tokenLogin(userName: string, password: string): Promise<UserModel | RequestFailure | TokenRefusal> {
    try {
      const res = await this.send(TOKEN_PATH, {
        method: 'POST',
        headers: { 'Content-type': 'application/x-www-form-urlencoded' },
        body: formBody([
          ['username', userName],
          ['password', password],
        ]),
      });
      const text = await res.text();
      if (res.status !== 200) return new TokenRefusal(refusalCode(text));
      const doc = parseObject(text);
      return new UserModel(optString(doc, 'user_display_name'), optString(doc, 'user_email'), password, optString(doc, 'token'));
    } catch (error) {
      debugLog(`login request failed: ${errorText(error)}`);
      return new RequestFailure(errorText(error));
    }
  }

  /** Registration: the site's reply whatever the status; `code` 200 is success. */
  async createUser(user: UserModel): Promise<UserResponseModel | RequestFailure> {
    try {
      const res = await this.send(REGISTER_PATH, {
        method: 'POST',
        headers: { 'Content-type': 'application/json' },
        body: JSON.stringify(user.toJson()),
      });
      return userResponseFromJson(await res.text());
    } catch (error) {
      debugLog(`registration request failed: ${errorText(error)}`);
      return new RequestFailure(errorText(error));
    }
  }

  /**
   * Asks WordPress's lost-password form to mail a reset link. WordPress answers a sent mail with a
   * redirect (to its "check your e-mail" page) and an unknown login with its form again (200).
   * Neither the browser's fetch nor React Native's networking can stop at the redirect, so the
   * answer is judged by where it landed: redirected means sent.
   */
  async sendPasswordResetEmail(email: string): Promise<boolean> {
    return (await this.requestPasswordReset(email)) === 'sent';
  }

  /**
   * The same request, with its outcome told apart. A browser page on another origin cannot read the
   * answer of a site without CORS headers on its login page (a site without the companion plugin):
   * the mail may well have gone out, so that is `unconfirmed`, with no toast, never a failure.
   */
  async requestPasswordReset(email: string): Promise<PasswordResetOutcome> {
    const form = new FormData();
    form.append('user_login', email);
    let res: AuthResponseLike;
    try {
      // The multipart encoder sets its own content type with the boundary.
      res = await this.send(LOST_PASSWORD_PATH, { method: 'POST', headers: { Accept: 'application/json' }, body: form });
      await res.text();
    } catch (error) {
      debugLog(`error: ${errorText(error)}`);
      if (this.withheld(this.baseUrl)) return 'unconfirmed';
      this.toast('Failed to send. Please try again later.');
      return 'failed';
    }
    debugLog(`response: ${res.status}`);
    if (res.status === 302 || res.redirected || isCheckEmailPage(res.url)) return 'sent';
    if (res.status === 200) {
      this.toast('No Users Exist with this email');
      return 'no-account';
    }
    this.toast('Failed to send. Please try again later.');
    return 'failed';
  }

  /** Removes the account the token belongs to. */
  async deleteUserAccount(token: string): Promise<boolean> {
    try {
      const res = await this.send(DELETE_USER_PATH, { method: 'DELETE', headers: { Authorization: `Bearer ${token}` } });
      const body = await res.text();
      if (res.status === 200) {
        debugLog('User deleted successfully');
        debugLog(body);
        return true;
      }
      debugLog(String(res.status));
      debugLog(body);
      return false;
    } catch (error) {
      this.toast('Error while deleting user');
      debugLog(`error: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * The site finds or creates the account for the e-mail. `provider` and `idToken` let the site
   * check the identity with the provider; a site that ignores them still answers.
   */
  async socialLogin(
    userName: string,
    email: string,
    proof?: { readonly provider: SocialProvider; readonly idToken: string },
  ): Promise<UserModel | RequestFailure | undefined> {
    const fields: [string, string][] = [
      ['username', userName],
      ['email', email],
    ];
    if (proof) fields.push(['provider', proof.provider], ['id_token', proof.idToken]);
    try {
      const res = await this.send(SOCIAL_LOGIN_PATH, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: formBody(fields),
      });
      const text = await res.text();
      if (res.status !== 200) return undefined;
      const doc = parseObject(text);
      return new UserModel(optString(doc, 'username'), optString(doc, 'email'), '', '');
    } catch (error) {
      debugLog(`social login request failed: ${errorText(error)}`);
      return new RequestFailure(errorText(error));
    }
  }

  private async socialSignIn(provider: SocialProvider, profile: SocialProfile): Promise<UserModel | RequestFailure | undefined> {
    if (profile.email === '') {
      debugLog(`${provider} account without an e-mail`);
      return undefined;
    }
    return this.socialLogin(localPart(profile.email), profile.email, { provider, idToken: profile.idToken });
  }

  /** Google's account choice, then the site's social login for the account's e-mail. */
  async signInWithGoogle(): Promise<UserModel | RequestFailure | undefined> {
    const result = await this.socialPort.signInWithGoogle();
    if (result.kind === 'error') debugLog(`google sign-in: ${result.message}`);
    if (result.kind !== 'ok') return undefined;
    return this.socialSignIn('google', result.profile);
  }

  /** Facebook Login ("email", "public_profile"), its Graph data, then the site's social login. */
  async signInWithFacebook(): Promise<UserModel | RequestFailure | undefined> {
    const result = await this.socialPort.signInWithFacebook();
    if (result.kind === 'error') debugLog(`facebook sign-in: ${result.message}`);
    if (result.kind !== 'ok') return undefined;
    return this.socialSignIn('fb', result.profile);
  }

  /**
   * Sign in with Apple. The credential request on Android needs web-authentication options this
   * app does not carry, so it always fails; the Apple button is never shown.
   */
  async signInWithApple(): Promise<UserModel> {
    const rawNonce = this.generateNonce();
    await this.sha256ofString(rawNonce);
    throw new Error('Sign in with Apple is not available on this platform');
  }

  signOutGoogle(): Promise<void> {
    return this.socialPort.signOutGoogle();
  }

  logOutFacebook(): Promise<void> {
    return this.socialPort.logOutFacebook();
  }
}
