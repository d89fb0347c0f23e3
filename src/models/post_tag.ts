import { fail, isJsonObject, optInt, RecordError, termName } from './json_read';

/** A tag shown under a post. */
export class PostTag {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): PostTag {
    if (!isJsonObject(json)) throw new RecordError('a tag must be a JSON object');
    const id = json.id;
    const name = json.name;
    if (typeof id !== 'number' || !Number.isInteger(id)) return fail('id', 'an integer', id);
    if (typeof name !== 'string') return fail('name', 'a text', name);
    optInt(json, 'count');
    return new PostTag(id, termName(name));
  }
}
