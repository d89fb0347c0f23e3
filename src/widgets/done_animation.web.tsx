import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';
import { View } from 'react-native';

// The web player would fetch its WebAssembly from a CDN; the build ships it beside the page.
setWasmUrl('/dotlottie-player.wasm');

/** The confirmation tick of the account flow, played by the web Lottie player. */
export function DoneAnimation() {
  return (
    <View testID="done-animation" style={box}>
      <LottieView source={require('../../assets/animation_files/done.json')} autoPlay loop={false} webStyle={box} />
    </View>
  );
}

const box = { width: 280, height: 280 };
