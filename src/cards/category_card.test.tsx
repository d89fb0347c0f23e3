import { fireEvent } from '@testing-library/react-native';

import { Category } from '../models/category';
import { CategoryCard } from './category_card';
import { renderStage } from './card_test_helpers';

const world = new Category(2, 'World', 0, 'w.png');
const politics = new Category(3, 'Politics', 2, 'p.png');
const europe = new Category(4, 'Europe', 2, 'e.png');
const science = new Category(7, 'Science', 0, 's.png');

describe('CategoryCard', () => {
  it.each([
    ['with sub-categories in the list: the sub-categories screen', world, [world, science, politics, europe], 'SubCategories'],
    ['without any: its posts', science, [world, science, politics, europe], 'CategoryArticles'],
    // The children are searched in the given list only (a sub-categories screen passes its own).
    ['whose children are not in the given list: its posts', world, [world, science], 'CategoryArticles'],
  ])('a category %s', async (_case, category, list, route) => {
    const stage = await renderStage(<CategoryCard category={category} categories={list} />);
    expect(stage.getByText(category.name?.toUpperCase() ?? '')).toBeTruthy();
    fireEvent.press(stage.getByTestId(`category-card-${category.id}`));
    expect(stage.pushed).toEqual([
      expect.objectContaining({ name: route, transition: 'slide', params: expect.objectContaining({ id: category.id, title: category.name }) }),
    ]);
    if (route === 'CategoryArticles') expect(stage.pushed[0]?.params?.heroTag).toMatch(/^category-/);
  });
});
