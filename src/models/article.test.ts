import { BoxDateTime, listKindOf } from '../box_store/values';
import { getBuildSettings } from '../config/build_settings';
import { Article, ARTICLE_LOCAL_KEYS } from './article';
import { RecordError } from './json_read';

const settings = getBuildSettings();

/** A REST post as the site sends it; `patch` replaces members (undefined deletes one). */
function restPost(patch: Record<string, unknown> = {}, customPatch: Record<string, unknown> = {}): Record<string, unknown> {
  const custom: Record<string, unknown> = {
    featured_image: 'https://site.test/img.png',
    author: { name: 'Maya', avatar: 'https://site.test/maya.png' },
    categories: [
      { cat_ID: 9, name: 'Sports' },
      { cat_ID: 3, name: 'Politics' },
    ],
    views: '1,204',
    ...customPatch,
  };
  const post: Record<string, unknown> = {
    id: 1203,
    title: { rendered: 'Q&amp;amp;A' },
    content: { rendered: '<p>Body</p>' },
    date_gmt: '2024-03-01T22:30:00',
    link: 'https://site.test/q-a/',
    tags: [4, 5],
    author: 2,
    featured: '1',
    video_post: '1',
    video_url: { guid: 'https://site.test/v.mp4' },
    youtube_url: '',
    vimeo_url: 'https://vimeo.com/1',
    custom,
    ...patch,
  };
  for (const [k, v] of Object.entries(post)) if (v === undefined) delete post[k];
  for (const [k, v] of Object.entries(custom)) if (v === undefined) delete custom[k];
  return post;
}

describe('Article.fromJson', () => {
  it('reads every field of a REST post', () => {
    const a = Article.fromJson(restPost());
    expect(a).toMatchObject({
      id: 1203,
      title: 'Q&amp;amp;A',
      content: '<p>Body</p>',
      image: 'https://site.test/img.png',
      author: 'Maya',
      avatar: 'https://site.test/maya.png',
      category: 'Sports',
      link: 'https://site.test/q-a/',
      catId: 9,
      tags: [4, 5],
      authorId: 2,
      featured: true,
      videoPost: true,
      videoUrl: 'https://site.test/v.mp4',
      youtubeUrl: '',
      vimeoUrl: 'https://vimeo.com/1',
      views: '1,204',
    });
    expect(a.date?.toISOString()).toBe('2024-03-01T22:30:00.000Z');
  });

  it('reads the zone-less GMT date as UTC: 22:30 on 1 March is 00:30 on 2 March at UTC+2', () => {
    const d = Article.fromJson(restPost()).date!;
    // A Date is an instant shown in the device's zone; render it as a device at UTC+2 would.
    const local = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Etc/GMT-2',
      dateStyle: 'short',
      timeStyle: 'short',
    }).format(d);
    expect(local).toBe('02/03/2024, 00:30');
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>, Partial<Record<keyof Article, unknown>>]>([
    ['featured_image false gives the placeholder', {}, { featured_image: false }, { image: settings.fallbackImageUrl }],
    ['no featured_image gives no image', {}, { featured_image: undefined }, { image: undefined }],
    ['views as integer', {}, { views: 57 }, { views: '57' }],
    ['views missing', {}, { views: undefined }, { views: '0' }],
    ['views fractional', {}, { views: 5.5 }, { views: '0' }],
    ['views a list', {}, { views: [1] }, { views: '0' }],
    ['featured true is not featured', { featured: true }, {}, { featured: false }],
    ['video_post "0"', { video_post: '0' }, {}, { videoPost: false }],
    ['video_url false', { video_url: false }, {}, { videoUrl: '' }],
    ['video_url without guid', { video_url: {} }, {}, { videoUrl: '' }],
    ['fractional author id is truncated', { author: 7.9 }, {}, { authorId: 7 }],
    ['absent id, link, tags, author', { id: undefined, link: undefined, tags: undefined, author: undefined }, {}, { id: 0, link: '', tags: [], authorId: 0 }],
    ['absent avatar gives the default avatar', {}, { author: { name: 'X' } }, { avatar: settings.defaultAvatarUrl }],
    ['absent rendered title', { title: {} }, {}, { title: '' }],
    ['category without name or id', {}, { categories: [{}] }, { category: '', catId: 0 }],
    ['comment_status "closed"', { comment_status: 'closed' }, {}, { commentsClosed: true }],
    ['comment_status "open"', { comment_status: 'open' }, {}, { commentsClosed: false }],
    ['no comment_status takes comments', { comment_status: undefined }, {}, { commentsClosed: false }],
  ])('%s', (_, patch, customPatch, expected) => {
    expect(Article.fromJson(restPost(patch, customPatch))).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no title', { title: undefined }, {}],
    ['a text title', { title: 'T' }, {}],
    ['no content', { content: undefined }, {}],
    ['no custom', { custom: undefined }, {}],
    ['no custom author', {}, { author: undefined }],
    ['no categories', {}, { categories: undefined }],
    ['empty categories', {}, { categories: [] }],
    ['categories not a list', {}, { categories: { a: 1 } }],
    ['no date_gmt', { date_gmt: undefined }, {}],
    ['an unreadable date_gmt', { date_gmt: 'yesterday' }, {}],
    ['a date_gmt with a zone', { date_gmt: '2024-03-01T22:30:00+02:00' }, {}],
    ['an impossible date', { date_gmt: '2024-02-30T10:00:00' }, {}],
    ['a non-integer id', { id: '12' }, {}],
    ['a non-integer cat_ID', {}, { categories: [{ cat_ID: '9', name: 'S' }] }],
    ['a non-integer tag', { tags: [1, 2.5] }, {}],
    ['tags not a list', { tags: '1,2' }, {}],
    ['a non-text rendered', { content: { rendered: 5 } }, {}],
    ['a non-text featured_image', {}, { featured_image: 1 }],
    ['a non-text author name', {}, { author: { name: 1 } }],
    ['a non-text avatar', {}, { author: { name: 'x', avatar: false } }],
    ['a non-text link', { link: 1 }, {}],
    ['a non-text youtube_url', { youtube_url: false }, {}],
    ['a non-text vimeo_url', { vimeo_url: 1 }, {}],
    ['a non-text guid', { video_url: { guid: 1 } }, {}],
    ['video_url a text', { video_url: 'https://x.test/v.mp4' }, {}],
    ['video_url true', { video_url: true }, {}],
    ['author a text', { author: '2' }, {}],
  ])('fails on %s', (_, patch, customPatch) => {
    expect(() => Article.fromJson(restPost(patch, customPatch))).toThrow(RecordError);
  });
});

describe('Article local map', () => {
  it('writes the 17 keys in order, with typed tags and the date as a date', () => {
    const map = Article.fromJson(restPost()).toJson();
    expect([...map.keys()]).toEqual([...ARTICLE_LOCAL_KEYS]);
    expect(map.get('date')).toBeInstanceOf(Date);
    expect(listKindOf(map.get('tags') as number[])).toBe('int');
    expect(map.has('views')).toBe(false);
  });

  it('reads back every field but views; an absent image comes back empty', () => {
    for (const post of [restPost(), restPost({}, { featured_image: undefined })]) {
      const a = Article.fromJson(post);
      const back = Article.fromJsonLocal(a.toJson());
      expect(back).toEqual(new Article({ ...a, image: a.image ?? '', views: undefined, commentsClosed: undefined }));
    }
  });

  it('accepts a plain object with a box date-time and an empty tag list', () => {
    const a = Article.fromJsonLocal({ id: 4, tags: [], date: new BoxDateTime(Date.UTC(2024, 0, 2), true), cat_id: 9, author_id: 3 });
    expect(a.tags).toEqual([]);
    expect(a.date?.toISOString()).toBe('2024-01-02T00:00:00.000Z');
    expect([a.catId, a.authorId, a.title, a.views]).toEqual([9, 3, undefined, undefined]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a text date', { date: '2024-01-02' }],
    ['a text featured', { featured: '1' }],
    ['non-integer tags', { tags: ['1'] }],
    ['a numeric title', { title: 1 }],
  ])('fails on %s', (_, map) => {
    expect(() => Article.fromJsonLocal(map)).toThrow(RecordError);
  });
});
