/** Shared set-up of the reading screens' tests: holders with a chosen configuration and a fake navigator. */
import type { ReactElement } from 'react';

import { defaultConfig } from '../../../demo_site/default_config';
import { ConfigBloc } from '../../blocs/config_bloc';
import { BlocRegistry } from '../../blocs/registry';
import { TextSizeBloc } from '../../blocs/text_size_bloc';
import { ThemeBloc } from '../../blocs/theme_bloc';
import { ConfigModel } from '../../models/app_config_model';
import { Article, type ArticleFields } from '../../models/article';
import type { TextSizeStep } from '../../models/text_size';
import { memoryPreferenceStore } from '../../platform/prefs';
import { AppProviders } from '../../utils/bloc_context';

export function configWith(overrides: Record<string, unknown> = {}): ConfigModel {
  return ConfigModel.fromJson({ ...defaultConfig(), ...overrides });
}

/** A registry whose configuration holder is already loaded with the given settings. */
export async function registryWith(overrides: Record<string, unknown> = {}): Promise<BlocRegistry> {
  const configs = configWith(overrides);
  const registry = new BlocRegistry({
    config: () => new ConfigBloc({ getConfigsFromAPI: async () => configs, fetchCategoriesByIDs: async () => [] }),
  });
  await registry.get('config').getConfigsData();
  return registry;
}

export async function themeBloc(dark = false): Promise<ThemeBloc> {
  const store = memoryPreferenceStore();
  await store.setBool('theme', dark);
  const bloc = new ThemeBloc(async () => store);
  await bloc.loaded;
  return bloc;
}

/** A text-size holder already at the given step, over a memory store. */
export async function textSizeAt(step: TextSizeStep): Promise<TextSizeBloc> {
  const store = memoryPreferenceStore();
  await store.setString('text_size', step);
  const bloc = new TextSizeBloc(async () => store);
  await bloc.loaded;
  return bloc;
}

export function withApp(element: ReactElement, registry: BlocRegistry, theme: ThemeBloc, textSize?: TextSizeBloc): ReactElement {
  return (
    <AppProviders registry={registry} themeBloc={theme} textSizeBloc={textSize}>
      {element}
    </AppProviders>
  );
}

export function article(fields: ArticleFields = {}): Article {
  return new Article({
    id: 11,
    title: 'A quiet harbour',
    content: '<p>First paragraph.</p>',
    image: 'http://127.0.0.1/media/a.png',
    author: 'Ana',
    avatar: 'http://127.0.0.1/media/ana.png',
    category: 'Travel',
    date: new Date('2026-01-02T10:00:00Z'),
    link: 'http://127.0.0.1/a-quiet-harbour/',
    catId: 5,
    tags: [],
    authorId: 3,
    featured: false,
    videoPost: false,
    videoUrl: '',
    youtubeUrl: '',
    vimeoUrl: '',
    views: '7',
    ...fields,
  });
}

/** A navigator that records what it is asked to do. */
export function fakeNavigation() {
  const actions: { type: string; payload?: unknown }[] = [];
  return {
    actions,
    dispatch: (action: object) => void actions.push(action as { type: string }),
    goBack: jest.fn(),
    canGoBack: () => true,
    getState: () => undefined,
  };
}
