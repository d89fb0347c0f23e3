import { RecordError } from './json_read';
import { PostTag } from './post_tag';

describe('PostTag.fromJson', () => {
  it('reads id and name and drops the count', () => {
    expect(PostTag.fromJson({ id: 4, name: 'Climate', count: 12, slug: 'climate' })).toEqual(new PostTag(4, 'Climate'));
  });

  it.each<[string, unknown]>([
    ['no id', { name: 'x' }],
    ['a text id', { id: '4', name: 'x' }],
    ['no name', { id: 4 }],
    ['a numeric name', { id: 4, name: 4 }],
    ['a text count', { id: 4, name: 'x', count: '2' }],
    ['a list', [4, 'x']],
  ])('fails on %s', (_, json) => {
    expect(() => PostTag.fromJson(json)).toThrow(RecordError);
  });
});
