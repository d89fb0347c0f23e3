/*
 * Checks how a launch picks its first screen: home or welcome, the waits before leaving the splash
 * screen, the route opened over the home page, and the post asked for ahead. `routeAfterConfig`
 * gets plain objects in place of the blocs, a function telling whether the splash screen still
 * shows, and promises the test settles by hand. Callbacks and waits push words into an `events`
 * array, which turns the order of steps into a value to compare. No component is drawn.
 */
import { captureDebugLog } from '../config/debug_log';

import { launchRoute, launchTarget, postReferenceOf, routeAfterConfig } from './splash';

type Configs = Parameters<typeof launchTarget>[1];
/**
 * Only `welcome_screen_enabled` is filled in, hence the cast through `unknown`; code that reads
 * another field would find it undefined here.
 */
const configs = (welcome: boolean) => ({ welcome_screen_enabled: welcome }) as unknown as Configs;

describe('launch routing', () => {
  it.each([
    // signed in, guest, welcome enabled → target
    [true, false, true, 'home'],
    [false, true, true, 'home'],
    [false, false, false, 'home'],
    [false, false, true, 'welcome'],
    [true, true, false, 'home'],
  ] as const)('signed in %s, guest %s, welcome %s → %s', (isSignedIn, guestUser, welcome, expected) => {
    // Either flag alone leads home, and so does a switched-off welcome screen; the fourth row,
    // both flags false with the screen enabled, is the one case that gives `welcome`.
    expect(launchTarget({ isSignedIn, guestUser }, configs(welcome))).toBe(expected);
  });

  const user = (flags: { isSignedIn?: boolean; guestUser?: boolean } = {}) => ({
    isSignedIn: flags.isSignedIn ?? false,
    guestUser: flags.guestUser ?? false,
    flagsLoaded: Promise.resolve(),
  });

  it('goes to the no-internet screen and logs when the configuration fails', async () => {
    const log = captureDebugLog();
    const config = { getConfigsData: async () => false, configs: undefined };
    await expect(routeAfterConfig(config, user(), () => true)).resolves.toBe('no-internet');
    log.stop();
    expect(log.lines).toContain('No configs data found');
  });

  it('shows nothing when the splash screen left before a failure', async () => {
    const config = { getConfigsData: async () => false, configs: undefined };
    // `isShown` is asked after the failure is known, so false turns `no-internet` into undefined
    // and the caller has nowhere to navigate.
    await expect(routeAfterConfig(config, user(), () => false)).resolves.toBeUndefined();
  });

  it('decides only after both stored flags are read', async () => {
    let release!: () => void;
    const flags = { isSignedIn: false, guestUser: false, flagsLoaded: new Promise<void>((r) => (release = r)) };
    const config = { getConfigsData: async () => true, configs: configs(true) };
    // At this point both flags are false with the welcome screen enabled, which would give
    // `welcome`; getting `home` proves the flags are read after `flagsLoaded`, not when the call
    // starts.
    const pending = routeAfterConfig(config, flags, () => true);
    // The stored guest flag arrives after the configuration.
    flags.guestUser = true;
    release();
    await expect(pending).resolves.toBe('home');
  });

  it('leaves the splash screen only once the typefaces are in', async () => {
    let fontsIn!: () => void;
    const textReady = new Promise<void>((r) => (fontsIn = r));
    const config = { getConfigsData: async () => true, configs: configs(false) };
    let settled = false;
    const pending = routeAfterConfig(config, user(), () => true, { textReady }).then((target) => {
      settled = true;
      return target;
    });
    // Five milliseconds leave room for the configuration and the zero-delay timer inside
    // `routeAfterConfig`, so the typefaces are what still holds it.
    await new Promise((r) => setTimeout(r, 5));
    expect(settled).toBe(false);
    fontsIn();
    await expect(pending).resolves.toBe('home');
  });

  it("asks for the home page's feeds before it waits for the typefaces and the boxes, and leaves only once the boxes are open", async () => {
    const events: string[] = [];
    let fontsIn!: () => void;
    let boxesIn!: () => void;
    // The event is pushed inside the promise that is handed over, so `fonts` is recorded before
    // anything waiting on `textReady` can go on.
    const textReady = new Promise<void>((r) => (fontsIn = r)).then(() => void events.push('fonts'));
    const boxesReady = new Promise<void>((r) => (boxesIn = r)).then(() => void events.push('boxes'));
    const config = { getConfigsData: async () => true, configs: configs(false) };
    const pending = routeAfterConfig(config, user(), () => true, {
      textReady,
      boxesReady,
      toHome: () => void events.push('feeds'),
    }).then((target) => {
      events.push(`go ${target}`);
    });
    await new Promise((r) => setTimeout(r, 5));
    expect(events).toEqual(['feeds']);
    fontsIn();
    await new Promise((r) => setTimeout(r, 5));
    // Typefaces alone are not enough: without the wait for the boxes, `go home` would already be
    // in the list.
    expect(events).toEqual(['feeds', 'fonts']);
    boxesIn();
    await pending;
    expect(events).toEqual(['feeds', 'fonts', 'boxes', 'go home']);
  });

  it.each([
    ['the welcome screen', true, true],
    ['a splash screen already left', false, false],
  ] as const)('asks for no feeds ahead of %s', async (_case, welcome, shown) => {
    // The two rows stop at different halves of one condition: the first has `welcome` as its
    // target, the second would go home but `isShown` returns false.
    const toHome = jest.fn();
    const config = { getConfigsData: async () => true, configs: configs(welcome) };
    await routeAfterConfig(config, user(), () => shown, { toHome });
    expect(toHome).not.toHaveBeenCalled();
  });

  it('waits for the boxes before the no-internet screen too, and fails when they cannot be opened', async () => {
    // A failed load awaits the boxes by itself, a successful one together with the typefaces, so
    // both paths are tried. In each the rejection reaches the caller in place of a route.
    const failing = { getConfigsData: async () => false, configs: undefined };
    await expect(routeAfterConfig(failing, user(), () => true, { boxesReady: Promise.reject(new Error('disk full')) })).rejects.toThrow(
      'disk full',
    );
    const loaded = { getConfigsData: async () => true, configs: configs(false) };
    await expect(routeAfterConfig(loaded, user(), () => true, { boxesReady: Promise.reject(new Error('disk full')) })).rejects.toThrow(
      'disk full',
    );
  });

  it.each([
    // In the browser: the address the page was opened at; a screen of the app's own takes no link.
    ['/post/42', null, { name: 'Post', params: { id: 42 } }, false],
    ['/category/7', null, { name: 'CategoryArticles', params: { id: 7 } }, false],
    // A path of the site's own is the launching link (the browser's port answers it as such).
    ['/2024/05/city-votes/', 'http://site.example/2024/05/city-votes/', { name: 'PostBySlug', params: { slug: '/2024/05/city-votes/' } }, true],
    // On Android no address, only the link.
    [undefined, 'https://site.example/city-votes/?utm=x', { name: 'PostBySlug', params: { slug: '/city-votes/' } }, true],
    [undefined, null, undefined, true],
  ] as const)('opened at %s with the launching link %s: opens %j over the home page', async (next, link, expected, linkTaken) => {
    // Gives the path alone, so a link ending in `/city-votes/?utm=x` becomes `/city-votes/`.
    const takeLaunchPath = jest.fn(async () => (link ? new URL(link).pathname : undefined));
    await expect(launchRoute(next, { takeLaunchPath })).resolves.toEqual(expected);
    // An address that yields a screen over home returns before the link is asked for, so
    // `/post/42` gives zero calls; rows without such a screen fall through to the link once.
    expect(takeLaunchPath).toHaveBeenCalledTimes(linkTaken ? 1 : 0);
  });

  it.each([
    ['the home page', false, ['over', 'to home over Post']],
    // The welcome flow leaves the launch link to the home page it ends on.
    ['the welcome screen', true, []],
  ] as const)('asks what opens over the home page only on the way to %s, and asks no feeds ahead of it', async (_case, welcome, expected) => {
    const events: string[] = [];
    const config = { getConfigsData: async () => true, configs: configs(welcome) };
    await routeAfterConfig(config, user(), () => true, {
      overHome: async () => {
        events.push('over');
        return { name: 'Post', params: { id: 4 } };
      },
      toHome: (_configs, over) => void events.push(`to home over ${over?.name}`),
    });
    expect(events).toEqual(expected);
  });
});

describe('the post a launch asks for ahead', () => {
  it.each([
    [{ name: 'Post', params: { id: 1150 } }, { postId: 1150 }],
    [{ name: 'PostBySlug', params: { slug: '/2025/03/a-post/' } }, { slug: '/2025/03/a-post/' }],
    // An id that is not a number names no post to ask for.
    [{ name: 'Post', params: { id: '1150' } }, {}],
  ] as const)('%j → %j', (route, reference) => {
    expect(postReferenceOf(route)).toEqual(reference);
  });
});
