import { readFileSync } from 'node:fs';
import path from 'node:path';

import { webListBatcherFor } from '../../tools/web_list_batcher_redirect';

// The browser build's list and the animation layer it runs beside, as react-native-web ships them.
const LIST = require.resolve('react-native-web/dist/vendor/react-native/VirtualizedList/index.js');
const LIST_CJS = require.resolve('react-native-web/dist/cjs/vendor/react-native/VirtualizedList/index.js');
// The browser's animation implementation itself (under Jest the package hands out a stand-in), from
// the ES build as the bundle has it: the same interaction manager as the list's.
const { default: Animated } = require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation') as {
  default: typeof import('react-native').Animated;
};

interface Batcher {
  schedule(): void;
  dispose(options?: { abort?: boolean }): void;
}
type BatcherClass = new (callback: () => void, delayMs: number) => Batcher;

/** The batcher the browser build's list is bundled with: the redirected one, else the list's own. */
function bundledBatcher(): BatcherClass {
  const file = webListBatcherFor(LIST, '../Batchinator', 'web') ?? path.join(path.dirname(LIST), '..', 'Batchinator', 'index.js');
  return (require(file) as { default: BatcherClass }).default;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe("the browser lists' row timer", () => {
  it("draws a new page's rows after its period while a looped animation runs", () => {
    // In the browser every JS-driven animation holds an interaction handle while it runs; this one
    // never ends, as a loading loop or an endlessly sliding carousel does.
    const value = new Animated.Value(0);
    const loop = Animated.loop(Animated.timing(value, { toValue: 1, duration: 900, useNativeDriver: true }));
    loop.start();
    try {
      const drawn = jest.fn();
      const Batcher = bundledBatcher();
      new Batcher(drawn, 50).schedule();
      // The period, and a frame for a page that is never idle.
      jest.advanceTimersByTime(50 + 16);
      expect(drawn).toHaveBeenCalledTimes(1);
    } finally {
      loop.stop();
    }
  });

  it('keeps the list\'s contract: one run per period, dispose runs or drops what is pending', () => {
    const Batcher = bundledBatcher();
    const drawn = jest.fn();
    const batcher = new Batcher(drawn, 50);
    batcher.schedule();
    batcher.schedule();
    jest.advanceTimersByTime(50);
    expect(drawn).toHaveBeenCalledTimes(1);

    // A run that asks again is heard.
    const again = new Batcher(() => {
      drawn();
      if (drawn.mock.calls.length < 3) again.schedule();
    }, 50);
    again.schedule();
    jest.advanceTimersByTime(200);
    expect(drawn).toHaveBeenCalledTimes(3);

    batcher.schedule();
    batcher.dispose();
    expect(drawn).toHaveBeenCalledTimes(4);
    batcher.schedule();
    batcher.dispose({ abort: true });
    jest.advanceTimersByTime(100);
    expect(drawn).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['the ES build of the list, in the browser', LIST, 'web', true],
    ['the CommonJS build of the list, in the browser', LIST_CJS, 'web', true],
    ['the list in the Android bundle', LIST, 'android', false],
    ['another module asking for the same name', path.join(path.dirname(LIST), '..', 'FlatList', 'index.js'), 'web', false],
  ])('takes the place of the list\'s own timer for %s', (_what, origin, platform, redirected) => {
    expect(webListBatcherFor(origin, '../Batchinator', platform) !== undefined).toBe(redirected);
    // The redirect only counts while the list still takes its timer from that name.
    if (redirected) expect(readFileSync(origin, 'utf8')).toMatch(/(from '\.\.\/Batchinator'|require\("\.\.\/Batchinator"\))/);
  });
});
