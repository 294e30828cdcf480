import { JsonConvert } from '../generated/json/JsonConvertBase';
import { checkVersionBeanFromJson, checkVersionBeanToJson, appStoreUrlFromJson, appStoreUrlToJson } from '../generated/json/CheckVersionBeanJson';
import type { JsonInteger, JsonObject } from './JsonValue';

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
}
