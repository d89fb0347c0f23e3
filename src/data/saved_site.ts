/**
 * What the app keeps of the site for reading without a connection, in a box of its own: the last
 * configuration document (with the home categories), the last home feeds (featured, popular, the
 * latest posts' and each home category's first page) and every post the reader opened, each with
 * the time it was fetched.
 *
 * The site-data layer fills it: a request marked for keeping (data/api_client.ts `keep`) leaves its
 * answer here, and when it fails for want of a connection it is answered from here instead, unless
 * what is kept is older than its limit. Opened posts are kept by id, at most 200 of them or 20 MB,
 * the least recently read going first.
 *
 * Nothing here runs before the first screen when the site answers: the box is opened on the first
 * answer asked of it (the site did not answer) or a few seconds after the first thing to keep.
 * Pictures are not kept here; the image cache keeps them.
 */
import { ChangeNotifier } from '../blocs/change_notifier';
import type { Box } from '../box_store/box';
import type { BoxValue } from '../box_store/values';
import { debugLog, errorText } from '../config/debug_log';
import { Article, type ArticlePlainMap } from '../models/article';

/** The box's name (beside the app's other boxes, in the same format). */
export const SAVED_SITE_BOX = 'saved_site';

const DAY_MS = 24 * 60 * 60 * 1000;

/** How long a kept answer may be shown, by what it is. */
export const SAVED_LIMITS_MS = {
  config: 7 * DAY_MS,
  feed: 7 * DAY_MS,
  // A post's text hardly changes once published, and the reader chose to read it: a month keeps
  // what was read on last month's trips, while counts and comments shown beside it stay recent
  // enough. Space is held by the count and size bounds, not by this.
  post: 30 * DAY_MS,
} as const;

export const MAX_OPENED_POSTS = 200;
export const MAX_OPENED_BYTES = 20 * 1024 * 1024;

/** What a kept request is: part of the configuration, or a home feed. */
export type KeepAs = 'config' | 'feed';

export interface SavedAnswer {
  /** The answer's body as the site sent it (decoded text). */
  readonly body: string;
  /** When it was fetched (ms since 1970). */
  readonly fetchedAt: number;
}

/** One opened post in the index: when it was last read and fetched, and the bytes it takes. */
interface OpenedEntry {
  readonly id: number;
  readonly readAt: number;
  readonly fetchedAt: number;
  readonly bytes: number;
}

const INDEX_KEY = 'opened';
const answerKey = (path: string) => `answer:${path}`;
const postKey = (id: number) => `post:${id}`;

/** When each post record was fetched from the site (or when the kept answer it came from was). */
const fetchedTimes = new WeakMap<Article, number>();

export function markFetched(article: Article, at: number): void {
  fetchedTimes.set(article, at);
}

export function fetchedAtOf(article: Article): number | undefined {
  return fetchedTimes.get(article);
}

/** UTF-8 length of a text, as the box stores it. */
export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      n += 4;
      i += 1;
    } else n += 3;
  }
  return n;
}

function field(value: BoxValue | undefined, name: string): BoxValue | undefined {
  if (value instanceof Map) return value.get(name);
  return undefined;
}

export interface SavedSiteOptions {
  readonly now?: () => number;
  /** How long after the first thing to keep the box is opened (when nothing asked for it sooner). */
  readonly writeDelayMs?: number;
  readonly maxPosts?: number;
  readonly maxBytes?: number;
}

export class SavedSite extends ChangeNotifier {
  /** True once something shown came from here because the site could not be reached; false once it answers again. */
  showingSaved = false;

  private openBox: (() => Promise<Box>) | undefined;
  private opened: Promise<Box | undefined> | undefined;
  private index: Map<number, OpenedEntry> | undefined;
  private readonly tasks: ((box: Box) => Promise<void>)[] = [];
  private chain: Promise<void> = Promise.resolve();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private homeCategories: ReadonlySet<number> = new Set();
  private readonly now: () => number;
  private readonly writeDelayMs: number;
  private readonly maxPosts: number;
  private readonly maxBytes: number;

  constructor(options: SavedSiteOptions = {}) {
    super();
    this.now = options.now ?? (() => Date.now());
    this.writeDelayMs = options.writeDelayMs ?? 3000;
    this.maxPosts = options.maxPosts ?? MAX_OPENED_POSTS;
    this.maxBytes = options.maxBytes ?? MAX_OPENED_BYTES;
  }

  /** Where the box comes from; until this is called nothing is kept or answered (tests, scripts). */
  attach(openBox: () => Promise<Box>): void {
    this.openBox = openBox;
  }

  get attached(): boolean {
    return this.openBox !== undefined;
  }

  /** The home categories of the configuration in force: their first pages are home feeds. */
  setHomeCategories(ids: readonly number[]): void {
    this.homeCategories = new Set(ids);
  }

  isHomeCategory(id: number): boolean {
    return this.homeCategories.has(id);
  }

  // ---- answers (configuration and home feeds) ----

  /** The site answered a request that is kept: keep the answer, and the site is reachable again. */
  keepAnswer(path: string, as: KeepAs, body: string): void {
    this.reachedSite();
    if (!this.openBox) return;
    const fetchedAt = this.now();
    this.enqueue(async (box) => {
      await box.put(answerKey(path), new Map<string, BoxValue>([['as', as], ['fetchedAt', fetchedAt], ['body', body]]));
    });
  }

  /** The kept answer of a request that failed, if one within its limit is kept. */
  async answer(path: string, as: KeepAs): Promise<SavedAnswer | undefined> {
    const kept = await this.keptText(answerKey(path), 'body', SAVED_LIMITS_MS[as]);
    if (!kept) return undefined;
    this.showSaved();
    return { body: kept.text, fetchedAt: kept.fetchedAt };
  }

  /** The text kept under `key` in its field `name`, with its fetch time, if within `limitMs` of now. */
  private async keptText(key: string, name: string, limitMs: number): Promise<{ text: string; fetchedAt: number } | undefined> {
    const box = await this.drained();
    if (!box) return undefined;
    const value = box.get(key);
    const fetchedAt = field(value, 'fetchedAt');
    const text = field(value, name);
    if (typeof fetchedAt !== 'number' || typeof text !== 'string') return undefined;
    if (this.now() - fetchedAt > limitMs) return undefined;
    return { text, fetchedAt };
  }

  // ---- opened posts ----

  /** The reader opened `article`: keep it (or note that it was read again). */
  keepOpened(article: Article): void {
    const id = article.id;
    if (!this.openBox || id === undefined) return;
    const readAt = this.now();
    const fetchedAt = fetchedAtOf(article) ?? readAt;
    this.enqueue(async (box) => {
      const index = this.loadIndex(box);
      const known = index.get(id);
      const puts: [string, BoxValue][] = [];
      // The index runs from the least to the most recently read: a post read again moves to its end.
      index.delete(id);
      if (!known || known.fetchedAt !== fetchedAt || !box.containsKey(postKey(id))) {
        const text = JSON.stringify(article.toPlainMap());
        puts.push([postKey(id), new Map<string, BoxValue>([['fetchedAt', fetchedAt], ['post', text]])]);
        index.set(id, { id, readAt, fetchedAt, bytes: utf8Length(text) });
      } else {
        index.set(id, { ...known, readAt });
      }
      const dropped = this.evict(index);
      puts.push([INDEX_KEY, this.indexText(index)]);
      await box.putAll(puts);
      if (dropped.length > 0) await box.deleteAll(dropped.map(postKey));
    });
  }

  /** An opened post kept within its limit, as it was when fetched. */
  async openedPost(id: number): Promise<Article | undefined> {
    const kept = await this.keptText(postKey(id), 'post', SAVED_LIMITS_MS.post);
    if (!kept) return undefined;
    try {
      const article = Article.fromPlainMap(JSON.parse(kept.text) as ArticlePlainMap);
      markFetched(article, kept.fetchedAt);
      this.showSaved();
      return article;
    } catch (error) {
      debugLog(`saved post ${id} unreadable: ${errorText(error)}`);
      return undefined;
    }
  }

  /** The ids of the opened posts kept, the most recently read first. */
  async openedIds(): Promise<number[]> {
    const box = await this.drained();
    if (!box) return [];
    return [...this.loadIndex(box).keys()].reverse();
  }

  // ---- state ----

  /** The site answered: what is shown is the site's own again. */
  reachedSite(): void {
    if (!this.showingSaved) return;
    this.showingSaved = false;
    this.notifyListeners();
  }

  /** Everything kept goes (sign-out). */
  async clear(): Promise<void> {
    this.tasks.length = 0;
    this.enqueue(async (box) => {
      this.index = new Map();
      await box.clear();
    });
    await this.drained();
  }

  /** Settles once everything kept so far has reached the box (opening it now if need be). */
  async flushed(): Promise<void> {
    await this.drained();
  }

  private showSaved(): void {
    if (this.showingSaved) return;
    this.showingSaved = true;
    this.notifyListeners();
  }

  private enqueue(task: (box: Box) => Promise<void>): void {
    this.tasks.push(task);
    if (this.opened) {
      void this.drained();
      return;
    }
    // Nothing asked for the box yet (the site answers): it opens a little later, after the first screen.
    this.timer ??= setTimeout(() => void this.drained(), this.writeDelayMs);
  }

  private box(): Promise<Box | undefined> {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    const openBox = this.openBox;
    if (!openBox) return Promise.resolve(undefined);
    this.opened ??= openBox().catch((error: unknown) => {
      debugLog(`saved site box did not open: ${errorText(error)}`);
      this.opened = undefined;
      return undefined;
    });
    return this.opened;
  }

  /** The open box once every task queued so far has run. */
  private drained(): Promise<Box | undefined> {
    const run = this.chain.then(async () => {
      const box = await this.box();
      if (!box) {
        this.tasks.length = 0;
        return undefined;
      }
      while (this.tasks.length > 0) {
        const task = this.tasks.shift();
        try {
          await task?.(box);
        } catch (error) {
          debugLog(`saved site write failed: ${errorText(error)}`);
        }
      }
      return box;
    });
    this.chain = run.then(() => undefined);
    return run;
  }

  private loadIndex(box: Box): Map<number, OpenedEntry> {
    if (this.index) return this.index;
    const index = new Map<number, OpenedEntry>();
    const text = box.get(INDEX_KEY);
    if (typeof text === 'string') {
      try {
        for (const row of JSON.parse(text) as unknown[]) {
          if (!Array.isArray(row)) continue;
          const [id, readAt, fetchedAt, bytes] = row as unknown[];
          if ([id, readAt, fetchedAt, bytes].every((n) => typeof n === 'number') && box.containsKey(postKey(id as number))) {
            index.set(id as number, { id: id as number, readAt: readAt as number, fetchedAt: fetchedAt as number, bytes: bytes as number });
          }
        }
      } catch (error) {
        debugLog(`saved posts index unreadable: ${errorText(error)}`);
      }
    }
    this.index = index;
    return index;
  }

  /** Drops the least recently read posts until the rest fit; answers the ids dropped. */
  private evict(index: Map<number, OpenedEntry>): number[] {
    let bytes = 0;
    for (const entry of index.values()) bytes += entry.bytes;
    const dropped: number[] = [];
    for (const entry of [...index.values()]) {
      if (index.size <= this.maxPosts && bytes <= this.maxBytes) break;
      index.delete(entry.id);
      bytes -= entry.bytes;
      dropped.push(entry.id);
    }
    return dropped;
  }

  private indexText(index: Map<number, OpenedEntry>): string {
    return JSON.stringify([...index.values()].map((e) => [e.id, e.readAt, e.fetchedAt, e.bytes]));
  }
}

/** The app's one kept site (main.ts gives it its box). */
export const savedSite = new SavedSite();
