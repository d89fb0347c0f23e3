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
import { debugLog, errorText } from '../config/debug_log';
import { isJsonObject, type JsonObject, optString } from '../models/json_read';
import { UserModel, type UserResponseModel, userResponseFromJson } from '../models/user';
import { getCrypto } from '../platform/crypto';
import { getSocialSignIn, type SocialProfile, type SocialProvider, type SocialSignInPort } from '../platform/social_sign_in';
import { getToast } from '../platform/toast';

import { type AccountAnswer, AccountsApi } from '../data/accounts';
import { ApiClient, type ApiProblem } from '../data/api_client';
import type { AccountRequestInit, TextResponseLike } from '../data/http';

export { DELETE_USER_PATH, LOST_PASSWORD_PATH, REGISTER_PATH, SOCIAL_LOGIN_PATH, TOKEN_PATH } from '../data/addresses';

/** What the account requests need of fetch: string or multipart bodies, and where the answer landed. */
export type AuthRequestInit = AccountRequestInit;
export type AuthResponseLike = TextResponseLike;
export type AuthHttpFunction = (url: string, init: AuthRequestInit) => Promise<AuthResponseLike>;

/** The request itself failed: no answer, or an answer that is not the JSON the endpoint speaks. */
export class RequestFailure {
  constructor(readonly reason: string) {}
}

type ToastHandler = (message: string) => void;

const systemShortToast: ToastHandler = (message) => {
  if (!getToast().show(message, 'short')) debugLog(message);
};

let defaultToast: ToastHandler = systemShortToast;

/** The short toast the service shows; the app installs its own (which draws one where the platform has none). */
export function setAuthServiceToast(handler: ToastHandler | undefined): void {
  defaultToast = handler ?? systemShortToast;
}

export interface AuthServiceOptions {
  readonly http?: AuthHttpFunction;
  /** Scheme and host, no trailing slash; the build setting when left out. */
  readonly baseUrl?: string;
  readonly social?: SocialSignInPort;
  readonly toast?: ToastHandler;
}

/** 64 characters: the upper-case letters lack W. */
export const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';

/** 32 characters, each drawn uniformly from the alphabet with a secure random source. */
export function generateNonce(length = 32): string {
  // 256 is a multiple of 64, so the low six bits of a random byte pick every character equally often.
  const bytes = getCrypto().randomBytes(length);
  let out = '';
  for (const byte of bytes) out += NONCE_ALPHABET[byte & 63];
  return out;
}

/** SHA-256 of the text's UTF-8 bytes, as lowercase hexadecimal. */
export function sha256ofString(input: string): Promise<string> {
  return getCrypto().sha256Hex(input);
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

/** A request that failed outright, logged under `what` (never with the request's fields). */
function failure(what: string, answer: ApiProblem): RequestFailure {
  debugLog(`${what}: ${answer.detail}`);
  return new RequestFailure(answer.detail);
}

export class AuthService {
  private readonly accounts: AccountsApi;
  private readonly social: SocialSignInPort | undefined;
  private readonly toastHandler: ToastHandler | undefined;

  constructor(options: AuthServiceOptions = {}) {
    this.accounts = new AccountsApi(new ApiClient<TextResponseLike, AccountRequestInit>({ http: options.http, baseUrl: options.baseUrl }));
    this.social = options.social;
    this.toastHandler = options.toast;
  }

  private get socialPort(): SocialSignInPort {
    return this.social ?? getSocialSignIn();
  }

  private toast(message: string): void {
    (this.toastHandler ?? defaultToast)(message);
  }

  /** An answer's text turned into the caller's record; a text that does not parse fails like the request. */
  private static read<T>(what: string, answer: AccountAnswer, build: (status: number, text: string) => T): T | RequestFailure {
    if (!answer.ok) return failure(what, answer);
    try {
      return build(answer.value.status, answer.value.body);
    } catch (error) {
      debugLog(`${what}: ${errorText(error)}`);
      return new RequestFailure(errorText(error));
    }
  }

  /** Token login; the site accepts a user name or an e-mail. Absent when the site refuses. */
  async loginWithEmail(userName: string, password: string): Promise<UserModel | RequestFailure | undefined> {
    return AuthService.read('login request failed', await this.accounts.token(userName, password), (status, text) => {
      if (status !== 200) return undefined;
      const doc = parseObject(text);
      return new UserModel(optString(doc, 'user_display_name'), optString(doc, 'user_email'), password, optString(doc, 'token'));
    });
  }

  /** Registration: the site's reply whatever the status; `code` 200 is success. */
  async createUser(user: UserModel): Promise<UserResponseModel | RequestFailure> {
    return AuthService.read('registration request failed', await this.accounts.register(user.toJson()), (_status, text) => userResponseFromJson(text));
  }

  /**
   * Asks WordPress's lost-password form to mail a reset link. WordPress answers a sent mail with a
   * redirect (to its "check your e-mail" page) and an unknown login with its form again (200).
   * Neither the browser's fetch nor React Native's networking can stop at the redirect, so the
   * answer is judged by where it landed: redirected means sent.
   */
  async sendPasswordResetEmail(email: string): Promise<boolean> {
    const answer = await this.accounts.lostPassword(email);
    if (!answer.ok) {
      debugLog(`error: ${answer.detail}`);
      this.toast('Failed to send. Please try again later.');
      return false;
    }
    const { status, response } = answer.value;
    debugLog(`response: ${status}`);
    if (status === 302 || response.redirected || isCheckEmailPage(response.url)) return true;
    if (status === 200) {
      this.toast('No Users Exist with this email');
      return false;
    }
    this.toast('Failed to send. Please try again later.');
    return false;
  }

  /** Removes the account the token belongs to. */
  async deleteUserAccount(token: string): Promise<boolean> {
    const answer = await this.accounts.deleteMe(token);
    if (!answer.ok) {
      this.toast('Error while deleting user');
      debugLog(`error: ${answer.detail}`);
      return false;
    }
    const { status, body } = answer.value;
    if (status === 200) {
      debugLog('User deleted successfully');
      debugLog(body);
      return true;
    }
    debugLog(String(status));
    debugLog(body);
    return false;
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
    return AuthService.read('social login request failed', await this.accounts.socialLogin(fields), (status, text) => {
      if (status !== 200) return undefined;
      const doc = parseObject(text);
      return new UserModel(optString(doc, 'username'), optString(doc, 'email'), '', '');
    });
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
    const rawNonce = generateNonce();
    await sha256ofString(rawNonce);
    throw new Error('Sign in with Apple is not available on this platform');
  }

  signOutGoogle(): Promise<void> {
    return this.socialPort.signOutGoogle();
  }

  logOutFacebook(): Promise<void> {
    return this.socialPort.logOutFacebook();
  }
}
