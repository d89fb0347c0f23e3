/**
 * The site's configuration as every screen reaches it: `useSiteConfig()` in a component,
 * `siteConfigOf(registry)` in a handler. Both answer the document of the last successful load,
 * and before any (nothing past the splash screen runs then) the document of a site that sets
 * nothing: every feature off, the parsers' defaults. Neither throws.
 */
import type { BlocRegistry } from '../blocs/registry';
import { ConfigModel } from '../models/app_config_model';
import { useBloc } from '../utils/bloc_context';

/** What a site that sets nothing configures. */
export const UNSET_CONFIG = ConfigModel.fromJson({ custom_ad_destination_url: '' });

export function siteConfigOf(registry: Pick<BlocRegistry, 'get'>): ConfigModel {
  return registry.get('config').loadedConfigs ?? UNSET_CONFIG;
}

export function useSiteConfig(): ConfigModel {
  return useBloc('config').loadedConfigs ?? UNSET_CONFIG;
}
