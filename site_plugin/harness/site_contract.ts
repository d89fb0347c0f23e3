/**
 * What any site the app is pointed at must answer, checked through the app's own content client
 * and account service over real HTTP. The demo site and a real WordPress with the companion plugin
 * run the same checks (demo_site/contract.test.ts, site_plugin/harness/wordpress_contract.test.ts);
 * each describes its content with `SiteFacts`.
 */
import { nodeFetchLike, nodeHttp } from '../../demo_site/node_http';
import { UserModel } from '../../src/models/user';
import { AuthService, RequestFailure } from '../../src/services/auth_service';
import { WordPressService } from '../../src/services/wordpress_service';

/**
 * The checks compute their expected answers from these values, so each must match what the site
 * really holds. The order of postIds matters too: pages are compared by position, and the view
 * check takes the third entry, so the list needs at least three.
 */
export interface SiteFacts {
  /** Published posts, newest first. */
  readonly postIds: readonly number[];
  /**
   * Compared without regard to order, but only the first ten entries count. With more than ten,
   * those ten must be the ones the site returns; the same holds for videoIds.
   */
  readonly featuredIds: readonly number[];
  readonly videoIds: readonly number[];
  /** A category whose name holds "&", and its name as readers see it. */
  readonly ampersandCategory: { readonly id: number; readonly name: string };
  /** Ids for the home categories request, in the order asked. */
  readonly someCategoryIds: readonly number[];
  /** A post with more than 15 comments, and how many. */
  readonly commentedPost: { readonly id: number; readonly comments: number };
  /** A post that takes new comments. */
  readonly openPost: number;
  /** A post whose tags are known. */
  readonly taggedPost: { readonly id: number; readonly tags: readonly number[] };
  /** An existing reader account. */
  readonly reader: { readonly login: string; readonly email: string; readonly password: string; readonly displayName: string };
}

/**
 * The site's address and facts travel together with the one behaviour on which sites may differ,
 * so a check can adapt its expectation instead of being skipped.
 */
export interface SiteUnderTest {
  readonly url: string;
  readonly facts: SiteFacts;
  /** Whether a new anonymous comment is listed at once (false: held for moderation). */
  readonly commentsListedAtOnce: boolean;
}

type Describe = (name: string, body: () => void) => void;
type It = (name: string, body: () => Promise<void>) => void;

/**
 * The site comes as a function because describe bodies run while tests are being collected, before
 * a beforeAll hook has started anything. Call it only inside an it body or a helper used there;
 * reading it directly in a describe body would find no site yet.
 */
export function siteContract(site: () => SiteUnderTest, { describe, it }: { describe: Describe; it: It }): void {
  // A new client per call reads the address at the time of the request and carries no instance
  // state from one check to the next.
  const wp = (): WordPressService => new WordPressService({ baseUrl: site().url, http: nodeHttp });
  const auth = (): AuthService => new AuthService({ baseUrl: site().url, http: nodeFetchLike, toast: () => undefined });
  const facts = (): SiteFacts => site().facts;

  describe('content', () => {
    it('serves a configuration document the app accepts', async () => {
      const config = await wp().getConfigsFromAPI();
      expect(config).toBeDefined();
      expect(typeof config!.custom_ad_destination_url).toBe('string');
    });

    it('pages the latest posts ten at a time, newest first, and ends with an empty page', async () => {
      const { postIds } = facts();
      // With 23 posts this gives 3 pages: page 1 must hold entries 0 to 9, page 3 the entries from
      // 20 on, and page 4 nothing.
      const pages = Math.ceil(postIds.length / 10);
      expect((await wp().fetchAllPosts(1, [])).map((a) => a.id)).toEqual(postIds.slice(0, 10));
      expect((await wp().fetchAllPosts(pages, [])).map((a) => a.id)).toEqual(postIds.slice((pages - 1) * 10));
      // Asking past the end must resolve to an empty list, not reject, so a reader scrolling on
      // simply runs out of posts.
      expect(await wp().fetchAllPosts(pages + 1, [])).toEqual([]);
    });

    it('decodes every post of the first page with its author, category and date', async () => {
      for (const a of await wp().fetchAllPosts(1, [])) {
        expect(a.title).not.toBe('');
        expect(a.author).not.toBe('');
        expect(a.avatar).toMatch(/^https?:\/\//);
        expect(a.catId).toBeGreaterThan(0);
        expect(a.category).not.toBe('');
        expect(a.date?.getTime()).toBeGreaterThan(0);
        expect(a.link).toMatch(/^https?:\/\//);
      }
    });

    it('filters featured and video posts', async () => {
      const featured = await wp().fetchFeaturedPosts();
      // The default sort compares numbers as text, so 9 lands after 10. That does no harm here
      // because both lists are sorted the same way before they are compared.
      expect(featured.map((a) => a.id).sort()).toEqual([...facts().featuredIds].slice(0, 10).sort());
      expect(featured.every((a) => a.featured)).toBe(true);
      const videos = await wp().fetchVideoPosts(1);
      expect(videos.map((a) => a.id).sort()).toEqual([...facts().videoIds].slice(0, 10).sort());
      // One playable address of the three kinds is enough, but a post marked as video with none of
      // them fails.
      expect(videos.every((a) => a.videoPost && (a.videoUrl || a.youtubeUrl || a.vimeoUrl))).toBe(true);
    });

    it('finds one post by id and by slug, and nothing for an unknown one', async () => {
      const id = facts().postIds[0]!;
      const post = (await wp().fetchPostsById(id))!;
      expect(post.id).toBe(id);
      // The slug is the last non-empty part of the link's path: "/hello-world/" splits into "",
      // "hello-world" and "", leaving "hello-world". This needs a site whose post links carry the
      // slug in the path rather than in a query.
      const slug = new URL(post.link!).pathname.split('/').filter(Boolean).pop()!;
      expect((await wp().getPostBySlug(slug))?.id).toBe(id);
      // No post on the site may have this id, or the check for an unknown post fails.
      expect(await wp().fetchPostsById(987654)).toBeUndefined();
    });

    it('serves categories with their names as WordPress stores them, and the home categories in order', async () => {
      const { ampersandCategory, someCategoryIds } = facts();
      const all = await wp().getCategories([]);
      const amp = all.find((c) => c.id === ampersandCategory.id)!;
      // Both the escaped and the plain form of the name pass, since "&amp;" is turned into "&"
      // before comparing and a plain "&" is left alone.
      expect(amp.name?.replace(/&amp;/g, '&')).toBe(ampersandCategory.name);
      expect(all.every((c) => typeof c.thumbnail === 'string' && c.thumbnail !== '')).toBe(true);
      // Compared by position: asking for ids 7, 3, 5 must give 7, 3, 5, not the site's own
      // ordering.
      expect((await wp().fetchCategoriesByIDs(someCategoryIds)).map((c) => c.id)).toEqual([...someCategoryIds]);
      // The argument lists ids to leave out, unlike that of fetchCategoriesByIDs just above, which
      // lists the ones wanted.
      expect((await wp().getCategories([ampersandCategory.id])).some((c) => c.id === ampersandCategory.id)).toBe(false);
    });

    it("serves a post's tags", async () => {
      const { taggedPost } = facts();
      const tags = await wp().getTagsById(taggedPost.tags);
      expect(tags.map((t) => t.id)).toEqual([...taggedPost.tags]);
      expect(tags.every((t) => t.name.length > 0)).toBe(true);
    });
  });

  describe('comments, views and popular posts', () => {
    it('pages comments 15 at a time', async () => {
      const { commentedPost } = facts();
      const first = await wp().fetchCommentsByPostId(commentedPost.id, 1);
      const second = await wp().fetchCommentsByPostId(commentedPost.id, 2);
      expect(first).toHaveLength(15);
      // Two pages hold at most 30 comments: a post with 40 gives 15 + 15 = 30, one with 18 gives
      // 15 + 3 = 18.
      expect(first.length + second.length).toBe(Math.min(commentedPost.comments, 30));
      expect(await wp().fetchCommentsByPostId(commentedPost.id, 99)).toEqual([]);
    });

    it('takes a comment from a reader without an account; a second identical one is refused', async () => {
      // The time makes the text new on each run, so a site that already took this comment earlier
      // does not refuse the first attempt as a repeat.
      const text = `A reader's thought ${Date.now()}`;
      // The address has outer spaces and capitals here and is plain in the second attempt below,
      // which must be refused all the same.
      expect(await wp().postComment(facts().openPost, 'Ana Reader', ' Ana@Example.TEST ', text)).toBe(true);
      // The search text stops before the apostrophe, so the result does not depend on how the site
      // renders that character.
      const listed = (await wp().fetchCommentsByPostId(facts().openPost, 1)).some((c) => c.content?.includes("A reader"));
      expect(listed).toBe(site().commentsListedAtOnce);
      expect(await wp().postComment(facts().openPost, 'Ana Reader', 'ana@example.test', text)).toBe(false);
    });

    it('counts a view and lists counted posts as popular', async () => {
      const id = facts().postIds[2]!;
      expect(await WordPressService.addViewsToPost(id, { baseUrl: site().url, http: nodeHttp })).toBe(true);
      const popular = await wp().fetchPopularPosts(30);
      expect(popular.some((a) => a.id === id)).toBe(true);
      // Views may arrive as formatted text, so everything but digits is dropped: "1,234" becomes
      // 1234.
      const counts = popular.map((a) => Number(String(a.views).replace(/\D/g, '')));
      // The expected order is sorted from a copy. Sorting counts itself would reorder it in place,
      // and the comparison would then pass whatever the site answered.
      expect(counts).toEqual([...counts].sort((x, y) => y - x));
    });
  });

  describe('accounts', () => {
    it('signs in by login or e-mail, and refuses a wrong password', async () => {
      const { reader } = facts();
      for (const login of [reader.login, reader.email]) {
        const user = await auth().loginWithEmail(login, reader.password);
        expect(user).toBeInstanceOf(UserModel);
        expect((user as UserModel).email).toBe(reader.email);
        expect((user as UserModel).username).toBe(reader.displayName);
        // A JSON Web Token has three parts joined by dots: header, payload and signature.
        expect((user as UserModel).token?.split('.')).toHaveLength(3);
      }
      // A refused sign-in resolves to undefined rather than rejecting.
      expect(await auth().loginWithEmail(reader.login, 'not the password')).toBeUndefined();
    });

    it('registers a new reader once; the name and the address are then taken', async () => {
      // The last five digits of the millisecond clock keep the name short while varying it between
      // runs: 1700000012345 gives newreader12345.
      const name = `newreader${Date.now() % 100000}`;
      const email = `${name}@example.test`;
      const first = await auth().createUser(new UserModel(name, email, 'a long enough passphrase', undefined));
      expect(first).not.toBeInstanceOf(RequestFailure);
      expect((first as { code?: number }).code).toBe(200);
      // Each refusal changes one thing only: here the name is taken and the address is new, and in
      // the next attempt it is the other way round. That shows the two are checked separately.
      const again = await auth().createUser(new UserModel(name, `other-${email}`, 'a long enough passphrase', undefined));
      expect((again as { code?: number }).code).toBe(406);
      const sameMail = await auth().createUser(new UserModel(`${name}x`, email, 'a long enough passphrase', undefined));
      expect((sameMail as { code?: number }).code).toBe(406);
      // A missing address is answered with 400, distinct from the 406 for a taken one.
      const missing = await auth().createUser(new UserModel(`${name}y`, '', 'a long enough passphrase', undefined));
      expect((missing as { code?: number }).code).toBe(400);
      // Signing in after the refused attempts shows that the first registration made a usable
      // account and that the later ones left its password alone.
      const user = await auth().loginWithEmail(name, 'a long enough passphrase');
      expect(user).toBeInstanceOf(UserModel);
    });

    it('removes an account with its token, after which it cannot sign in', async () => {
      const name = `leaving${Date.now() % 100000}`;
      await auth().createUser(new UserModel(name, `${name}@example.test`, 'a long enough passphrase', undefined));
      const user = (await auth().loginWithEmail(name, 'a long enough passphrase')) as UserModel;
      // The malformed token is tried while the account still exists; the successful removal that
      // follows shows that the failed attempt changed nothing.
      expect(await auth().deleteUserAccount('not.a.token')).toBe(false);
      expect(await auth().deleteUserAccount(user.token!)).toBe(true);
      expect(await auth().loginWithEmail(name, 'a long enough passphrase')).toBeUndefined();
    });

    it('answers the lost-password form: mail sent for a known address, the form again for an unknown one', async () => {
      expect(await auth().sendPasswordResetEmail(facts().reader.email)).toBe(true);
      expect(await auth().sendPasswordResetEmail('nobody-here@example.test')).toBe(false);
    });
  });
}
