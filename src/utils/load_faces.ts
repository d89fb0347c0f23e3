import * as Font from 'expo-font';

/**
 * Loads `faces` by the family names that styles use; Android registers each with the system's font
 * manager. `all` (every face the app has) matters only to the browser build.
 */
export function loadFaces(faces: Record<string, Font.FontSource>, _all: Record<string, Font.FontSource>): Promise<void> {
  return Font.loadAsync(faces);
}
