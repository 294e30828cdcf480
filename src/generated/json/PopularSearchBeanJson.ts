// Conversion functions of `PopularSearchBean`: strict reading (see JsonConvertFields)
// and writing in the declared key order, absent plain fields as null, absent nested records left out.
import type { JsonObject } from '../../bean/JsonValue';
import { type PopularSearchBean } from '../../bean/PopularSearchBean';
import { readText, readTextList, requireJsonObject, writeTextList } from './JsonConvertFields';

export function popularSearchBeanFromJson(record: PopularSearchBean, json: unknown): PopularSearchBean {
  const j = requireJsonObject(json, 'PopularSearchBean');
  const defaultSearch = j['defaultSearch'];
  if (defaultSearch != null) record.defaultSearch = readText(defaultSearch);
  const hotSearch = j['hotSearch'];
  if (hotSearch != null) record.hotSearch = readTextList(hotSearch, 'PopularSearchBean.hotSearch');
  return record;
}

export function popularSearchBeanToJson(record: PopularSearchBean): JsonObject {
  const json: JsonObject = {};
  json['defaultSearch'] = record.defaultSearch ?? null;
  json['hotSearch'] = writeTextList(record.hotSearch);
  return json;
}
