// Conversion functions of `VideoSourceBean`: strict reading (see JsonConvertFields)
// and writing in the declared key order, absent plain fields as null, absent nested records left out.
import type { JsonObject } from '../../bean/JsonValue';
import { type VideoSourceBean } from '../../bean/VideoSourceBean';
import { readInteger, readText, requireJsonObject } from './JsonConvertFields';

/**
 * Fills the caller's record in place and returns that same object. A key that is missing or null
 * leaves its field as it was, so reading into a used record merges instead of resetting.
 */
export function videoSourceBeanFromJson(record: VideoSourceBean, json: unknown): VideoSourceBean {
  const j = requireJsonObject(json, 'VideoSourceBean');
  const qualityType = j['qualityType'];
  // The loose `!= null` skips undefined and null together, while an empty text or a 0 still goes
  // to its reader.
  if (qualityType != null) record.qualityType = readText(qualityType);
  const url = j['url'];
  if (url != null) record.url = readText(url);
  const size = j['size'];
  if (size != null) record.size = readInteger(size, 'VideoSourceBean.size');
  const width = j['width'];
  if (width != null) record.width = readInteger(width, 'VideoSourceBean.width');
  const height = j['height'];
  if (height != null) record.height = readInteger(height, 'VideoSourceBean.height');
  return record;
}

/**
 * `??` replaces just null and undefined, so a `size` of 0 is written as 0, and an unset `width`
 * still appears in the output as null.
 */
export function videoSourceBeanToJson(record: VideoSourceBean): JsonObject {
  const json: JsonObject = {};
  json['qualityType'] = record.qualityType ?? null;
  json['url'] = record.url ?? null;
  json['size'] = record.size ?? null;
  json['width'] = record.width ?? null;
  json['height'] = record.height ?? null;
  return json;
}
