import { useEffect, useState } from 'react';

/**
 * False for the first drawing, true once a frame has been shown: for parts the first screen does
 * not need at once (layers above the screens, the carousel's pages off to either side), so they
 * stay out of the drawing the reader waits for and follow it.
 */
export function useAfterFirstFrame(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callback runs before that frame is painted; the timer after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return shown;
}
