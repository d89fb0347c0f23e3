/**
 * Where a tapped post opens: video posts on the video screen, every other post in the text layout
 * the site's configuration names ("random" picks one of the three afresh on every opening).
 */
import type { ReactElement } from 'react';

import type { ConfigModel } from '../models/app_config_model';
import type { Article } from '../models/article';
import { isVideoPost } from '../services/app_service';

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

/** The text layout `post_details_layout` names, made with the post and its hero tag. */
export function getPostLayout(
  article: Article,
  heroTag: string | undefined,
  configs: ConfigModel,
  random: RandomSource = Math.random,
): ReactElement {
  // Required here, not at the top: the post screens and their renderers load when a post first opens.
  const { ArticleDetailsLayout1, ArticleDetailsLayout2, ArticleDetailsLayout3 } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../pages/article_details/screens') as typeof import('../pages/article_details/screens');
  const layouts = [
    <ArticleDetailsLayout1 key="layout1" article={article} heroTag={heroTag} />,
    <ArticleDetailsLayout2 key="layout2" article={article} heroTag={heroTag} />,
    <ArticleDetailsLayout3 key="layout3" article={article} heroTag={heroTag} />,
  ] as const;
  switch (configs.post_details_layout) {
    case 'random':
      return shuffled(layouts, random)[0] ?? layouts[0];
    case 'layout2':
      return layouts[1];
    case 'layout3':
      return layouts[2];
    default:
      return layouts[0];
  }
}

/** Opens the screen for a tapped post with the slide-in transition. */
export function navigateToDetailsScreen(
  navigation: Navigator,
  article: Article,
  heroTag: string | undefined,
  configs: ConfigModel,
  random: RandomSource = Math.random,
): void {
  const { VideoArticleDeatils } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../pages/article_details/screens') as typeof import('../pages/article_details/screens');
  const screen = isVideoPost(article) ? (
    <VideoArticleDeatils article={article} />
  ) : (
    getPostLayout(article, heroTag, configs, random)
  );
  nextScreeniOS(navigation, screen);
}
