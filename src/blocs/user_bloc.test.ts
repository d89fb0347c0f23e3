/*
 * Drives the account state over an in-memory preference store and looks at both sides of it, the
 * bloc's fields and the stored keys. A shared setup hands out the store, a log of outside calls
 * and a factory; calling the factory twice gives two blocs over one store, which plays a restart.
 * Seed writes must finish before a bloc is made, because its constructor starts reading the flags
 * at once. The cases go from reading through guest and sign-in steps to sign-out with its wipe.
 */
import { UserModel } from '../models/user';
import { JsonPreferenceStore, MemoryBackend } from '../platform/prefs';
import type { SocialSignInPort } from '../platform/social_sign_in';

import { ThemeBloc } from './theme_bloc';
import { UserBloc } from './user_bloc';

/**
 * The sign-outs just push a line to the caller's array, so their order against the bookmark
 * clearing can be compared.
 */
function fakeSocial(calls: string[]): SocialSignInPort {
  return {
    available: true,
    signInWithGoogle: async () => ({ kind: 'cancelled' }),
    signInWithFacebook: async () => ({ kind: 'cancelled' }),
    signOutGoogle: async () => void calls.push('google sign-out'),
    logOutFacebook: async () => void calls.push('fb log-out'),
  };
}

function setup(seed: Record<string, boolean | string> = {}) {
  const backend = new MemoryBackend();
  const prefs = new JsonPreferenceStore(backend);
  const calls: string[] = [];
  const bookmarks = new Map<number, string>([[3, 'a'], [9, 'b']]);
  // These writes start here, but setup does not wait for them; a test that passes a seed awaits
  // ready first.
  const ready = Promise.all(
    Object.entries(seed).map(([k, v]) => (typeof v === 'boolean' ? prefs.setBool(k, v) : prefs.setString(k, v))),
  );
  const make = () =>
    new UserBloc(async () => prefs, {
      social: fakeSocial(calls),
      clearBookmarks: async () => {
        calls.push('clear bookmarks');
        bookmarks.clear();
      },
    });
  return { prefs, backend, calls, bookmarks, ready, make };
}

const state = (b: UserBloc) => ({ isSignedIn: b.isSignedIn, guestUser: b.guestUser, name: b.name, email: b.email, signInProvider: b.signInProvider });

describe('UserBloc', () => {
  it.each([
    ['nothing stored', {}, { isSignedIn: false, guestUser: false, name: undefined, email: undefined, signInProvider: 'email' }],
    ['a guest', { guest_user: true }, { isSignedIn: false, guestUser: true, name: undefined, email: undefined, signInProvider: 'email' }],
    [
      'a profile without a provider (a site account)',
      { signed_in: true, user_name: 'maya', email: 'maya@x.test' },
      { isSignedIn: true, guestUser: false, name: 'maya', email: 'maya@x.test', signInProvider: 'email' },
    ],
    [
      'a Google profile',
      { signed_in: true, user_name: 'jane.doe', email: 'jane.doe@x.test', sign_in_provider: 'google' },
      { isSignedIn: true, guestUser: false, name: 'jane.doe', email: 'jane.doe@x.test', signInProvider: 'google' },
    ],
  ])('reads %s', async (_label, seed, expected) => {
    const t = setup(seed);
    await t.ready;
    const bloc = t.make();
    // flagsLoaded covers isSignedIn and guestUser alone. The profile needs getUserData, which also
    // turns a missing provider into 'email'.
    await bloc.flagsLoaded;
    await bloc.getUserData();
    expect(state(bloc)).toEqual(expected);
  });

  it('moves undecided → guest → signed in → undecided, storing what each step says and notifying', async () => {
    const t = setup();
    const bloc = t.make();
    // Waiting before the listener is added keeps the two notifications of the flag reads out of
    // the count.
    await bloc.flagsLoaded;
    let notified = 0;
    bloc.addListener(() => notified++);

    await bloc.loginAsGuestUser();
    expect(await t.prefs.getBool('guest_user')).toBe(true);
    expect(bloc.guestUser).toBe(true);

    await bloc.signInSequence(new UserModel('Maya Okafor', 'maya@x.test', 'secret-pw', 'tok.en.jwt'), 'email');
    expect(state(bloc)).toEqual({ isSignedIn: true, guestUser: false, name: 'Maya Okafor', email: 'maya@x.test', signInProvider: 'email' });
    expect(await t.prefs.getBool('guest_user')).toBe(false);
    expect(await t.prefs.getBool('signed_in')).toBe(true);
    expect(await t.prefs.getString('user_name')).toBe('Maya Okafor');
    expect(await t.prefs.getString('sign_in_provider')).toBe('email');
    // One from the guest login, then three from signInSequence: leaving guest mode, saving the
    // profile, setting the signed-in flag. Sign-out below adds a single one, after its fields are
    // reset.
    expect(notified).toBe(4);

    // A restart reads the same state back.
    const again = t.make();
    await again.flagsLoaded;
    await again.getUserData();
    expect(state(again)).toEqual(state(bloc));

    await bloc.userSignout();
    // The provider is undefined here, not 'email': sign-out resets the field, and the default
    // comes in when getUserData reads the store.
    expect(state(bloc)).toEqual({ isSignedIn: false, guestUser: false, name: undefined, email: undefined, signInProvider: undefined });
    expect(notified).toBe(5);
  });

  it('sign-out wipes every preference key and the bookmarks at once; dark mode stays on screen until a restart', async () => {
    const t = setup({ signed_in: true, user_name: 'maya', email: 'm@x.test', sign_in_provider: 'email', n_subscribe: false, locale: 'fr-FR' });
    await t.ready;
    await t.prefs.setStringList('flag_list', ['1-2-3']);
    const theme = new ThemeBloc(async () => t.prefs);
    await theme.loaded;
    theme.toggleTheme();
    // Let the theme write land first, or it could arrive after the wipe and bring the key back.
    await new Promise((r) => setTimeout(r, 0));
    expect(await t.prefs.getBool('theme')).toBe(true);

    const bloc = t.make();
    await bloc.flagsLoaded;
    await bloc.getUserData();
    await bloc.userSignout();

    expect(t.bookmarks.size).toBe(0);
    for (const key of ['theme', 'guest_user', 'signed_in', 'user_name', 'email', 'sign_in_provider', 'n_subscribe', 'locale']) {
      // Some of these keys hold strings and some booleans, so both readers are tried.
      expect(await t.prefs.getString(key) ?? (await t.prefs.getBool(key))).toBeUndefined();
    }
    expect(await t.prefs.getStringList('flag_list')).toBeUndefined();
    // The wipe does not reach ThemeBloc's field, which stays true until a new bloc reads the
    // emptied store and falls back to false.
    expect(theme.darkTheme).toBe(true);
    const afterRestart = new ThemeBloc(async () => t.prefs);
    await afterRestart.loaded;
    expect(afterRestart.darkTheme).toBe(false);
  });

  it.each([
    ['google', ['google sign-out', 'clear bookmarks']],
    ['fb', ['fb log-out', 'clear bookmarks']],
    ['email', ['clear bookmarks']],
    ['apple', ['clear bookmarks']],
  ])('signs out of the service a %s user signed in with, before the wipe', async (provider, expected) => {
    const t = setup({ signed_in: true, sign_in_provider: provider });
    await t.ready;
    const bloc = t.make();
    // Sign-out picks the service by the signInProvider field, not by the stored key, so the
    // profile has to be read first; otherwise no service would be called.
    await bloc.getUserData();
    await bloc.userSignout();
    expect(t.calls).toEqual(expected);
  });

  it('keeps neither password nor token: the store holds only the profile', async () => {
    const t = setup();
    const bloc = t.make();
    await bloc.signInSequence(new UserModel('maya', 'maya@x.test', 'secret-pw', 'tok.en.jwt'), 'email');
    // setSignIn leaves its write running, so wait a turn before looking at the backend.
    await new Promise((r) => setTimeout(r, 0));
    const written = JSON.stringify([...t.backend.map]);
    expect(written).toContain('maya@x.test');
    expect(written).not.toMatch(/secret-pw|tok\.en\.jwt/);
  });
});
