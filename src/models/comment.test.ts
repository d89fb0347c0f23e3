import { getBuildSettings } from '../config/build_settings';
import { CommentModel } from './comment';
import { RecordError } from './json_read';

const comment = (patch: Record<string, unknown> = {}): Record<string, unknown> => {
  const c: Record<string, unknown> = {
    id: 57,
    author_name: 'Priya',
    author_avatar_urls: { '24': 'https://x.test/24.png', '48': 'https://x.test/48.png' },
    content: { rendered: '<p>Nice</p>' },
    date_gmt: '2024-03-01T10:00:00',
    parent: 0,
    ...patch,
  };
  for (const [k, v] of Object.entries(c)) if (v === undefined) delete c[k];
  return c;
};

describe('CommentModel.fromJson', () => {
  it('reads the record, the date as UTC', () => {
    const c = CommentModel.fromJson(comment({ parent: 12 }));
    expect(c).toMatchObject({ id: 57, author: 'Priya', avatar: 'https://x.test/48.png', content: '<p>Nice</p>', parent: 12 });
    expect(c.date.toISOString()).toBe('2024-03-01T10:00:00.000Z');
  });

  it('uses the default avatar when there is no 48 entry', () => {
    expect(CommentModel.fromJson(comment({ author_avatar_urls: { '96': 'x' } })).avatar).toBe(getBuildSettings().defaultAvatarUrl);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no avatar urls', { author_avatar_urls: undefined }],
    ['no author name', { author_name: undefined }],
    ['a text id', { id: '57' }],
    ['no parent', { parent: undefined }],
    ['no content', { content: undefined }],
    ['no date', { date_gmt: undefined }],
  ])('fails on %s', (_, patch) => {
    expect(() => CommentModel.fromJson(comment(patch))).toThrow(RecordError);
  });
});
