/*
 * Checks what CategoryBloc shows before, during and after a fetch, using stub sources in place of
 * the site. A promise the test resolves by hand holds the second fetch open, so the state in
 * between can be read.
 */
import { Category } from '../models/category';

import { CategoryBloc } from './category_bloc';
import { deferred } from './feed_test_fixtures';

describe('CategoryBloc', () => {
  it('empties the list at once, then replaces it with the answer for the excluded ids', async () => {
    const gate = deferred<Category[]>();
    const asked: (readonly number[])[] = [];
    let first = true;
    const bloc = new CategoryBloc({
      getCategories: async (ex) => {
        asked.push(ex);
        if (first) {
          first = false;
          return [new Category(1, 'A', 0, 'x'), new Category(2, 'B', 0, 'x')];
        }
        return gate.promise;
      },
    });
    await bloc.fetchData([9]);
    expect(bloc.categories).toHaveLength(2);

    // Not awaited: fetchData clears the list and the flag synchronously, before its first await,
    // so the next line already sees both.
    const pending = bloc.fetchData([9]);
    expect([bloc.categories, bloc.loaded]).toEqual([[], false]);
    gate.resolve([new Category(3, 'C', 0, 'x')]);
    await pending;
    expect(bloc.categories.map((c) => c.id)).toEqual([3]);
    expect(asked).toEqual([[9], [9]]);
  });

  it('a failed request leaves the list empty, and loaded (so a screen can offer to ask again)', async () => {
    // The stub stands for a failure by answering with an empty list, not by throwing.
    const bloc = new CategoryBloc({ getCategories: async () => [] });
    expect(bloc.loaded).toBe(false);
    await bloc.fetchData([]);
    expect([bloc.categories, bloc.loaded]).toEqual([[], true]);
  });
});
