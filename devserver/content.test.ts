import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CODES } from './ops/codes';
import { REFUSALS } from './signing';
import { startStandIn, type StandIn } from './server';
import { callOp, portsEnv, tokenFor } from './testSupport';

let si: StandIn;

// 60 is this file's own number for `portsEnv`; see that no other test file uses the same one.
beforeAll(async () => {
  si = await startStandIn({ mode: 'test', env: portsEnv(60), quiet: true });
});
afterAll(async () => {
  await si?.close();
});
beforeEach(() => si.state.reset());

/**
 * Without a token the call is anonymous, which many of these operations accept; those with
 * `authorize` in their name are given one here.
 */
const get = <T = unknown>(name: string, data: Record<string, unknown> = {}, token?: string) =>
  callOp<T>(si, { root: 'nodeJSNew', method: 'GET', name, data, token });
const first20 = { pageNum: 1, pageSize: 20 };
type Page<T> = { total: number; list: T[] };

describe('browsing', () => {
  it('the feed holds every kind with its id prefix; records keep the app\'s key order', async () => {
    const feed = await get<Page<Record<string, unknown>>>('app.content.index.list.get', { pageNum: 1, pageSize: 45 });
    // Series ids begin with the letters of book ids, so the lookahead is needed: PBS000004 must
    // not pass as a PictureBook.
    const prefixes = { Article: /^PA/, Video: /^PV/, PictureBook: /^PB(?!S)/, PictureBookSeries: /^PBS/ };
    for (const item of feed.data.list) expect(item.contentId).toMatch(prefixes[item.type as keyof typeof prefixes]);
    // Fails both when a kind is missing from the page and when one turns up that has no prefix
    // above.
    expect(new Set(feed.data.list.map((i) => i.type))).toEqual(new Set(Object.keys(prefixes)));
    expect(Object.keys(feed.data.list[0])).toEqual(['contentId', 'title', 'summary', 'count', 'covers', 'createTime', 'user', 'duration', 'type', 'isLike']);
    // Articles come with every cover count the feed lays out differently.
    const articleCovers = feed.data.list.filter((i) => i.type === 'Article').map((i) => (i.covers as string[]).length);
    expect(new Set(articleCovers)).toEqual(new Set([0, 1, 2, 3]));

    const videos = await get<Page<Record<string, unknown>>>('app.content.video.list.get', first20);
    expect(Object.keys(videos.data.list[0])).toEqual(['id', 'title', 'summary', 'count', 'coverUrl', 'createTime', 'user', 'duration', 'isLike']);
    // The sample needs at least one video without a cover, which reads as an empty string and not
    // as a missing key.
    expect(videos.data.list.some((v) => v.coverUrl === '')).toBe(true);

    const cats = await get<{ categoriesId: string }[]>('app.video.categories.get');
    const byCat = await Promise.all(cats.data.map((c) => get<Page<unknown>>('app.video.videoType.list.get', { categoriesId: c.categoriesId, ...first20 })));
    // The totals per category must add up to the whole video list; a video filed twice or nowhere
    // would shift the sum.
    expect(byCat.reduce((n, r) => n + r.data.total, 0)).toBe(videos.data.total);
    // The last category is empty on purpose of this check: a known category without videos answers
    // a page with total 0, while an unknown one is refused.
    expect(byCat.at(-1)!.data.total).toBe(0);
    expect((await get('app.video.videoType.list.get', { categoriesId: 'VC99', ...first20 })).code).toBe(CODES.categoryNotFound.code);
  });

  it('searches by kind and word, suggests titles and gives the popular words', async () => {
    // An empty `type` searches all kinds. Null doesn't mean the same and is refused.
    const search = async (type: string, searchWord: string) =>
      (await get<Page<{ type: string; title: string }>>('app.content.search.list.get', { type, searchWord, ...first20 })).data.list;
    const all = await search('', '恐龙');
    expect(new Set(all.map((c) => c.type))).toEqual(new Set(['Video', 'PictureBookSeries']));
    expect((await search('Video', '恐龙')).map((c) => c.type)).toEqual(['Video']);
    expect((await get('app.content.search.list.get', { type: null, searchWord: '恐龙', ...first20 })).code).toBe(REFUSALS.params.code);

    const titles = await get<Page<string>>('app.content.search.title.get', { searchWord: '月亮', pageNum: 1, pageSize: 10 });
    expect(titles.data.list).toEqual(['月亮船', '月亮的故事']);
    const hot = await get<{ defaultSearch: string; hotSearch: string[] }>('app.content.hotSearch.get');
    expect(Object.keys(hot.data)).toEqual(['defaultSearch', 'hotSearch']);
  });

  it('likes, cancels and shares; likes show per user in the lists that take the token', async () => {
    const token = await tokenFor(si, 10003);
    // `platform` is always sent, empty by default. That is right for a like but refused for a
    // share, which has to name where it went.
    const act = (contentId: string, type: string, platform = '') =>
      callOp(si, { root: 'nodeJSNew', method: 'POST', name: 'app.content.operation.authorize.post', data: { contentId, type, platform }, token });
    // Looks only at the first 20 videos, so PV000010 has to stay among them for the `!` to hold.
    const liked = async () =>
      (await get<Page<{ id: string; isLike: boolean; count: { like: number } }>>('app.content.video.list.get', first20, token)).data.list.find((v) => v.id === 'PV000010')!;
    const before = await liked();
    expect((await act('PV000010', 'like')).code).toBe(200);
    // Liking twice succeeds both times but counts once: 12 likes become 13, not 14, and the cancel
    // brings back 12.
    expect((await act('PV000010', 'like')).code).toBe(200);
    expect(await liked()).toMatchObject({ isLike: true, count: { like: before.count.like + 1 } });
    expect((await act('PV000010', 'cancelLike')).code).toBe(200);
    expect(await liked()).toMatchObject({ isLike: false, count: { like: before.count.like } });
    expect((await act('PV000010', 'share', 'wechatMoments')).code).toBe(200);
    expect((await act('PV000010', 'share')).code).toBe(REFUSALS.params.code);
    expect((await act('PV000010', 'dislike')).code).toBe(REFUSALS.params.code);
    expect((await act('PV999999', 'like')).code).toBe(CODES.contentNotFound.code);
  });
});

describe('picture books', () => {
  interface Preview {
    goods: { _id: string; price: number };
    progress: number;
    total: number;
    courses: { isComplete: boolean }[];
  }

  it('a book shows the viewer\'s progress and its goods; anonymous viewers start at 0', async () => {
    const token = await tokenFor(si, 10001);
    const mine = await get<Preview>('app.pictureBook.detailApp.get', { contentId: 'PB000007' }, token);
    expect(Object.keys(mine.data)).toEqual(['_id', 'courses', 'tags', 'name', 'desc', 'coverUrl', 'goods', 'grade', 'progress', 'total', 'count']);
    expect(mine.data).toMatchObject({ progress: 2, total: 4, goods: { _id: 'GPB000007', price: 19.9 } });
    // Progress counts finished courses from the front: 2 of 4 marks the first two complete.
    expect(mine.data.courses.map((c) => c.isComplete)).toEqual([true, true, false, false]);
    expect(Object.keys(mine.data.goods)).toHaveLength(17);
    // The same book without a token shows no progress, so the 2 above belongs to the user and not
    // to the book.
    expect((await get<Preview>('app.pictureBook.detailApp.get', { contentId: 'PB000007' })).data.progress).toBe(0);
    // A series id isn't accepted by the book operation, even though the series exists.
    expect((await get('app.pictureBook.detailApp.get', { contentId: 'PBS000004' })).code).toBe(CODES.contentNotFound.code);
  });

  it('series come with units and books; free ones read as a price below zero', async () => {
    const s = await get<{ units: { picturebooks: { picturebookId: string }[] }[]; goods: { price: number } }>('app.pictureBookSeries.detailApp.get', { contentId: 'PBS000016' });
    // A unit without books stays in the answer as an empty list.
    expect(s.data.units.map((u) => u.picturebooks.length)).toEqual([2, 2, 0]);
    expect(s.data.units[0].picturebooks[0].picturebookId).toMatch(/^PB(?!S)/);
    const free = await get('app.pictureBookSeries.detailApp.get', { contentId: 'PBS000012' });
    // Looks at the raw text because parsing would turn -1.0 into -1 and hide whether the decimal
    // was sent.
    expect(free.text).toContain('"price":-1.0');
    const rec = await get<Page<{ _id: string; type: string }>>('app.content.pictureBook.recommend.list.get', { pictureBookId: 'PB000003', ...first20 });
    // With 21 recommendations and pages of 20, there is one more than the first page can hold.
    expect(rec.data.total).toBe(21);
    expect(rec.data.list.map((r) => r._id)).not.toContain('PB000003');
  });

  it('the learning list splits owned books by progress', async () => {
    const token = await tokenFor(si, 10001);
    // Status 1 asks for books still being learnt and 2 for finished ones. PB000007, at 2 of 4,
    // therefore belongs to the first list.
    const classes = async (status: number) =>
      (await get<Page<{ contentId: string; progress: number; total: number }>>('app.class.list.authorize.get', { ...first20, status }, token)).data.list;
    const learning = await classes(1);
    const finished = await classes(2);
    // Sorted before comparing, so only membership is checked and not the order of the list.
    expect(learning.map((c) => c.contentId).sort()).toEqual(['PB000003', 'PB000007', 'PB000031', 'PBS000004']);
    expect(finished.map((c) => c.contentId).sort()).toEqual(['PB000011', 'PB000019']);
    expect(finished.every((c) => c.progress === c.total)).toBe(true);
    // A parameter the operation doesn't know is refused, not ignored.
    expect((await get('app.class.list.authorize.get', { ...first20, status: 1, categoryId: 'x' }, token)).code).toBe(REFUSALS.params.code);
  });
});
