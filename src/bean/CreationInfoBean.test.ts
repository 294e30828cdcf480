/*
 * Checks the records around a user's own works and drafts: the kind of a work, its time and
 * duration texts, the quality label of a video source, category matching and the text forms.
 * Records are mostly read from JSON text by a strict fromJson on a blank record, which throws
 * JsonConvertError for a value of the wrong kind. The time cases need a fixed clock, and the
 * quality cases depend on a getter that changes its record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonConvert, JsonConvertError } from '../generated/json/JsonConvert';
import { CreationCategoryBean } from './CreationCategoryBean';
import { CreationInfoBean, CreationOriginalInfoBean, CreationReprintBean, CreationUserBean } from './CreationInfoBean';
import { DraftBoxBean, DraftBoxData } from './DraftBoxBean';
import { parseJson } from './JsonValue';
import { VideoSourceBean } from './VideoSourceBean';
import { ViewCountBean } from './ViewCountBean';

const json = (text: string): unknown => parseJson(text);
const creation = (text: string) => new CreationInfoBean().fromJson(json(text));
const source = (text: string) => new VideoSourceBean().fromJson(json(text));

describe('kinds of a work', () => {
  // The kind comes from the beginning of the id. "PBS1" also begins with "PB" but must not count
  // as a picture book, so testing for those two letters alone is not enough.
  it.each([
    ['PA1', [true, false, false]],
    ['PV1', [false, true, false]],
    ['PB1', [false, false, true]],
    ['PBS1', [false, false, false]],
    ['X1', [false, false, false]],
  ])('id %s', (id, expected) => {
    const work = creation(`{"_id": "${id}"}`);
    expect([work.isArticle, work.isVideo, work.isPictureBook]).toEqual(expected);
  });

  it('a work without an id has no kind', () => {
    const work = new CreationInfoBean();
    expect([work.isArticle, work.isVideo, work.isPictureBook]).toEqual([false, false, false]);
  });

  // A draft takes its kind from the type text rather than from an id, and letter case matters.
  it.each([
    ['"Video"', true],
    ['"video"', false],
    ['"Article"', false],
    [null, false],
  ])('draft of type %s is a video: %s', (type, expected) => {
    expect(new DraftBoxBean().fromJson(json(`{"type": ${type}}`)).isVideo).toBe(expected);
  });
});

describe('time and duration texts', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The relative texts depend on the current time, so it is fixed at 15:00 local time on 20 May
    // 2024; months count from 0, which makes 4 May.
    vi.setSystemTime(new Date(2024, 4, 20, 15, 0, 0));
  });
  afterEach(() => {
    // Without this the fixed clock would stay in force for the tests that follow.
    vi.useRealTimers();
  });

  it('gives the creation time of a work and the last save of a draft as relative texts', () => {
    // The same day gives a part of the day with the clock time, the day before gives the word for
    // yesterday, and a date one year back gives the date alone.
    expect(creation('{"createTime": "2024-05-20T08:05:00"}').publishTime()).toBe('早晨 08:05');
    expect(new DraftBoxBean().fromJson(json('{"updateTime": "2024-05-19 23:10:00"}')).lastUpdateTime()).toBe('昨天 23:10');
    // The time is computed from local date parts, so the expected date holds in any time zone. It
    // goes into the JSON without quotes, which shows that a number of milliseconds is accepted as
    // well as a date text.
    const millis = String(new Date(2023, 4, 20, 9, 0).getTime());
    expect(creation(`{"createTime": ${millis}}`).publishTime()).toBe('2023年05月20日');
  });

  // An unreadable time such as "soon" and an absent one give no text instead of an error.
  it.each(['', 'soon', undefined])('gives an empty text for the time %j', (time) => {
    const work = new CreationInfoBean();
    work.createTime = time;
    expect(work.publishTime()).toBe('');
    expect(new DraftBoxBean().lastUpdateTime()).toBe('');
  });

  // Parts of a second are cut off, so 999 ms is still "00:00". 90,061,000 ms is 25 h 1 min 1 s and
  // shows as "01:01:01": whole days are not part of the text.
  it.each([
    [undefined, '00:00'],
    [999, '00:00'],
    [61_000, '01:01'],
    [90_061_000, '01:01:01'],
  ])('formats the duration %s ms as %s', (duration, text) => {
    const work = new CreationInfoBean();
    work.duration = duration;
    const data = new DraftBoxData();
    data.duration = duration;
    expect([work.videoDurationTime(), data.videoDurationTime()]).toEqual([text, text]);
  });
});

describe('VideoSourceBean', () => {
  // The shorter side decides, so upright and wide videos are treated alike: 1080 x 1920 reaches
  // "1080P", while 1079 x 1920 falls to "720P". From 2000 on the label is "2K", and 300 still gets
  // the lowest one, "360P". A label that is already there, such as "HD", wins over the size.
  it.each([
    ['{"width": 1280, "height": 720}', '720P'],
    ['{"width": 3840, "height": 2160}', '2K'],
    ['{"width": 2000, "height": 2000}', '2K'],
    ['{"width": 640, "height": 360}', '360P'],
    ['{"width": 400, "height": 300}', '360P'],
    ['{"width": 1080, "height": 1920}', '1080P'],
    ['{"width": 1079, "height": 1920}', '720P'],
    ['{"width": 1999, "height": 1999}', '1080P'],
    ['{"qualityType": "HD", "width": 400, "height": 300}', 'HD'],
    ['{"qualityType": "", "width": 400, "height": 300}', '360P'],
  ])('%s has the quality %s, stored into qualityType', (text, label) => {
    const s = source(text);
    // This read comes first because it is what stores the label; the two checks after it look at
    // the stored value.
    expect(s.quality).toBe(label);
    expect(s.qualityType).toBe(label);
    expect(s.toJson().qualityType).toBe(label);
  });

  // Both sides are needed to work out a label, and a failed attempt must not store anything.
  it.each(['{"width": 1280}', '{"height": 720}', '{}'])('%s has no quality and stays unlabelled', (text) => {
    const s = source(text);
    expect(s.quality).toBeUndefined();
    expect(s.qualityType).toBeUndefined();
  });

  it('compares all five fields; a labelled source no longer equals its unlabelled twin', () => {
    const text = '{"url": "v.mp4", "size": 12345678901234567890, "width": 1280, "height": 720}';
    const a = source(text);
    const b = source(text);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(source(text.replace('1280', '1281')))).toBe(false);
    // Read only for its side effect: it stores "720P" in one record while the other stays without
    // a label, so the two now differ in one field.
    void a.quality;
    expect(a.equals(b)).toBe(false);
  });

  it('is strict about kinds', () => {
    expect(() => source('{"width": "1280"}')).toThrow(JsonConvertError);
  });
});

describe('CreationCategoryBean', () => {
  // Only the id and the parent id count, so another name or an added child list changes nothing.
  // The reading without a parent id differs from "p", whereas two blank records agree because both
  // ids are absent in each.
  it('equals another with the same id and parent id, whatever the name', () => {
    const a = new CreationCategoryBean().fromJson(json('{"_id": "c", "parentId": "p", "name": "a"}'));
    const b = new CreationCategoryBean().fromJson(json('{"_id": "c", "parentId": "p", "name": "b", "subCategories": []}'));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new CreationCategoryBean().fromJson(json('{"_id": "c"}')))).toBe(false);
    expect(new CreationCategoryBean().equals(new CreationCategoryBean())).toBe(true);
  });

  it('finds the selected category in a tree read from a reply', () => {
    const tree = new CreationCategoryBean().fromJson(json('{"_id": "p", "subCategories": [{"_id": "c1", "parentId": "p"}, {"_id": "c2", "parentId": "p"}]}'));
    const picked = new CreationCategoryBean().fromJson(json('{"_id": "c2", "parentId": "p", "name": "other"}'));
    // The picked record is a separate object, so a search by identity would not find it. "c1" has
    // the same parent but another id, which leaves index 1.
    expect(tree.subCategories?.findIndex((c) => c.equals(picked))).toBe(1);
  });

  // Each reading is wrapped in a function so that it throws inside the expectation, not while the
  // table is being built.
  it.each([
    ['a category', () => new CreationCategoryBean().fromJson(json('{"sort": "1"}'))],
    ['a sub-category', () => new CreationCategoryBean().fromJson(json('{"subCategories": [null]}'))],
    ['draft data', () => new DraftBoxBean().fromJson(json('{"data": "x"}'))],
  ])('stays strict about kinds in %s', (_case, read) => {
    expect(read).toThrow(JsonConvertError);
  });
});

describe('text forms', () => {
  it('writes each record with its prefix and fields, absent values as null', () => {
    const work = creation(
      '{"_id": "PA1", "tags": ["a", null], "count": {"view": 1}, "original": {"authorName": "me", "isAllowReprint": 0},' +
        ' "urls": [{"url": "v"}], "user": {"id": 12345678901234567890, "username": "u"}, "isVerify": 2}',
    );
    // Sources appear by their class name only, and the large id is printed as plain digits. The
    // null tag is kept, and the "isVerify" value from the input does not show up.
    expect(String(work)).toBe(
      'CreationInfoBean{id: PA1, summary: null, coverUrl: null, content: null, tags: [a, null], duration: null,' +
        ' isOriginal: null, count: ViewCount{view: 1, share: null, collection: null, like: null, dislike: null},' +
        ' status: null, urls: [VideoSourceBean], authority: null, title: null,' +
        ' original: CreationOriginalInfoBean{authorName: me, isAllowReprint: 0}, reprint: null, authorId: null,' +
        ' createTime: null, updateTime: null, subCategory: null, category: null,' +
        ' user: CreationUserBean{id: 12345678901234567890, username: u, avatar: null}}',
    );
    expect(String(new CreationReprintBean())).toBe('CreationReprintBean{authorName: null, url: null, date: null}');
    expect(String(new ViewCountBean())).toBe('ViewCount{view: null, share: null, collection: null, like: null, dislike: null}');
  });

  it('writes drafts with their data, without the content id', () => {
    const draft = new DraftBoxBean().fromJson(json('{"_id": "d", "type": "Video", "data": {"contentId": "PV1", "title": "t", "duration": 5}}'));
    // The input has a content id that must not appear in the text. The comparison is exact, so a
    // field added to the text form has to be added here in the same place.
    expect(String(draft)).toBe(
      'DraftBoxBeanBean{id: d, type: Video, data: DraftBoxData{title: t, coverUrl: null, tags: null, categoryId: null,' +
        ' isOriginal: null, summary: null, content: null, original: null, reprint: null, duration: 5, urls: null},' +
        ' authorId: null, createTime: null, updateTime: null}',
    );
  });

  it('leaves the records with their JSON form unchanged', () => {
    // A blank draft lists no key for its data, although the text form above does show that field.
    expect(Object.keys(new DraftBoxBean().toJson())).toEqual(['_id', 'type', 'authorId', 'createTime', 'updateTime']);
    expect(new CreationOriginalInfoBean()).toBeInstanceOf(JsonConvert);
    expect(new CreationUserBean().toJson()).toEqual({ id: null, username: null, avatar: null });
  });
});
