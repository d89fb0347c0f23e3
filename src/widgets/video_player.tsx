/**
 * Videos inside the app: files through the platform player, YouTube and Vimeo through their own
 * embedded players. Nothing starts by itself; the post's picture covers the frame until the reader
 * starts playback; leaving the screen releases the player, which stops the sound at once.
 */
import { useNavigation } from '@react-navigation/native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useVideoPlayer, VideoView } from 'expo-video';
import { type ComponentProps, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Article } from '../models/article';
import { fonts } from '../models/theme';
import { getVimeoId } from '../services/app_service';
import { CustomCacheImage } from '../utils/cached_image';
import { backArrow, Feather } from '../utils/icons';

import { EmbeddedPlayer } from './embedded_player';
import { startFilePlayback, watchFileFailure } from './file_playback';
import { embeddedPlayerUrl } from './video_sources';

export type VideoKind = 'network' | 'youtube' | 'vimeo';

const PLAYBACK_SPEEDS = [0.5, 1, 1.5, 2] as const;

function Cover(props: { readonly thumbnail?: string; readonly onStart: () => void }) {
  return (
    <Pressable style={StyleSheet.absoluteFill} onPress={props.onStart} accessibilityRole="button" accessibilityLabel="play video" testID="video-cover">
      {props.thumbnail ? <CustomCacheImage imageUrl={props.thumbnail} radius={0} /> : null}
      <View style={styles.playMark}>
        <Feather name="play" size={30} color="#FFFFFF" />
      </View>
    </Pressable>
  );
}

/** The settings menu of the file player. */
function FileSettings(props: {
  readonly loop: boolean;
  readonly speed: number;
  readonly onLoop: () => void;
  readonly onSpeed: () => void;
  readonly onClose: () => void;
}) {
  return (
    <View style={styles.menu} testID="video-settings">
      <Text style={styles.menuTitle}>Settings</Text>
      <Pressable onPress={props.onLoop} style={styles.menuRow} accessibilityRole="button">
        <Text style={styles.menuText}>Loop Video</Text>
        <Text style={styles.menuValue}>{props.loop ? 'on' : 'off'}</Text>
      </Pressable>
      <Pressable onPress={props.onSpeed} style={styles.menuRow} accessibilityRole="button">
        <Text style={styles.menuText}>Playback speed</Text>
        <Text style={styles.menuValue}>{`${props.speed}x`}</Text>
      </Pressable>
      <View style={styles.menuRow}>
        <Text style={styles.menuText}>Quality</Text>
        <Text style={styles.menuValue}>Auto</Text>
      </View>
      <Pressable onPress={props.onClose} style={styles.menuClose} accessibilityRole="button" accessibilityLabel="close settings">
        <Feather name="x" size={18} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/** The platform player's own settings are plain fields; changed here from the menu's taps. */
function applySettings(player: { loop: boolean; playbackRate: number }, changes: { loop?: boolean; playbackRate?: number }): void {
  if (changes.loop !== undefined) player.loop = changes.loop;
  if (changes.playbackRate !== undefined) player.playbackRate = changes.playbackRate;
}

function FilePlayer(props: { readonly url: string; readonly thumbnail?: string }) {
  const player = useVideoPlayer(props.url, (p) => {
    p.loop = false;
    p.keepScreenOnWhilePlaying = true;
  });
  const [started, setStarted] = useState(false);
  const [failed, setFailed] = useState(false);
  const [menu, setMenu] = useState(false);
  const [loop, setLoop] = useState(false);
  const [speed, setSpeed] = useState(1);
  const frame = useRef<View>(null);

  useEffect(() => {
    // A file that failed before this listened (a quick 404) is reported all the same.
    const unwatch = watchFileFailure(player, frame.current, () => setFailed(true));
    const playing = player.addListener('playingChange', (payload) => {
      if (payload.isPlaying) {
        setStarted(true);
        void activateKeepAwakeAsync('video').catch(() => undefined);
      } else void Promise.resolve(deactivateKeepAwake('video')).catch(() => undefined);
    });
    return () => {
      playing.remove();
      unwatch();
      void Promise.resolve(deactivateKeepAwake('video')).catch(() => undefined);
    };
  }, [player]);

  return (
    <View ref={frame} style={StyleSheet.absoluteFill} testID="file-player">
      {/* Sized to the frame: in the browser a video element left at its own width (640) is cut at a phone's width. */}
      <VideoView player={player as ComponentProps<typeof VideoView>['player']} style={styles.video} nativeControls contentFit="contain" />
      {failed ? (
        <View style={styles.error} testID="video-error">
          <Text style={styles.errorText}>Error while playing video</Text>
        </View>
      ) : null}
      {!started && !failed ? (
        <Cover
          thumbnail={props.thumbnail}
          onStart={() => {
            setStarted(true);
            startFilePlayback(player, frame.current, () => setFailed(true));
          }}
        />
      ) : null}
      {started && !failed ? (
        <Pressable style={styles.gear} onPress={() => setMenu((m) => !m)} accessibilityRole="button" accessibilityLabel="Settings">
          <Feather name="settings" size={18} color="#FFFFFF" />
        </Pressable>
      ) : null}
      {menu ? (
        <FileSettings
          loop={loop}
          speed={speed}
          onLoop={() => {
            applySettings(player, { loop: !loop });
            setLoop(!loop);
          }}
          onSpeed={() => {
            const next = PLAYBACK_SPEEDS[(PLAYBACK_SPEEDS.indexOf(speed as (typeof PLAYBACK_SPEEDS)[number]) + 1) % PLAYBACK_SPEEDS.length] ?? 1;
            applySettings(player, { playbackRate: next });
            setSpeed(next);
          }}
          onClose={() => setMenu(false)}
        />
      ) : null}
    </View>
  );
}

function OfficialPlayer(props: { readonly kind: 'youtube' | 'vimeo'; readonly source: string; readonly thumbnail?: string }) {
  const [started, setStarted] = useState(false);
  // Until the reader starts it, no player page is loaded at all; the tap then loads it playing.
  const url = embeddedPlayerUrl(props.kind, props.source, started);
  useEffect(() => {
    if (!started) return undefined;
    void activateKeepAwakeAsync('video').catch(() => undefined);
    return () => void Promise.resolve(deactivateKeepAwake('video')).catch(() => undefined);
  }, [started]);
  if (!url) {
    return (
      <View style={styles.error}>
        <Text style={styles.errorText}>Error while playing video</Text>
      </View>
    );
  }
  return (
    <View style={StyleSheet.absoluteFill} testID={`${props.kind}-player`}>
      {started ? <EmbeddedPlayer url={url} title={`${props.kind} video`} /> : <Cover thumbnail={props.thumbnail} onStart={() => setStarted(true)} />}
    </View>
  );
}

/** One video in a 16:9 frame. Any kind other than "network" and "vimeo" is YouTube. */
export function VideoPlayerWidget(props: { readonly source: string; readonly kind: string; readonly thumbnail?: string }) {
  const kind: VideoKind = props.kind === 'network' ? 'network' : props.kind === 'vimeo' ? 'vimeo' : 'youtube';
  return (
    <View style={styles.frame} testID="video-player">
      {kind === 'network' ? (
        <FilePlayer url={props.source} thumbnail={props.thumbnail} />
      ) : (
        <OfficialPlayer kind={kind} source={props.source} thumbnail={props.thumbnail} />
      )}
    </View>
  );
}

/** The video a video post plays: its file, else its YouTube address, else its Vimeo id. */
export function videoBoxSource(article: Article): { source: string; kind: VideoKind } | undefined {
  if (article.videoUrl) return { source: article.videoUrl, kind: 'network' };
  if (article.youtubeUrl) return { source: article.youtubeUrl, kind: 'youtube' };
  if (article.vimeoUrl) {
    const id = getVimeoId(article.vimeoUrl);
    return id ? { source: id, kind: 'vimeo' } : undefined;
  }
  return undefined;
}

export function VideoBox(props: { readonly article: Article }) {
  const chosen = videoBoxSource(props.article);
  if (!chosen) return null;
  return <VideoPlayerWidget source={chosen.source} kind={chosen.kind} thumbnail={props.article.image} />;
}

/** The top of the video article screen: the video with a back chevron over its corner. */
export function VideoWidget(props: { readonly article: Article }) {
  const navigation = useNavigation();
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={{ backgroundColor: '#000000' }}>
      <View>
        <VideoBox article={props.article} />
        <Pressable
          style={styles.back}
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="back"
          testID="video-back"
          hitSlop={8}
        >
          <Feather name={backArrow('chevron')} size={30} color="#FFFFFF" />
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  frame: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000000', overflow: 'hidden' },
  playMark: {
    position: 'absolute',
    alignSelf: 'center',
    top: '50%',
    marginTop: -30,
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
  errorText: { color: '#FFFFFF', fontFamily: fonts.text('500'), fontSize: 14 },
  gear: { position: 'absolute', end: 8, top: 8, padding: 6, borderRadius: 16, backgroundColor: 'rgba(0,0,0,0.5)' },
  menu: { position: 'absolute', end: 8, top: 44, backgroundColor: 'rgba(20,20,20,0.92)', borderRadius: 8, padding: 10, minWidth: 190 },
  menuTitle: { color: '#FFFFFF', fontFamily: fonts.text('700'), fontSize: 14, marginBottom: 6 },
  menuRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  menuText: { color: '#FFFFFF', fontFamily: fonts.text('500'), fontSize: 13 },
  menuValue: { color: '#BDBDBD', fontFamily: fonts.text('500'), fontSize: 13, marginLeft: 16 },
  menuClose: { position: 'absolute', end: 6, top: 6 },
  // At the line's start: the top right in Arabic, where the reader looks for the way back.
  back: { position: 'absolute', start: 6, top: 6 },
});
