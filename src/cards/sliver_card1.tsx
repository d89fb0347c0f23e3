import type { Article } from '../models/article';
import { WideCard } from './card3';

/** Card3 with a bottom margin, for cards stacked in a scrolling list. */
export function SliverCard1({ article, heroTag }: { readonly article: Article; readonly heroTag: string }) {
  return <WideCard article={article} heroTag={heroTag} kind="slivercard1" />;
}
