import type { Article } from '../models/article';
import { WideCard } from './card3';

/** Card3 with a two-line excerpt of the post between the title and the date row. */
export function Card4({ article, heroTag }: { readonly article: Article; readonly heroTag: string }) {
  return <WideCard article={article} heroTag={heroTag} kind="card4" />;
}
