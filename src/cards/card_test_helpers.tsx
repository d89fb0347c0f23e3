/** A small stage for component tests of cards and home parts: holders, theme and a navigation recorder. */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ConfigBloc } from '../blocs/config_bloc';
import { BlocRegistry, type BlocFactories } from '../blocs/registry';
import type { TextSizeBloc } from '../blocs/text_size_bloc';
import { ThemeBloc } from '../blocs/theme_bloc';
import { defaultConfig } from '../../demo_site/default_config';
import { Article } from '../models/article';
import { ConfigModel } from '../models/app_config_model';
import type { Category } from '../models/category';
import { NodeFilePort } from '../box_store/node_file_port';
import { memoryPreferenceStore } from '../platform/prefs';
import { closeAppBoxes, openAppBoxes } from '../services/boxes';
import { AppProviders } from '../utils/bloc_context';
import type { SiteClient } from '../utils/site_client';
import { fakeSiteClient } from '../utils/site_client_test_kit';
import { openedRoute, type OpenedRoute } from '../route_test_kit';

export function testConfigs(overrides: Record<string, unknown> = {}): ConfigModel {
  return ConfigModel.fromJson({ ...defaultConfig(), ...overrides });
}

/** A configuration holder already loaded with `configs`. */
export async function loadedConfigBloc(configs: ConfigModel, homeCategories: Category[] = []): Promise<ConfigBloc> {
  const bloc = new ConfigBloc({
    getConfigsFromAPI: async () => configs,
    fetchCategoriesByIDs: async () => homeCategories,
  });
  await bloc.getConfigsData();
  return bloc;
}

export function article(id: number, fields: Partial<ConstructorParameters<typeof Article>[0]> = {}): Article {
  return new Article({
    id,
    title: `Post <b>${id}</b> &amp; more`,
    content: `<p>Body of ${id}</p>`,
    image: `http://127.0.0.1/media/${id}.png`,
    category: 'World',
    date: new Date(Date.now() - 3600_000),
    link: `http://127.0.0.1/post-${id}/`,
    ...fields,
  });
}

export type Pushed = OpenedRoute;

/** A navigation object that records the routes the helpers push. */
export function navigationRecorder() {
  const pushed: Pushed[] = [];
  const navigation = {
    dispatch(action: object) {
      const opened = openedRoute(action);
      if (opened) pushed.push(opened);
    },
    canGoBack: () => false,
    goBack: () => undefined,
    addListener: () => () => undefined,
    removeListener: () => undefined,
    isFocused: () => true,
    getState: () => undefined,
    getParent: () => undefined,
    setOptions: () => undefined,
    navigate: () => undefined,
  };
  return { pushed, navigation };
}

export async function renderStage(
  ui: ReactElement,
  options: {
    configs?: ConfigModel;
    factories?: Partial<BlocFactories>;
    homeCategories?: Category[];
    site?: Partial<SiteClient>;
    textSizeBloc?: TextSizeBloc;
  } = {},
) {
  const configBloc = await loadedConfigBloc(options.configs ?? testConfigs(), options.homeCategories);
  const registry = new BlocRegistry({ config: () => configBloc, ...options.factories });
  const themeBloc = new ThemeBloc(async () => memoryPreferenceStore());
  const nav = navigationRecorder();
  const utils = render(
    <AppProviders registry={registry} themeBloc={themeBloc} textSizeBloc={options.textSizeBloc} siteClient={fakeSiteClient(options.site)}>
      <NavigationContext.Provider value={nav.navigation as never}>{ui}</NavigationContext.Provider>
    </AppProviders>,
  );
  // Lets the theme holder finish reading its stored flag before the test looks.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { ...utils, registry, themeBloc, pushed: nav.pushed, configBloc };
}

let testBoxesDir: string | undefined;

/** Opens the app's real boxes in a fresh temporary folder (closed and removed by `closeTestBoxes`). */
export async function openTestBoxes(): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'brevora-cards-'));
  testBoxesDir = dir;
  await Promise.all(openAppBoxes(dir, new NodeFilePort()));
  return dir;
}

export async function closeTestBoxes(): Promise<void> {
  await closeAppBoxes();
  if (testBoxesDir) await rm(testBoxesDir, { recursive: true, force: true });
  testBoxesDir = undefined;
}
