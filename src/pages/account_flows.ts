/**
 * What the account screens do when their button is pressed, apart from drawing: the checks in
 * their fixed order, the request, and the sign-in sequence. Kept free of React so that the order
 * of checks and what each flow leaves behind can be tested directly (and against the demo site).
 */
import type { UserBloc } from '../blocs/user_bloc';
import { debugLog } from '../config/debug_log';
import { UserModel } from '../models/user';
import { getNormalText, isEmailValid } from '../services/app_service';
import { type AuthService, RequestFailure } from '../services/auth_service';

export type FlowResult = { readonly ok: true } | { readonly ok: false; readonly message: string };

export interface AccountFlowDeps {
  readonly auth: Pick<AuthService, 'loginWithEmail' | 'createUser' | 'deleteUserAccount' | 'accountWithEmail'>;
  readonly user: Pick<UserBloc, 'signInSequence' | 'userSignout' | 'name' | 'email'>;
  readonly checkInternet: () => Promise<boolean>;
  readonly translate: (key: string) => string;
  /** Runs just before the network is asked (the screen drops the keyboard there). */
  readonly beforeRequest?: () => void;
}

const fail = (message: string): FlowResult => ({ ok: false, message });

/** The first failing check of the login form, or undefined. */
export function validateLogin(userName: string, password: string): string | undefined {
  if (userName === '') return 'Username is required';
  if (password === '') return 'Password is required';
  return undefined;
}

export interface RegistrationFields {
  readonly username: string;
  readonly email: string;
  readonly password: string;
  readonly termsAccepted: boolean;
}

/** The first failing check of the registration form, or undefined. */
export function validateRegistration(f: RegistrationFields): string | undefined {
  if (f.username === '') return 'Username is required';
  if (f.email === '') return 'Email is required';
  if (!isEmailValid(f.email)) return 'Email is invalid';
  if (f.password === '') return 'Password is required';
  if (!f.termsAccepted) return 'Please accept the terms & conditions to continue';
  return undefined;
}

/** The reset form's message under the field, or undefined. */
export function validateResetEmail(email: string): string | undefined {
  if (email === '') return "Email can't be empty";
  if (!isEmailValid(email)) return 'Invalid email';
  return undefined;
}

async function online(deps: AccountFlowDeps): Promise<boolean> {
  deps.beforeRequest?.();
  return deps.checkInternet();
}

/** Token login with the texts as typed, then the sign-in sequence as a site account. */
export async function signInWithPassword(deps: AccountFlowDeps, userName: string, password: string): Promise<FlowResult> {
  const invalid = validateLogin(userName, password);
  if (invalid) return fail(invalid);
  if (!(await online(deps))) return fail(deps.translate('no-internet'));
  const user = await deps.auth.loginWithEmail(userName, password);
  if (user instanceof RequestFailure) return fail(deps.translate('check-connection'));
  if (!user) return fail('Username or password is invalid');
  await deps.user.signInSequence(user, 'email');
  return { ok: true };
}

/** Registration, then the sign-in sequence with the typed name and e-mail. */
export async function registerAccount(deps: AccountFlowDeps, fields: RegistrationFields): Promise<FlowResult> {
  const invalid = validateRegistration(fields);
  if (invalid) return fail(invalid);
  if (!(await online(deps))) return fail(deps.translate('no-internet'));
  const model = new UserModel(fields.username, fields.email, fields.password);
  const reply = await deps.auth.createUser(model);
  if (reply instanceof RequestFailure) return fail(deps.translate('check-connection'));
  if (reply.code === 200) {
    await deps.user.signInSequence(model, 'email');
    return { ok: true };
  }
  // The site's own words; WordPress's messages may carry markup, which is shown as text.
  const message = reply.message ? getNormalText(reply.message).trim() : '';
  return fail(message !== '' ? message : deps.translate('try-again'));
}

export type DeletionResult = 'deleted' | 'wrong-password' | 'refused' | 'failed' | 'account-gone';

/**
 * Proves the password by signing in again with the stored name, then asks the site to delete the
 * account with the token just issued, then signs out. The token is not kept beyond this call.
 *
 * A refused proof may mean that the account is no longer on the site (removed there while the app
 * was signed in): the site is asked once more with the stored e-mail, and when it knows no such
 * e-mail the reader is signed out ('account-gone'), since nothing the app does as that account can
 * succeed any more.
 */
export async function deleteSiteAccount(deps: AccountFlowDeps, password: string): Promise<DeletionResult> {
  const proof = await deps.auth.loginWithEmail(deps.user.name ?? '', password);
  // No answer at all says nothing about the password.
  if (proof instanceof RequestFailure) return 'failed';
  if (!proof || !proof.token) {
    debugLog('Problem while login');
    const email = deps.user.email;
    if (email && (await deps.auth.accountWithEmail(email, password)) === 'gone') {
      await deps.user.userSignout();
      return 'account-gone';
    }
    return 'wrong-password';
  }
  if (!(await deps.auth.deleteUserAccount(proof.token))) return 'refused';
  await deps.user.userSignout();
  return 'deleted';
}
