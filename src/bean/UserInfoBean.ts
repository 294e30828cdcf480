import { asT } from './BeanUtils';
import { isJsonObject, type JsonInteger, type JsonObject } from './JsonValue';

/** The fields of `UserInfoBean`, all optional; also the arguments of `copyWith`. */
export interface UserInfoFields {
  id?: JsonInteger;
  username?: string;
  email?: string;
  mobile?: string;
  /** The nickname shown in the app. */
  nickname?: string;
  /** One of the codes of the gender list. */
  gender?: JsonInteger;
  city?: string;
  /** As the server writes it. */
  birthday?: string;
  status?: JsonInteger;
  /** The user's self-introduction. */
  introduce?: string;
  type?: string;
  grade?: JsonInteger;
  /** Address of the avatar picture. */
  avatar?: string;
  /** True when the user has a password. */
  passwordState?: boolean;
}

/** The signed-in user, as the accounts replies give it and the preferences store keeps it. */
export class UserInfoBean implements UserInfoFields {
  readonly id?: JsonInteger;
  readonly username?: string;
  readonly email?: string;
  readonly mobile?: string;
  readonly nickname?: string;
  readonly gender?: JsonInteger;
  readonly city?: string;
  readonly birthday?: string;
  readonly status?: JsonInteger;
  readonly introduce?: string;
  readonly type?: string;
  readonly grade?: JsonInteger;
  readonly avatar?: string;
  readonly passwordState?: boolean;

  constructor(fields: UserInfoFields = {}) {
    this.id = fields.id;
    this.username = fields.username;
    this.email = fields.email;
    this.mobile = fields.mobile;
    this.nickname = fields.nickname;
    this.gender = fields.gender;
    this.city = fields.city;
    this.birthday = fields.birthday;
    this.status = fields.status;
    this.introduce = fields.introduce;
    this.type = fields.type;
    this.grade = fields.grade;
    this.avatar = fields.avatar;
    this.passwordState = fields.passwordState;
  }

  /** A new record read leniently from a JSON object; no object gives none. */
  static fromJson(json: unknown): UserInfoBean | undefined {
    if (!isJsonObject(json)) return undefined;
    return new UserInfoBean({
      id: asT('int', json['id']),
      username: asT('string', json['username']),
      email: asT('string', json['email']),
      mobile: asT('string', json['mobile']),
      nickname: asT('string', json['nickname']),
      gender: asT('int', json['gender']),
      city: asT('string', json['city']),
      birthday: asT('string', json['birthday']),
      status: asT('int', json['status']),
      introduce: asT('string', json['introduce']),
      type: asT('string', json['type']),
      grade: asT('int', json['grade']),
      avatar: asT('string', json['avatar']),
      passwordState: asT('bool', json['passwordState']),
    });
  }

  /** Every key, absent values as null. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      username: this.username ?? null,
      email: this.email ?? null,
      mobile: this.mobile ?? null,
      nickname: this.nickname ?? null,
      gender: this.gender ?? null,
      city: this.city ?? null,
      birthday: this.birthday ?? null,
      status: this.status ?? null,
      introduce: this.introduce ?? null,
      type: this.type ?? null,
      grade: this.grade ?? null,
      avatar: this.avatar ?? null,
      passwordState: this.passwordState ?? null,
    };
  }

  /** A copy with each given field replaced; a field given as `undefined` keeps its value. */
  copyWith(fields: UserInfoFields): UserInfoBean {
    return new UserInfoBean({
      id: fields.id ?? this.id,
      username: fields.username ?? this.username,
      email: fields.email ?? this.email,
      mobile: fields.mobile ?? this.mobile,
      nickname: fields.nickname ?? this.nickname,
      gender: fields.gender ?? this.gender,
      city: fields.city ?? this.city,
      birthday: fields.birthday ?? this.birthday,
      status: fields.status ?? this.status,
      introduce: fields.introduce ?? this.introduce,
      type: fields.type ?? this.type,
      grade: fields.grade ?? this.grade,
      avatar: fields.avatar ?? this.avatar,
      passwordState: fields.passwordState ?? this.passwordState,
    });
  }
}
