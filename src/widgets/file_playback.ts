/**
 * Starting a video file and hearing of its failure, on Android: the platform player reports a
 * source it cannot load through its status ('error'). The browser build has its own form
 * (file_playback.web.ts), with the same two calls.
 */
import type { View } from 'react-native';

interface FilePlayer {
  readonly status?: string;
  play(): void;
  addListener(event: 'statusChange', listener: (payload: { status: string }) => void): { remove(): void };
}

/**
 * Follows load failures of the player (and of the video element inside `frame`, in the browser);
 * a failure that came before the watch began is reported at once. Answers the unsubscribe.
 */
export function watchFileFailure(player: FilePlayer, _frame: View | null, onFailure: () => void): () => void {
  const status = player.addListener('statusChange', (payload) => {
    if (payload.status === 'error') onFailure();
  });
  if (player.status === 'error') onFailure();
  return () => status.remove();
}

/** Starts playback; a failure reaches the watcher through the player's status. */
export function startFilePlayback(player: FilePlayer, _frame: View | null, _onFailure: () => void): void {
  player.play();
}
