import { asT } from './BeanUtils';
import { isJsonObject, type JsonInteger, type JsonObject } from './JsonValue';

export interface OssAuthFields {
  /** Signature of the policy, sent back as "Signature". */
  signature?: string;
  /** The signed upload policy. */
  policy?: string;
  /** The address to post the file to, and the start of the stored file's address. */
  host?: string;
  /** The storage directory; not used by the app. */
  dir?: string;
  /** End of the rights in milliseconds since the epoch. */
  expireTime?: JsonInteger;
  /** Sent back as "OSSAccessKeyId". */
  accessKeyId?: string;
  /** The object key of the file. */
  key?: string;
}

/**
 * The upload rights for one file. They carry signing material, so the record
 * has no text form of its own and must not be printed.
 */
export class OssAuthBean implements OssAuthFields {
  readonly signature?: string;
  readonly policy?: string;
  readonly host?: string;
  readonly dir?: string;
  readonly expireTime?: JsonInteger;
  readonly accessKeyId?: string;
  readonly key?: string;

  constructor(fields: OssAuthFields = {}) {
    this.signature = fields.signature;
    this.policy = fields.policy;
    this.host = fields.host;
    this.dir = fields.dir;
    this.expireTime = fields.expireTime;
    this.accessKeyId = fields.accessKeyId;
    this.key = fields.key;
  }

  /** A new record read leniently from a JSON object; no object gives none. */
  static fromJson(json: unknown): OssAuthBean | undefined {
    if (!isJsonObject(json)) return undefined;
    return new OssAuthBean({
      signature: asT('string', json['signature']),
      policy: asT('string', json['policy']),
      host: asT('string', json['host']),
      dir: asT('string', json['dir']),
      expireTime: asT('int', json['expireTime']),
      accessKeyId: asT('string', json['accessKeyId']),
      key: asT('string', json['key']),
    });
  }

  /** Every key, absent values as null. */
  toJson(): JsonObject {
    return {
      signature: this.signature ?? null,
      policy: this.policy ?? null,
      host: this.host ?? null,
      dir: this.dir ?? null,
      expireTime: this.expireTime ?? null,
      accessKeyId: this.accessKeyId ?? null,
      key: this.key ?? null,
    };
  }
}
