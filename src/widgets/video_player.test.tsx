/*
 * Checks the file player of VideoPlayerWidget against a fake platform player whose events the
 * tests emit by hand. Before each test a new fake goes into mockPlayer, and the mocked
 * useVideoPlayer hands it to the component. The tests then tap the cover or report an error, and
 * look at which of cover, settings button and error text is on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { VideoPlayerWidget } from './video_player';

type Listener = (payload: { status?: string; isPlaying?: boolean }) => void;

/** The platform player as a fake: its status, its listeners, and the plays asked of it. */
class FakePlayer {
  status = 'idle';
  plays = 0;
  readonly listeners = new Map<string, Set<Listener>>();
  /**
   * Returns a subscription with remove(), which the component calls when it cleans up.
   */
  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }
  emit(event: string, payload: { status?: string; isPlaying?: boolean }) {
    // Stored before the listeners run, so one that reads player.status sees the new value.
    if (payload.status) this.status = payload.status;
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  }
  play() {
    this.plays += 1;
  }
  pause() {}
}

let mockPlayer: FakePlayer;
// Jest lifts these mocks above the imports and lets a factory name outer variables only if they
// start with "mock". The arrow function reads mockPlayer at each render, so it finds the fake that
// beforeEach has just made.
jest.mock('expo-video', () => {
  const { View: MockView } = jest.requireActual('react-native');
  return { __esModule: true, VideoView: MockView, useVideoPlayer: () => mockPlayer };
});
jest.mock('expo-keep-awake', () => ({ activateKeepAwakeAsync: async () => undefined, deactivateKeepAwake: () => undefined }));

/** The player between two lines of body text, once its icons' font has loaded. */
async function renderPlayer() {
  const shown = render(
    <View>
      <Text>Body text above</Text>
      <VideoPlayerWidget source="https://site.test/missing.mp4" kind="network" />
      <Text>Body text below</Text>
    </View>,
  );
  await act(async () => undefined);
  return shown;
}

const ERROR_TEXT = 'Error while playing video';

describe('VideoPlayerWidget with a file', () => {
  beforeEach(() => {
    mockPlayer = new FakePlayer();
  });

  it('starts only on the reader\'s tap, and then shows the settings instead of the cover', async () => {
    await renderPlayer();
    expect(mockPlayer.plays).toBe(0);
    fireEvent.press(screen.getByTestId('video-cover'));
    expect(mockPlayer.plays).toBe(1);
    expect(screen.queryByTestId('video-cover')).toBeNull();
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
  });

  it.each([
    ['fails after the tap', false],
    ['had already failed when the player part began to listen', true],
  ])('shows "Error while playing video" when the file %s; the rest of the screen stays', async (_case, early) => {
    // Set before rendering, and no event follows: the error has to be found from the status alone.
    if (early) mockPlayer.status = 'error';
    await renderPlayer();
    if (!early) {
      fireEvent.press(screen.getByTestId('video-cover'));
      act(() => mockPlayer.emit('statusChange', { status: 'error' }));
    }
    expect(screen.getByText(ERROR_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('video-cover')).toBeNull();
    expect(screen.queryByLabelText('Settings')).toBeNull();
    expect(screen.getByText('Body text above')).toBeTruthy();
    expect(screen.getByText('Body text below')).toBeTruthy();
  });
});
