// Conversion functions of `CheckVersionBean`, `AppStoreUrl`: strict reading (see JsonConvertFields)
// and writing in the declared key order, absent plain fields as null, absent nested records left out.
import type { JsonObject } from '../../bean/JsonValue';
import { AppStoreUrl, type CheckVersionBean } from '../../bean/CheckVersionBean';
import { readInteger, readRecordListInto, readText, requireJsonObject } from './JsonConvertFields';

/**
 * Fills the record passed in and returns that same object. A key that is missing or null leaves
 * its field as it was, so reading into a used record keeps the old values of the keys not sent.
 */
export function checkVersionBeanFromJson(record: CheckVersionBean, json: unknown): CheckVersionBean {
  const j = requireJsonObject(json, 'CheckVersionBean');
  // The JSON key has an underscore that the field lacks; the writer below must use the same key
  // for a round trip.
  const id = j['_id'];
  if (id != null) record.id = readText(id);
  const appStoreUrls = j['appStoreUrls'];
  if (appStoreUrls != null) {
    // A new array is set before reading, so a second read replaces the earlier entries instead of
    // adding to them.
    record.appStoreUrls = [];
    readRecordListInto(record.appStoreUrls, appStoreUrls, () => new AppStoreUrl(), 'CheckVersionBean.appStoreUrls');
  }
  const isRelease = j['isRelease'];
  // The loose `!= null` lets 0 through to the reader; a plain truthiness test would drop it.
  if (isRelease != null) record.isRelease = readInteger(isRelease, 'CheckVersionBean.isRelease');
  const isForce = j['isForce'];
  if (isForce != null) record.isForce = readInteger(isForce, 'CheckVersionBean.isForce');
  const platform = j['platform'];
  if (platform != null) record.platform = readText(platform);
  const versionNumber = j['versionNumber'];
  if (versionNumber != null) record.versionNumber = readText(versionNumber);
  const content = j['content'];
  if (content != null) record.content = readText(content);
  const title = j['title'];
  if (title != null) record.title = readText(title);
  const createTime = j['createTime'];
  if (createTime != null) record.createTime = readText(createTime);
  const updateTime = j['updateTime'];
  if (updateTime != null) record.updateTime = readText(updateTime);
  return record;
}

export function checkVersionBeanToJson(record: CheckVersionBean): JsonObject {
  const json: JsonObject = {};
  json['_id'] = record.id ?? null;
  // An empty list is still written as [], which keeps it distinct from a list that was never set.
  if (record.appStoreUrls !== undefined) json['appStoreUrls'] = record.appStoreUrls.map((e) => e.toJson());
  // `??` replaces only null and undefined, so a stored 0 is written as 0.
  json['isRelease'] = record.isRelease ?? null;
  json['isForce'] = record.isForce ?? null;
  json['platform'] = record.platform ?? null;
  json['versionNumber'] = record.versionNumber ?? null;
  json['content'] = record.content ?? null;
  json['title'] = record.title ?? null;
  json['createTime'] = record.createTime ?? null;
  json['updateTime'] = record.updateTime ?? null;
  return json;
}

/**
 * Follows the same skip rule as the outer record, for one entry of its `appStoreUrls` list.
 */
export function appStoreUrlFromJson(record: AppStoreUrl, json: unknown): AppStoreUrl {
  const j = requireJsonObject(json, 'AppStoreUrl');
  const platformType = j['platformType'];
  if (platformType != null) record.platformType = readText(platformType);
  const url = j['url'];
  if (url != null) record.url = readText(url);
  return record;
}

export function appStoreUrlToJson(record: AppStoreUrl): JsonObject {
  const json: JsonObject = {};
  json['platformType'] = record.platformType ?? null;
  json['url'] = record.url ?? null;
  return json;
}
