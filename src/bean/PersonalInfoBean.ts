import { asT } from './BeanUtils';
import { isJsonObject, type JsonInteger, type JsonObject } from './JsonValue';

export interface PersonalInfoFields {
  /** User id. */
  id?: JsonInteger;
  username?: string;
  /** The name shown. */
  nickname?: string;
  /** Head picture address. */
  avatar?: string;
  /** Account status. */
  status?: JsonInteger;
  /** Self-introduction. */
  introduce?: string;
  creatorStatus?: JsonInteger;
  /** Number of published works. */
  contentCount?: JsonInteger;
  /** Likes received. */
  likeCount?: JsonInteger;
}

/** The creator profile at the head of a channel page. */
export class PersonalInfoBean implements PersonalInfoFields {
  readonly id?: JsonInteger;
  readonly username?: string;
  readonly nickname?: string;
  readonly avatar?: string;
  readonly status?: JsonInteger;
  readonly introduce?: string;
  readonly creatorStatus?: JsonInteger;
  readonly contentCount?: JsonInteger;
  readonly likeCount?: JsonInteger;

  constructor(fields: PersonalInfoFields = {}) {
    this.id = fields.id;
    this.username = fields.username;
    this.nickname = fields.nickname;
    this.avatar = fields.avatar;
    this.status = fields.status;
    this.introduce = fields.introduce;
    this.creatorStatus = fields.creatorStatus;
    this.contentCount = fields.contentCount;
    this.likeCount = fields.likeCount;
  }

  /** A new record read leniently from a JSON object; no object gives none. */
  static fromJson(json: unknown): PersonalInfoBean | undefined {
    if (!isJsonObject(json)) return undefined;
    return new PersonalInfoBean({
      id: asT('int', json['id']),
      username: asT('string', json['username']),
      nickname: asT('string', json['nickname']),
      avatar: asT('string', json['avatar']),
      status: asT('int', json['status']),
      introduce: asT('string', json['introduce']),
      creatorStatus: asT('int', json['creatorStatus']),
      contentCount: asT('int', json['contentCount']),
      likeCount: asT('int', json['likeCount']),
    });
  }

  /** Every key, absent values as null. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      username: this.username ?? null,
      nickname: this.nickname ?? null,
      avatar: this.avatar ?? null,
      status: this.status ?? null,
      introduce: this.introduce ?? null,
      creatorStatus: this.creatorStatus ?? null,
      contentCount: this.contentCount ?? null,
      likeCount: this.likeCount ?? null,
    };
  }
}
