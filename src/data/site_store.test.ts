import { Article } from '../models/article';
import { SiteStore } from './site_store';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const post = (id: number, title = `post ${id}`) => new Article({ id, title, author: `author ${id % 2}`, authorId: id % 2 });
const keep = (article: Article) => article;

describe('SiteStore', () => {
  it('keeps every post a list receives by id, and the authors they name', async () => {
    const store = new SiteStore();
    const list = store.holdList('latest', async (page) => [post(page * 10 + 1), post(page * 10 + 2)], { toEntry: keep });
    list.start();
    await flush();
    expect(store.posts.get(11)?.title).toBe('post 11');
    expect(store.authors.get(0)).toEqual({ id: 0, name: 'author 0' });
    // A newer copy from another list replaces the one held: both screens show the same.
    store.putPosts([post(11, 'edited')]);
    expect(store.posts.get(11)?.title).toBe('edited');
  });

  it('gives two screens of one key the same list, and lets it go with the last of them', async () => {
    const store = new SiteStore();
    const asked: number[] = [];
    const fetchPage = async (page: number) => (asked.push(page), [post(page)]);
    const first = store.holdList('tag:3', fetchPage, { toEntry: keep });
    first.start();
    await flush();
    const second = store.holdList('tag:3', fetchPage, { toEntry: keep });
    second.start();
    expect(second).toBe(first);
    expect(second.state.entries).toHaveLength(1);
    store.release('tag:3');
    expect(store.holds('tag:3')).toBe(true);
    store.release('tag:3');
    expect(store.holds('tag:3')).toBe(false);
    // Shown anew after every screen let go: from the first page again.
    const third = store.holdList('tag:3', fetchPage, { toEntry: keep });
    third.start();
    await flush();
    expect(third).not.toBe(first);
    expect(asked).toEqual([1, 1]);
    expect(store.posts.get(1)).toBeDefined();
  });
});
