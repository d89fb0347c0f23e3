import { act, fireEvent, screen } from '@testing-library/react-native';

import { Category } from '../models/category';
import { VideoTab } from '../tabs/video_tab';
import { AT_END, loadedRegistry, pagedSource, posts, renderWith } from '../utils/browsing_test_kit';

import { SubCategories } from './sub_categories';

// Jest lifts these calls above the imports, so each factory loads the kit itself. The resulting
// testID joins card name and post id, as in Card1:1.
jest.mock('../cards/card1', () => jest.requireActual('../utils/browsing_test_kit').mockCard('Card1'));
jest.mock('../cards/card3', () => jest.requireActual('../utils/browsing_test_kit').mockCard('Card3'));
jest.mock('../cards/card4', () => jest.requireActual('../utils/browsing_test_kit').mockCard('Card4'));
jest.mock('../cards/card6', () => jest.requireActual('../utils/browsing_test_kit').mockCard('Card6'));
// Prints the props it receives as one text, so that a single match checks name, sibling ids,
// centring and font size together, as in 'Football|21,22|true|22'.
jest.mock('../cards/category_card', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    CategoryCard: (p: { category: Category; categories: readonly Category[]; centerTitle?: boolean; fontSize?: number }) => (
      <Text testID={`category-card-${p.category.id}`}>
        {`${p.category.name}|${p.categories.map((c) => c.id).join(',')}|${String(p.centerTitle)}|${String(p.fontSize)}`}
      </Text>
    ),
  };
});

/**
 * Lets the answers already given reach the page and be drawn before the next check.
 */
const flush = () => act(async () => undefined);
const sports = new Category(2, 'Sports', 0, 'x');
const subs = [new Category(21, 'Football', 2, 'x'), new Category(22, 'Tennis', 2, 'x')];
/**
 * Lists the cards in screen order. The pattern needs a digit after 'Card', and getAllByTestId
 * throws when nothing matches.
 */
const kinds = () => screen.getAllByTestId(/^Card\d:/).map((el) => String(el.props.testID));

describe('SubCategories', () => {
  it('shows a centred card per sub-category, then the parent’s own posts paging on the host scroll', async () => {
    const registry = await loadedRegistry({ post_interval_count: '4' });
    // Fourteen posts at ten a page make one full page and a second one of four.
    const { source, calls } = pagedSource(posts(14));
    renderWith(<SubCategories category={sports} subCategories={subs} />, { registry, source });
    expect(screen.getByText('Football|21,22|true|22')).toBeTruthy();
    expect(screen.getByText('Tennis|21,22|true|22')).toBeTruthy();
    // Checked before the flush, while the first page is still on its way.
    expect(screen.getAllByTestId('loading-card')).toHaveLength(5);
    await flush();
    // Card1 for each post, Card4 where an ad block follows.
    expect(kinds().slice(0, 5)).toEqual(['Card1:1', 'Card1:2', 'Card1:3', 'Card4:4', 'Card1:5']);
    // The page's own scroll view is scrolled to its end, which has to make the list inside it ask
    // for page 2.
    fireEvent.scroll(screen.getByTestId('sub-categories-scroll'), AT_END);
    await flush();
    // The arguments are the parent's id 2, the page number and the page size, so the posts come
    // from the parent and not from sub-categories 21 or 22.
    expect(calls.map((c) => c.args)).toEqual([
      [2, 1, 10],
      [2, 2, 10],
    ]);
    expect(kinds()).toHaveLength(14);
  });

  it('shows nothing at all under the cards when the parent has no posts of its own', async () => {
    const registry = await loadedRegistry();
    renderWith(<SubCategories category={sports} subCategories={subs} />, { registry, source: pagedSource([]).source });
    await flush();
    // After an empty answer neither the placeholders, the no-content page nor the list's container
    // may remain.
    expect(screen.queryByTestId('loading-card')).toBeNull();
    expect(screen.queryByText('no-contents')).toBeNull();
    expect(screen.queryByTestId('category-posts-2')).toBeNull();
  });

  it('opens the search page from its bar', async () => {
    const registry = await loadedRegistry();
    const { nav } = renderWith(<SubCategories category={sports} subCategories={subs} />, { registry });
    await flush();
    fireEvent.press(screen.getByTestId('sub-categories-search'));
    expect(nav.opened()).toEqual([expect.objectContaining({ name: 'Search', transition: 'popup' })]);
  });
});

describe('VideoTab', () => {
  it('tags its cards "video1"+id, and "video"+id where an ad block follows; its button refreshes', async () => {
    // With an interval of 3 and four posts, an ad block follows the third post alone.
    const registry = await loadedRegistry({ post_interval_count: '3' });
    const { source, calls } = pagedSource(posts(4, 40));
    renderWith(<VideoTab />, { registry, source });
    expect(screen.getAllByTestId('loading-card')).toHaveLength(6);
    await flush();
    const tags = screen.getAllByTestId(/^Card3:/).map((el) => el.props.accessibilityHint as string);
    // The posts have ids 40 to 43. The third is followed by an ad block, so its tag is 'video' +
    // 42 = 'video42', while the first is 'video1' + 40 = 'video140'.
    expect(tags).toEqual(['video140', 'video141', 'video42', 'video143']);
    fireEvent.press(screen.getByTestId('video-refresh'));
    // The placeholders are back right after the press, before the new answer arrives.
    expect(screen.getAllByTestId('loading-card')).toHaveLength(6);
    await flush();
    // Both requests ask for page 1: refreshing starts the list over instead of going on to page 2.
    expect(calls.map((c) => [c.op, ...c.args])).toEqual([
      ['video', 1],
      ['video', 1],
    ]);
  });

  // Unlike the sub-category page, which shows nothing for an empty list, the tab has to say that
  // there is no content.
  it('shows the no-content picture when there are no video posts', async () => {
    const registry = await loadedRegistry();
    renderWith(<VideoTab />, { registry, source: pagedSource([]).source });
    await flush();
    expect(screen.getByText('no-contents')).toBeTruthy();
  });
});
