import { CommentModel } from '../models/comment';

import { repliesOf, topLevelComments } from './comment_tree';

const c = (id: number, parent = 0): CommentModel => new CommentModel(id, `author ${id}`, '', `<p>${id}</p>`, new Date(0), parent);

/** The tree as the page lays it out: each top-level id with the ids shown beneath it. */
const shown = (all: readonly CommentModel[]) => topLevelComments(all).map((top) => [top.id, repliesOf(all, top.id).map((r) => r.id)]);

describe('comment tree', () => {
  it.each<[string, readonly CommentModel[][], (number | number[])[][]]>([
    // name, pages in load order, what is shown
    ['answers sit under their parent, in load order', [[c(1), c(2, 1), c(3), c(4, 1)]], [[1, [2, 4]], [3, []]]],
    // The site lists newest first, so an answer usually comes before the comment it answers.
    ['an answer that came before its parent, on the same page', [[c(5, 6), c(6)]], [[6, [5]]]],
    ['an answer on page 1 whose parent is on page 2', [[c(7), c(8, 9)], [c(9)]], [[7, []], [9, [8]]]],
    ['an answer to an answer is shown nowhere', [[c(1), c(2, 1), c(3, 2)]], [[1, [2]]]],
    ['a comment that came again on the next page is shown once', [[c(1), c(2)], [c(2), c(3, 2), c(3, 2)]], [[1, []], [2, [3]]]],
  ])('%s', (_, pages, tree) => {
    expect(shown(pages.flat())).toEqual(tree);
  });

  it('an answer whose parent is not loaded yet is not shown until it is', () => {
    const firstPage = [c(1), c(2, 40)];
    expect(shown(firstPage)).toEqual([[1, []]]);
    expect(shown([...firstPage, c(40)])).toEqual([[1, []], [40, [2]]]);
  });

  it('a first page of answers only has no top-level comments (the placeholders stay)', () => {
    expect(topLevelComments([c(2, 40), c(3, 41)])).toEqual([]);
  });
});
