// Conversion functions of `CreationCategoryBean`: strict reading (see JsonConvertFields)
// and writing in the declared key order, absent plain fields as null, absent nested records left out.
import type { JsonObject } from '../../bean/JsonValue';
import { CreationCategoryBean } from '../../bean/CreationCategoryBean';
import { readInteger, readRecordListInto, readText, requireJsonObject } from './JsonConvertFields';

/**
 * Reads one category into the given record, and its children as records of the same type, so the
 * data forms a tree. Missing or null keys leave their fields unchanged.
 */
export function creationCategoryBeanFromJson(record: CreationCategoryBean, json: unknown): CreationCategoryBean {
  const j = requireJsonObject(json, 'CreationCategoryBean');
  const id = j['_id'];
  if (id != null) record.id = readText(id);
  const desc = j['desc'];
  if (desc != null) record.desc = readText(desc);
  const parentId = j['parentId'];
  if (parentId != null) record.parentId = readText(parentId);
  const coverUrl = j['coverUrl'];
  if (coverUrl != null) record.coverUrl = readText(coverUrl);
  const sort = j['sort'];
  // The path passed along with the value names the record and field being read.
  if (sort != null) record.sort = readInteger(sort, 'CreationCategoryBean.sort');
  const name = j['name'];
  if (name != null) record.name = readText(name);
  const createTime = j['createTime'];
  if (createTime != null) record.createTime = readText(createTime);
  const updateTime = j['updateTime'];
  if (updateTime != null) record.updateTime = readText(updateTime);
  const subCategories = j['subCategories'];
  if (subCategories != null) {
    // Starting from a new array means that reading twice into one record does not pile up
    // children.
    record.subCategories = [];
    readRecordListInto(record.subCategories, subCategories, () => new CreationCategoryBean(), 'CreationCategoryBean.subCategories');
  }
  return record;
}

export function creationCategoryBeanToJson(record: CreationCategoryBean): JsonObject {
  const json: JsonObject = {};
  json['_id'] = record.id ?? null;
  json['desc'] = record.desc ?? null;
  json['parentId'] = record.parentId ?? null;
  json['coverUrl'] = record.coverUrl ?? null;
  // A sort of 0 is kept as 0; only an unset one becomes null.
  json['sort'] = record.sort ?? null;
  json['name'] = record.name ?? null;
  json['createTime'] = record.createTime ?? null;
  json['updateTime'] = record.updateTime ?? null;
  // Each child is converted by its own `toJson`. A category whose list was never set gets no key
  // at all, while an empty list gives [], so the two stay apart in the output.
  if (record.subCategories !== undefined) json['subCategories'] = record.subCategories.map((e) => e.toJson());
  return json;
}
