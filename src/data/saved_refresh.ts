/**
 * When the connection comes back after kept posts were shown: the configuration is asked again
 * and, once the site answers it, the home feeds and every list a screen holds ask for their first
 * page again, each keeping what it shows until the site's answer is in (nothing empties first);
 * the category list, which is not kept, is asked again if it came back empty.
 */
import type { BlocRegistry } from '../blocs/registry';
import { onConnectionBack } from './connection';
import { savedSite, type SavedSite } from './saved_site';
import { siteStore, type SiteStore } from './site_store';

export async function refreshAfterSaved(registry: Pick<BlocRegistry, 'get'>, saved: SavedSite = savedSite, store: SiteStore = siteStore): Promise<void> {
  const config = registry.get('config');
  const loaded = await config.getConfigsData();
  const configs = config.loadedConfigs;
  // Still answered from what was kept: the site is not reachable yet.
  if (!loaded || !configs || saved.showingSaved) return;
  // The category list is not kept: asked again only when it came back empty while off line.
  const category = registry.get('category');
  const categoriesAgain = category.loaded && category.categories.length === 0;
  await Promise.all([
    categoriesAgain ? category.fetchData(configs.blocked_categories) : undefined,
    configs.featured_post_enabled ? registry.get('featured').refreshQuietly() : undefined,
    configs.popular_post_enabled ? registry.get('popular').refreshQuietly() : undefined,
    registry.get('latest').refreshQuietly(configs.blocked_categories),
    store.refreshHeldLists(),
  ]);
}

/** While kept posts are shown, refreshes each time the connection comes back; answers the unsubscribe. */
export function refreshWhenBack(registry: Pick<BlocRegistry, 'get'>, saved: SavedSite = savedSite): () => void {
  return onConnectionBack(() => {
    if (saved.showingSaved) void refreshAfterSaved(registry, saved);
  });
}
