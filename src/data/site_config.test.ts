import { ConfigBloc } from '../blocs/config_bloc';
import { BlocRegistry } from '../blocs/registry';
import { ConfigModel } from '../models/app_config_model';
import { siteConfigOf, UNSET_CONFIG } from './site_config';

describe('the configuration as screens reach it', () => {
  const doc = ConfigModel.fromJson({ custom_ad_destination_url: '', comments_enabled: '1', post_interval_count: '6' });
  const registryAnswering = (answer: () => ConfigModel | undefined) =>
    new BlocRegistry({ config: () => new ConfigBloc({ getConfigsFromAPI: async () => answer(), fetchCategoriesByIDs: async () => [] }) });

  it('is the document of a site that sets nothing before any load, without throwing', () => {
    expect(siteConfigOf(registryAnswering(() => doc))).toBe(UNSET_CONFIG);
    expect([UNSET_CONFIG.comments_enabled, UNSET_CONFIG.admob_enabled, UNSET_CONFIG.login_enabled]).toEqual([false, false, false]);
  });

  it('is the loaded document after a load, and the unset one again after a failed load (the launch then shows the no-internet screen)', async () => {
    let answer: ConfigModel | undefined = doc;
    const registry = registryAnswering(() => answer);
    await registry.get('config').getConfigsData();
    expect(siteConfigOf(registry)).toBe(doc);
    answer = undefined;
    await registry.get('config').getConfigsData();
    expect(siteConfigOf(registry)).toBe(UNSET_CONFIG);
  });
});
