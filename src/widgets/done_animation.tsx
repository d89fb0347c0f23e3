import LottieView from 'lottie-react-native';
import { StyleSheet } from 'react-native';

/**
 * The confirmation tick of the account flow, a Lottie animation made for this app (the vector
 * format it was first drawn in has no React Native player).
 */
export function DoneAnimation() {
  return (
    <LottieView
      source={require('../../assets/animation_files/done.json')}
      autoPlay
      loop={false}
      resizeMode="contain"
      style={styles.box}
      webStyle={webBox}
      testID="done-animation"
    />
  );
}

/** Nothing to fetch ahead where the player is built in. */
export function prefetchDoneAnimation(): void {}

const webBox = { width: 280, height: 280 };
const styles = StyleSheet.create({ box: webBox });
