import { JsonConvert } from '../generated/json/JsonConvertBase';
import { checkVersionBeanFromJson, checkVersionBeanToJson, appStoreUrlFromJson, appStoreUrlToJson } from '../generated/json/CheckVersionBeanJson';
import { fieldEquals, hashFields, sameRecordClass } from './BeanEquality';
import type { JsonInteger, JsonObject } from './JsonValue';

/** The `platformType` of the Android installer file. */
const DOWNLOAD_URL_TYPE = 'DownloadUrl';

/** The newest published version of the app for the asking platform. Every field is absent until JSON fills it. */
export class CheckVersionBean extends JsonConvert<CheckVersionBean> {
  static readonly typeName = 'CheckVersionBean';

  id?: string;
  /** Installation sources; "DownloadUrl" marks the Android installer file. */
  appStoreUrls?: AppStoreUrl[];
  isRelease?: JsonInteger;
  /** 1: the update is forced. */
  isForce?: JsonInteger;
  platform?: string;
  versionNumber?: string;
  /** Release notes as an HTML fragment. */
  content?: string;
  /** Title of the update dialog. */
  title?: string;
  createTime?: string;
  updateTime?: string;

  override fromJson(json: unknown): CheckVersionBean {
    return checkVersionBeanFromJson(this, json);
  }

  override toJson(): JsonObject {
    return checkVersionBeanToJson(this);
  }

  /** Address of the first installation source of the kind "DownloadUrl" (exact text); the download tasks are keyed by it. */
  get downloadUrl(): string | undefined {
    return this.appStoreUrls?.find((e) => e.platformType === DOWNLOAD_URL_TYPE)?.url;
  }

  /**
   * All fields, the sources by list identity: every reading makes a new list,
   * so two readings that carry sources are never equal.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!sameRecordClass(this, other)) return false;
    return (
      fieldEquals(this.id, other.id) &&
      fieldEquals(this.appStoreUrls, other.appStoreUrls) &&
      fieldEquals(this.isRelease, other.isRelease) &&
      fieldEquals(this.isForce, other.isForce) &&
      fieldEquals(this.platform, other.platform) &&
      fieldEquals(this.versionNumber, other.versionNumber) &&
      fieldEquals(this.content, other.content) &&
      fieldEquals(this.title, other.title) &&
      fieldEquals(this.createTime, other.createTime) &&
      fieldEquals(this.updateTime, other.updateTime)
    );
  }

  get hashCode(): number {
    return hashFields(
      this.id,
      this.appStoreUrls,
      this.isRelease,
      this.isForce,
      this.platform,
      this.versionNumber,
      this.content,
      this.title,
      this.createTime,
      this.updateTime,
    );
  }
}

/** One installation source. Every field is absent until JSON fills it. */
export class AppStoreUrl extends JsonConvert<AppStoreUrl> {
  static readonly typeName = 'AppStoreUrl';

  /** The kind of source; "DownloadUrl" marks the installer file. */
  platformType?: string;
  url?: string;

  override fromJson(json: unknown): AppStoreUrl {
    return appStoreUrlFromJson(this, json);
  }

  override toJson(): JsonObject {
    return appStoreUrlToJson(this);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!sameRecordClass(this, other)) return false;
    return fieldEquals(this.platformType, other.platformType) && fieldEquals(this.url, other.url);
  }

  get hashCode(): number {
    return hashFields(this.platformType, this.url);
  }
}
