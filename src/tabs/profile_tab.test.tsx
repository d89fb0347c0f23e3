/*
 * Checks the settings tab at two levels: the function that picks boxes and rows from the
 * configuration and the sign-in state, and the rendered page with its dialog, switches, pop-ups
 * and links. The stage helper puts the page over real blocs fed by memory stores and fake
 * services, and returns those fakes so that a test can grant a permission, sign in or decide when
 * a sign-out ends. Localization is set up afresh before each test. The link tests swap two
 * module-wide ports and must clear them again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { NotificationBloc } from '../blocs/notification_bloc';
import { SettingsBloc } from '../blocs/settings_bloc';
import { TextSizeBloc } from '../blocs/text_size_bloc';
import { UserBloc } from '../blocs/user_bloc';
import { renderStage, testConfigs } from '../cards/card_test_helpers';
import { initLocalization, resetLocalizationForTesting } from '../config/i18n';
import { UserModel } from '../models/user';
import { type AppStorePort, setAppStoreForTesting } from '../platform/app_store';
import { type LinksPort, setLinksForTesting } from '../platform/links';
import { memoryPreferenceStore } from '../platform/prefs';
import { FeedbackHost } from '../utils/feedback_host';

import { type SettingRow, settingBoxes, SettingPage, type SettingsConfig } from './profile_tab';

/**
 * Expected texts are read from the translation file itself, so rewording a string there does not
 * break these tests.
 */
const es = require('../../assets/translations/es-ES.json') as Record<string, string>;

/** The account holder over a memory store, with a bookmark wipe whose end the test decides. */
function testUser(signedIn: boolean) {
  const store = memoryPreferenceStore();
  // Unset until a bookmark wipe has begun; ending a wipe before that does nothing.
  let finishWipe: (() => void) | undefined;
  let wipes = 0;
  // Only the flag is stored here, not a name or an email; those come with signIn below.
  const ready = signedIn ? store.setBool('signed_in', true) : Promise.resolve();
  const user = new UserBloc(
    async () => {
      // Waits for the flag to be written, so the bloc cannot read the store before it is there.
      await ready;
      return store;
    },
    {
      social: {
        available: false,
        signInWithGoogle: async () => ({ kind: 'cancelled' }),
        signInWithFacebook: async () => ({ kind: 'cancelled' }),
        signOutGoogle: async () => undefined,
        logOutFacebook: async () => undefined,
      },
      clearBookmarks: () => {
        wipes += 1;
        // The promise stays open until the test calls endWipe, which holds the sign-out at this
        // step. The resolver is kept as soon as the promise is made. A second wipe would replace
        // it and leave the first one open for good.
        return new Promise<void>((resolve) => (finishWipe = resolve));
      },
    },
  );
  return {
    user,
    store,
    wipes: () => wipes,
    endWipe: () => finishWipe?.(),
    signIn: () => user.signInSequence(new UserModel('Demo Reader', 'reader@demo.example', 'x', 't'), 'email'),
  };
}

/** The push holder over a fake service whose system permission the test sets. */
function testNotifications() {
  // The fakes read this object at the moment they are called, so a test can change the permission
  // midway. An undefined stored value means no choice was ever saved, which is different from a
  // saved false.
  const state = { permission: false, optedIn: false, stored: undefined as boolean | undefined, dialogs: 0 };
  const bloc = new NotificationBloc({
    service: {
      checkingPermisson: async () => state.permission,
      subscribe: () => void (state.optedIn = true),
      unsubscribe: () => void (state.optedIn = false),
      requestPermissionWith: async () => state.permission,
    },
    prefs: {
      // An unsaved choice counts as wanting notifications, while a saved false stays false, since
      // ?? replaces only null and undefined.
      getNotificationSubscription: async () => state.stored ?? true,
      setNotificationSubscription: async (wanted) => void (state.stored = wanted),
    },
    // Counts the dialogs only; the permission stays as the test set it.
    openPermissionDialog: () => void (state.dialogs += 1),
  });
  return { bloc, state };
}

/**
 * The base for the table below: each case spreads its few changes over it.
 */
const ALL: SettingsConfig = {
  login_enabled: true,
  multilanguage_enabled: true,
  fb_url: 'https://fb.example/demo',
  youtube_url: 'https://yt.example/demo',
  instagram_url: 'https://ig.example/demo',
  twitter_url: 'https://tw.example/demo',
  threads_url: 'https://th.example/demo',
};

/**
 * Listed in the order drawn, because the comparisons of rows are sensitive to order.
 */
const GENERAL: SettingRow[] = ['get-notifications', 'dark-mode', 'language', 'text-size'];
const ABOUT: SettingRow[] = ['privacy-policy', 'rate-app'];
const SOCIAL: SettingRow[] = ['contact-us', 'our-website', 'facebook', 'youtube', 'instagram', 'twitter', 'threads'];

describe('settingBoxes', () => {
  it.each<[string, Partial<SettingsConfig>, boolean, Record<string, SettingRow[]>]>([
    ['everything on, signed in', {}, true, { account: ['user'], 'general-settings': GENERAL, 'about-app': ABOUT, 'social-settings': SOCIAL, security: ['security'] }],
    ['everything on, not signed in', {}, false, { account: ['guest'], 'general-settings': GENERAL, 'about-app': ABOUT, 'social-settings': SOCIAL }],
    ['sign-in off, signed in: no account box, the security box stays', { login_enabled: false }, true, { 'general-settings': GENERAL, 'about-app': ABOUT, 'social-settings': SOCIAL, security: ['security'] }],
    ['sign-in off, not signed in', { login_enabled: false }, false, { 'general-settings': GENERAL, 'about-app': ABOUT, 'social-settings': SOCIAL }],
    ['languages off: the text size follows dark mode', { multilanguage_enabled: false }, false, { account: ['guest'], 'general-settings': ['get-notifications', 'dark-mode', 'text-size'], 'about-app': ABOUT, 'social-settings': SOCIAL }],
    ['no threads address: four social rows', { threads_url: '' }, false, { account: ['guest'], 'general-settings': GENERAL, 'about-app': ABOUT, 'social-settings': SOCIAL.filter((r) => r !== 'threads') }],
    [
      'no social address at all',
      { fb_url: '', youtube_url: '', instagram_url: '', twitter_url: '', threads_url: '' },
      true,
      { account: ['user'], 'general-settings': GENERAL, 'about-app': ABOUT, 'social-settings': ['contact-us', 'our-website'], security: ['security'] },
    ],
  ])('%s', (_case, overrides, signedIn, expected) => {
    const boxes = settingBoxes({ ...ALL, ...overrides }, signedIn);
    // Comparing objects ignores the order of their keys, so this checks the rows of each box, and
    // the next check compares the keys as a list. That makes the key order in the table's expected
    // objects count as well.
    expect(Object.fromEntries(boxes.map((box) => [box.key, box.rows]))).toEqual(expected);
    // The order of the boxes is fixed.
    expect(boxes.map((b) => b.key)).toEqual(Object.keys(expected));
    // Three boxes carry a heading, which equals their key. The account and security boxes have
    // none, turned into null here so that the lists can be compared.
    expect(boxes.map((b) => b.heading ?? null)).toEqual(
      boxes.map((b) => (['general-settings', 'about-app', 'social-settings'].includes(b.key) ? b.key : null)),
    );
  });
});

/**
 * Renders the page together with the feedback host, which draws the dialogs the page asks for.
 * Without options it is a signed-out user on the default test configuration.
 */
async function stage(options: { config?: Record<string, unknown>; signedIn?: boolean; textSize?: TextSizeBloc } = {}) {
  const account = testUser(options.signedIn ?? false);
  const notifications = testNotifications();
  const settings = new SettingsBloc(async () => ({ version: '2.4.1', packageName: 'com.example.reader' }));
  // Loaded before rendering, so the package name is known by the time a test presses the rating
  // row.
  await settings.getPackageInfo();
  const result = await renderStage(
    <>
      <SettingPage />
      <FeedbackHost />
    </>,
    {
      configs: testConfigs(options.config ?? {}),
      factories: { user: () => account.user, notification: () => notifications.bloc, settings: () => settings },
      textSizeBloc: options.textSize,
    },
  );
  // The stored flag has no name or email with it, so the full sign-in runs too, inside act because
  // the page redraws on it.
  if (options.signedIn) await act(() => account.signIn());
  return { ...result, account, notifications };
}

/**
 * Lists what a box shows, from top to bottom: settings-row-logout becomes logout, while a divider
 * keeps its full id. Switches and value texts have other prefixes and are left out. A box that is
 * not on the page throws, so its absence has to be checked with a query.
 */
function rowsOf(box: string): string[] {
  return within(screen.getByTestId(`settings-box-${box}`))
    .queryAllByTestId(/^(settings-row-|settings-divider$)/)
    .map((el) => String(el.props.testID).replace('settings-row-', ''));
}

beforeEach(async () => {
  // Localization is shared by the whole module, so it is cleared before being started again over
  // an empty store.
  resetLocalizationForTesting();
  await initLocalization(memoryPreferenceStore());
});

describe('SettingPage', () => {
  it('draws the rows the configuration and the sign-in ask for, a divider only between shown rows', async () => {
    await stage({ config: { login_enabled: '0', multilanguage_enabled: '0', threads_url: '' }, signedIn: true });
    expect(screen.queryByTestId('settings-box-account')).toBeNull();
    // Three rows make two dividers: the hidden language row leaves none behind, and there is none
    // at either end.
    expect(rowsOf('general-settings')).toEqual(['get-notifications', 'settings-divider', 'dark-mode', 'settings-divider', 'text-size']);
    expect(rowsOf('social-settings')).toEqual([
      'contact-us', 'settings-divider', 'our-website', 'settings-divider', 'facebook', 'settings-divider',
      'youtube', 'settings-divider', 'instagram', 'settings-divider', 'twitter',
    ]);
    expect(rowsOf('security')).toEqual(['security']);
    expect(within(screen.getByTestId('settings-box-general-settings')).getByText(es['general-settings']!)).toBeTruthy();
  });

  it('shows the profile with logout, and signs out only after the question is answered "logout"', async () => {
    const { account, pushed } = await stage({ signedIn: true });
    expect(rowsOf('account')).toEqual(['name', 'settings-divider', 'email', 'settings-divider', 'logout']);
    expect(screen.getByText('Demo Reader')).toBeTruthy();
    expect(screen.getByText('reader@demo.example')).toBeTruthy();

    fireEvent.press(screen.getByTestId('settings-row-logout'));
    const dialog = screen.getByTestId('dialog');
    expect(within(dialog).getByText(es['logout-title']!)).toBeTruthy();
    expect(within(dialog).getByText(es['logout-description']!)).toBeTruthy();
    // Reads the labels in the order drawn. The pattern matches any text, and getByText accepts one
    // match only, so each button must hold exactly one text.
    expect(within(dialog).getAllByRole('button').map((b) => within(b).getByText(/.+/).props.children)).toEqual(['Cancel', es.logout]);
    fireEvent.press(screen.getByTestId('logout-cancel'));
    expect(screen.queryByTestId('dialog')).toBeNull();
    // Cancelling leaves everything as it was: no wipe has started and the stored flag is still
    // set.
    expect(account.wipes()).toBe(0);
    expect(await account.store.getBool('signed_in')).toBe(true);

    fireEvent.press(screen.getByTestId('settings-row-logout'));
    fireEvent.press(screen.getByTestId('logout-confirm'));
    expect(screen.queryByTestId('dialog')).toBeNull();
    // The welcome screen waits for the sign-out to finish (its last step empties the bookmarks).
    await act(async () => undefined);
    // The sign-out now hangs on the open wipe: the stored flag is already gone, yet no navigation
    // has happened. Going to the welcome screen too early would show up two lines below.
    expect(account.wipes()).toBe(1);
    expect(await account.store.getBool('signed_in')).toBeUndefined();
    expect(pushed).toEqual([]);
    await act(async () => account.endWipe());
    // A reset and not a push: the old screens leave the stack, so going back cannot return to the
    // account just signed out.
    expect(pushed).toEqual([{ type: 'RESET', name: 'Welcome', params: undefined, transition: 'fade' }]);
    // Signed out, the tab offers the login and no security box.
    expect(rowsOf('account')).toEqual(['login']);
    expect(screen.queryByTestId('settings-box-security')).toBeNull();
  });

  it('names the text size in force on its row, follows a new choice, and opens the list as a pop-up', async () => {
    const textSize = new TextSizeBloc(async () => memoryPreferenceStore());
    const { pushed } = await stage({ textSize });
    const row = screen.getByTestId('settings-row-text-size');
    // The label joins the name of the row and its current value, so a screen reader speaks both.
    expect(row.props.accessibilityLabel).toBe(`${es['text-size']}, ${es['text-size-normal']}`);
    act(() => textSize.setTextSize('larger'));
    expect(screen.getByTestId('settings-value-text-size').props.children).toBe(es['text-size-larger']);
    fireEvent.press(row);
    expect(pushed).toEqual([{ type: 'PUSH', name: 'TextSize', params: undefined, transition: 'popup' }]);
  });

  it('opens the login as a pop-up and shows the profile once the account holder says so', async () => {
    const { account, pushed } = await stage();
    fireEvent.press(screen.getByTestId('settings-row-login'));
    expect(pushed).toEqual([{ type: 'PUSH', name: 'Login', params: { popUpScreen: true }, transition: 'popup' }]);
    // The sign-in goes straight to the account bloc, not through the login screen, which shows
    // that the page follows the bloc alone.
    await act(() => account.signIn());
    expect(rowsOf('account')).toEqual(['name', 'settings-divider', 'email', 'settings-divider', 'logout']);
    expect(rowsOf('security')).toEqual(['security']);
  });

  it('moves the switches with their holders', async () => {
    const { themeBloc, notifications } = await stage();
    const dark = screen.getByTestId('settings-switch-dark-mode');
    const push = screen.getByTestId('settings-switch-get-notifications');
    // Push starts off although the fake answers true for an unsaved choice; the system permission
    // has not been granted.
    expect([dark.props.value, push.props.value]).toEqual([false, false]);

    act(() => fireEvent(dark, 'valueChange', true));
    expect(themeBloc.darkTheme).toBe(true);
    expect(screen.getByTestId('settings-switch-dark-mode').props.value).toBe(true);

    // Without the system's permission the switch asks for it and stays off.
    await act(async () => fireEvent(push, 'valueChange', true));
    // The refused attempt opened one dialog and left no other trace: nothing subscribed and no
    // choice saved.
    expect(notifications.state).toMatchObject({ dialogs: 1, optedIn: false, stored: undefined });
    expect(screen.getByTestId('settings-switch-get-notifications').props.value).toBe(false);

    // Stands for the user granting the permission in the system. The next switch must see it
    // without the page being drawn anew.
    notifications.state.permission = true;
    await act(async () => fireEvent(push, 'valueChange', true));
    // The dialog count is still 1: with the permission there, the switch subscribes and saves
    // without asking.
    expect(notifications.state).toMatchObject({ dialogs: 1, optedIn: true, stored: true });
    expect(screen.getByTestId('settings-switch-get-notifications').props.value).toBe(true);

    await act(async () => fireEvent(push, 'valueChange', false));
    // Switching off saves an explicit false, which an unsaved choice would not give.
    expect(notifications.state).toMatchObject({ optedIn: false, stored: false });
    expect(screen.getByTestId('settings-switch-get-notifications').props.value).toBe(false);
  });

  describe('links', () => {
    const calls: string[] = [];
    beforeEach(() => {
      // Emptied in place, since the ports below and the tests share this one array.
      calls.length = 0;
      // The label in front of each address tells the way it was opened: outside the app or in the
      // in-app browser. The store port below adds a third, so a row that takes the wrong way fails
      // even with the right address.
      const links: LinksPort = {
        canOpenURL: async () => true,
        openURL: async (url) => void calls.push(`outside ${url}`),
        openInAppBrowser: async (url) => void calls.push(`tab ${url}`),
      };
      const store: AppStorePort = { openStorePage: async (ids) => void calls.push(`store ${ids.androidPackageName}`) };
      setLinksForTesting(links);
      setAppStoreForTesting(store);
    });
    afterEach(() => {
      // The ports are module-wide, so the fakes must not outlive these tests.
      setLinksForTesting(undefined);
      setAppStoreForTesting(undefined);
    });

    it.each([
      ['privacy-policy', 'tab https://site.example/privacy/'],
      ['rate-app', 'store com.example.reader'],
      ['contact-us', 'outside mailto:help@site.example?subject=About%20Brevora&body='],
      ['facebook', 'outside https://fb.example/demo'],
      ['threads', 'outside https://th.example/demo'],
    ])('%s opens %s', async (row, expected) => {
      // The support address is given with spaces around it, while the expected mail link has none:
      // the page has to trim it.
      await stage({
        config: {
          privacy_policy_url: 'https://site.example/privacy/',
          support_email: ' help@site.example ',
          fb_url: 'https://fb.example/demo',
          threads_url: 'https://th.example/demo',
        },
      });
      // The press starts asynchronous work, so the async act lets it finish before the calls are
      // compared.
      await act(async () => fireEvent.press(screen.getByTestId(`settings-row-${row}`)));
      // The whole list is compared, so a row that opened two things would fail too.
      expect(calls).toEqual([expected]);
    });
  });
});
