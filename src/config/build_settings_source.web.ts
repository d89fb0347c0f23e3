/** In the app the settings come with the build (`installBuildSettings`); nothing is read here. */
export function initialBuildSettings(): Readonly<Record<string, string>> {
  return {};
}
