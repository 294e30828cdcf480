// Conversion functions of `ViewCountBean`: strict reading (see JsonConvertFields)
// and writing in the declared key order, absent plain fields as null, absent nested records left out.
import type { JsonObject } from '../../bean/JsonValue';
import { type ViewCountBean } from '../../bean/ViewCountBean';
import { readInteger, requireJsonObject } from './JsonConvertFields';

/**
 * Assigns key by key onto the given record and returns it: `{"view": 5}` read into a record whose
 * `like` is 3 gives view 5 and like 3. Should a reader throw on a later key, the counts before it
 * have already been assigned.
 */
export function viewCountBeanFromJson(record: ViewCountBean, json: unknown): ViewCountBean {
  const j = requireJsonObject(json, 'ViewCountBean');
  const view = j['view'];
  if (view != null) record.view = readInteger(view, 'ViewCountBean.view');
  const share = j['share'];
  if (share != null) record.share = readInteger(share, 'ViewCountBean.share');
  const collection = j['collection'];
  if (collection != null) record.collection = readInteger(collection, 'ViewCountBean.collection');
  const like = j['like'];
  if (like != null) record.like = readInteger(like, 'ViewCountBean.like');
  const dislike = j['dislike'];
  if (dislike != null) record.dislike = readInteger(dislike, 'ViewCountBean.dislike');
  return record;
}

/**
 * Builds a fresh object with all five keys present whatever the record holds. A count of 0 stays
 * 0, because `??` gives null for unset counts alone, so a reader of the output can tell "none"
 * from "unknown".
 */
export function viewCountBeanToJson(record: ViewCountBean): JsonObject {
  const json: JsonObject = {};
  json['view'] = record.view ?? null;
  json['share'] = record.share ?? null;
  json['collection'] = record.collection ?? null;
  json['like'] = record.like ?? null;
  json['dislike'] = record.dislike ?? null;
  return json;
}
