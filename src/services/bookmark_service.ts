/** The reader's bookmarks: article maps in the `bookmarked_posts` box, keyed by post id. */
import type { Box } from '../box_store/box';
import { tr } from '../config/i18n';
import type { Article } from '../models/article';

import { BOOKMARKED_POSTS, getBox } from './boxes';

/** The screen a bookmark was toggled on: it shows the confirmation. */
export interface SnackbarHost {
  openSnacbar(message: string): void;
}

export type BookmarkArticle = Pick<Article, 'id' | 'toJson'>;

function keyOf(article: BookmarkArticle): number {
  if (article.id === undefined) throw new Error('A post without an id cannot be bookmarked.');
  return article.id;
}

export class BookmarkService {
  constructor(
    private readonly box: Box = getBox(BOOKMARKED_POSTS),
    private readonly translate: (key: string) => string = tr,
  ) {}

  /** Stores the article's local map under its id (replacing an earlier one). */
  async addToBookmarkList(article: BookmarkArticle): Promise<void> {
    await this.box.put(keyOf(article), article.toJson());
  }

  /** Deletes the article's entry; nothing is written when there is none. */
  async removeFromBookmarkList(article: BookmarkArticle): Promise<void> {
    await this.box.delete(keyOf(article));
  }

  /**
   * Toggles the bookmark. Adding shows "added-bookmark" at once, before the write completes;
   * removing is silent. Completes when the box has written the change.
   */
  async handleBookmarkIconPressed(article: BookmarkArticle, screen: SnackbarHost): Promise<void> {
    const key = keyOf(article);
    if (this.box.containsKey(key)) {
      await this.box.delete(key);
      return;
    }
    const written = this.box.put(key, article.toJson());
    screen.openSnacbar(this.translate('added-bookmark'));
    await written;
  }

  async clearBookmarkList(): Promise<void> {
    await this.box.clear();
  }
}
