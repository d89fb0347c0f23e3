import { Profiler } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { siteStore } from '../data/site_store';
import { getBox } from '../services/boxes';
import { Card1 } from './card1';
import { Card3 } from './card3';
import { Card4 } from './card4';
import { Card5 } from './card5';
import { Card6 } from './card6';
import { BookmarkCard } from './bookmark_card';
import { FeatureCard } from './feature_card';
import { SliverCard1 } from './sliver_card1';
import { article, closeTestBoxes, openTestBoxes, renderStage, testConfigs } from './card_test_helpers';

beforeEach(async () => {
  await openTestBoxes();
});
afterEach(async () => {
  await closeTestBoxes();
});

const post = article(7);

const KINDS = [
  ['Card1', <Card1 key="c" article={post} heroTag="t1" />, 'card1-7'],
  ['Card3', <Card3 key="c" article={post} heroTag="t1" />, 'card3-7'],
  ['Card4', <Card4 key="c" article={post} heroTag="t1" />, 'card4-7'],
  ['Card5', <Card5 key="c" article={post} />, 'card5-7'],
  ['Card6', <Card6 key="c" article={post} heroTag="t1" />, 'card6-7'],
  ['SliverCard1', <SliverCard1 key="c" article={post} heroTag="t1" />, 'slivercard1-7'],
] as const;

describe('article cards', () => {
  it.each(KINDS)('%s shows the plain title, and the time and heart only with datetime_enabled', async (_kind, card, id) => {
    const on = await renderStage(card, { configs: testConfigs({ datetime_enabled: '1' }) });
    const cardOn = within(on.getByTestId(id));
    expect(cardOn.getByText('Post 7 & more')).toBeTruthy();
    expect(cardOn.getByTestId('date-row')).toBeTruthy();
    expect(cardOn.getByTestId('bookmark-icon')).toBeTruthy();
    // The heart is the card's sibling button, not a button inside the card's own.
    expect(within(on.getByTestId(`open-${id}`)).queryByTestId('bookmark-icon')).toBeNull();
    await act(async () => {
      fireEvent.press(cardOn.getByTestId('bookmark-icon'));
      await getBox('bookmarked_posts').flushed();
    });
    expect(on.pushed).toHaveLength(0);
    expect(getBox('bookmarked_posts').containsKey(7)).toBe(true);
    on.unmount();
    await getBox('bookmarked_posts').delete(7);

    const off = await renderStage(card, { configs: testConfigs({ datetime_enabled: '0' }) });
    const cardOff = within(off.getByTestId(id));
    expect(cardOff.queryByTestId('date-row')).toBeNull();
    expect(cardOff.queryByTestId('bookmark-icon')).toBeNull();
  });

  it.each(KINDS)('%s is drawn once, its heart with it', async (_kind, card, id) => {
    // A heart placed a drawing later drew every card of a list twice on the home page's first screen.
    const phases: string[] = [];
    const stage = await renderStage(
      <Profiler id="card" onRender={(_id, phase) => phases.push(phase)}>
        {card}
      </Profiler>,
      { configs: testConfigs({ datetime_enabled: '1' }) },
    );
    expect(within(stage.getByTestId(id)).getByTestId('bookmark-icon')).toBeTruthy();
    expect(phases).toEqual(['mount']);
  });

  it('FeatureCard shows the time but never a heart; with dates off only the title band', async () => {
    const on = await renderStage(<FeatureCard article={post} heroTag="f" />);
    expect(on.getByTestId('date-row')).toBeTruthy();
    expect(on.queryByTestId('bookmark-icon')).toBeNull();
    on.unmount();
    const off = await renderStage(<FeatureCard article={post} heroTag="f" />, { configs: testConfigs({ datetime_enabled: '0' }) });
    expect(off.queryByTestId('date-row')).toBeNull();
    expect(off.getByText('Post 7 & more')).toBeTruthy();
  });

  it('BookmarkCard keeps its close button with dates off, and the button removes the bookmark', async () => {
    await getBox('bookmarked_posts').put(7, post.toJson());
    const off = await renderStage(<BookmarkCard article={post} />, { configs: testConfigs({ datetime_enabled: '0' }) });
    expect(off.queryByTestId('date-row')).toBeNull();
    expect(within(off.getByTestId('open-bookmarkcard-7')).queryByTestId('bookmark-remove-7')).toBeNull();
    await act(async () => {
      fireEvent.press(off.getByTestId('bookmark-remove-7'));
    });
    await getBox('bookmarked_posts').flushed();
    expect(getBox('bookmarked_posts').containsKey(7)).toBe(false);
  });

  it('a video post shows the play mark on its card even without a video link', async () => {
    const video = article(8, { videoPost: true });
    const { getByTestId, unmount } = await renderStage(<Card4 article={video} heroTag="v" />);
    expect(within(getByTestId('card4-8')).getByTestId('video-icon')).toBeTruthy();
    unmount();
    const plain = await renderStage(<Card4 article={post} heroTag="v" />);
    expect(plain.queryByTestId('video-icon')).toBeNull();
  });

  it('a post without a picture shows the error block and still opens on a tap', async () => {
    const bare = article(9, { image: undefined });
    const stage = await renderStage(<Card1 article={bare} heroTag="h9" />);
    expect(stage.getByTestId('image-error')).toBeTruthy();
    fireEvent.press(stage.getByTestId('open-card1-9'));
    expect(stage.pushed).toHaveLength(1);
    expect(stage.pushed[0]).toMatchObject({ name: 'Post', transition: 'slide', params: { id: 9, heroTag: 'h9' } });
    // The route carries the id; the post itself waits in the store.
    expect(siteStore.posts.get(9)?.id).toBe(9);
  });

  it('the heart follows the box on every card of the same post at once', async () => {
    const stage = await renderStage(
      <>
        <Card1 article={post} heroTag="a" />
        <Card4 article={post} heroTag="b" />
        <Card6 article={article(3)} heroTag="c" />
      </>,
    );
    expect(stage.getAllByTestId('bookmark-icon')).toHaveLength(3);
    await act(async () => {
      fireEvent.press(within(stage.getByTestId('card1-7')).getByTestId('bookmark-icon'));
      await getBox('bookmarked_posts').flushed();
    });
    expect(within(stage.getByTestId('card1-7')).getByTestId('bookmark-icon-filled')).toBeTruthy();
    expect(within(stage.getByTestId('card4-7')).getByTestId('bookmark-icon-filled')).toBeTruthy();
    expect(within(stage.getByTestId('card6-3')).getByTestId('bookmark-icon')).toBeTruthy();
    expect(getBox('bookmarked_posts').containsKey(7)).toBe(true);

    // A change made elsewhere (another screen, the bookmarks tab) shows too.
    await act(async () => {
      await getBox('bookmarked_posts').delete(7);
    });
    expect(screen.queryAllByTestId('bookmark-icon-filled')).toHaveLength(0);
  });
});
