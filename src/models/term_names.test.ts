import { Article } from './article';
import { Category } from './category';
import { PostTag } from './post_tag';

/** Names as WordPress stores and sends them, and as readers must see them. */
const NAMES: readonly [string, string][] = [
  ['Food &amp; Drink', 'Food & Drink'],
  ['Arts &amp; Culture', 'Arts & Culture'],
  ['Caf&eacute; &#038; T&#233;', 'Café & Té'],
  ['R&D', 'R&D'],
  ['&lt;3 Music', '<3 Music'],
  ['Plain', 'Plain'],
];

function restPost(categoryName: string): Record<string, unknown> {
  return {
    id: 1,
    title: { rendered: 'T' },
    content: { rendered: '' },
    date_gmt: '2024-03-01T22:30:00',
    custom: { featured_image: false, author: { name: 'A', avatar: '' }, categories: [{ cat_ID: 9, name: categoryName }] },
  };
}

describe('category and tag names are decoded once, where the record is read', () => {
  it.each(NAMES)('%s reads as %s', (sent, shown) => {
    expect(Category.fromJson({ id: 1, name: sent }).name).toBe(shown);
    expect(PostTag.fromJson({ id: 1, name: sent }).name).toBe(shown);
    const post = Article.fromJson(restPost(sent));
    expect(post.category).toBe(shown);
    // The bookmark map keeps its form; reading it back shows the same text.
    expect(Article.fromJsonLocal(post.toJson()).category).toBe(shown);
  });

  it('a bookmark stored with the escaped name reads decoded', () => {
    const stored = Article.fromJson(restPost('x')).toJson();
    stored.set('category', 'Food &amp; Drink');
    expect(Article.fromJsonLocal(stored).category).toBe('Food & Drink');
  });
});
