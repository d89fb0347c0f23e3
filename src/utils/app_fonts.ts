/**
 * The app's typefaces: Manrope for all text, Open Sans and Roboto Mono for article bodies, and the
 * icon fonts of the screens' buttons. Loading starts once, at start-up, beside the other start-up
 * work; screens that show text wait for it (the splash screen shows none).
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Manrope_400Regular, Manrope_500Medium, Manrope_600SemiBold, Manrope_700Bold, Manrope_800ExtraBold } from '@expo-google-fonts/manrope';
import { OpenSans_400Regular, OpenSans_400Regular_Italic, OpenSans_600SemiBold, OpenSans_700Bold } from '@expo-google-fonts/open-sans';
import { RobotoMono_400Regular } from '@expo-google-fonts/roboto-mono';
import * as Font from 'expo-font';

import { debugLog } from '../config/debug_log';

/** Every face by the family name that styles use (fonts.text and the body's fonts). */
export const APP_FONTS: Record<string, Font.FontSource> = {
  Manrope_400Regular,
  Manrope_500Medium,
  Manrope_600SemiBold,
  Manrope_700Bold,
  Manrope_800ExtraBold,
  OpenSans_400Regular,
  OpenSans_400Regular_Italic,
  OpenSans_500Medium: OpenSans_600SemiBold,
  OpenSans_600SemiBold,
  OpenSans_700Bold,
  OpenSans_800ExtraBold: OpenSans_700Bold,
  RobotoMono_400Regular,
  ...Feather.font,
  ...AntDesign.font,
  ...Ionicons.font,
};

let loading: Promise<void> | undefined;

/**
 * Starts loading every face (once) and answers when they are in. A face that cannot be loaded is
 * logged and left to the system's fallback, so a missing font never keeps the app from starting.
 */
export function loadAppFonts(): Promise<void> {
  loading ??= Font.loadAsync(APP_FONTS).catch((error: unknown) => {
    debugLog(`fonts: ${String(error)}`);
  });
  return loading;
}
