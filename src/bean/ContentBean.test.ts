/*
 * Covers the content records from reading to display: lenient reading from JSON, writing back with
 * a fixed key order, equality and hashing, copying, and the kind, cover layout and duration that
 * list items ask for. Input text goes through parseJson first, which keeps large ids exact, and
 * then into the static fromJson of a record class. The layout cases share one map that lives as
 * long as the process, so they use random cover addresses to stay independent of each other.
 */
import { describe, expect, it } from 'vitest';
import { AuthorBean } from './AuthorBean';
import { ContentBean } from './ContentBean';
import { ContentMixin } from './ContentMixin';
import { CountBean } from './CountBean';
import { CreatorMomentBean } from './CreatorMomentBean';
import { parseJson, writeJson } from './JsonValue';
import { PersonalInfoBean } from './PersonalInfoBean';
import { VideoCategoryBean } from './VideoCategoryBean';
import { VideoContentBean } from './VideoContentBean';

const json = (text: string): unknown => parseJson(text);

describe('reading content records leniently', () => {
  // The conversion is one-sided: numbers and truth values become text (12 gives "12") and 3.9 is
  // cut to 3, but the text "100" is not turned into a number. The 1 under "isLike" is no truth
  // value either, so the flag falls back to false.
  it('turns values into the field kinds where it can and leaves the rest empty', () => {
    const item = ContentBean.fromJson(
      json(
        '{"contentId": 12, "title": true, "summary": 2.5, "createTime": 3.9, "duration": "100",' +
          ' "isLike": 1, "count": [1], "user": "u"}',
      ),
    );
    expect(item).toMatchObject({ contentId: '12', title: 'true', summary: '2.5', createTime: 3, isLike: false });
    expect([item?.duration, item?.count, item?.author, item?.covers]).toEqual([undefined, undefined, undefined, undefined]);
  });

  // Inside a list, null entries are dropped and numbers become text. An empty list stays an empty
  // list, while anything that is not a list gives undefined, so the two cases remain
  // distinguishable.
  it.each([
    ['["a.png", null, 7]', ['a.png', '7']],
    ['[]', []],
    ['"a.png"', undefined],
    ['{"0": "a.png"}', undefined],
    ['null', undefined],
  ])('reads covers %s as %j', (covers, expected) => {
    expect(ContentBean.fromJson(json(`{"covers": ${covers}}`))?.covers).toEqual(expected);
  });

  it('reads the author from "user" and nested counters, keeping ids beyond 2^53', () => {
    const item = ContentBean.fromJson(
      json('{"user": {"id": 12345678901234567890, "nickname": "n"}, "count": {"view": 3, "volume": 2.0}}'),
    );
    expect(item?.author).toBeInstanceOf(AuthorBean);
    // A double holds whole numbers exactly only up to 2^53, about 9.0e15. This id is about 1.2e19,
    // so it has to arrive as a bigint or its last digits would change.
    expect(item?.author?.id).toBe(12345678901234567890n);
    expect([item?.count?.view, item?.count?.volume]).toEqual([3, 2]);
    expect(CreatorMomentBean.fromJson(json('{"user": {"id": 12345678901234567890}}'))?.author?.id).toBe(
      12345678901234567890n,
    );
  });

  // The readers are passed as bare functions, without their class as "this". ContentBean and
  // CountBean name their class when they construct a record, so they work this way; a reader using
  // "this" to construct would fail here.
  it.each([
    ['ContentBean', ContentBean.fromJson],
    ['CreatorMomentBean', CreatorMomentBean.fromJson],
    ['VideoContentBean', VideoContentBean.fromJson],
    ['VideoCategoryBean', VideoCategoryBean.fromJson],
    ['CountBean', CountBean.fromJson],
    ['AuthorBean', AuthorBean.fromJson],
    ['PersonalInfoBean', PersonalInfoBean.fromJson],
  ] as const)('%s gives none for no object', (_name, fromJson) => {
    for (const v of [undefined, null, [], 'x', 3]) expect(fromJson(v)).toBeUndefined();
  });

  // The video item keeps an absent flag absent, so "not given" can still be told from "not liked"
  // there.
  it('defaults the like flag of feed and channel items only', () => {
    expect(ContentBean.fromJson({})?.isLike).toBe(false);
    expect(CreatorMomentBean.fromJson({})?.isLike).toBe(false);
    expect(VideoContentBean.fromJson({})?.isLike).toBeUndefined();
    expect(ContentBean.fromJson({ isLike: true })?.isLike).toBe(true);
  });

  it('reads the video item and the creator profile', () => {
    const video = VideoContentBean.fromJson(json('{"id": "PV1", "coverUrl": "c", "duration": 61000.0, "user": {"nickname": "n"}}'));
    // 61000.0 is read as the whole number 61000; that is 61 seconds, hence "01:01".
    expect([video?.id, video?.coverUrl, video?.videoDurationTime, video?.author?.nickname]).toEqual(['PV1', 'c', '01:01', 'n']);
    const profile = PersonalInfoBean.fromJson(json('{"id": 7, "likeCount": "9", "contentCount": 4.0}'));
    expect([profile?.id, profile?.likeCount, profile?.contentCount]).toEqual([7, undefined, 4]);
  });
});

describe('writing content records', () => {
  // Object.keys gives the order in which keys were inserted, so reordering a toJson literal breaks
  // these rows. The orders differ between classes: "summary" comes before "count" in ContentBean
  // but after "user" in CreatorMomentBean.
  it.each([
    ['ContentBean', ContentBean.fromJson({}), ['contentId', 'title', 'summary', 'count', 'covers', 'createTime', 'user', 'duration', 'type', 'isLike']],
    ['CreatorMomentBean', CreatorMomentBean.fromJson({}), ['contentId', 'title', 'count', 'covers', 'createTime', 'user', 'summary', 'duration', 'type', 'isLike']],
    ['VideoContentBean', VideoContentBean.fromJson({}), ['id', 'title', 'summary', 'count', 'coverUrl', 'createTime', 'user', 'duration', 'isLike']],
    ['VideoCategoryBean', VideoCategoryBean.fromJson({}), ['categoriesId', 'desc', 'name']],
    ['CountBean', CountBean.fromJson({}), ['view', 'share', 'collection', 'like', 'dislike', 'volume']],
    ['AuthorBean', AuthorBean.fromJson({}), ['id', 'avatar', 'username', 'nickname']],
    ['PersonalInfoBean', PersonalInfoBean.fromJson({}), ['id', 'username', 'nickname', 'avatar', 'status', 'introduce', 'creatorStatus', 'contentCount', 'likeCount']],
  ] as const)('%s writes every key in order, empty ones as null', (_name, record, keys) => {
    const written = record?.toJson() ?? {};
    expect(Object.keys(written)).toEqual(keys);
    // The like flag is the one exception to null: it was already set to false on reading, except
    // in the video item, which has no default.
    for (const [k, v] of Object.entries(written)) expect(v).toBe(k === 'isLike' && !(record instanceof VideoContentBean) ? false : null);
  });

  it('writes nested records through their own JSON form', () => {
    const text = '{"contentId":"PA1","title":null,"summary":null,"count":{"view":1,"share":null,"collection":null,"like":null,"dislike":null,"volume":null},"covers":["a"],"createTime":null,"user":{"id":12345678901234567890,"avatar":null,"username":null,"nickname":null},"duration":null,"type":null,"isLike":true}';
    // Going in and out must reproduce the text to the letter. ContentBean.toJson hands over the
    // CountBean and AuthorBean objects themselves, so writeJson has to write them in their own
    // JSON form and the large id as bare digits.
    expect(writeJson(ContentBean.fromJson(json(text)))).toBe(text);
  });

  it('gives the counters their JSON text as text form', () => {
    expect(String(new CountBean({ like: 2 }))).toBe(
      '{"view":null,"share":null,"collection":null,"like":2,"dislike":null,"volume":null}',
    );
  });
});

describe('equality of content records', () => {
  const text = '{"contentId": "PV1", "title": "t", "count": {"view": 1}, "user": {"id": 3}, "duration": 5}';
  // Cuts off the closing brace and appends one more key, so a text ending in "duration": 5} ends
  // in "duration": 5, "isLike": true} afterwards.
  const withKey = (extra: string) => `${text.slice(0, -1)}, ${extra}}`;

  // The base text has no covers on purpose: lists compare by identity, so two readings with covers
  // would differ whatever their other fields say.
  it('compares all fields but the like flag, nested records by value', () => {
    const a = ContentBean.fromJson(json(text)) as ContentBean;
    const b = ContentBean.fromJson(json(withKey('"isLike": true'))) as ContentBean;
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(ContentBean.fromJson(json(text.replace('"view": 1', '"view": 2'))))).toBe(false);
    expect(a.equals(ContentBean.fromJson(json(text.replace('"id": 3', '"id": 4'))))).toBe(false);
  });

  it('compares lists by identity: readings with covers, even empty ones, are unequal', () => {
    const withCovers = withKey('"covers": []');
    const a = ContentBean.fromJson(json(withCovers)) as ContentBean;
    expect(a.equals(ContentBean.fromJson(json(withCovers)))).toBe(false);
    // The spread copies references, so the new record holds the same covers array as the old one
    // and compares equal.
    expect(a.equals(new ContentBean({ ...a, covers: a.covers }))).toBe(true);
  });

  it('does not count another record class as equal', () => {
    const content = ContentBean.fromJson(json(text)) as ContentBean;
    expect(content.equals(CreatorMomentBean.fromJson(json(text)))).toBe(false);
    class SubContent extends ContentBean {}
    // A subclass with identical fields is refused too: the classes must be the same, and being
    // derived is not enough.
    expect(content.equals(new SubContent({ ...content }))).toBe(false);
  });

  it('channel items differing only in the like flag, sharing their lists, are equal', () => {
    const a = CreatorMomentBean.fromJson(json(withKey('"covers": ["c"]'))) as CreatorMomentBean;
    // The copy carries on the same covers array. A copyWith that cloned the list would make the
    // two records unequal, although only the like flag was changed.
    const b = a.copyWith({ isLike: !a.isLike });
    expect(b.isLike).toBe(true);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  // 1 and 1n count as the same number, so their hashes must agree as well; hashing by JavaScript
  // type would break the second row.
  it.each([
    [new CountBean({ view: 1 }), new CountBean({ view: 1 }), true],
    [new CountBean({ view: 1 }), new CountBean({ view: 1n }), true],
    [new CountBean({ volume: 1 }), new CountBean({}), false],
    [new AuthorBean({ id: 12345678901234567890n }), new AuthorBean({ id: 12345678901234567890n }), true],
    [new AuthorBean({ id: 1 }), new AuthorBean({ id: 1, nickname: 'n' }), false],
    [new VideoCategoryBean({ name: 'a' }), new VideoCategoryBean({ name: 'a' }), true],
    [new VideoCategoryBean({ name: 'a' }), new VideoCategoryBean({ name: 'b' }), false],
  ])('%o equals %o: %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it('leaves the video item without an equality of its own', () => {
    const a = VideoContentBean.fromJson({ id: 'PV1' });
    expect(a).not.toHaveProperty('equals');
  });
});

describe('copyWith of content records', () => {
  it('keeps the fields without an argument', () => {
    const count = new CountBean({ view: 1, share: 2, collection: 3, like: 4, dislike: 5, volume: 6 });
    expect(count.copyWith({ like: 9 }).toJson()).toEqual({ view: 1, share: 2, collection: 3, like: 9, dislike: 5, volume: 6 });

    const video = new VideoContentBean({ id: 'PV1', title: 't', isLike: false });
    // An argument given as undefined counts as not given and the id stays "PV1", so copyWith
    // cannot clear a field. The original keeps its own flag, because a copy is a new record.
    const liked = video.copyWith({ isLike: true, id: undefined });
    expect([liked.id, liked.title, liked.isLike, video.isLike]).toEqual(['PV1', 't', true, false]);

    const moment = new CreatorMomentBean({ type: 'Video', title: 't' });
    expect(moment.copyWith({ title: 'u' })).toMatchObject({ type: 'Video', title: 'u' });
  });
});

describe('ContentMixin', () => {
  // The whole text is compared, so "PictureBookSeries" is not also a "PictureBook", and "article"
  // in lower case has no kind at all.
  it.each([
    ['Article', [true, false, false, false]],
    ['article', [false, false, false, false]],
    ['Video', [false, true, false, false]],
    ['PictureBook', [false, false, true, false]],
    ['PictureBookSeries', [false, false, false, true]],
    [undefined, [false, false, false, false]],
  ])('kind %s', (type, expected) => {
    const item = new ContentBean({ type });
    expect([item.isArticle, item.isVideo, item.isPictureBook, item.isPictureBookSeries]).toEqual(expected);
  });

  it.each(['{"covers": []}', '{}'])('%s has no cover and a large preview', (text) => {
    const item = ContentBean.fromJson(json(text)) as ContentBean;
    expect([item.noCover, item.isLargePreviewVideo]).toEqual([true, true]);
  });

  it('keeps one layout per first cover address, shared by feed and channel items', () => {
    // A random address makes sure that the shared map has no entry for this cover yet, whatever
    // ran before.
    const cover = `https://img.example/${Math.random()}.png`;
    const first = new ContentBean({ covers: [cover, 'other'] }).isLargePreviewVideo;
    expect(ContentMixin._largePreviewVideoMap.get(cover)).toBe(first);
    // Ten further reads must repeat the first choice. If each read drew anew, they would all agree
    // by luck only once in 1024 runs.
    for (let i = 0; i < 5; i++) {
      expect(new ContentBean({ covers: [cover] }).isLargePreviewVideo).toBe(first);
      expect(new CreatorMomentBean({ covers: [cover] }).isLargePreviewVideo).toBe(first);
    }
  });

  it('draws both layouts over many covers', () => {
    const seen = new Set<boolean>();
    // Each address must be new, since a known one would return its stored layout. With 64 even
    // draws, the chance of seeing only one layout is 2 in 2^64.
    for (let i = 0; i < 64; i++) seen.add(new ContentBean({ covers: [`c-${Math.random()}`] }).isLargePreviewVideo);
    expect(seen.size).toBe(2);
  });

  it('formats the duration in milliseconds, none as "00:00"', () => {
    // 3,600,000 ms is exactly one hour, which adds the hour part; a missing duration shows minutes
    // and seconds only.
    expect(new ContentBean({ duration: 3_600_000 }).videoDurationTime).toBe('01:00:00');
    expect(new CreatorMomentBean({}).videoDurationTime).toBe('00:00');
  });
});
