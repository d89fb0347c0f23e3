import { addressOfState, isAppAddress, routesOfAddress, routesOfAddressByLibrary, webLinking } from './linking';

describe('browser addresses', () => {
  it.each([
    ['/', [{ name: 'Home' }]],
    ['/post/42', [{ name: 'Home' }, { name: 'Post', params: { id: 42 } }]],
    ['/post/42/', [{ name: 'Home' }, { name: 'Post', params: { id: 42 } }]],
    ['/category/7', [{ name: 'Home' }, { name: 'CategoryArticles', params: { id: 7 } }]],
    ['/category/2/sub-categories', [{ name: 'Home' }, { name: 'SubCategories', params: { id: 2 } }]],
    ['/tag/101?title=AI', [{ name: 'Home' }, { name: 'TagArticles', params: { id: 101, title: 'AI' } }]],
    ['/author/3', [{ name: 'Home' }, { name: 'AuthorArticles', params: { id: 3 } }]],
    ['/search', [{ name: 'Home' }, { name: 'Search' }]],
    ['/post/9/comments?catId=5', [{ name: 'Home' }, { name: 'Comments', params: { postId: 9, catId: 5 } }]],
    // Not the app's own: launch links of the site's posts.
    ['/2024/05/city-council-votes/', undefined],
    ['/post/not-a-number', undefined],
    ['/post/-3', undefined],
    ['/category/world/', undefined],
  ])('%s opens %j', (path, routes) => {
    expect(routesOfAddress(path)).toEqual(routes);
    expect(isAppAddress(path)).toBe(routes !== undefined);
  });

  it.each([
    '/post/1150',
    '/post/1150/',
    '/POST/12',
    '/Post/12/',
    '/%70ost/12',
    '/post/12?from=share',
    '/post/012',
    '/post/12/comments',
    '/posts/12',
    '/post',
    '/Welcome',
    '/welcome/',
    '/young-voters-tests-a-lunar-lander-50/',
    '/2024/05/city-council-votes/',
    '/%E2%82%AC-price/',
    '/%E0%A4%A/',
    '/category/7?x=1',
    '/image?imageUrl=http%3A%2F%2F127.0.0.1%2Fa.png',
  ])('%s is read as the navigation library reads it', (path) => {
    expect(routesOfAddress(path)).toEqual(routesOfAddressByLibrary(path));
  });

  it.each([
    [{ routes: [{ name: 'Splash' }] }, '/'],
    [{ routes: [{ name: 'Splash', params: { next: '/post/4' } }] }, '/post/4'],
    [{ routes: [{ name: 'Home' }] }, '/'],
    // The head start and the transition stay out of the address.
    [
      { index: 1, routes: [{ name: 'Home' }, { name: 'Post', params: { id: 4, article: { id: 4, title: 'A' }, heroTag: 'h', layout: 'layout2', transition: 'slide' } }] },
      '/post/4',
    ],
    [{ routes: [{ name: 'CategoryArticles', params: { id: 7, title: 'Science', thumbnail: 'x.png', transition: 'slide' } }] }, '/category/7'],
    [{ routes: [{ name: 'TagArticles', params: { id: 101, title: 'Food & Drink' } }] }, '/tag/101?title=Food%20%26%20Drink'],
    // A post found by its site path keeps that path, so a reload looks it up again.
    [{ routes: [{ name: 'PostBySlug', params: { slug: '/2024/05/city-council-votes/' } }] }, '/2024/05/city-council-votes/'],
  ])('state %j has the address %s', (state, address) => {
    expect(addressOfState(state as never)).toBe(address);
  });

  it('every address of a route leads back to that route', () => {
    const state = { routes: [{ name: 'TagArticles', params: { id: 101, title: 'Food & Drink', transition: 'popup' } }] };
    expect(routesOfAddress(addressOfState(state as never))?.[1]).toEqual({ name: 'TagArticles', params: { id: 101, title: 'Food & Drink' } });
  });

  it('a page load begins at the splash screen, carrying the address it was opened at', () => {
    const parse = webLinking.getStateFromPath as (path: string) => unknown;
    expect(parse('/')).toEqual({ routes: [{ name: 'Splash', params: undefined }] });
    expect(parse('/post/4')).toEqual({ routes: [{ name: 'Splash', params: { next: '/post/4' } }] });
  });
});
