import { fieldEquals, hashFields, sameRecordClass } from './BeanEquality';
import { asT } from './BeanUtils';
import { isJsonObject, type JsonInteger, type JsonObject } from './JsonValue';

export interface AuthorFields {
  /** User id of the author. */
  id?: JsonInteger;
  /** Address of the head picture. */
  avatar?: string;
  username?: string;
  /** The name shown. */
  nickname?: string;
}

/** The author of a content item. */
export class AuthorBean implements AuthorFields {
  readonly id?: JsonInteger;
  readonly avatar?: string;
  readonly username?: string;
  readonly nickname?: string;

  constructor(fields: AuthorFields = {}) {
    this.id = fields.id;
    this.avatar = fields.avatar;
    this.username = fields.username;
    this.nickname = fields.nickname;
  }

  /** A new record read leniently from a JSON object; no object gives none. */
  static fromJson(json: unknown): AuthorBean | undefined {
    if (!isJsonObject(json)) return undefined;
    return new AuthorBean({
      id: asT('int', json['id']),
      avatar: asT('string', json['avatar']),
      username: asT('string', json['username']),
      nickname: asT('string', json['nickname']),
    });
  }

  /** Every key, absent values as null. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      avatar: this.avatar ?? null,
      username: this.username ?? null,
      nickname: this.nickname ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!sameRecordClass(this, other)) return false;
    return (
      fieldEquals(this.id, other.id) &&
      fieldEquals(this.avatar, other.avatar) &&
      fieldEquals(this.username, other.username) &&
      fieldEquals(this.nickname, other.nickname)
    );
  }

  get hashCode(): number {
    return hashFields(this.id, this.avatar, this.username, this.nickname);
  }
}
