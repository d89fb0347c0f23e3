/*
 * Checks how a post list is turned into rows: which posts carry an ad slot, and that repeats are
 * dropped before positions are counted. The lists use consecutive ids from 1, so an id doubles as
 * the post's 1-based place.
 */
import { Article } from '../models/article';

import { feedRows, uniquePosts } from './feed_rows';

/**
 * Both ends are included: posts(10, 19) gives ten posts.
 */
const posts = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => new Article({ id: from + i, title: `t${from + i}` }));

/** Post numbers (1-based, as a reader counts) that come with an ad slot. */
const adPosts = (rows: ReturnType<typeof feedRows>) => rows.filter((r) => r.withAd).map((r) => r.article.id);

describe('ad slots by position', () => {
  it('every third post of 10 has a slot; page 2 adds slots after 12, 15, 18 and leaves page 1 alone', () => {
    const page1 = feedRows(posts(1, 10), 3);
    expect(adPosts(page1)).toEqual([3, 6, 9]);
    const both = feedRows(posts(1, 20), 3);
    expect(adPosts(both)).toEqual([3, 6, 9, 12, 15, 18]);
    // Whole rows are compared, so keys and positions of page 1 must also stay the same when page 2
    // is appended.
    expect(both.slice(0, 10)).toEqual(page1);
    expect(both.find((r) => r.article.id === 11)?.withAd).toBe(false);
  });

  it('a category of 10 with an interval of 4: posts 4 and 8', () => {
    expect(adPosts(feedRows(posts(1, 10), 4))).toEqual([4, 8]);
  });

  it('an interval of 1 puts a slot after every post', () => {
    expect(adPosts(feedRows(posts(1, 3), 1))).toEqual([1, 2, 3]);
  });
});

describe('each post once', () => {
  it('drops the repeat a new post produces at a page boundary, keeping later slots in place', () => {
    // A post published between the two requests pushes post 10 onto page 2.
    const loaded = [...posts(1, 10), ...posts(10, 19)];
    const rows = feedRows(loaded, 4);
    expect(rows.map((r) => r.article.id)).toEqual(posts(1, 19).map((p) => p.id));
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
    // The second post 10 goes before numbering, so post 12 sits at position 11 and 12 % 4 is 0;
    // counted with the repeat, that slot would fall on post 11.
    expect(adPosts(rows)).toEqual([4, 8, 12, 16]);
  });

  // A missing id never counts as a repeat, or the second post would vanish.
  it('keeps posts without an id', () => {
    const anonymous = [new Article({ title: 'a' }), new Article({ title: 'b' })];
    expect(uniquePosts(anonymous)).toHaveLength(2);
  });
});
