/**
 * The demo site's content, generated from a seed so that every run (and every test) sees the same
 * site: categories with sub-categories, tags, authors, about sixty posts over two years with rich
 * bodies and embeds, video posts, comments with replies, and a few user accounts.
 *
 * Addresses inside the content are written against the placeholder ORIGIN and filled in with the
 * server's own address when a response is written, because the port is only known after listening.
 */

export const ORIGIN = '{{origin}}';

export type ThumbnailKind = 'image' | 'false' | 'absent';

export interface FxCategory {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly parent: number;
  readonly description: string;
  readonly thumbnail: ThumbnailKind;
}

export interface FxTag {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
}

export interface FxAuthor {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  /** Avatar picture number (media/avatars/<n>.png). */
  readonly avatar: number;
  readonly email: string;
}

/** 'missing-file': a video post whose uploaded file is gone (its address answers 404), as happens on real sites. */
export type VideoKind = 'file' | 'missing-file' | 'youtube' | 'vimeo';

export interface FxPost {
  readonly id: number;
  readonly slug: string;
  /** Rendered title HTML (may hold escaped and doubly escaped entities). */
  readonly title: string;
  /** The title as the reader means it, for search. */
  readonly plainTitle: string;
  readonly content: string;
  readonly excerpt: string;
  /** UTC, written without a zone as WordPress does. */
  readonly dateGmt: string;
  readonly categories: readonly number[];
  readonly tags: readonly number[];
  readonly author: number;
  readonly featured: boolean;
  readonly video?: VideoKind;
  /** How the post takes new comments: open (absent), closed, or every new comment held for moderation. */
  readonly commentStatus?: 'closed' | 'moderated';
  /** Cover picture number, or undefined for the post without a featured image. */
  readonly image?: number;
  /** Views before any counted by the view endpoint. */
  readonly baseViews: number;
}

export interface FxComment {
  readonly id: number;
  readonly post: number;
  readonly parent: number;
  readonly authorName: string;
  readonly authorEmail: string;
  readonly content: string;
  readonly dateGmt: string;
  readonly avatar: number;
}

export interface FxUser {
  readonly id: number;
  readonly username: string;
  readonly email: string;
  readonly password: string;
  readonly displayName: string;
}

export interface Fixture {
  readonly categories: readonly FxCategory[];
  readonly tags: readonly FxTag[];
  readonly authors: readonly FxAuthor[];
  readonly posts: readonly FxPost[];
  readonly comments: readonly FxComment[];
  readonly users: readonly FxUser[];
}

/** A post added to the site at start or through /__demo/posts: the fields a test cares about. */
export interface ExtraPost {
  /** Rendered title HTML. */
  readonly title: string;
  /** Rendered body HTML, served as it stands. */
  readonly content: string;
  readonly categories?: readonly number[];
  readonly tags?: readonly number[];
  readonly id?: number;
  readonly video?: VideoKind;
}

/** The post record for an extra post, dated `dateMs`; ids from 90001 unless given. */
export function extraPost(extra: ExtraPost, index: number, dateMs: number): FxPost {
  const plainTitle = extra.title.replace(/<[^>]*>/g, '');
  const id = extra.id ?? 90001 + index;
  const categories = extra.categories && extra.categories.length > 0 ? [...extra.categories] : [CATEGORIES[0]!.id];
  return {
    id,
    slug: `${slugify(plainTitle) || 'post'}-${id}`,
    title: extra.title,
    plainTitle,
    content: extra.content,
    excerpt: '',
    dateGmt: isoNoZone(dateMs),
    categories,
    tags: [...(extra.tags ?? [])],
    author: AUTHORS[0]!.id,
    featured: false,
    video: extra.video,
    image: 1,
    baseViews: 0,
  };
}

/** A small deterministic generator (mulberry32). */
export function randomFrom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const CATEGORIES: readonly FxCategory[] = [
  { id: 2, name: 'World', slug: 'world', parent: 0, description: 'News from every continent.', thumbnail: 'image' },
  { id: 3, name: 'Politics', slug: 'politics', parent: 2, description: 'Parliaments, elections and policy.', thumbnail: 'image' },
  { id: 4, name: 'Europe', slug: 'europe', parent: 2, description: 'Stories from across Europe.', thumbnail: 'false' },
  { id: 5, name: 'Technology', slug: 'technology', parent: 0, description: 'Software, hardware and the web.', thumbnail: 'image' },
  { id: 6, name: 'Gadgets', slug: 'gadgets', parent: 5, description: 'Phones, laptops and everything in between.', thumbnail: 'image' },
  { id: 7, name: 'Science', slug: 'science', parent: 0, description: 'Research and discovery.', thumbnail: 'image' },
  { id: 8, name: 'Space', slug: 'space', parent: 7, description: 'Rockets, planets and telescopes.', thumbnail: 'absent' },
  { id: 9, name: 'Sports', slug: 'sports', parent: 0, description: 'Results and the stories behind them.', thumbnail: 'image' },
  { id: 10, name: 'Football', slug: 'football', parent: 9, description: 'Leagues, cups and transfers.', thumbnail: 'image' },
  { id: 11, name: 'Business', slug: 'business', parent: 0, description: 'Companies, markets and work.', thumbnail: 'image' },
  { id: 12, name: 'Markets', slug: 'markets', parent: 11, description: 'Stocks, bonds and currencies.', thumbnail: 'false' },
  { id: 13, name: 'Arts & Culture', slug: 'arts-culture', parent: 0, description: 'Books, film, music and art.', thumbnail: 'image' },
  { id: 14, name: 'Food & Drink', slug: 'food-drink', parent: 13, description: 'Recipes and restaurants.', thumbnail: 'image' },
  { id: 15, name: 'Travel', slug: 'travel', parent: 0, description: 'Places worth the trip.', thumbnail: 'image' },
  { id: 16, name: 'Health', slug: 'health', parent: 0, description: 'Medicine and well-being.', thumbnail: 'image' },
];

const TAG_NAMES = [
  'AI', 'Analysis', 'Budget', 'Cities', 'Climate', 'Cycling', 'Data', 'Design', 'Economy', 'Education', 'Elections',
  'Energy', 'Explainer', 'Film & TV', 'Interview', 'Mobile', 'Music', 'Oceans', 'Opinion', 'Privacy', 'Research', 'Rockets',
  'Security', 'Startups', 'Trade', 'Transport', 'Weekend', 'Wildlife',
];

export const TAGS: readonly FxTag[] = TAG_NAMES.map((name, i) => ({
  id: 101 + i,
  name,
  slug: name.toLowerCase().replace(/ & /g, '-'),
}));

export const AUTHORS: readonly FxAuthor[] = [
  { id: 1, name: 'Maya Okafor', slug: 'maya', avatar: 1, email: 'maya@demo.example' },
  { id: 2, name: 'Lucas Ferreira', slug: 'lucas', avatar: 2, email: 'lucas@demo.example' },
  { id: 3, name: 'Aiko Tanaka', slug: 'aiko', avatar: 3, email: 'aiko@demo.example' },
  { id: 4, name: 'Omar Haddad', slug: 'omar', avatar: 4, email: 'omar@demo.example' },
];

/** Accounts of the demo site (a local stand-in only: these passwords guard nothing real). */
export const USERS: readonly FxUser[] = [
  { id: 1, username: 'maya', email: 'maya@demo.example', password: 'demo-pass-1', displayName: 'Maya Okafor' },
  { id: 5, username: 'reader', email: 'reader@demo.example', password: 'demo-pass-2', displayName: 'Demo Reader' },
];

const SUBJECTS = [
  'The city council', 'A small startup', 'The research team', 'Local farmers', 'The national team', 'Engineers',
  'A new study', 'The central bank', 'Young voters', 'The museum', 'Commuters', 'The space agency',
];
const VERBS = ['plans', 'rethinks', 'unveils', 'questions', 'celebrates', 'tests', 'maps', 'rebuilds', 'debates', 'funds'];
const OBJECTS = [
  'a greener harbour', 'the future of trains', 'quiet streets', 'a faster network', 'the winter season', 'open data',
  'a cheaper battery', 'the old library', 'night markets', 'a lunar lander', 'clean rivers', 'the four-day week',
];
const WORDS = (
  'the of and to in a is that for on with as was at by from this be are it an have more which their has were ' +
  'city team plan market season people year data study river street school energy market future local report ' +
  'research project design public water growth system week model policy record travel music science health'
).split(' ');

function pick<T>(rnd: () => number, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)] as T;
}

function sentence(rnd: () => number, words = 12 + Math.floor(rnd() * 10)): string {
  const out: string[] = [];
  for (let i = 0; i < words; i++) out.push(pick(rnd, WORDS));
  const s = out.join(' ');
  return s.charAt(0).toUpperCase() + s.slice(1) + '.';
}

function paragraph(rnd: () => number, sentences = 3 + Math.floor(rnd() * 3)): string {
  const out: string[] = [];
  for (let i = 0; i < sentences; i++) out.push(sentence(rnd));
  return `<p>${out.join(' ')}</p>`;
}

function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/&[a-z#0-9]+;/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function isoNoZone(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19);
}

export const YOUTUBE_IDS = ['aqz-KE-bpKQ', 'LXb3EKWsInQ', 'ScMzIvxBSi4'];
export const VIMEO_IDS = ['76979871', '22439234', '148751763'];

/** Body parts that exercise the renderer: each post gets a few, some posts get the embeds. */
function body(rnd: () => number, n: number): string {
  const parts: string[] = [paragraph(rnd), paragraph(rnd)];
  parts.push(`<h2>${sentence(rnd, 5).replace('.', '')}</h2>`, paragraph(rnd));
  if (n % 2 === 0) {
    parts.push(`<figure class="wp-block-image"><img src="${ORIGIN}/media/posts/${(n + 7) % 24}.png" alt="" width="800" height="450"/></figure>`);
  }
  if (n % 3 === 0) {
    parts.push('<ul><li>' + [sentence(rnd, 5), sentence(rnd, 6), sentence(rnd, 4)].join('</li><li>') + '</li></ul>');
  }
  if (n % 4 === 1) {
    parts.push('<ol><li>' + [sentence(rnd, 4), sentence(rnd, 5)].join('</li><li>') + '</li></ol>');
  }
  if (n % 5 === 0) {
    parts.push(
      '<figure class="wp-block-table"><table><thead><tr><th>Year</th><th>Share</th></tr></thead><tbody>' +
        '<tr><td>2023</td><td>41%</td></tr><tr><td>2024</td><td>47%</td></tr><tr><td>2025</td><td>52%</td></tr>' +
        '</tbody></table></figure>',
    );
  }
  if (n % 6 === 2) {
    parts.push(
      '<pre class="wp-block-code"><code>if (a &lt; b &amp;&amp; b &gt; 0) {\n  console.log(&quot;ready&quot;);\n}</code></pre>',
    );
  }
  if (n % 4 === 3) {
    parts.push(`<blockquote class="wp-block-quote"><p>${sentence(rnd, 14)}</p><cite>${pick(rnd, AUTHORS).name}</cite></blockquote>`);
  }
  // Embeds sit in a few older posts so that the first screens stay local.
  if (n === 20) {
    parts.push(
      '<blockquote class="twitter-tweet"><p lang="en" dir="ltr">Launch day for the new harbour ferries. ' +
        '<a href="https://twitter.com/hashtag/city">#city</a></p>&mdash; Demo News (@demonews) ' +
        '<a href="https://twitter.com/demonews/status/1456789012345678901">March 1, 2025</a></blockquote>',
    );
  }
  if (n === 21) {
    parts.push(
      '<blockquote class="instagram-media" data-instgrm-permalink="https://www.instagram.com/p/C0dEmO1234/" ' +
        'data-instgrm-version="14"><a href="https://www.instagram.com/p/C0dEmO1234/">View this post</a></blockquote>',
    );
  }
  if (n === 22) {
    parts.push(
      `<figure class="wp-block-embed is-type-video"><iframe width="560" height="315" src="https://www.youtube.com/embed/${YOUTUBE_IDS[0]}" ` +
        'title="YouTube video player" frameborder="0" allowfullscreen></iframe></figure>',
    );
  }
  if (n === 23) {
    parts.push(`<iframe src="https://player.vimeo.com/video/${VIMEO_IDS[0]}" width="640" height="360" allowfullscreen></iframe>`);
  }
  if (n === 24) {
    parts.push(
      '<iframe src="https://www.facebook.com/plugins/video.php?href=https%3A%2F%2Fwww.facebook.com%2Fdemonews%2Fvideos%2F1234567890%2F" ' +
        'width="560" height="314" allowfullscreen="true"></iframe>',
    );
  }
  if (n === 25 || n === 3) {
    parts.push(`<figure class="wp-block-video"><video controls src="${ORIGIN}/media/video/demo.mp4"></video></figure>`);
  }
  parts.push(paragraph(rnd));
  return parts.join('\n');
}

const DAY = 86_400_000;

/** Running numbers (n) of the posts whose comments are closed, and whose new comments wait for a moderator. */
export const COMMENTS_CLOSED_POST = 56;
export const COMMENTS_MODERATED_POST = 54;

/**
 * Builds the whole site. `now` anchors the dates (the newest post is a few hours old), so relative
 * times and the popular list look live whatever day the site starts.
 */
export function buildFixture(seed = 1, now = Date.now()): Fixture {
  const rnd = randomFrom(seed);
  const anchor = Math.floor(now / 60_000) * 60_000;
  const posts: FxPost[] = [];
  const leafCategories = CATEGORIES.map((c) => c.id);
  const count = 62;
  for (let i = 0; i < count; i++) {
    const n = count - i; // n = 1 is the oldest post
    const id = 1000 + n * 3;
    let plainTitle = `${pick(rnd, SUBJECTS)} ${pick(rnd, VERBS)} ${pick(rnd, OBJECTS)}`;
    let title = plainTitle;
    if (n % 9 === 0) {
      plainTitle = `${plainTitle}: what\u2019s next & why it matters`;
      title = `${title}: what&#8217;s next &amp; why it matters`;
    } else if (n % 11 === 0) {
      // The site escaped this one twice: the app must still show a plain "&".
      plainTitle = `Q&A: ${plainTitle}`;
      title = `Q&amp;amp;A: ${title}`;
    } else if (n % 13 === 0) {
      plainTitle = `\u201c${plainTitle}\u201d, say readers`;
      title = `&#8220;${title}&#8221;, say readers`;
    }
    // Twelve fresh posts in the last three weeks, the rest spread over two years.
    const ageMs = i < 12 ? i * 1.7 * DAY + 3 * 3_600_000 + Math.floor(rnd() * 3_600_000) : (21 + (i - 12) * 14) * DAY + Math.floor(rnd() * DAY);
    const primary = leafCategories[(n * 7) % leafCategories.length] as number;
    const secondary = leafCategories[(n * 3 + 5) % leafCategories.length] as number;
    const categories = n % 3 === 0 && secondary !== primary ? [primary, secondary] : [primary];
    const tagCount = n === 40 ? 12 : 1 + (n % 4);
    const tags: number[] = [];
    for (let t = 0; tags.length < tagCount; t++) {
      const tag = TAGS[(n * 3 + t * 5) % TAGS.length]!.id;
      if (!tags.includes(tag)) tags.push(tag);
    }
    const video: VideoKind | undefined =
      n === 60 || n === 45
        ? 'file'
        : n === 58 || n === 30
          ? 'youtube'
          : n === 55 || n === 15
            ? 'vimeo'
            : n === 35
              ? 'missing-file'
              : undefined;
    const content = body(rnd, n);
    posts.push({
      id,
      slug: slugify(plainTitle) + '-' + n,
      title,
      plainTitle,
      content,
      excerpt: `<p>${sentence(rnd, 18)}</p>`,
      dateGmt: isoNoZone(anchor - ageMs),
      categories,
      tags,
      author: AUTHORS[n % AUTHORS.length]!.id,
      featured: [62, 61, 59, 57, 52, 47].includes(n),
      video,
      commentStatus: n === COMMENTS_CLOSED_POST ? 'closed' : n === COMMENTS_MODERATED_POST ? 'moderated' : undefined,
      image: n === 50 ? undefined : n % 24,
      baseViews: Math.floor(rnd() * (n > 50 ? 2400 : 600)),
    });
  }
  return {
    categories: CATEGORIES,
    tags: TAGS,
    authors: AUTHORS,
    posts,
    comments: buildComments(rnd, posts),
    users: USERS,
  };
}

const COMMENTERS = ['Jon', 'Priya', 'Elena', 'Kwame', 'Sofia', 'Tom', 'Lina', 'Ravi'];

function buildComments(rnd: () => number, posts: readonly FxPost[]): FxComment[] {
  const out: FxComment[] = [];
  let id = 5000;
  const add = (post: FxPost, parent: number, minutesAfter: number, content?: string): number => {
    id += 1;
    const name = pick(rnd, COMMENTERS);
    const base = Date.parse(post.dateGmt + 'Z');
    out.push({
      id,
      post: post.id,
      parent,
      authorName: name,
      authorEmail: `${name.toLowerCase()}@readers.example`,
      content: content ?? `<p>${sentence(rnd, 8 + Math.floor(rnd() * 14))}</p>`,
      dateGmt: isoNoZone(base + minutesAfter * 60_000),
      avatar: 5 + (id % 6),
    });
    return id;
  };
  // The newest post has 18 comments, two pages of 15 (the site lists the newest first): twelve
  // top-level ones and six answers. T1 and T2, the oldest, come on page 2, while the late answer
  // to T1 (and an answer to that answer, which the app shows nowhere) come on page 1.
  const busy = posts[0]!;
  const tops: number[] = [];
  for (let i = 0; i < 12; i++) {
    tops.push(add(busy, 0, 10 + i * 7));
    // The answer to T2 follows it closely, so it stays with it on page 2.
    if (i === 1) add(busy, tops[1]!, 19);
  }
  const t = (k: number): number => tops[k - 1]!;
  add(busy, t(9), 10 + 8 * 7 + 2);
  add(busy, t(12), 10 + 11 * 7 + 3);
  add(busy, t(12), 10 + 11 * 7 + 5, '<p>Agreed, and the second half is even better.</p>');
  const late = add(busy, t(1), 150, '<p>Coming back to this one: it still holds up.</p>');
  add(busy, late, 160, '<p>An answer to an answer.</p>');
  // A stranger's markup, which the app must show as text (no script, no handlers, no script links).
  out[out.findIndex((c) => c.id === t(8))] = {
    ...out.find((c) => c.id === t(8))!,
    content:
      '<p onmouseover="window.__demoPwned=1">Great write-up!<script>window.__demoPwned=2</script>' +
      '<img src="/media/none.png" onerror="window.__demoPwned=3"> <a href="javascript:window.__demoPwned=4">my site</a>' +
      ' <a href="https://example.org/">a fair link</a></p>',
  };
  // Comments closed: the ones it had are still listed.
  const closed = posts.find((p) => p.commentStatus === 'closed')!;
  const first = add(closed, 0, 40);
  add(closed, first, 50);
  add(closed, 0, 60);
  // A few comments on other posts; posts[1] keeps none.
  for (const post of posts.slice(2, 30)) {
    if (post.commentStatus === 'closed') continue;
    const n = Math.floor(rnd() * 4);
    for (let i = 0; i < n; i++) {
      const top = add(post, 0, 30 + i * 20);
      if (rnd() < 0.4) add(post, top, 45 + i * 20);
    }
  }
  return out;
}
