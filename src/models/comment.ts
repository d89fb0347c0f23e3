import { getBuildSettings } from '../config/build_settings';
import { fail, isJsonObject, parseGmtDate, RecordError, reqObject } from './json_read';

/** One comment of a post, as the site's comments endpoint gives it. */
export class CommentModel {
  constructor(
    readonly id: number,
    readonly author: string,
    readonly avatar: string,
    /** HTML. */
    readonly content: string,
    /** Device-local time. */
    readonly date: Date,
    /** 0 for a top-level comment, else the id of the comment it answers. */
    readonly parent: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): CommentModel {
    if (!isJsonObject(json)) throw new RecordError('a comment must be a JSON object');
    const int = (member: string): number => {
      const v = json[member];
      return typeof v === 'number' && Number.isInteger(v) ? v : fail(member, 'an integer', v);
    };
    const text = (value: unknown, member: string): string => (typeof value === 'string' ? value : fail(member, 'a text', value));
    const avatars = reqObject(json, 'author_avatar_urls');
    const small = avatars['48'];
    const avatar = small === undefined || small === null ? getBuildSettings().defaultAvatarUrl : text(small, '48');
    return new CommentModel(
      int('id'),
      text(json.author_name, 'author_name'),
      avatar,
      text(reqObject(json, 'content').rendered, 'rendered'),
      parseGmtDate('date_gmt', json.date_gmt),
      int('parent'),
    );
  }
}
