import type { FontSource } from 'expo-font';

import { webAssetAddress } from './web_asset';

/**
 * The browser build declares every face of the app at once, in one style element, and then loads
 * the ones asked for through the page's own font loading. The font library would add each face to
 * its style element separately and put the element in again, and every time the browser reads the
 * whole sheet anew and loads each face it had already loaded a second time. The element has the id
 * the library looks faces up by, so anything that still asks it for a face finds it declared. The
 * faces' addresses are the build's own (utils/web_asset), without the asset library.
 */
const STYLE_ID = 'expo-generated-fonts';

let declared = false;

function declare(all: Record<string, FontSource>): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const rules = Object.entries(all).flatMap(([family, source]) => {
    const address = webAssetAddress(source);
    return address ? [`@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(address)});font-display:auto}`] : [];
  });
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

export async function loadFaces(faces: Record<string, FontSource>, all: Record<string, FontSource>): Promise<void> {
  declare(all);
  if (typeof document === 'undefined' || !document.fonts) return;
  const loaded = await Promise.all(Object.keys(faces).map((family) => document.fonts.load(`16px ${JSON.stringify(family)}`)));
  const missing = Object.keys(faces).filter((_, i) => (loaded[i] ?? []).length === 0);
  if (missing.length > 0) throw new Error(`not loaded: ${missing.join(', ')}`);
}
