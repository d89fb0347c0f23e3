import { captureDebugLog } from '../config/debug_log';

import { launchTarget, routeAfterConfig } from './splash';

type Configs = Parameters<typeof launchTarget>[1];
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
    await expect(routeAfterConfig(config, user(), () => false)).resolves.toBeUndefined();
  });

  it('decides only after both stored flags are read', async () => {
    let release!: () => void;
    const flags = { isSignedIn: false, guestUser: false, flagsLoaded: new Promise<void>((r) => (release = r)) };
    const config = { getConfigsData: async () => true, configs: configs(true) };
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
    const pending = routeAfterConfig(config, user(), () => true, textReady).then((target) => {
      settled = true;
      return target;
    });
    await new Promise((r) => setTimeout(r, 5));
    expect(settled).toBe(false);
    fontsIn();
    await expect(pending).resolves.toBe('home');
  });
});
