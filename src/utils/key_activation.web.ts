/**
 * Keyboard helpers of the browser build: Space activates tabs as Enter does, and Escape closes what
 * is open over the screen (the drawer, a bottom sheet).
 */
import { useEffect, useRef } from 'react';

/** Props that let Space activate a control (react-native-web gives Space to buttons only). */
export function spaceActivates(onPress: () => void): object {
  return {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // No page scroll: the control takes the key.
      event.preventDefault();
      onPress();
    },
  };
}

/** Calls `onEscape` when Escape is pressed while `active`. */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active]);
}

/** Keeps the controls of a view that is kept mounted but not shown out of the keyboard's reach. */
export function useInert(ref: { readonly current: unknown }, inert: boolean): void {
  useEffect(() => {
    const node = ref.current as HTMLElement | null;
    if (node && 'inert' in node) node.inert = inert;
  }, [ref, inert]);
}
