import { lazy, Suspense } from 'react';
import { View } from 'react-native';

const loadPlayer = () => import('./done_animation_player');
const Player = lazy(loadPlayer);

/** Fetches the player's part ahead of the account flow's end (the welcome screen asks for it). */
export function prefetchDoneAnimation(): void {
  loadPlayer().catch(() => undefined);
}

/** The confirmation tick of the account flow, played by the web Lottie player once its part is in. */
export function DoneAnimation() {
  return (
    <View testID="done-animation" style={box}>
      <Suspense fallback={null}>
        <Player size={box} />
      </Suspense>
    </View>
  );
}

const box = { width: 280, height: 280 };
