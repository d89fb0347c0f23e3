import { useRef, useState } from 'react';
import { type GestureResponderEvent, type NativeScrollEvent, type NativeSyntheticEvent, Platform, type ViewProps } from 'react-native';

/** How far the wheel must pull up past the top, within one gesture, to count as a pull. */
const PULL_DISTANCE = 240;
const GESTURE_GAP_MS = 400;
/** How far a finger must draw the list down from its top, in one touch, to count as a pull. */
export const TOUCH_PULL_DISTANCE = 90;

/**
 * The state of one touch: where it began, whether the list was at its top then, how far down it
 * is. A pull taken back before the release, or a drag mostly sideways (turning the carousel), is no
 * pull.
 */
export class TouchPull {
  private start: { readonly x: number; readonly y: number } | undefined;
  private down = 0;
  private across = 0;

  begin(x: number, y: number, atTop: boolean): void {
    this.start = atTop ? { x, y } : undefined;
    this.down = 0;
    this.across = 0;
  }

  /** A move; the list left its top (the finger scrolled it) ends the pull. */
  move(x: number, y: number, atTop: boolean): void {
    if (this.start === undefined) return;
    if (!atTop) {
      this.start = undefined;
      return;
    }
    this.down = y - this.start.y;
    this.across = Math.max(this.across, Math.abs(x - this.start.x));
  }

  /** Whether the touch that ended was a pull. */
  end(): boolean {
    const pulled = this.start !== undefined && this.down >= TOUCH_PULL_DISTANCE && this.down > this.across;
    this.start = undefined;
    return pulled;
  }
}

function touchAt(event: GestureResponderEvent): { x: number; y: number } | undefined {
  const touch = event.nativeEvent.touches?.[0] ?? event.nativeEvent.changedTouches?.[0];
  return touch ? { x: touch.pageX, y: touch.pageY } : undefined;
}

/**
 * Pull-to-refresh for the browser, where the platform list has no pull gesture: scrolling up
 * further while already at the top (a wheel or a touchpad) counts as a pull, and so does a finger
 * drawing the list down from its top. On Android the list's own refresh control does this and this
 * hook does nothing.
 */
export function usePullOnWeb(onPull: () => void): {
  containerProps: ViewProps;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
} {
  const offset = useRef(0);
  const pulled = useRef(0);
  const lastWheel = useRef(0);
  const fired = useRef(false);
  const touch = useRef<TouchPull | null>(null);
  // One function for the screen's life, so a list may keep it in a memoised scroll handler.
  const [onScroll] = useState(() => (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  });

  if (Platform.OS !== 'web') return { containerProps: {}, onScroll: () => undefined };
  touch.current ??= new TouchPull();
  const atTop = () => offset.current <= 0.5;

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

  // Followed as the touch comes down to its target: parts that keep their touches to themselves
  // (the carousel stops them) still let a pull that starts on them reach the list.
  const props = {
    onTouchStartCapture: (event: GestureResponderEvent) => {
      const at = touchAt(event);
      if (at && event.nativeEvent.touches.length === 1) touch.current?.begin(at.x, at.y, atTop());
    },
    onTouchMoveCapture: (event: GestureResponderEvent) => {
      const at = touchAt(event);
      if (at) touch.current?.move(at.x, at.y, atTop());
    },
    onTouchEndCapture: () => {
      if (touch.current?.end()) onPull();
    },
    onTouchCancelCapture: () => void touch.current?.end(),
  };

  return {
    // react-native-web passes a View's wheel and capture-phase touch events through; the native
    // typings do not list them.
    containerProps: { ...props, onWheel } as unknown as ViewProps,
    onScroll,
  };
}
