/**
 * How a post's comments are laid out: top-level comments in load order, each with the comments that
 * answer it beneath. Only one level of answers is shown, so an answer to an answer appears nowhere,
 * and an answer waits until the comment it answers has been loaded. A comment that came twice
 * (the site's pages shift when someone comments meanwhile) is shown once, where it first came.
 */
import type { CommentModel } from '../models/comment';

function firstOfEach(all: readonly CommentModel[], keep: (c: CommentModel) => boolean): CommentModel[] {
  const seen = new Set<number>();
  const out: CommentModel[] = [];
  for (const c of all) {
    if (seen.has(c.id)) continue;
    seen.add(c.id);
    if (keep(c)) out.push(c);
  }
  return out;
}

export function topLevelComments(all: readonly CommentModel[]): CommentModel[] {
  return firstOfEach(all, (c) => c.parent === 0);
}

export function repliesOf(all: readonly CommentModel[], commentId: number): CommentModel[] {
  return firstOfEach(all, (c) => c.parent === commentId);
}
