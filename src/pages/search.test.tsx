/*
 * Drives the search page through its field and buttons, with a search source whose requests stay
 * open until a test settles them. Each test calls setUp, which opens the boxes in memory, renders
 * the page and returns the recent-search box, the held requests and a submit helper. Checks then
 * compare three things: what was asked of the source, what the box stores and what the screen
 * shows. Holding the answers is what lets the tests look at the loading state and deliver answers
 * out of order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MemoryFilePort } from '../box_store/memory_file_port';
import type { Article } from '../models/article';
import { closeAppBoxes, getBox, openAppBoxes } from '../services/boxes';
import { loadedRegistry, posts, renderWith } from '../utils/browsing_test_kit';
import type { SiteClient } from '../utils/site_client';
import { FeedbackHost } from '../utils/feedback_host';

import { SearchPage } from './search';

jest.mock('../cards/card6', () => jest.requireActual('../utils/browsing_test_kit').mockCard('Card6'));

/**
 * An empty async act lets promises that have already settled run their callbacks and lets React
 * apply the resulting state before the next check.
 */
const flush = () => act(async () => undefined);

/** A search source whose answers the test hands out one by one. */
function heldSearch() {
  // Requests are kept in the order they were made, so pending[0] is the oldest; its resolve and
  // reject stay callable at any later moment.
  const pending: { term: string; excluded: readonly number[]; resolve: (a: Article[]) => void; reject: (e: Error) => void }[] = [];
  const source = {
    fetchPostsBySearch: (term: string, excluded: readonly number[]) =>
      new Promise<Article[]>((resolve, reject) => pending.push({ term, excluded, resolve, reject })),
  } satisfies Partial<SiteClient>;
  return { source, pending };
}

/**
 * The given settings are spread last, so a test can replace the default blocked categories. The
 * boxes have to be open before getBox is called and the page is rendered.
 */
async function setUp(config: Record<string, unknown> = {}) {
  const registry = await loadedRegistry({ blocked_categories: [4, 9], ...config });
  await Promise.all(openAppBoxes('/documents', new MemoryFilePort()));
  const box = getBox('recent_search');
  const search = heldSearch();
  renderWith(<SearchPage />, {
    registry,
    source: search.source,
    wrap: (node) => (
      <>
        {node}
        <FeedbackHost />
      </>
    ),
  });
  await flush();
  // Typing and submitting are separate events because the page reads the submitted text from the
  // event, not from its own state; both carry the same text here.
  const submit = async (text: string) => {
    fireEvent.changeText(screen.getByTestId('search-field'), text);
    fireEvent(screen.getByTestId('search-field'), 'submitEditing', { nativeEvent: { text } });
    await flush();
  };
  return { box, search, submit };
}

/**
 * Reads the recent terms in screen order, and gives an empty list when no rows are drawn.
 */
const rows = () => screen.queryAllByTestId('recent-search-term').map((el) => el.props.children as string);

describe('SearchPage', () => {
  // Closes the boxes so that the next setUp opens its own set on a new in-memory port.
  afterEach(() => closeAppBoxes());

  it('refuses an empty submission with "Type something!" and stores nothing', async () => {
    const { box, search, submit } = await setUp();
    expect(screen.getByTestId('empty-search-animation')).toBeTruthy();
    await submit('');
    expect(screen.getByText('Type something!')).toBeTruthy();
    expect(search.pending).toHaveLength(0);
    expect(box.length).toBe(0);
  });

  it('keeps every submission in order, deletes by position, and a tap on a recent search adds nothing', async () => {
    const { box, search, submit } = await setUp();
    await submit('news');
    await submit('news');
    await submit('sports');
    // The repeated term gets its own key: three submissions give keys 0, 1 and 2.
    expect(box.keys()).toEqual([0, 1, 2]);
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(rows()).toEqual(['news', 'news', 'sports']);

    // Position 1 is the second 'news'. Deleting it leaves keys 0 and 2 as they were, without
    // renumbering.
    fireEvent.press(screen.getByTestId('recent-search-delete-1'));
    await flush();
    expect(box.entries()).toEqual([
      [0, 'news'],
      [2, 'sports'],
    ]);
    expect(rows()).toEqual(['news', 'sports']);

    // Position and key now differ: 'sports' is at position 1 but is stored under key 2.
    fireEvent.press(screen.getByTestId('recent-search-1'));
    await flush();
    expect(search.pending.at(-1)?.term).toBe('sports');
    expect(screen.getByTestId('search-field').props.value).toBe('sports');
    expect(box.keys()).toEqual([0, 2]);

    // The next key follows the highest one, so 'weather' gets 3 and the freed key 1 stays unused.
    await submit('weather');
    expect(box.keys()).toEqual([0, 2, 3]);
  });

  it('searches text made of spaces or with an ampersand as it stands, excluding the blocked categories', async () => {
    const { box, search, submit } = await setUp();
    await submit('   ');
    await submit(' rock & roll ');
    expect(search.pending.map((p) => [p.term, p.excluded])).toEqual([
      ['   ', [4, 9]],
      [' rock & roll ', [4, 9]],
    ]);
    expect(box.values()).toEqual(['   ', ' rock & roll ']);
  });

  it('shows ten placeholders, then the results with ad blocks after the 4th and 8th of 9', async () => {
    const { search, submit } = await setUp({ post_interval_count: '4' });
    await submit('news');
    expect(screen.getAllByTestId('loading-card')).toHaveLength(10);
    await act(async () => search.pending[0]?.resolve(posts(9)));
    expect(screen.getAllByTestId(/^Card6:/)).toHaveLength(9);
    // The interval is given as text, '4'. Nine results give blocks after 4 and 8, and none after
    // the ninth.
    expect(screen.getAllByTestId(/^ad-after-/).map((el) => el.props.testID)).toEqual(['ad-after-4', 'ad-after-8']);
  });

  // Each row gives a way to settle the request, the texts that must appear and the one that must
  // not, so an empty answer and a failure cannot pass for each other.
  it.each([
    ['an empty answer', (p: { resolve: (a: Article[]) => void }) => p.resolve([]), ['no-contents', 'try-again'], 'Error!'],
    ['a request that reports an error', (p: { reject: (e: Error) => void }) => p.reject(new Error('boom')), ['Error!'], 'no-contents'],
  ] as const)('shows the right state for %s', async (_name, settle, shown, notShown) => {
    const { search, submit } = await setUp();
    await submit('x');
    await act(async () => settle(search.pending[0] as never));
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(notShown)).toBeNull();
  });

  it('shows whichever request it holds last, even when an older answer arrives later', async () => {
    const { search, submit } = await setUp();
    await submit('first');
    await submit('second');
    // The second request is answered first with posts 20 and 21; the first one's five posts come
    // afterwards and must leave those cards in place.
    await act(async () => search.pending[1]?.resolve(posts(2, 20)));
    await act(async () => search.pending[0]?.resolve(posts(5, 10)));
    expect(screen.getAllByTestId(/^Card6:/).map((el) => el.props.testID)).toEqual(['Card6:20', 'Card6:21']);
  });

  it('goes back to the recent searches with the close icon, now holding the last term', async () => {
    const { search, submit } = await setUp();
    await submit('markets');
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(screen.getByTestId('search-field').props.value).toBe('');
    expect(rows()).toEqual(['markets']);
    // The answer of the abandoned search does not bring the results back.
    await act(async () => search.pending[0]?.resolve(posts(3)));
    expect(screen.queryByTestId('search-results')).toBeNull();
  });
});
