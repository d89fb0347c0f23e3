import { isAppAddress, routesOfAddress } from '../navigation/linking';
import { postOfAddress } from './early_script';

describe('the post a page address names', () => {
  // The page's early script asks for the post by this answer, the app opens the screen by
  // linking's: for every address both must name the same post, or none.
  it.each([
    ['/post/1150', { id: 1150 }],
    ['/post/1150/', { id: 1150 }],
    ['/post/1150?utm_source=share#top', { id: 1150 }],
    // Launch links of the site's own posts: the last segment is the slug.
    ['/2024/05/city-council-votes/', { slug: 'city-council-votes' }],
    ['/city-council-votes', { slug: 'city-council-votes' }],
    ['/caf%C3%A9-au-lait/', { slug: 'café-au-lait' }],
    ['/post/not-a-number', { slug: 'not-a-number' }],
    ['/post/0042', { slug: '0042' }],
    ['/post/-3', { slug: '-3' }],
    ['/category/world/', { slug: 'world' }],
    ['/100%/', { slug: '100%' }],
    // The app's own screens and the bare page: no post.
    ['/', undefined],
    ['/index.html', undefined],
    ['/post/9/comments?catId=5', undefined],
    ['/category/7', undefined],
    ['/category/2/sub-categories', undefined],
    ['/tag/101?title=AI', undefined],
    ['/search', undefined],
    ['/notification/abc-1', undefined],
    ['/text-size/', undefined],
  ])('%s names %j', (path, expected) => {
    expect(postOfAddress(path)).toEqual(expected);
    const routes = routesOfAddress(path);
    if (expected && 'id' in expected) expect(routes?.[1]).toEqual({ name: 'Post', params: expect.objectContaining({ id: expected.id }) });
    else expect(isAppAddress(path)).toBe(expected === undefined);
  });
});
