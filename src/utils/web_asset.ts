/**
 * The address of one of the app's own files (`require('….ttf')`, `require('….png')`) in the browser
 * build. There the bundler gives such a file as its address, or as `{ uri, width, height }` for a
 * picture, never as a number registered with the asset library as on Android: no asset library is
 * needed to find it. Anything else has no address here.
 */
export function webAssetAddress(source: unknown): string | undefined {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null && 'uri' in source && typeof source.uri === 'string') return source.uri;
  return undefined;
}
