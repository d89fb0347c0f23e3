import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';

// The web player would fetch its WebAssembly from a CDN; the build ships it beside the page.
setWasmUrl('/dotlottie-player.wasm');

/**
 * The web Lottie player with the confirmation tick: a part of the browser build's script of its
 * own (done_animation.web.tsx), as the player is as large as the rest of the first screen's script.
 */
export default function DoneAnimationPlayer(props: { readonly size: { readonly width: number; readonly height: number } }) {
  return <LottieView source={require('../../assets/animation_files/done.json')} autoPlay loop={false} webStyle={props.size} />;
}
