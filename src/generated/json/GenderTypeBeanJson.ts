// Conversion functions of `GenderTypeBean`: strict reading (see JsonConvertFields)
// and writing in the declared key order, absent plain fields as null, absent nested records left out.
import type { JsonObject } from '../../bean/JsonValue';
import { type GenderTypeBean } from '../../bean/GenderTypeBean';
import { readInteger, readText, requireJsonObject } from './JsonConvertFields';

export function genderTypeBeanFromJson(record: GenderTypeBean, json: unknown): GenderTypeBean {
  const j = requireJsonObject(json, 'GenderTypeBean');
  const gender = j['gender'];
  if (gender != null) record.gender = readInteger(gender, 'GenderTypeBean.gender');
  const genderStr = j['genderStr'];
  if (genderStr != null) record.genderStr = readText(genderStr);
  const genderWord = j['genderWord'];
  if (genderWord != null) record.genderWord = readText(genderWord);
  return record;
}

export function genderTypeBeanToJson(record: GenderTypeBean): JsonObject {
  const json: JsonObject = {};
  json['gender'] = record.gender ?? null;
  json['genderStr'] = record.genderStr ?? null;
  json['genderWord'] = record.genderWord ?? null;
  return json;
}
