/** One picture of a post on its own: pinch to zoom, drag to pan, the close button to leave. */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { tr } from '../config/i18n';
import type { ScreenProps } from '../navigation/routes';
import { useAppTheme } from '../utils/bloc_context';
import { Picture } from '../utils/picture';
import { Feather } from '../utils/icons';

const MIN_SCALE = 1;
const MAX_SCALE = 5;

function distance(touches: readonly { pageX: number; pageY: number }[]): number {
  const [a, b] = touches;
  if (!a || !b) return 0;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** The zoom and pan state with the gesture handler that drives it (made once per screen). */
function makeViewer() {
  const scale = new Animated.Value(1);
  const pan = new Animated.ValueXY();
  const gesture = { scale: 1, startScale: 1, startDistance: 0, x: 0, y: 0 };
  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: (event) => {
      gesture.startScale = gesture.scale;
      gesture.startDistance = distance(event.nativeEvent.touches);
    },
    onPanResponderMove: (event, state) => {
      const touches = event.nativeEvent.touches;
      if (touches.length >= 2) {
        const d = distance(touches);
        if (gesture.startDistance === 0) gesture.startDistance = d;
        else {
          gesture.scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, (gesture.startScale * d) / gesture.startDistance));
          scale.setValue(gesture.scale);
        }
      } else if (gesture.scale > 1) {
        pan.setValue({ x: gesture.x + state.dx, y: gesture.y + state.dy });
      }
    },
    onPanResponderRelease: (_event, state) => {
      if (gesture.scale > 1) {
        gesture.x += state.dx;
        gesture.y += state.dy;
      } else {
        gesture.x = 0;
        gesture.y = 0;
        pan.setValue({ x: 0, y: 0 });
      }
    },
  });
  return { scale, pan, responder };
}

export function FullScreenImage(props: { readonly imageUrl: string }) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const [{ scale, pan, responder }] = useState(makeViewer);

  return (
    <View style={styles.screen} testID="full-screen-image">
      <Animated.View
        style={[styles.viewer, { transform: [{ translateX: pan.x }, { translateY: pan.y }, { scale }] }]}
        {...responder.panHandlers}
      >
        <Picture source={{ uri: props.imageUrl }} style={styles.image} contentFit="contain" cachePolicy="memory-disk" />
      </Animated.View>
      <SafeAreaView style={styles.top} edges={['top', 'left']} pointerEvents="box-none">
        <Pressable
          style={[styles.close, { backgroundColor: theme.colors.primary }]}
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel={tr('a11y-close')}
          testID="full-screen-image-close"
        >
          <Feather name="x" size={22} color={theme.colors.onAccent} />
        </Pressable>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  viewer: { flex: 1 },
  image: { width: '100%', height: '100%' },
  top: { position: 'absolute', left: 0, top: 0 },
  close: { margin: 20, width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});

export function FullScreenImageScreen({ route }: ScreenProps<'FullScreenImage'>) {
  return <FullScreenImage imageUrl={route.params.imageUrl} />;
}
