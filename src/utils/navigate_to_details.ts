/**
 * Opening a tapped post: the post goes into the site-data store and the route carries its id, in
 * the text layout the site's configuration names ("random" picks one of the three afresh on every
 * opening, and the choice travels with the route, so the screen keeps it). Whether it is a video
 * post is the post screen's to decide.
 */
import type { ConfigModel } from '../models/app_config_model';
import type { Article } from '../models/article';
import type { PostLayout, RootStackParamList } from '../navigation/routes';
import { siteStore } from '../data/site_store';

import { type Navigator, nextScreeniOS } from './next_screen';

/** A source of numbers in [0, 1), the platform's own by default (tests pass a fixed one). */
export type RandomSource = () => number;

/** Shuffles a copy of the list (Fisher–Yates) with the given random source. */
export function shuffled<T>(items: readonly T[], random: RandomSource): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    const a = out[i] as T;
    out[i] = out[j] as T;
    out[j] = a;
  }
  return out;
}

/** The text layout `post_details_layout` names, as the params that open the post in it with its hero tag. */
export function getPostLayout(
  article: Article,
  heroTag: string | undefined,
  configs: ConfigModel,
  random: RandomSource = Math.random,
): RootStackParamList['Post'] {
  return { ...postParams(article, heroTag), layout: chosenLayout(configs, random) };
}

function chosenLayout(configs: ConfigModel, random: RandomSource): PostLayout {
  switch (configs.post_details_layout) {
    case 'random':
      return shuffled(LAYOUTS, random)[0] ?? 'layout1';
    case 'layout2':
      return 'layout2';
    case 'layout3':
      return 'layout3';
    default:
      return 'layout1';
  }
}

const LAYOUTS: readonly PostLayout[] = ['layout1', 'layout2', 'layout3'];

/** The params that open a post the caller holds: its id (and the hero tag its picture flies under). */
export function postParams(article: Article, heroTag?: string): RootStackParamList['Post'] {
  return { id: article.id ?? 0, ...(heroTag === undefined ? {} : { heroTag }) };
}

/** Opens the screen for a tapped post with the slide-in transition. */
export function navigateToDetailsScreen(
  navigation: Navigator,
  article: Article,
  heroTag: string | undefined,
  configs: ConfigModel,
  random: RandomSource = Math.random,
): void {
  siteStore.putPosts([article]);
  nextScreeniOS(navigation, 'Post', getPostLayout(article, heroTag, configs, random));
}
