/**
 * Starting a video file in the browser. The player's own play() drops the promise of the page's
 * video element, so a file that cannot be loaded (a 404, a type the browser cannot play) becomes an
 * uncaught "NotSupportedError" and the reader is left with bare controls at 0:00. Here playback
 * goes through the element itself (a View's ref is its element in the browser build), and its
 * rejected play and its error event are reported as well as the player's status, including an
 * error that came before the watch began.
 */
import type { View } from 'react-native';

interface FilePlayer {
  readonly status?: string;
  play(): void;
  addListener(event: 'statusChange', listener: (payload: { status: string }) => void): { remove(): void };
}

function videoIn(frame: View | null): HTMLVideoElement | null {
  const element = frame as unknown as HTMLElement | null;
  return typeof element?.querySelector === 'function' ? element.querySelector('video') : null;
}

export function watchFileFailure(player: FilePlayer, frame: View | null, onFailure: () => void): () => void {
  const status = player.addListener('statusChange', (payload) => {
    if (payload.status === 'error') onFailure();
  });
  const video = videoIn(frame);
  const listener = () => onFailure();
  video?.addEventListener('error', listener);
  if (player.status === 'error' || video?.error) onFailure();
  return () => {
    status.remove();
    video?.removeEventListener('error', listener);
  };
}

export function startFilePlayback(player: FilePlayer, frame: View | null, onFailure: () => void): void {
  const video = videoIn(frame);
  if (!video) {
    player.play();
    return;
  }
  if (video.error) {
    onFailure();
    return;
  }
  video.play().catch((error: unknown) => {
    // A pause before playback began (the reader left the screen) is not a failure of the source.
    if (error instanceof DOMException && error.name === 'AbortError') return;
    onFailure();
  });
}
