/**
 * The account records: `UserModel` carries credentials and the site's answer between the account
 * service and the screens (never read from JSON); `UserResponseModel` is the site's registration
 * reply.
 */
import { isJsonObject, type JsonObject, optInt, optString, RecordError } from './json_read';

export class UserModel {
  constructor(
    readonly username?: string,
    readonly email?: string,
    readonly password?: string,
    readonly token?: string,
  ) {}

  /** Exactly these four keys in this order; an absent field is JSON null. */
  toJson(): { username: string | null; email: string | null; password: string | null; token: string | null } {
    return {
      username: this.username ?? null,
      email: this.email ?? null,
      password: this.password ?? null,
      token: this.token ?? null,
    };
  }
}

export class UserResponseModel {
  constructor(
    readonly code?: number,
    readonly message?: string,
  ) {}

  static fromJson(json: JsonObject): UserResponseModel {
    return new UserResponseModel(optInt(json, 'code'), optString(json, 'message'));
  }

  toJson(): { code: number | null; message: string | null } {
    return { code: this.code ?? null, message: this.message ?? null };
  }
}

/** Decodes the text as a JSON object and builds the reply from it; anything else is a decoding error. */
export function userResponseFromJson(text: string): UserResponseModel {
  const doc: unknown = JSON.parse(text);
  if (!isJsonObject(doc)) throw new RecordError('a registration reply must be a JSON object');
  return UserResponseModel.fromJson(doc);
}
