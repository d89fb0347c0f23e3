import { useCallback, useState, useSyncExternalStore } from 'react';

/** What a screen needs of a box to follow it. */
export interface WatchedBox {
  watch(listener: () => void): () => void;
}

/** A number that changes on every change of the box: a screen reading the box re-renders with it. */
export function useBoxVersion(box: WatchedBox): number {
  const [counter] = useState(() => ({ version: 0 }));
  const subscribe = useCallback(
    (onChange: () => void) =>
      box.watch(() => {
        counter.version += 1;
        onChange();
      }),
    [box, counter],
  );
  return useSyncExternalStore(
    subscribe,
    () => counter.version,
    () => counter.version,
  );
}
