/*
 * Runs the startup sequence against fake steps, so no real storage or device is touched. One array
 * records each step as it is called and a second records each box as its opening finishes, which
 * lets the first test tell started from completed; the second test makes the first step reject.
 */
import { appStartupFunctions, type StartupSteps } from './startup';

describe('appStartupFunctions', () => {
  it('runs the steps in order and starts the three box openings without waiting for them', async () => {
    const calls: string[] = [];
    const opened: string[] = [];
    const steps: StartupSteps = {
      initLocalization: async () => void calls.push('localization'),
      initAppServicesCore: async () => void calls.push('core'),
      documentsDirectory: async () => {
        calls.push('documents');
        return '/docs';
      },
      openBoxes: (directory) => {
        calls.push(`boxes:${directory}`);
        // Delays are 10, 9 and 8 ms, so the boxes finish in the reverse of the order they were
        // started.
        return ['bookmarked_posts', 'recent_search', 'notifications'].map(
          (name, i) => new Promise<void>((resolve) => setTimeout(() => (opened.push(name), resolve()), 10 - i)),
        );
      },
      setLocaleMessagesForTimeAgo: () => void calls.push('time-ago'),
      setStatusBar: () => void calls.push('status-bar'),
    };
    await appStartupFunctions(steps);
    expect(calls).toEqual(['localization', 'core', 'documents', 'boxes:/docs', 'time-ago', 'status-bar']);
    // The first screen is drawn while the files are read; the splash screen waits for them.
    expect(opened).toEqual([]);
    // 20 ms outlasts the longest delay, 10 ms, and leaves no timer pending after the test.
    await new Promise((r) => setTimeout(r, 20));
    // Sorted because completion order is not part of the contract.
    expect(opened.sort()).toEqual(['bookmarked_posts', 'notifications', 'recent_search']);
  });

  it('stops when a waited step fails', async () => {
    const setStatusBar = jest.fn();
    const steps: StartupSteps = {
      initLocalization: async () => {
        throw new Error('no translations');
      },
      initAppServicesCore: async () => {},
      documentsDirectory: async () => '/docs',
      openBoxes: () => [],
      setLocaleMessagesForTimeAgo: () => {},
      setStatusBar,
    };
    await expect(appStartupFunctions(steps)).rejects.toThrow('no translations');
    // The status bar comes last in the order above, so a run that carried on would reach it.
    expect(setStatusBar).not.toHaveBeenCalled();
  });
});
