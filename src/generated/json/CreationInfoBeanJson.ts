// Conversion functions of `CreationInfoBean`, `CreationOriginalInfoBean`, `CreationReprintBean`, `CreationUserBean`: strict reading (see JsonConvertFields)
// and writing in the declared key order, absent plain fields as null, absent nested records left out.
import type { JsonObject } from '../../bean/JsonValue';
import { CreationCategoryBean } from '../../bean/CreationCategoryBean';
import { CreationOriginalInfoBean, CreationReprintBean, CreationUserBean, type CreationInfoBean } from '../../bean/CreationInfoBean';
import { VideoSourceBean } from '../../bean/VideoSourceBean';
import { ViewCountBean } from '../../bean/ViewCountBean';
import { readInteger, readRecord, readRecordListInto, readText, readTextList, requireJsonObject, writeTextList } from './JsonConvertFields';

/**
 * Fills the passed record in place and returns that same instance. The check on the whole value
 * comes first, so a value that is not an object throws before a field is touched. After that the
 * keys are handled one by one: if a later key throws, the fields read before it keep their new
 * values.
 */
export function creationInfoBeanFromJson(record: CreationInfoBean, json: unknown): CreationInfoBean {
  const j = requireJsonObject(json, 'CreationInfoBean');
  // The key is "_id" while the field is `id`; a plain "id" key is ignored here, unlike in
  // `creationUserBeanFromJson`. The loose `!= null` catches a missing key (undefined) and a JSON
  // null together, while 0, false and "" still count as present.
  const id = j['_id'];
  if (id != null) record.id = readText(id);
  const summary = j['summary'];
  if (summary != null) record.summary = readText(summary);
  const coverUrl = j['coverUrl'];
  if (coverUrl != null) record.coverUrl = readText(coverUrl);
  const content = j['content'];
  if (content != null) record.content = readText(content);
  const tags = j['tags'];
  // Replaces the whole list instead of merging: tags ["a"] on the record and ["b", null] in the
  // JSON give ["b", undefined].
  if (tags != null) record.tags = readTextList(tags, 'CreationInfoBean.tags');
  const duration = j['duration'];
  // A fraction is cut, so 61000.7 gives 61000, but the quoted "61000" throws. The second argument
  // only serves the error message, so it should follow the field if that is renamed.
  if (duration != null) record.duration = readInteger(duration, 'CreationInfoBean.duration');
  const isOriginal = j['isOriginal'];
  if (isOriginal != null) record.isOriginal = readInteger(isOriginal, 'CreationInfoBean.isOriginal');
  const count = j['count'];
  // A new bean is made for each read, so numbers held by an earlier `count` are not carried over
  // when the JSON names only some of them. The factory runs after the value has proved to be an
  // object.
  if (count != null) record.count = readRecord(count, () => new ViewCountBean(), 'CreationInfoBean.count');
  const status = j['status'];
  if (status != null) record.status = readInteger(status, 'CreationInfoBean.status');
  const isVerify = j['isVerify'];
  if (isVerify != null) record.isVerify = readInteger(isVerify, 'CreationInfoBean.isVerify');
  const urls = j['urls'];
  if (urls != null) {
    // `readRecordListInto` appends to its target, so the fresh array is what makes a second read
    // replace the entries instead of adding to them. It is assigned before the elements are read:
    // for [{}, null] the error names "CreationInfoBean.urls[1]" and the record is left with one
    // entry.
    record.urls = [];
    readRecordListInto(record.urls, urls, () => new VideoSourceBean(), 'CreationInfoBean.urls');
  }
  const authority = j['authority'];
  if (authority != null) record.authority = readInteger(authority, 'CreationInfoBean.authority');
  const title = j['title'];
  if (title != null) record.title = readText(title);
  const original = j['original'];
  if (original != null) record.original = readRecord(original, () => new CreationOriginalInfoBean(), 'CreationInfoBean.original');
  const reprint = j['reprint'];
  if (reprint != null) record.reprint = readRecord(reprint, () => new CreationReprintBean(), 'CreationInfoBean.reprint');
  const authorId = j['authorId'];
  // May hold a `bigint`: 12345678901234567890 is beyond the safe integers of a `number` and is
  // kept digit for digit.
  if (authorId != null) record.authorId = readInteger(authorId, 'CreationInfoBean.authorId');
  const createTime = j['createTime'];
  // Kept as text without date parsing, so "2021-12-09 10:00:00" and the bare number 1638986400000
  // are both accepted, the latter as "1638986400000".
  if (createTime != null) record.createTime = readText(createTime);
  const updateTime = j['updateTime'];
  if (updateTime != null) record.updateTime = readText(updateTime);
  const subCategory = j['subCategory'];
  if (subCategory != null) {
    // Starts from an empty list for the same reason as `urls`. A JSON [] therefore ends as a
    // present empty list, which is written back as [], whereas a missing key leaves the field
    // alone.
    record.subCategory = [];
    readRecordListInto(record.subCategory, subCategory, () => new CreationCategoryBean(), 'CreationInfoBean.subCategory');
  }
  const category = j['category'];
  if (category != null) {
    record.category = [];
    readRecordListInto(record.category, category, () => new CreationCategoryBean(), 'CreationInfoBean.category');
  }
  const user = j['user'];
  if (user != null) record.user = readRecord(user, () => new CreationUserBean(), 'CreationInfoBean.user');
  return record;
}

/**
 * The order of the assignments is the order of the keys in the written text, so moving a line
 * changes the output. A new field needs a line here and one in `creationInfoBeanFromJson` under
 * the same key.
 */
export function creationInfoBeanToJson(record: CreationInfoBean): JsonObject {
  const json: JsonObject = {};
  // `??` replaces only undefined and null; `||` would also turn an empty text, or a 0 in the
  // number fields below, into null.
  json['_id'] = record.id ?? null;
  json['summary'] = record.summary ?? null;
  json['coverUrl'] = record.coverUrl ?? null;
  json['content'] = record.content ?? null;
  json['tags'] = writeTextList(record.tags);
  json['duration'] = record.duration ?? null;
  json['isOriginal'] = record.isOriginal ?? null;
  // An absent nested record gets no key at all, not a null. Reading treats both alike, but the
  // written text differs.
  if (record.count !== undefined) json['count'] = record.count.toJson();
  json['status'] = record.status ?? null;
  json['isVerify'] = record.isVerify ?? null;
  if (record.urls !== undefined) json['urls'] = record.urls.map((e) => e.toJson());
  json['authority'] = record.authority ?? null;
  json['title'] = record.title ?? null;
  if (record.original !== undefined) json['original'] = record.original.toJson();
  if (record.reprint !== undefined) json['reprint'] = record.reprint.toJson();
  json['authorId'] = record.authorId ?? null;
  json['createTime'] = record.createTime ?? null;
  json['updateTime'] = record.updateTime ?? null;
  if (record.subCategory !== undefined) json['subCategory'] = record.subCategory.map((e) => e.toJson());
  if (record.category !== undefined) json['category'] = record.category.map((e) => e.toJson());
  if (record.user !== undefined) json['user'] = record.user.toJson();
  return json;
}

/**
 * Both keys are optional: {} is accepted and leaves the record as it was.
 */
export function creationOriginalInfoBeanFromJson(record: CreationOriginalInfoBean, json: unknown): CreationOriginalInfoBean {
  const j = requireJsonObject(json, 'CreationOriginalInfoBean');
  const authorName = j['authorName'];
  if (authorName != null) record.authorName = readText(authorName);
  const isAllowReprint = j['isAllowReprint'];
  // Read as a number: 1 is accepted, while a JSON true throws.
  if (isAllowReprint != null) record.isAllowReprint = readInteger(isAllowReprint, 'CreationOriginalInfoBean.isAllowReprint');
  return record;
}

/**
 * Writes both keys even for an empty record, giving {"authorName":null,"isAllowReprint":null}.
 */
export function creationOriginalInfoBeanToJson(record: CreationOriginalInfoBean): JsonObject {
  const json: JsonObject = {};
  json['authorName'] = record.authorName ?? null;
  json['isAllowReprint'] = record.isAllowReprint ?? null;
  return json;
}

/**
 * The three fields are texts, and `readText` converts other kinds instead of refusing them: a
 * `date` of 20211209 becomes "20211209". Only a value that is not an object as a whole is an
 * error.
 */
export function creationReprintBeanFromJson(record: CreationReprintBean, json: unknown): CreationReprintBean {
  const j = requireJsonObject(json, 'CreationReprintBean');
  const authorName = j['authorName'];
  if (authorName != null) record.authorName = readText(authorName);
  const url = j['url'];
  if (url != null) record.url = readText(url);
  const date = j['date'];
  if (date != null) record.date = readText(date);
  return record;
}

export function creationReprintBeanToJson(record: CreationReprintBean): JsonObject {
  const json: JsonObject = {};
  json['authorName'] = record.authorName ?? null;
  json['url'] = record.url ?? null;
  json['date'] = record.date ?? null;
  return json;
}

/**
 * Here the key is plain "id" and its value an integer, whereas the creation itself has a text
 * under "_id".
 */
export function creationUserBeanFromJson(record: CreationUserBean, json: unknown): CreationUserBean {
  const j = requireJsonObject(json, 'CreationUserBean');
  const id = j['id'];
  if (id != null) record.id = readInteger(id, 'CreationUserBean.id');
  const username = j['username'];
  if (username != null) record.username = readText(username);
  const avatar = j['avatar'];
  if (avatar != null) record.avatar = readText(avatar);
  return record;
}

export function creationUserBeanToJson(record: CreationUserBean): JsonObject {
  const json: JsonObject = {};
  json['id'] = record.id ?? null;
  json['username'] = record.username ?? null;
  json['avatar'] = record.avatar ?? null;
  return json;
}
