// Conversion functions of `BannerBean`: strict reading (see JsonConvertFields)
// and writing in the declared key order, absent plain fields as null, absent nested records left out.
import type { JsonObject } from '../../bean/JsonValue';
import { type BannerBean } from '../../bean/BannerBean';
import { readText, requireJsonObject } from './JsonConvertFields';

export function bannerBeanFromJson(record: BannerBean, json: unknown): BannerBean {
  const j = requireJsonObject(json, 'BannerBean');
  const coverUrl = j['coverUrl'];
  if (coverUrl != null) record.coverUrl = readText(coverUrl);
  const desc = j['desc'];
  if (desc != null) record.desc = readText(desc);
  const id = j['id'];
  if (id != null) record.id = readText(id);
  const url = j['url'];
  if (url != null) record.url = readText(url);
  return record;
}

export function bannerBeanToJson(record: BannerBean): JsonObject {
  const json: JsonObject = {};
  json['coverUrl'] = record.coverUrl ?? null;
  json['desc'] = record.desc ?? null;
  json['id'] = record.id ?? null;
  json['url'] = record.url ?? null;
  return json;
}
