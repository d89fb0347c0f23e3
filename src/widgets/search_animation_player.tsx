import LottieView from 'lottie-react-native';
import { StyleSheet } from 'react-native';

/**
 * The magnifier animation of the empty search page. It ships as Lottie JSON: the vector animation
 * format the search screen was first drawn in (Flare, a ".flr" file) has no React Native player.
 */
export function SearchAnimationPlayer() {
  return (
    <LottieView
      source={require('../../assets/animation_files/search.json')}
      autoPlay
      loop
      resizeMode="contain"
      style={styles.fill}
      testID="search-animation"
    />
  );
}

const styles = StyleSheet.create({ fill: { width: 200, height: 200 } });
