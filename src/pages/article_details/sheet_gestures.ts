/**
 * The gesture library for layout 3's sheet. It brings the animation library with it, several times
 * the size of the rest of the post screens, so it is fetched apart (in the browser, its own part of
 * the script), when a post first shows in layout 3 or ahead once the home page is idle: a post in
 * another layout, and every post opened by its address, does not wait for it.
 */
type GestureLibrary = typeof import('react-native-gesture-handler');

let library: GestureLibrary | undefined;
let loading: Promise<GestureLibrary> | undefined;

/** Fetches the library (once; a failed fetch is tried afresh next time). */
export function loadSheetGestures(): Promise<GestureLibrary> {
  loading ??= import('react-native-gesture-handler').then(
    (loaded) => (library = loaded),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The library, for a screen shown only once `loadSheetGestures` has settled. */
export function sheetGestures(): GestureLibrary {
  if (!library) throw new Error('layout 3 was shown before its gesture library was fetched');
  return library;
}
