/** The root the gesture library needs around the app on Android. */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
