// Conversion functions of `DraftBoxBean`, `DraftBoxData`: strict reading (see JsonConvertFields)
// and writing in the declared key order, absent plain fields as null, absent nested records left out.
import type { JsonObject } from '../../bean/JsonValue';
import { CreationOriginalInfoBean, CreationReprintBean } from '../../bean/CreationInfoBean';
import { DraftBoxData, type DraftBoxBean } from '../../bean/DraftBoxBean';
import { VideoSourceBean } from '../../bean/VideoSourceBean';
import { readInteger, readRecord, readRecordListInto, readText, readTextList, requireJsonObject, writeTextList } from './JsonConvertFields';

/**
 * Updates the given record and returns it. `data` is the one nested part; its failure passes
 * through to the caller, with `id` and `type` possibly set already and the fields after it
 * unchanged.
 */
export function draftBoxBeanFromJson(record: DraftBoxBean, json: unknown): DraftBoxBean {
  const j = requireJsonObject(json, 'DraftBoxBean');
  const id = j['_id'];
  if (id != null) record.id = readText(id);
  const type = j['type'];
  if (type != null) record.type = readText(type);
  const data = j['data'];
  // `readRecord` makes an empty `DraftBoxData` and calls its `fromJson`, so a second read swaps in
  // a new object. Old draft fields missing from the new JSON are not kept, although the outer
  // record keeps its own.
  if (data != null) record.data = readRecord(data, () => new DraftBoxData(), 'DraftBoxBean.data');
  const authorId = j['authorId'];
  if (authorId != null) record.authorId = readInteger(authorId, 'DraftBoxBean.authorId');
  const createTime = j['createTime'];
  if (createTime != null) record.createTime = readText(createTime);
  const updateTime = j['updateTime'];
  if (updateTime != null) record.updateTime = readText(updateTime);
  return record;
}

/**
 * The key order is fixed by the order of these lines. A record with nothing set gives five keys
 * holding null and no "data".
 */
export function draftBoxBeanToJson(record: DraftBoxBean): JsonObject {
  const json: JsonObject = {};
  json['_id'] = record.id ?? null;
  json['type'] = record.type ?? null;
  if (record.data !== undefined) json['data'] = record.data.toJson();
  json['authorId'] = record.authorId ?? null;
  json['createTime'] = record.createTime ?? null;
  json['updateTime'] = record.updateTime ?? null;
  return json;
}

/**
 * Mirrors much of `creationInfoBeanFromJson`, but the keys and their order differ, so the two have
 * to be changed separately. The record's own identifier comes from "contentId", not "_id".
 */
export function draftBoxDataFromJson(record: DraftBoxData, json: unknown): DraftBoxData {
  const j = requireJsonObject(json, 'DraftBoxData');
  const contentId = j['contentId'];
  if (contentId != null) record.contentId = readText(contentId);
  const title = j['title'];
  if (title != null) record.title = readText(title);
  const coverUrl = j['coverUrl'];
  if (coverUrl != null) record.coverUrl = readText(coverUrl);
  const tags = j['tags'];
  if (tags != null) record.tags = readTextList(tags, 'DraftBoxData.tags');
  const categoryId = j['categoryId'];
  // An identifier kept as text: the JSON number 12 is stored as "12" and goes out again as a
  // quoted text.
  if (categoryId != null) record.categoryId = readText(categoryId);
  const isOriginal = j['isOriginal'];
  if (isOriginal != null) record.isOriginal = readInteger(isOriginal, 'DraftBoxData.isOriginal');
  const summary = j['summary'];
  if (summary != null) record.summary = readText(summary);
  const content = j['content'];
  if (content != null) record.content = readText(content);
  const original = j['original'];
  // Shares the bean classes of a creation's `original` and `reprint`, so a change to their fields
  // affects drafts and creations alike.
  if (original != null) record.original = readRecord(original, () => new CreationOriginalInfoBean(), 'DraftBoxData.original');
  const reprint = j['reprint'];
  if (reprint != null) record.reprint = readRecord(reprint, () => new CreationReprintBean(), 'DraftBoxData.reprint');
  const duration = j['duration'];
  if (duration != null) record.duration = readInteger(duration, 'DraftBoxData.duration');
  const urls = j['urls'];
  if (urls != null) {
    // The new array stops a repeated read from appending to earlier entries. An error inside an
    // element carries its position, for example "DraftBoxData.urls[0]" when the first one is null.
    record.urls = [];
    readRecordListInto(record.urls, urls, () => new VideoSourceBean(), 'DraftBoxData.urls');
  }
  return record;
}

/**
 * Plain fields that are absent appear as null, `tags` included, while `original`, `reprint` and
 * `urls` lose their key.
 */
export function draftBoxDataToJson(record: DraftBoxData): JsonObject {
  const json: JsonObject = {};
  json['contentId'] = record.contentId ?? null;
  json['title'] = record.title ?? null;
  json['coverUrl'] = record.coverUrl ?? null;
  json['tags'] = writeTextList(record.tags);
  json['categoryId'] = record.categoryId ?? null;
  json['isOriginal'] = record.isOriginal ?? null;
  json['summary'] = record.summary ?? null;
  json['content'] = record.content ?? null;
  if (record.original !== undefined) json['original'] = record.original.toJson();
  if (record.reprint !== undefined) json['reprint'] = record.reprint.toJson();
  json['duration'] = record.duration ?? null;
  // An empty list passes this test and is written as [], so "no sources" stays distinct from "not
  // given".
  if (record.urls !== undefined) json['urls'] = record.urls.map((e) => e.toJson());
  return json;
}
