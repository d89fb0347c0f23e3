/*
 * Exercises the dark mode switch over in-memory stores: the default, the stored choice, and a
 * toggle read back by a second bloc built on the same store, which plays the restart.
 */
import { memoryPreferenceStore } from '../platform/prefs';

import { ThemeBloc } from './theme_bloc';

describe('ThemeBloc', () => {
  it('starts light, and light when nothing is stored', async () => {
    const bloc = new ThemeBloc(async () => memoryPreferenceStore());
    expect(bloc.darkTheme).toBe(false);
    await bloc.loaded;
    expect(bloc.darkTheme).toBe(false);
  });

  it('starts dark once a stored choice is read, and a toggle survives a restart', async () => {
    const store = memoryPreferenceStore();
    await store.setBool('theme', true);
    const first = new ThemeBloc(async () => store);
    await first.loaded;
    expect(first.darkTheme).toBe(true);

    const notified = jest.fn();
    first.addListener(notified);
    first.toggleTheme();
    expect(first.darkTheme).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
    // toggleTheme starts its write without waiting for it, so one timer turn lets it land before
    // the next bloc reads.
    await new Promise((r) => setTimeout(r, 0));

    const restarted = new ThemeBloc(async () => store);
    await restarted.loaded;
    expect(restarted.darkTheme).toBe(false);
  });
});
