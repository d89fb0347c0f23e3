/**
 * @jest-environment node
 */
// The demo site held to the contract every site the app is pointed at must keep (the same checks
// run against a real WordPress with the companion plugin).
import { type SiteFacts, siteContract } from '../site_plugin/harness/site_contract';
import { type DemoSite, startDemoSite } from './server';

let site: DemoSite;
let facts: SiteFacts;

beforeAll(async () => {
  site = await startDemoSite({ port: 0, seed: 7 });
  const fx = site.fixture;
  const newest = [...fx.posts].sort((a, b) => b.dateGmt.localeCompare(a.dateGmt));
  const commentCount = (id: number) => fx.comments.filter((c) => c.post === id).length;
  const commented = [...fx.posts].sort((a, b) => commentCount(b.id) - commentCount(a.id))[0]!;
  const amp = fx.categories.find((c) => c.name.includes('&'))!;
  const reader = fx.users.find((u) => u.username === 'reader')!;
  facts = {
    postIds: newest.map((p) => p.id),
    featuredIds: newest.filter((p) => p.featured).map((p) => p.id),
    videoIds: newest.filter((p) => p.video).map((p) => p.id),
    ampersandCategory: { id: amp.id, name: amp.name },
    someCategoryIds: [5, 7, 9],
    commentedPost: { id: commented.id, comments: commentCount(commented.id) },
    openPost: newest.find((p) => commentCount(p.id) === 0 && (p.commentStatus ?? 'open') === 'open')!.id,
    taggedPost: { id: newest[3]!.id, tags: newest[3]!.tags },
    reader: { login: reader.username, email: reader.email, password: reader.password, displayName: reader.displayName },
  };
});
afterAll(() => site.close());

siteContract(() => ({ url: site.url, facts, commentsListedAtOnce: true }), { describe, it });
