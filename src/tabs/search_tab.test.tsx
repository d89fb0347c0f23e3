import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { Category } from '../models/category';
import { categoryRequestsOf, loadedRegistry, renderWith } from '../utils/browsing_test_kit';

import { SearchTab } from './search_tab';

jest.mock('../cards/card6', () => jest.requireActual('../utils/browsing_test_kit').mockCard('Card6'));
jest.mock('../cards/category_card', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    CategoryCard: (p: { category: Category; categories: readonly Category[] }) => (
      <Text testID={`category-card-${p.category.id}`}>{`${p.category.name}|${p.categories.length}`}</Text>
    ),
  };
});

const flush = () => act(async () => undefined);
const site = [new Category(1, 'World', 0, 'x'), new Category(11, 'Europe', 1, 'x'), new Category(2, 'Sports', 0, 'x')];

describe('SearchTab', () => {
  it('shows 10 placeholders until the categories come, then the top-level ones with the whole list', async () => {
    const registry = await loadedRegistry({ blocked_categories: [7] }, site);
    const { nav } = renderWith(<SearchTab />, { registry });
    expect(screen.getAllByTestId('loading-card')).toHaveLength(10);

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
