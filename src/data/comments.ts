/** A post's comments, and new comments and replies (the site answers 201 to one it took). */
import { CommentModel } from '../models/comment';
import * as addresses from './addresses';
import { type ApiClient, type ApiResult, getJson, listOf, mapBody, ok, problem } from './api_client';

/** application/x-www-form-urlencoded, fields in the order given. */
export function formBody(fields: readonly (readonly [string, string])[]): string {
  const enc = (s: string): string => encodeURIComponent(s).replace(/%20/g, '+');
  return fields.map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&');
}

export interface NewComment {
  readonly postId: number;
  readonly name: string;
  readonly email: string;
  readonly text: string;
  /** The comment answered, for a reply. */
  readonly parentId?: number;
}

export class CommentsApi {
  constructor(private readonly client: ApiClient) {}

  async ofPost(postId: number, page: number): Promise<ApiResult<CommentModel[]>> {
    return mapBody(await getJson(this.client, addresses.commentsPath(postId, page)), listOf((e) => CommentModel.fromJson(e)));
  }

  async add(comment: NewComment): Promise<ApiResult<true>> {
    const fields: [string, string][] = [
      ['author_email', comment.email.trim().toLowerCase()],
      ['author_name', comment.name],
      ['content', comment.text],
      ['post', String(comment.postId)],
    ];
    if (comment.parentId !== undefined) fields.push(['parent', String(comment.parentId)]);
    const sent = await this.client.send(
      addresses.COMMENTS_PATH,
      { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' }, body: formBody(fields) },
      (res) => res.arrayBuffer(),
    );
    if (!sent.ok) return sent;
    return sent.value.status === 201 ? ok(true) : problem('status', `status ${sent.value.status}`, sent.value.status);
  }
}
