/*
 * Checks the browser carousel on fake timers: first the two pure functions that relate positions
 * in an endless row to posts, then the rendered component. A shared helper mounts the carousel,
 * notes what is drawn before time moves, steps past the first frame and returns probes for the
 * built pages and the reported page changes. Tests turn pages through the ref or by autoplay, then
 * move the clock on so that the slide can settle before they look at the result.
 */
import { act, render } from '@testing-library/react-native';
import { createRef, Profiler } from 'react';
import { Text } from 'react-native';

import { article } from '../cards/card_test_helpers';
import type { Article } from '../models/article';
import { FeaturedCarousel, nearestPosition, pageOf } from './featured_carousel.web';
import type { FeaturedCarouselHandle } from './featured_carousel_types';

jest.useFakeTimers();

const posts = [article(11), article(12), article(13)];
const renderPage = (post: Article) => <Text testID={`page-${post.id}`}>{post.id}</Text>;

function stage(options: { startIndex?: number; autoplay?: boolean; articles?: Article[] } = {}) {
  const pages: number[] = [];
  const ref = createRef<FeaturedCarouselHandle>();
  const props = {
    articles: options.articles ?? posts,
    width: 400,
    height: 250,
    startIndex: options.startIndex ?? 0,
    autoplayInterval: 4000,
    // Collects the reported page indexes in order: 0 to 2 for posts 11 to 13, not the post ids.
    onPageChange: (index: number) => pages.push(index),
    onTouched: () => undefined,
    renderPage,
  };
  const view = render(<FeaturedCarousel ref={ref} {...props} autoplay={options.autoplay ?? false} />);
  const ids = (nodes: { props: object }[]) => nodes.map((node) => (node.props as { testID: string }).testID);
  // Neighbour pages are hidden from accessibility, so this query finds them only with
  // includeHiddenElements.
  const built = () => ids(view.queryAllByTestId(/^page-/, { includeHiddenElements: true }));
  /** What assistive technology is offered: the page shown only. */
  const offered = () => ids(view.queryAllByTestId(/^page-/));
  const setAutoplay = (autoplay: boolean) => view.rerender(<FeaturedCarousel ref={ref} {...props} autoplay={autoplay} />);
  // A reader's first touch comes after the first frame, which the neighbours follow.
  const firstDrawing = built();
  act(() => jest.advanceTimersByTime(50));
  return { ref, pages, built, offered, setAutoplay, firstDrawing };
}

/** One slide and its settling. */
const slide = () => act(() => jest.advanceTimersByTime(900));

describe('the browser carousel', () => {
  // Negative positions must wrap to a valid index: -7 with 3 posts is -7 + 9 = 2, where
  // JavaScript's own -7 % 3 gives -1.
  it.each([
    // position, count → page; the row is endless both ways
    [0, 3, 0],
    [4, 3, 1],
    [-1, 3, 2],
    [-7, 3, 2],
  ])('position %d of %d posts shows post %d', (position, count, page) => {
    expect(pageOf(position, count)).toBe(page);
  });

  // Position 5 of 3 posts shows page 2. Page 0 sits at 3 and 6, and 6 is closer; page 1 sits at 4
  // and 7, and 4 is closer. From 0 with 5 posts, page 4 is one step back at -1 rather than four
  // ahead.
  it.each([
    // from, page wanted, count → nearest position showing it
    [5, 0, 3, 6],
    [5, 1, 3, 4],
    [0, 4, 5, -1],
    [2, 2, 5, 2],
  ])('from %d, page %d of %d is nearest at %d', (from, index, count, position) => {
    expect(nearestPosition(from, index, count)).toBe(position);
  });

  it('builds the page shown (first), its neighbours a frame later, and wraps around both ways', async () => {
    const { ref, pages, built, offered, firstDrawing } = stage({ startIndex: 2 });
    expect(firstDrawing).toEqual(['page-13']);
    // The order is the page shown, the next, then the previous: after the last post, 13, comes 11
    // again, with 12 behind.
    expect(built()).toEqual(['page-13', 'page-11', 'page-12']);
    expect(offered()).toEqual(['page-13']);
    act(() => ref.current?.next());
    await slide();
    expect(pages).toEqual([0]);
    expect(built()).toEqual(['page-11', 'page-12', 'page-13']);
    act(() => ref.current?.prev());
    await slide();
    act(() => ref.current?.prev());
    await slide();
    expect(pages).toEqual([0, 2, 1]);
  });

  it('a turn asked for during a slide is not taken', async () => {
    const { ref, pages } = stage();
    // Both calls run with no time between them, so the second meets the slide started by the first
    // and only one change is reported.
    act(() => {
      ref.current?.next();
      ref.current?.next();
    });
    await slide();
    expect(pages).toEqual([1]);
  });

  it('slides by itself every interval only while autoplay is on', async () => {
    const { pages, setAutoplay } = stage({ autoplay: true });
    await act(() => jest.advanceTimersByTime(4000));
    await slide();
    expect(pages).toEqual([1]);
    setAutoplay(false);
    // Three further intervals pass without a change.
    await act(() => jest.advanceTimersByTime(12_000));
    expect(pages).toEqual([1]);
  });

  it('with one post there is nothing to turn to', async () => {
    const { ref, pages, built } = stage({ articles: [article(7)], autoplay: true });
    act(() => ref.current?.next());
    await act(() => jest.advanceTimersByTime(10_000));
    expect(pages).toEqual([]);
    expect(built()).toEqual(['page-7']);
  });

  it('is drawn once at first, and at rest its row follows a new width', async () => {
    const phases: string[] = [];
    const props = { articles: posts, height: 250, startIndex: 0, autoplay: false, autoplayInterval: 4000, onPageChange: () => undefined, onTouched: () => undefined, renderPage };
    const ref = createRef<FeaturedCarouselHandle>();
    const carousel = (width: number) => (
      <Profiler id="carousel" onRender={(_id, phase) => phases.push(phase)}>
        <FeaturedCarousel ref={ref} testID="carousel" {...props} width={width} />
      </Profiler>
    );
    const view = render(carousel(400));
    // Nothing redraws it before the first frame (its neighbours come after that).
    expect(phases).toEqual(['mount']);
    act(() => jest.advanceTimersByTime(50));
    act(() => ref.current?.next());
    await slide();
    // Reads the row's horizontal offset: nested style arrays are flattened and the first
    // transform's translateX is taken. The JSON round trip turns an animated value into a plain
    // number; if no offset is found, parsing undefined throws and the test fails.
    const shift = () => {
      const row = view.getByTestId('carousel').children[0] as unknown as { props: { style: unknown } };
      const flat = [row.props.style].flat(3) as { transform?: { translateX?: unknown }[] }[];
      const x = flat.map((s) => s?.transform?.[0]?.translateX).find((v) => v !== undefined);
      return JSON.parse(JSON.stringify(x)) as number;
    };
    expect(shift()).toBe(-400);
    // One page along, the offset is one width to the left, so the new width alone must move it
    // from -400 to -300.
    view.rerender(carousel(300));
    expect(shift()).toBe(-300);
  });
});
