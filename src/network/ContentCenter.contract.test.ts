import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ActionType, CreatorContentType, ShareType } from './Contract';
import { NetworkCenter } from './NetworkCenter';
import { leaveStandIn, signInAs, signOut, useStandIn } from './StandInForTests';

// Talks to the stand-in started by the test set-up on the ports of `.env.test`.

const KINDS = ['Article', 'Video', 'PictureBook', 'PictureBookSeries'];
const content = () => NetworkCenter.content;

beforeAll(() => useStandIn());
afterAll(() => leaveStandIn());

describe('the content client against the stand-in', () => {
  it('banner: a list of banners with a picture and an address', async () => {
    const r = await content().banner();
    expect(r.succeed).toBe(true);
    expect(r.data?.length).toBeGreaterThan(0);
    for (const b of r.data ?? []) {
      expect(b.coverUrl).toEqual(expect.any(String));
      expect(b.url).toEqual(expect.any(String));
    }
  });

  it('primaryContent: pages of feed items, signed in or not', async () => {
    // Clears any sign-in left by an earlier test, so that the first request really is anonymous.
    signOut();
    const anonymous = await content().primaryContent({ pageNum: 1 });
    await signInAs();
    const first = await content().primaryContent({ pageNum: 1 });
    for (const page of [anonymous, first]) {
      expect(page.succeed).toBe(true);
      expect(page.pagination?.pageNum).toBe(1);
      expect(page.list.length).toBeGreaterThan(0);
      expect(page.list.length).toBeLessThanOrEqual(20);
    }
    for (const item of first.list) {
      expect(item.contentId).toEqual(expect.any(String));
      expect(KINDS).toContain(item.type);
      expect(item.title).toEqual(expect.any(String));
      expect(item.covers).toEqual(expect.any(Array));
    }
    // A full page is the sign that more may follow: 20 items give true, 19 give false. A last page
    // of exactly 20 therefore still reports more.
    expect(first.hasMore).toBe(first.list.length === 20);
    if (first.hasMore) expect((await content().primaryContent({ pageNum: 2 })).pagination?.pageNum).toBe(2);
  });

  it('recommendedVideos: video items with ids and covers', async () => {
    const page = await content().recommendedVideos({ pageNum: 1 });
    expect(page.succeed).toBe(true);
    expect(page.list.length).toBeGreaterThan(0);
    for (const v of page.list) {
      expect(v.id).toMatch(/^PV/);
      expect(v.title).toEqual(expect.any(String));
    }
  });

  it('videoCategories and videosByCategory', async () => {
    const cats = await content().videoCategories();
    expect(cats.succeed).toBe(true);
    expect(cats.data?.length).toBeGreaterThan(0);
    for (const c of cats.data ?? []) expect([typeof c.categoriesId, typeof c.name]).toEqual(['string', 'string']);
    // The index is sure to exist, because the length check above throws on a missing or empty
    // list.
    const page = await content().videosByCategory({ categoriesId: cats.data![0].categoriesId, pageNum: 1 });
    expect(page.succeed).toBe(true);
    for (const v of page.list) expect(v.id).toMatch(/^PV/);
  });

  it('recommendedPictureBooks beside a picture book', async () => {
    const book = (await content().searchContent({ searchWord: '', type: CreatorContentType.PictureBook, pageNum: 1 })).list[0];
    // The lookahead matters because series ids begin with the same letters: PB1 passes, PBS1 does
    // not. The looser pattern for the recommended books below would accept both.
    expect(book?.contentId).toMatch(/^PB(?!S)/);
    const page = await content().recommendedPictureBooks({ pictureBookId: book.contentId, pageNum: 1 });
    expect(page.succeed).toBe(true);
    for (const b of page.list) {
      expect(b.id).toMatch(/^PB/);
      expect(b.name).toEqual(expect.any(String));
    }
  });

  it('searchContent: all kinds, and one kind only', async () => {
    const feed = (await content().primaryContent({ pageNum: 1 })).list;
    // Two characters from a title in the feed give a word that should match at least that item. A
    // missing title gives an empty word.
    const word = (feed[0].title ?? '').slice(0, 2);
    const all = await content().searchContent({ searchWord: word, pageNum: 1 });
    expect(all.succeed).toBe(true);
    expect(all.list.length).toBeGreaterThan(0);
    const videos = await content().searchContent({ searchWord: '', type: CreatorContentType.Video, pageNum: 1 });
    expect(videos.succeed).toBe(true);
    for (const item of videos.list) expect(item.type).toBe('Video');
  });

  it('keywordsMatchedList: a page of titles, ten to a page', async () => {
    const feed = (await content().primaryContent({ pageNum: 1 })).list;
    const word = (feed[0].title ?? '').slice(0, 1);
    const page = await content().keywordsMatchedList(word, 1);
    expect(page.succeed).toBe(true);
    expect(page.pageSize).toBe(10);
    expect(page.list.length).toBeLessThanOrEqual(10);
    for (const t of page.list) expect(t).toEqual(expect.any(String));
  });

  it('popularSearchKeyWords: the default word and the popular words', async () => {
    const r = await content().popularSearchKeyWords();
    expect(r.succeed).toBe(true);
    expect(r.data?.defaultSearch).toEqual(expect.any(String));
    expect(r.data?.hotSearch?.length).toBeGreaterThan(0);
  });

  it('userAction: like, cancel, share when signed in; refused when signed out', async () => {
    await signInAs();
    const video = (await content().recommendedVideos({ pageNum: 1 })).list[0];
    // The starting state decides the order, so the video ends as it began. If it is already liked,
    // the test cancels and then likes again; otherwise it likes and then cancels.
    const liked = video.isLike === true;
    const first = await content().userAction({ contentId: video.id, type: liked ? ActionType.cancelLike : ActionType.like });
    const back = await content().userAction({ contentId: video.id, type: liked ? ActionType.like : ActionType.cancelLike });
    const share = await content().userAction({ contentId: video.id, type: ActionType.share, shareType: ShareType.wechatFriend });
    expect([first.code, back.code, share.code]).toEqual(['200', '200', '200']);
    signOut();
    // A refusal arrives as a resolved reply with another code and a message, not as a rejection,
    // so a plain await is enough.
    const refused = await content().userAction({ contentId: video.id, type: ActionType.like });
    expect(refused.code).not.toBe('200');
    expect(refused.msg.length).toBeGreaterThan(0);
  });
});
