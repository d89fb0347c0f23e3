/*
 * Checks the search tab by rendering it against category holders whose answers the tests control.
 * The first suite follows the normal path: ten placeholders, a pull through the refresh control,
 * the top-level cards, then the search box. The second starts from an empty answer and checks that
 * the retry button and the pull both bring the categories back. Where the state in between
 * matters, a refresh is started in one step and flushed in a later one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { defaultConfig } from '../../demo_site/default_config';
import { CategoryBloc } from '../blocs/category_bloc';
import { ConfigBloc } from '../blocs/config_bloc';
import { BlocRegistry } from '../blocs/registry';
import { ConfigModel } from '../models/app_config_model';
import { Category } from '../models/category';
import { categoryRequestsOf, loadedRegistry, renderWith } from '../utils/browsing_test_kit';

import { SearchTab } from './search_tab';

jest.mock('../cards/card6', () => jest.requireActual('../utils/browsing_test_kit').mockCard('Card6'));
// The factory loads react-native itself because jest hoists mock calls above the imports. The
// mocked card prints the length of the list it was given, so a test can tell the whole list from
// the filtered one.
jest.mock('../cards/category_card', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    CategoryCard: (p: { category: Category; categories: readonly Category[] }) => (
      <Text testID={`category-card-${p.category.id}`}>{`${p.category.name}|${p.categories.length}`}</Text>
    ),
  };
});

const flush = () => act(async () => undefined);
/**
 * Europe has parent 1, so it gets no card of its own, yet it counts in the list handed to the
 * cards: two cards, each ending in 3.
 */
const site = [new Category(1, 'World', 0, 'x'), new Category(11, 'Europe', 1, 'x'), new Category(2, 'Sports', 0, 'x')];

describe('SearchTab', () => {
  it('shows 10 placeholders until the categories come, then the top-level ones with the whole list', async () => {
    const registry = await loadedRegistry({ blocked_categories: [7] }, site);
    const { nav } = renderWith(<SearchTab />, { registry });
    expect(screen.getAllByTestId('loading-card')).toHaveLength(10);

    // The callback is synchronous, so act returns before the answer is applied and the spinner can
    // still be seen turning.
    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await flush();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.getAllByTestId(/^category-card-/).map((el) => el.props.children)).toEqual(['World|3', 'Sports|3']);
    expect(categoryRequestsOf(registry)).toEqual([[[7]]]);

    fireEvent.press(screen.getByTestId('search-tab-box'));
    expect(nav.opened()).toEqual([expect.objectContaining({ name: 'Search', transition: 'popup' })]);
  });
});

describe('SearchTab after a failed category request', () => {
  it('offers "try-again" in place of endless placeholders, and the categories come back on a tap or a pull', async () => {
    // One answer is taken per request, in order: empty for the home page, full for the retry tap,
    // empty again, full for the pull. Hence the 4 calls expected at the end.
    const answers: Category[][] = [[], site, [], site];
    const getCategories = jest.fn(async () => answers.shift() ?? []);
    const registry = new BlocRegistry({
      config: () =>
        new ConfigBloc({ getConfigsFromAPI: async () => ConfigModel.fromJson(defaultConfig()), fetchCategoriesByIDs: async () => [] }),
      category: () => new CategoryBloc({ getCategories }),
    });
    await registry.get('config').getConfigsData();
    renderWith(<SearchTab />, { registry });
    await act(() => registry.get('category').fetchData([])); // the home page's request, failing
    expect(screen.queryAllByTestId('loading-card')).toHaveLength(0);
    expect(screen.getByText('no-contents')).toBeTruthy();

    fireEvent.press(screen.getByTestId('search-tab-categories-retry'));
    expect(screen.getAllByTestId('loading-card')).toHaveLength(10);
    await flush();
    expect(screen.getAllByTestId(/^category-card-/)).toHaveLength(2);

    await act(() => registry.get('category').fetchData([]));
    expect(screen.getByTestId('search-tab-categories-retry')).toBeTruthy();
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await flush();
    expect(screen.getAllByTestId(/^category-card-/)).toHaveLength(2);
    expect(getCategories).toHaveBeenCalledTimes(4);
  });
});
