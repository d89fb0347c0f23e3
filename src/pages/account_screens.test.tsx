import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { BlocRegistry } from '../blocs/registry';
import { ThemeBloc } from '../blocs/theme_bloc';
import { memoryPreferenceStore, setPreferenceStoreForTesting } from '../platform/prefs';
import { setSocialSignInForTesting, type SocialSignInPort } from '../platform/social_sign_in';
import unavailable from '../platform/social_sign_in_unavailable';
import { type AuthHttpFunction, AuthService } from '../services/auth_service';
import { loadedRegistry, recordingNavigation, renderWith } from '../utils/browsing_test_kit';
import { ThemeBlocContext } from '../utils/bloc_context';
import { FeedbackHost } from '../utils/feedback_host';
import { SocialLogins } from '../widgets/social_logins';

import { CreateAccountPage } from './create_account';
import { LoginPage } from './login';
import { NodeFilePort } from '../box_store/node_file_port';
import { tempDir } from '../box_store/test_helpers';
import type { BoxValue } from '../box_store/values';
import { BOOKMARKED_POSTS, closeAppBoxes, getBox, openAppBoxes } from '../services/boxes';
import { SecurityPage } from './security';
import { WelcomePage } from './welcome';

const settle = () =>
  act(async () => {
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });

const route = <P,>(params: P) => ({ key: 'k', name: 'Login' as const, params }) as never;

async function mount(element: React.ReactElement, config: Record<string, unknown> = {}) {
  setPreferenceStoreForTesting(memoryPreferenceStore());
  const registry: BlocRegistry = await loadedRegistry(config);
  await registry.get('user').flagsLoaded;
  const nav = recordingNavigation();
  const theme = new ThemeBloc(async () => memoryPreferenceStore());
  renderWith(element, {
    registry,
    nav,
    wrap: (node: ReactNode) => (
      <ThemeBlocContext.Provider value={theme}>
        {node}
        <FeedbackHost />
      </ThemeBlocContext.Provider>
    ),
  });
  await settle();
  return { registry, nav };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  setPreferenceStoreForTesting(undefined);
  setSocialSignInForTesting(undefined);
});

describe('login and registration screens', () => {
  it('with both fields empty only "Username is required" shows, and the button is back at once', async () => {
    await mount(<LoginPage route={route({ popUpScreen: true })} />);
    fireEvent.press(screen.getByTestId('login-button'));
    await settle();
    expect(screen.getByText('Username is required')).toBeTruthy();
    expect(screen.queryByText('Password is required')).toBeNull();
    expect(screen.getByTestId('login-button')).toBeTruthy();
    expect(screen.queryByTestId('login-button-busy')).toBeNull();
  });

  it.each([true, false])('the switch links pass popUpScreen=%s on, replacing the screen', async (popUpScreen) => {
    const { nav } = await mount(<LoginPage route={route({ popUpScreen })} />);
    fireEvent.press(screen.getByTestId('switch-to-create-account'));
    expect(nav.opened().map((r) => [r.name, (r.params as { popUpScreen?: boolean }).popUpScreen])).toEqual([['CreateAccount', popUpScreen]]);
    const second = await mount(<CreateAccountPage route={route({ popUpScreen })} />);
    fireEvent.press(screen.getAllByTestId('switch-to-login').at(-1)!);
    expect(second.nav.opened().map((r) => r.name)).toEqual(['Login']);
    expect((second.nav.actions[0] as { type: string }).type).toBe('REPLACE');
  });

  it('the eye shows and hides the password', async () => {
    await mount(<LoginPage route={route(undefined)} />);
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('login-password-eye'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
  });
});

describe('social sign-in row', () => {
  it.each([
    [{ social_logins_enabled: '0', fb_login_enabled: '1' }, []],
    [{ social_logins_enabled: '1', fb_login_enabled: '0' }, ['google-sign-in']],
    [{ social_logins_enabled: '1', fb_login_enabled: '1' }, ['google-sign-in', 'facebook-sign-in']],
  ])('%j shows %j and never an Apple button', async (config, buttons) => {
    await mount(<SocialLogins afterSignIn={() => {}} />, config);
    for (const id of ['google-sign-in', 'facebook-sign-in']) expect(screen.queryByTestId(id) !== null).toBe(buttons.includes(id));
    expect(screen.queryByLabelText(/apple/i)).toBeNull();
  });

  it('an unavailable service (the browser) shows the failure toast and leaves the reader as they were', async () => {
    setSocialSignInForTesting(unavailable);
    const done = jest.fn();
    const { registry } = await mount(<SocialLogins afterSignIn={done} />, { social_logins_enabled: '1' });
    fireEvent.press(screen.getByTestId('google-sign-in'));
    await settle();
    expect(screen.getByText('Error on Google Login. Please try again!')).toBeTruthy();
    expect(done).not.toHaveBeenCalled();
    expect(registry.get('user').isSignedIn).toBe(false);
  });

  it('a guest who signs in with Facebook is signed in as "fb", and the host screen completes', async () => {
    const calls: string[] = [];
    const port: SocialSignInPort = {
      available: true,
      signInWithGoogle: async () => ({ kind: 'cancelled' }),
      signInWithFacebook: async () => ({ kind: 'ok', profile: { provider: 'fb', id: '9', name: 'Sam', email: 'sam@fb.example', idToken: 'fb-token' } }),
      signOutGoogle: async () => void calls.push('google out'),
      logOutFacebook: async () => void calls.push('fb out'),
    };
    const sent: string[] = [];
    const http: AuthHttpFunction = async (url, init) => {
      sent.push(`${url} ${String(init.body)}`);
      return { status: 200, url, redirected: false, headers: { get: () => null }, text: async () => '{"username":"sam","email":"sam@fb.example"}' };
    };
    const done = jest.fn();
    const { registry } = await mount(<SocialLogins afterSignIn={done} auth={new AuthService({ http, baseUrl: 'https://site.test', social: port })} />, {
      social_logins_enabled: '1',
      fb_login_enabled: '1',
    });
    await registry.get('user').loginAsGuestUser();
    fireEvent.press(screen.getByTestId('facebook-sign-in'));
    await settle();
    const user = registry.get('user');
    expect([user.isSignedIn, user.guestUser, user.signInProvider, user.name]).toEqual([true, false, 'fb', 'sam']);
    expect(done).toHaveBeenCalledTimes(1);
    expect(sent).toEqual(['https://site.test/wp-json/wp/v2/social-login username=sam&email=sam%40fb.example&provider=fb&id_token=fb-token']);
  });
});

describe('security screen', () => {
  it.each([
    [undefined, 'delete-user-sheet'],
    ['email', 'delete-user-sheet'],
    ['google', 'delete-social-sheet'],
    ['fb', 'delete-social-sheet'],
  ])('a stored provider %s opens %s', async (provider, sheet) => {
    const prefs = memoryPreferenceStore();
    await prefs.setString('user_name', 'x');
    if (provider) await prefs.setString('sign_in_provider', provider);
    setPreferenceStoreForTesting(prefs);
    const registry: BlocRegistry = await loadedRegistry();
    await registry.get('user').getUserData();
    renderWith(<SecurityPage />, { registry });
    fireEvent.press(screen.getByTestId('account-delete'));
    expect(screen.getByTestId(sheet)).toBeTruthy();
  });

  it('a Google account is signed out, then after 1 s the toast and after 2 s the welcome screen alone; the site is not asked', async () => {
    const calls: string[] = [];
    setSocialSignInForTesting({ ...unavailable, signOutGoogle: async () => void calls.push('google out') });
    const prefs = memoryPreferenceStore();
    await prefs.setBool('signed_in', true);
    await prefs.setString('sign_in_provider', 'google');
    setPreferenceStoreForTesting(prefs);
    const registry: BlocRegistry = await loadedRegistry();
    const user = registry.get('user');
    await user.flagsLoaded;
    await user.getUserData();
    const { dir, cleanup } = tempDir();
    await Promise.all(openAppBoxes(dir, new NodeFilePort()));
    await getBox(BOOKMARKED_POSTS).put(7, new Map<string, BoxValue>([['id', 7]]));
    const nav = recordingNavigation();
    renderWith(<SecurityPage />, { registry, nav, wrap: (node: ReactNode) => <>{node}<FeedbackHost /></> });
    fireEvent.press(screen.getByTestId('account-delete'));
    fireEvent.press(screen.getByTestId('delete-confirm'));
    await settle();
    expect(calls).toEqual(['google out']);
    expect(getBox(BOOKMARKED_POSTS).length).toBe(0);
    // The sign-out finishes its file work (and tells the screen) while the boxes close.
    await act(() => closeAppBoxes());
    cleanup();
    expect(user.isSignedIn).toBe(false);
    expect(screen.queryByText('Account deleted successfully!')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Account deleted successfully!')).toBeTruthy();
    expect(nav.opened()).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(nav.opened().map((r) => r.name)).toEqual(['Welcome']);
    expect((nav.actions[0] as { type: string }).type).toBe('RESET');
  });
});

describe('welcome screen', () => {
  it.each([
    ['1', true],
    ['0', false],
  ])('multilanguage_enabled %s: translate icon shown %s', async (flag, shownIcon) => {
    await mount(<WelcomePage />, { multilanguage_enabled: flag });
    expect(screen.queryByTestId('welcome-language') !== null).toBe(shownIcon);
  });

  it('skip makes the reader a guest, then the done screen replaces the welcome screen; sign-in opens as pop-ups that lead on', async () => {
    const { registry, nav } = await mount(<WelcomePage />);
    fireEvent.press(screen.getByTestId('welcome-login'));
    fireEvent.press(screen.getByTestId('welcome-create-account'));
    fireEvent.press(screen.getByTestId('welcome-skip'));
    await settle();
    expect(registry.get('user').guestUser).toBe(true);
    expect(nav.opened().map((r) => [r.name, (r.params as { popUpScreen?: boolean } | undefined)?.popUpScreen])).toEqual([
      ['Login', false],
      ['CreateAccount', false],
      ['Done', undefined],
    ]);
    expect(nav.actions.map((a) => (a as { type: string }).type)).toEqual(['PUSH', 'PUSH', 'REPLACE']);
  });
});
