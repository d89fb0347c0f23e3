/**
 * The app's typefaces. The first screens draw with Manrope and the icon fonts (each cut down to the
 * few glyphs the app draws, utils/icons); those load at start-up, beside the other start-up work,
 * and the splash screen waits for them before it shows the next screen. Open Sans (with its italic) and Roboto Mono are for post bodies,
 * the welcome text and flagged comments only: they load once the start is over, when the app is
 * idle, or as soon as a screen that uses them asks, whichever comes first.
 */
import { Manrope_400Regular, Manrope_500Medium, Manrope_600SemiBold, Manrope_700Bold, Manrope_800ExtraBold } from '@expo-google-fonts/manrope';
import { OpenSans_400Regular, OpenSans_400Regular_Italic, OpenSans_600SemiBold, OpenSans_700Bold } from '@expo-google-fonts/open-sans';
import { RobotoMono_400Regular } from '@expo-google-fonts/roboto-mono';
import type * as Font from 'expo-font';

import { debugLog } from '../config/debug_log';

import { ICON_FONTS } from './icons';
import { loadFaces } from './load_faces';

/** The faces of the first screens, by the family name that styles use (fonts.text). */
export const START_FONTS: Record<string, Font.FontSource> = {
  Manrope_400Regular,
  Manrope_500Medium,
  Manrope_600SemiBold,
  Manrope_700Bold,
  Manrope_800ExtraBold,
  ...ICON_FONTS,
};

/** The faces of post bodies and the few other long texts (fonts.body, fonts.mono, the italic). */
export const BODY_FONTS: Record<string, Font.FontSource> = {
  OpenSans_400Regular,
  OpenSans_400Regular_Italic,
  OpenSans_500Medium: OpenSans_600SemiBold,
  OpenSans_600SemiBold,
  OpenSans_700Bold,
  OpenSans_800ExtraBold: OpenSans_700Bold,
  RobotoMono_400Regular,
};

/** Every face the app uses. */
export const APP_FONTS: Record<string, Font.FontSource> = { ...START_FONTS, ...BODY_FONTS };

/** How long after start the body faces wait for an idle moment at most. */
const BODY_FONTS_IDLE_TIMEOUT_MS = 2000;

let loadingStart: Promise<void> | undefined;
let loadingBody: Promise<void> | undefined;

/** A face that cannot be loaded is logged and left to the system's fallback: it never keeps the app from starting. */
function load(faces: Record<string, Font.FontSource>): Promise<void> {
  return loadFaces(faces, APP_FONTS).catch((error: unknown) => {
    debugLog(`fonts: ${String(error)}`);
  });
}

/**
 * Starts loading the first screens' faces (once) and answers when they are in; then the body faces
 * follow at the next idle moment, so that no post waits for them and the start does not either.
 */
export function loadAppFonts(): Promise<void> {
  if (!loadingStart) {
    loadingStart = load(START_FONTS);
    void loadingStart.then(() => whenIdle(() => void loadBodyFonts()));
  }
  return loadingStart;
}

/** Starts loading the body faces (once) and answers when they are in. Screens that use them call it on mount. */
export function loadBodyFonts(): Promise<void> {
  loadingBody ??= load(BODY_FONTS);
  return loadingBody;
}

function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => unknown }).requestIdleCallback;
  if (typeof idle === 'function') idle(run, { timeout: BODY_FONTS_IDLE_TIMEOUT_MS });
  else setTimeout(run, 0);
}
