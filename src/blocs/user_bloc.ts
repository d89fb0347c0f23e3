import type { UserModel } from '../models/user';
import { getPreferenceStore, type PreferenceStore } from '../platform/prefs';
import { getSocialSignIn, type SocialSignInPort } from '../platform/social_sign_in';
import { savedSite } from '../data/saved_site';
import { BOOKMARKED_POSTS, getBox } from '../services/boxes';
import { BookmarkService } from '../services/bookmark_service';

import { ChangeNotifier } from './change_notifier';

/** How the user signed in: a site account, Google, Facebook or Apple. */
export type SignInProvider = 'email' | 'google' | 'fb' | 'apple';

export const SIGNED_IN_KEY = 'signed_in';
export const GUEST_USER_KEY = 'guest_user';
export const USER_NAME_KEY = 'user_name';
export const EMAIL_KEY = 'email';
export const SIGN_IN_PROVIDER_KEY = 'sign_in_provider';

export interface UserBlocDeps {
  /** Empties the bookmarks box (sign-out). */
  readonly clearBookmarks?: () => Promise<void>;
  /** Empties what was kept of the site for reading offline (sign-out). */
  readonly clearSaved?: () => Promise<void>;
  readonly social?: SocialSignInPort;
}

/**
 * The reader's account state: signed in, a guest, or neither yet, and the signed-in profile. All of
 * it lives in the preference store so that it survives restarts. Only the profile's name, e-mail and
 * provider are kept: never a password or a token.
 */
export class UserBloc extends ChangeNotifier {
  isSignedIn = false;
  guestUser = false;
  name: string | undefined = undefined;
  email: string | undefined = undefined;
  signInProvider: string | undefined = undefined;
  /** Settles once both stored flags have been read (the splash screen routes by them). */
  readonly flagsLoaded: Promise<void>;

  private readonly clearBookmarks: () => Promise<void>;
  private readonly clearSaved: () => Promise<void>;
  private readonly social: SocialSignInPort | undefined;

  constructor(
    private readonly storeProvider: () => Promise<PreferenceStore> = getPreferenceStore,
    deps: UserBlocDeps = {},
  ) {
    super();
    this.clearBookmarks = deps.clearBookmarks ?? (() => new BookmarkService(getBox(BOOKMARKED_POSTS)).clearBookmarkList());
    this.clearSaved = deps.clearSaved ?? (() => savedSite.clear());
    this.social = deps.social;
    this.flagsLoaded = Promise.all([this.checkSignIn(), this.checkGuestUser()]).then(() => undefined);
  }

  async checkSignIn(): Promise<void> {
    const prefs = await this.storeProvider();
    this.isSignedIn = (await prefs.getBool(SIGNED_IN_KEY)) ?? false;
    this.notifyListeners();
  }

  async checkGuestUser(): Promise<void> {
    const prefs = await this.storeProvider();
    this.guestUser = (await prefs.getBool(GUEST_USER_KEY)) ?? false;
    this.notifyListeners();
  }

  /** Reads the stored profile; a profile without a provider is a site account. */
  async getUserData(): Promise<void> {
    const prefs = await this.storeProvider();
    this.name = await prefs.getString(USER_NAME_KEY);
    this.email = await prefs.getString(EMAIL_KEY);
    this.signInProvider = (await prefs.getString(SIGN_IN_PROVIDER_KEY)) ?? 'email';
    this.notifyListeners();
  }

  /** Stores the profile (name, e-mail, provider; each write waited for, in that order) and shows it. */
  async saveUserData(user: UserModel, provider: SignInProvider): Promise<void> {
    const prefs = await this.storeProvider();
    // A field the site left out is stored as nothing rather than as an empty name.
    if (user.username !== undefined) await prefs.setString(USER_NAME_KEY, user.username);
    else await prefs.remove(USER_NAME_KEY);
    if (user.email !== undefined) await prefs.setString(EMAIL_KEY, user.email);
    else await prefs.remove(EMAIL_KEY);
    await prefs.setString(SIGN_IN_PROVIDER_KEY, provider);
    this.name = user.username;
    this.email = user.email;
    this.signInProvider = provider;
    this.notifyListeners();
  }

  /** Marks the reader signed in; the write is started, not waited for. */
  async setSignIn(): Promise<void> {
    const prefs = await this.storeProvider();
    void prefs.setBool(SIGNED_IN_KEY, true);
    this.isSignedIn = true;
    this.notifyListeners();
  }

  async loginAsGuestUser(): Promise<void> {
    const prefs = await this.storeProvider();
    await prefs.setBool(GUEST_USER_KEY, true);
    this.guestUser = true;
    this.notifyListeners();
  }

  async guestUserSignout(): Promise<void> {
    const prefs = await this.storeProvider();
    await prefs.setBool(GUEST_USER_KEY, false);
    this.guestUser = false;
    this.notifyListeners();
  }

  /**
   * What every successful sign-in runs, each step after the previous one: leave guest mode, store
   * the profile, mark the reader signed in.
   */
  async signInSequence(user: UserModel, provider: SignInProvider): Promise<void> {
    await this.guestUserSignout();
    await this.saveUserData(user, provider);
    await this.setSignIn();
  }

  /**
   * Full sign-out: the social service, then every key of the preference store (dark mode, the
   * notification wish, flagged comments and the chosen language go too), then the bookmarks and
   * what was kept of the site for reading offline (the posts read tell of the reader too). Other holders keep what they show in memory until they next read (dark mode until a restart).
   */
  async userSignout(): Promise<void> {
    await this.socialUserSignOut();
    await this.clearAllUserData();
    await this.clearBookmarks();
    await this.clearSaved();
    this.isSignedIn = false;
    this.guestUser = false;
    this.name = undefined;
    this.email = undefined;
    this.signInProvider = undefined;
    this.notifyListeners();
  }

  async clearAllUserData(): Promise<void> {
    const prefs = await this.storeProvider();
    await prefs.clear();
  }

  /** Signs out of the social service the user signed in with; nothing for site and Apple accounts. */
  async socialUserSignOut(): Promise<void> {
    const social = this.social ?? getSocialSignIn();
    if (this.signInProvider === 'google') await social.signOutGoogle();
    else if (this.signInProvider === 'fb') await social.logOutFacebook();
  }
}
