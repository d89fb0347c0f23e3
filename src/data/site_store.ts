/**
 * What the app holds of the site while it runs: records by id (posts, categories, tags, and the
 * authors as the posts name them) and lists by key (`latest`, `category:7`, `tag:3`, `author:2`,
 * `search:q`, `comments:12`, …). Two screens showing one post read the same copy; a route carries
 * the post's id, and the screen finds the copy the list that showed it left here.
 *
 * A list lives while some screen shows it (a list shown again after every screen let go starts
 * from its first page, as the reader expects of a screen opened anew); the records stay.
 *
 * Plain TypeScript; screens reach it through the hooks of data/lists.ts.
 */
import { ChangeNotifier } from '../blocs/change_notifier';
import { Article } from '../models/article';
import type { Category } from '../models/category';
import type { PostTag } from '../models/post_tag';
import { type PageFetcher, PagedList, type PagedListOptions } from './paged_list';

/** An author as the posts name one. */
export interface AuthorRecord {
  readonly id: number;
  readonly name: string;
}

/** Records of one kind by id; listeners hear of every change to the table. */
export class RecordTable<R> extends ChangeNotifier {
  private readonly byId = new Map<number, R>();

  get(id: number): R | undefined {
    return this.byId.get(id);
  }

  put(id: number | undefined, record: R): void {
    if (id === undefined) return;
    if (this.byId.get(id) === record) return;
    this.byId.set(id, record);
    this.notifyListeners();
  }

  putAll(records: readonly R[], idOf: (record: R) => number | undefined): void {
    let changed = false;
    for (const record of records) {
      const id = idOf(record);
      if (id === undefined || this.byId.get(id) === record) continue;
      this.byId.set(id, record);
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  clear(): void {
    if (this.byId.size === 0) return;
    this.byId.clear();
    this.notifyListeners();
  }
}

interface HeldList {
  readonly list: PagedList<unknown, unknown>;
  holders: number;
}

export class SiteStore {
  readonly posts = new RecordTable<Article>();
  readonly categories = new RecordTable<Category>();
  readonly tags = new RecordTable<PostTag>();
  readonly authors = new RecordTable<AuthorRecord>();
  private readonly lists = new Map<string, HeldList>();

  /** Keeps the posts (and the authors they name) by id. */
  putPosts(posts: readonly Article[]): void {
    this.posts.putAll(posts, (post) => post.id);
    for (const post of posts) {
      if (post.authorId !== undefined && post.author !== undefined && this.authors.get(post.authorId)?.name !== post.author) {
        this.authors.put(post.authorId, { id: post.authorId, name: post.author });
      }
    }
  }

  /**
   * The list under `key`, made with `fetchPage` and `options` when no screen holds it; every page
   * of posts it receives is kept by id. Give it back with `release` when the screen goes.
   */
  holdList<T, E>(key: string, fetchPage: PageFetcher<T>, options: PagedListOptions<T, E>): PagedList<T, E> {
    let held = this.lists.get(key);
    if (!held) {
      const list = new PagedList<T, E>(fetchPage, {
        ...options,
        onItems: (items) => {
          options.onItems?.(items);
          const posts = items.filter((item): item is T & Article => isPost(item));
          if (posts.length > 0) this.putPosts(posts);
        },
      });
      held = { list: list as unknown as PagedList<unknown, unknown>, holders: 0 };
      this.lists.set(key, held);
    }
    held.holders += 1;
    return held.list as unknown as PagedList<T, E>;
  }

  release(key: string): void {
    const held = this.lists.get(key);
    if (!held) return;
    held.holders -= 1;
    if (held.holders <= 0) {
      held.list.stop();
      this.lists.delete(key);
    }
  }

  /** Every list a screen holds asks for its first page again, showing what it has meanwhile. */
  refreshHeldLists(): Promise<void> {
    return Promise.all([...this.lists.values()].map((held) => held.list.refreshQuietly())).then(() => undefined);
  }

  /** Whether a screen holds the list under `key`. */
  holds(key: string): boolean {
    return this.lists.has(key);
  }

  /** Everything held of the site goes (sign-out, a fresh start). */
  clear(): void {
    this.posts.clear();
    this.categories.clear();
    this.tags.clear();
    this.authors.clear();
  }
}

function isPost(item: unknown): item is Article {
  return item instanceof Article;
}

/** The one store of the running app. */
export const siteStore = new SiteStore();
