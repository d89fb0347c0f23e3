import { useRef } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, Platform, type ViewProps } from 'react-native';

/** How far the wheel must pull up past the top, within one gesture, to count as a pull. */
const PULL_DISTANCE = 240;
const GESTURE_GAP_MS = 400;

/**
 * Pull-to-refresh for the browser, where the platform list has no pull gesture: scrolling up
 * further while already at the top (a wheel or a touchpad) counts as a pull. On Android the list's
 * own refresh control does this and this hook does nothing.
 */
export function usePullOnWeb(onPull: () => void): {
  containerProps: ViewProps;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
} {
  const offset = useRef(0);
  const pulled = useRef(0);
  const lastWheel = useRef(0);
  const fired = useRef(false);

  if (Platform.OS !== 'web') return { containerProps: {}, onScroll: () => undefined };

  const onWheel = (event: { nativeEvent: { deltaY: number } }) => {
    const now = Date.now();
    if (now - lastWheel.current > GESTURE_GAP_MS) {
      pulled.current = 0;
      fired.current = false;
    }
    lastWheel.current = now;
    const { deltaY } = event.nativeEvent;
    if (offset.current > 0.5 || deltaY >= 0) {
      pulled.current = 0;
      return;
    }
    pulled.current -= deltaY;
    if (!fired.current && pulled.current >= PULL_DISTANCE) {
      fired.current = true;
      onPull();
    }
  };

  return {
    // react-native-web passes wheel events of a View through; the native typings do not list them.
    containerProps: { onWheel } as unknown as ViewProps,
    onScroll: (event) => {
      offset.current = event.nativeEvent.contentOffset.y;
    },
  };
}
