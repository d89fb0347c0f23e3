import { getBuildSettings } from '../config/build_settings';
import { Category } from './category';
import { RecordError } from './json_read';

const fallback = getBuildSettings().fallbackImageUrl;

describe('Category.fromJson', () => {
  it.each<[string, unknown, string]>([
    ['an attachment record', { guid: 'https://x.test/a.png', ID: 3 }, 'https://x.test/a.png'],
    ['an attachment without guid', { ID: 3 }, fallback],
    ['false', false, fallback],
    ['the empty text', '', fallback],
    ['null', null, fallback],
  ])('takes the thumbnail from %s', (_, thumbnail, expected) => {
    expect(Category.fromJson({ id: 7, name: 'Science', parent: 0, count: 4, thumbnail }).thumbnail).toBe(expected);
  });

  it('gives the fallback when the thumbnail is missing and keeps absent members absent', () => {
    const c = Category.fromJson({});
    expect(c).toEqual(new Category(undefined, undefined, undefined, fallback));
  });

  it.each<[string, Record<string, unknown>]>([
    ['a plain-text thumbnail', { id: 1, thumbnail: 'https://x.test/a.png' }],
    ['a non-integer id', { id: '1' }],
    ['a non-text name', { id: 1, name: 5 }],
    ['a non-integer parent', { id: 1, parent: 1.5 }],
    ['a non-integer count', { id: 1, count: '3' }],
    ['a non-text guid', { id: 1, thumbnail: { guid: 4 } }],
  ])('fails on %s', (_, json) => {
    expect(() => Category.fromJson(json)).toThrow(RecordError);
  });
});
