/**
 * The request for a post opened by reference (a notification's id, a launch link's slug, an address
 * opened in the browser). A launch that is about to show such a post asks for it as soon as it
 * knows (`askPostAhead`), while the splash screen still waits for the rest of the start; the post's
 * screen then takes that request instead of asking again, and when it has already answered, the
 * screen opens on the post itself rather than on its busy screen for a frame.
 *
 * In the browser this comes with the post screens' part of the script, not the start script: the
 * launch asks once the part is in, still well before the post's screen is drawn.
 */
import { siteStore } from '../data/site_store';
import type { Article } from '../models/article';
import { slugOfPath } from '../navigation/screen_paths';
import type { SiteClient } from '../utils/site_client';

/** Which post: by id when `postId` is given, else by the link's path (`slug`). */
export interface PostReference {
  readonly postId?: number;
  readonly slug?: string;
}

/** How the request ended: the post, or nothing (not found, or the request failed). */
export type PostOutcome = { readonly kind: 'post'; readonly article: Article } | { readonly kind: 'error' };

export interface PostRequest {
  readonly outcome: Promise<PostOutcome>;
  /** Set once the request has ended. */
  readonly settled: () => PostOutcome | undefined;
}

type Services = Pick<SiteClient, 'fetchPostsById' | 'getPostBySlug'>;

function keyOf(reference: PostReference): string | undefined {
  if (reference.postId !== undefined) return `id:${reference.postId}`;
  return reference.slug ? `slug:${slugOfPath(reference.slug)}` : undefined;
}

/** Asks the site for the post; a post found is kept by id like any post the app shows. */
export function requestPost(services: Services, reference: PostReference): PostRequest {
  let ended: PostOutcome | undefined;
  const asked =
    reference.postId !== undefined
      ? services.fetchPostsById(reference.postId)
      : reference.slug
        ? services.getPostBySlug(slugOfPath(reference.slug))
        : Promise.resolve(undefined);
  const outcome = asked.then(
    (article): PostOutcome => {
      if (article) siteStore.putPosts([article]);
      return article ? { kind: 'post', article } : { kind: 'error' };
    },
    (): PostOutcome => ({ kind: 'error' }),
  );
  void outcome.then((o) => {
    ended = o;
  });
  return { outcome, settled: () => ended };
}

let ahead: { readonly key: string; readonly request: PostRequest } | undefined;

/** Asks for the post a launch is about to show; its screen takes the request (`takePostAhead`). */
export function askPostAhead(services: Services, reference: PostReference): void {
  const key = keyOf(reference);
  if (!key || ahead?.key === key) return;
  ahead = { key, request: requestPost(services, reference) };
}

/** The request asked ahead for this post, once; undefined when none was (the screen asks itself). */
export function takePostAhead(reference: PostReference): PostRequest | undefined {
  const key = keyOf(reference);
  if (!key || ahead?.key !== key) return undefined;
  const { request } = ahead;
  ahead = undefined;
  return request;
}
