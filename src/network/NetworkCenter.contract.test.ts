import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { GoodsBean } from '../bean/GoodsBean';
import { GoodsExt } from '../bean/GoodsExt';
import { GoodsOrderRequestBean } from '../bean/GoodsOrderRequestBean';
import { VideoSourceBean } from '../bean/VideoSourceBean';
import { setAlipaySdkForTests } from '../platform/AlipaySdk';
import { setPlatformForTests } from '../platform/Platform';
import { setWeChatSdkForTests, type WeChatResponse } from '../platform/WeChatSdk';
import { AliPayHelper } from '../plugin/AliPayHelper';
import { WeChatHelper } from '../plugin/WeChatHelper';
import { CreatorContentType, LearningStatus, OrderStatus } from './Contract';
import { NetworkCenter } from './NetworkCenter';
import { PublishRequestBean } from './PublishRequestBean';
import { control, leaveStandIn, signInAs, signOut, useStandIn } from './StandInForTests';

// Talks to the stand-in started by the test set-up on the ports of `.env.test`.

interface LoggedRequest {
  name: string;
  accepted: boolean;
  /**
   * The registration test compares this with the number 200, while the client's own records carry
   * the code as the string '200'.
   */
  code: number | string;
}

const nc = () => NetworkCenter.instance;

beforeAll(async () => {
  useStandIn();
  setWeChatSdkForTests(null);
  setAlipaySdkForTests(null);
  // Both kinds of payment succeed from here on; the cancelled-payment test departs from this for
  // its own length only.
  await control('sdk', { wechatInstalled: true, wechatAuth: 'ok', wechatPay: 'paid', alipay: 'paid' });
});
afterAll(() => leaveStandIn());

async function lastRequestOf(name: string): Promise<LoggedRequest | undefined> {
  const { requests } = await control<{ requests: LoggedRequest[] }>('requests');
  return requests.filter((r) => r.name === name).at(-1);
}

/** Picture books on sale that the signed-in user has not bought, with their goods. */
async function unboughtBooks(): Promise<Array<{ id: string; goods: GoodsBean }>> {
  const found: Array<{ id: string; goods: GoodsBean }> = [];
  // The limit of 6 is looked at between pages, not between books: with 5 found after page 1, page
  // 2 is still read and all its matches are added, so the result can be longer than 6. Five pages
  // is the ceiling even when fewer were found.
  for (let pageNum = 1; pageNum <= 5 && found.length < 6; pageNum++) {
    const page = await NetworkCenter.content.searchContent({ searchWord: '', type: CreatorContentType.PictureBook, pageNum });
    for (const item of page.list) {
      const detail = await nc().pictureBookPreviewDetail(item.contentId ?? '');
      const goods = detail.data?.goods;
      // A missing price counts as 0 and drops the book like a free one. The callers need something
      // to pay for, and the test that settles at zero rests on the price being positive.
      if (!goods?.id || !((GoodsExt.finalPrice(goods) ?? 0) > 0)) continue;
      // Asked afresh on each call because the tests here buy books themselves: the one paid for by
      // Alipay must not be handed to the WeChat Pay test. Only a plain true drops the book.
      if ((await nc().checkPaid(goods.id)).data === true) continue;
      found.push({ id: item.contentId ?? '', goods });
    }
    if (!page.hasMore) break;
  }
  return found;
}

describe('creation against the stand-in', () => {
  beforeEach(() => signInAs(10001));

  it('lists works, drafts and the category tree', async () => {
    const articles = await nc().creationArticleType({ keyWord: '', pageNum: 1 });
    const videos = await nc().creationVideoType({ keyWord: '', pageNum: 1 });
    expect([articles.succeed, videos.succeed]).toEqual([true, true]);
    // No keyword at all goes out as null and lists the same works.
    const unfiltered = await nc().creationArticleType({ pageNum: 1 });
    // The lengths are compared as well, so a missing keyword that filtered the list differently
    // would show up, not just one that was refused.
    expect([unfiltered.succeed, unfiltered.list.length]).toEqual([true, articles.list.length]);
    expect((await nc().creationVideoType({ keyWord: null, pageNum: 1 })).succeed).toBe(true);
    for (const w of articles.list) expect(w.isArticle).toBe(true);
    for (const w of videos.list) expect(w.isVideo).toBe(true);
    // The pairs are neither kind, articles only and videos only. With neither flag set only the
    // shape of the reply is checked, since both kinds of draft may come back.
    for (const [article, video] of [
      [false, false],
      [true, false],
      [false, true],
    ]) {
      const drafts = await nc().draftBoxList({ article, video, pageNum: 1 });
      expect(drafts.succeed).toBe(true);
      expect(drafts.pagination?.total).toEqual(expect.any(Number));
      if (article) for (const d of drafts.list) expect(d.type).toBe('Article');
      if (video) for (const d of drafts.list) expect(d.type).toBe('Video');
    }
    const tree = await nc().allCategory();
    expect(tree.succeed).toBe(true);
    // An empty tree would let the loop below pass without checking anything, and the publishing
    // tests take their category from the first entry.
    expect(tree.list.length).toBeGreaterThan(0);
    for (const c of tree.list) expect([typeof c.id, typeof c.name]).toEqual(['string', 'string']);
  });

  it('publishes, edits and deletes an article', async () => {
    // The time in the title keeps this work apart from those of earlier runs, so searching for the
    // title finds the right one.
    const title = `合同测试文章 ${Date.now()}`;
    const category = (await nc().allCategory()).list[0];
    // Prefers the first subcategory and falls back to the category itself when it has none.
    const categoryId = category.subCategories?.[0]?.id ?? category.id;
    const fields = { type: 'Article', title, content: '<p>正文</p>', summary: '', coverUrl: '', tags: ['测试'], duration: 0, categoryId, isOriginal: true, originalAuthorName: '林妈妈', isAllowReprint: 0, reprintAuthorName: '', reprintUrl: '', reprintDate: '' };
    expect((await nc().publishArticle(new PublishRequestBean(fields))).code).toBe('200');
    // The test reads only the code of the publish reply, so it gets the new work's id by listing
    // under the title. The edit and the deletion below both need that id.
    const mine = await nc().creationArticleType({ keyWord: title, pageNum: 1 });
    const work = mine.list.find((w) => w.title === title);
    expect(work?.id).toMatch(/^PA/);
    // Sending the same fields with `contentId` addresses the existing work. The title changes but
    // the id does not, so the deletion can still use the one found before.
    const edited = await nc().publishArticle(new PublishRequestBean({ ...fields, contentId: work!.id, title: `${title} 改` }));
    expect(edited.code).toBe('200');
    expect((await nc().deleteArticle(work!.id!)).code).toBe('200');
  });

  it('publishes a video with its rendition and deletes it', async () => {
    const title = `合同测试视频 ${Date.now()}`;
    const source = new VideoSourceBean().fromJson({ url: 'http://127.0.0.1/v.mp4', size: 2048, width: 1280, height: 720 });
    const category = (await nc().allCategory()).list[0];
    // Covers the reprint case, with `isOriginal` false and the reprint author, address and date
    // filled in, where the article above is an original.
    const request = new PublishRequestBean({ type: 'Video', title, summary: '简介', coverUrl: '', tags: [], duration: 15000, categoryId: category.id, isOriginal: false, videoSource: source, reprintAuthorName: '周爸爸', reprintUrl: 'https://example.org/v', reprintDate: '2021-12-09', isAllowReprint: 0 });
    expect((await nc().publishVideo(request)).code).toBe('200');
    const work = (await nc().creationVideoType({ keyWord: title, pageNum: 1 })).list.find((w) => w.title === title);
    // No quality is named in the request: the source is 1280 by 720, and the listed work must show
    // it as '720P'.
    expect(work?.urls?.[0]?.qualityType).toBe('720P');
    expect((await nc().deleteVideo(work!.id!)).code).toBe('200');
  });

  it('saves, saves again and deletes a draft', async () => {
    const title = `合同测试草稿 ${Date.now()}`;
    const fields = { type: 'Article', title, content: '草稿', isOriginal: true, isDraft: true };
    expect((await nc().saveArticleDraft(new PublishRequestBean(fields))).code).toBe('200');
    const drafts = await nc().draftBoxList({ article: true, pageNum: 1 });
    // A draft keeps its title inside `data`, unlike a published work, which has it at the top
    // level.
    const draft = drafts.list.find((d) => d.data?.title === title);
    expect(draft?.id).toEqual(expect.any(String));
    // The draft's id goes along, so this save is meant for the existing draft; without it the
    // request would look like the first one.
    const again = await nc().saveArticleDraft(new PublishRequestBean({ ...fields, draftId: draft!.id, content: '草稿二' }));
    expect(again.code).toBe('200');
    const videoDraft = new PublishRequestBean({ type: 'Video', title: `${title} 视频`, isOriginal: true, isDraft: true, duration: 0 });
    expect((await nc().saveVideoDraft(videoDraft)).code).toBe('200');
    expect((await nc().deleteDraft(draft!.id!)).code).toBe('200');
  });

  it('deleting a picture book that is not the creator’s answers a failure record', async () => {
    // The refusal comes back as a record with its own code; the await does not throw, so no catch
    // is needed.
    const r = await nc().deletePictureBook('PB-no-such-book');
    expect(r.code).not.toBe('200');
  });

  it('registers uploaded media without waiting', async () => {
    await nc().insertPicture({ filePath: '/p.png', imageUrl: 'http://127.0.0.1/p.png', imageWidth: 640, imageHeight: 480, imageSize: 12 });
    await nc().insertVideo({ filePath: '/v.mp4', videoUrl: 'http://127.0.0.1/v.mp4', videoQuality: '720P', videoSize: 2048, videoWidth: 1280, videoHeight: 720, videoDuration: 15000 });
    for (const name of ['creation.picture.one.create.authorize.creator.post', 'creation.videoLibrary.create.authorize.creator.post']) {
      await expect.poll(async () => (await lastRequestOf(name))?.code).toBe(200);
    }
  });
});

describe('orders and payment against the stand-in', () => {
  beforeEach(() => signInAs(10002));

  it('Alipay: create, list, detail, pay through the fake, and the status and ownership say paid', async () => {
    const [book] = await unboughtBooks();
    // Destructuring an empty list gives undefined; checking here makes a lack of unbought books
    // fail plainly instead of as a property error further down.
    expect(book).toBeDefined();
    const created = await nc().createOrder({ goodsList: [new GoodsOrderRequestBean(book.goods.id, 1)], remarks: '合同测试' });
    expect(created.succeed).toBe(true);
    const { orderId, payId } = created.data!;
    expect([typeof orderId, typeof payId]).toEqual(['string', 'string']);

    const waiting = await nc().orderList({ pageNum: 1, status: OrderStatus.awaitingPayment });
    expect(waiting.list.map((o) => o.id)).toContain(orderId);
    // Ties the filter to the records: asking for orders awaiting payment must give orders whose
    // `status` is 0.
    for (const o of waiting.list) expect(o.status).toBe(0);
    const detail = await nc().orderDetail(orderId!);
    expect(detail.data?.[0]?.id).toBe(orderId);
    expect(detail.data?.[0]?.goodsDatas?.[0]?.goodsData?.id).toBe(book.goods.id);

    const orderText = await nc().aliPayInfo(orderId!);
    expect(orderText.succeed).toBe(true);
    expect(orderText.data).toEqual(expect.any(String));
    // Asked before paying as well, so that the true after the payment can only be put down to the
    // payment.
    expect((await nc().checkPaidOrderStatus(orderId!, { aliPay: true })).data).toBe(false);
    await AliPayHelper.pay(orderText.data!);
    const status = await nc().checkPaidOrderStatus(orderId!, { aliPay: true });
    expect([status.succeed, status.data]).toEqual([true, true]);
    expect((await nc().checkPaid(book.goods.id!)).data).toBe(true);
  });

  it('WeChat Pay: parameters, pay through the fake, a pay answer on the stream, then paid', async () => {
    const [book] = await unboughtBooks();
    const created = await nc().createOrder({ goodsList: [new GoodsOrderRequestBean(book.goods.id, 1)] });
    const orderId = created.data!.orderId!;
    const params = await nc().weChatPayInfo(orderId);
    expect(params.succeed).toBe(true);
    for (const k of ['prepayId', 'paySign', 'nonceStr', 'partnerId'] as const) expect(params.data?.[k]).toEqual(expect.any(String));
    expect(params.data?.time).toEqual(expect.any(Number));
    const answers: WeChatResponse[] = [];
    // Subscribed before paying, because the answer may arrive while `pay` is still running.
    const stop = WeChatHelper.onResponse((r) => answers.push(r));
    try {
      expect(await WeChatHelper.pay(params.data!)).toBe(true);
      // The payment's outcome arrives on the stream, apart from what `pay` returns, so it is
      // polled for. The comparison wants exactly one answer, of type 'pay' with error code 0.
      await expect.poll(() => answers.map((a) => [a.type, a.errCode])).toEqual([['pay', 0]]);
    } finally {
      // Runs when an expectation fails too, so the listener does not outlive this test.
      stop();
    }
    expect((await nc().checkPaidOrderStatus(orderId, { weChatPay: true })).data).toBe(true);
  });

  it('a cancelled payment leaves the order unpaid', async () => {
    const [book] = await unboughtBooks();
    const orderId = (await nc().createOrder({ goodsList: [new GoodsOrderRequestBean(book.goods.id, 1)] })).data!.orderId!;
    await control('sdk', { alipay: 'cancelled' });
    try {
      await AliPayHelper.pay((await nc().aliPayInfo(orderId)).data!);
    } finally {
      await control('sdk', { alipay: 'paid' });
    }
    expect((await nc().checkPaidOrderStatus(orderId, { aliPay: true })).data).toBe(false);
  });

  it('closes and deletes an order', async () => {
    const [book] = await unboughtBooks();
    const { orderId, payId } = (await nc().createOrder({ goodsList: [new GoodsOrderRequestBean(book.goods.id, 1)] })).data!;
    expect((await nc().closeOrder({ orderId, payId })).code).toBe('200');
    const closed = await nc().orderList({ pageNum: 1, status: OrderStatus.closed });
    // Only page 1 is read, so the order just closed has to be among its entries.
    expect(closed.list.map((o) => o.id)).toContain(orderId);
    expect((await nc().deleteOrder(orderId!)).code).toBe('200');
    const all = await nc().orderList({ pageNum: 1, status: OrderStatus.all, keywords: '' });
    expect(all.list.map((o) => o.id)).not.toContain(orderId);
  });

  it('an order of a positive price cannot be settled at zero', async () => {
    const [book] = await unboughtBooks();
    const orderId = (await nc().createOrder({ goodsList: [new GoodsOrderRequestBean(book.goods.id, 1)] })).data!.orderId!;
    const r = await nc().payWithZero(orderId);
    // The book was picked for its positive price, so the refusal is about the amount, and it must
    // come with a message.
    expect(r.code).not.toBe('200');
    expect(r.msg.length).toBeGreaterThan(0);
  });

  it('orders need a signed-in user', async () => {
    signOut();
    const r = await nc().orderList({ pageNum: 1 });
    // A failed page still carries an empty list, so callers can loop over it without a null check.
    expect([r.succeed, r.list]).toEqual([false, []]);
  });
});

describe('study, picture books, forms and the update check against the stand-in', () => {
  beforeEach(() => signInAs(10001));

  it.each([LearningStatus.learning, LearningStatus.finished])('classList of status %o', async (status) => {
    const page = await nc().classList({ pageNum: 1, status });
    expect(page.succeed).toBe(true);
    for (const c of page.list) expect([typeof c.classId, typeof c.contentId]).toEqual(['string', 'string']);
  });

  it('picture-book and series details', async () => {
    const book = (await NetworkCenter.content.searchContent({ searchWord: '', type: CreatorContentType.PictureBook, pageNum: 1 })).list[0];
    const series = (await NetworkCenter.content.searchContent({ searchWord: '', type: CreatorContentType.PictureBookSeries, pageNum: 1 })).list[0];
    const b = await nc().pictureBookPreviewDetail(book.contentId!);
    expect(b.succeed).toBe(true);
    expect(b.data?.id).toBe(book.contentId);
    // `unboughtBooks` depends on this id, since it skips a book whose detail has none.
    expect(b.data?.goods?.id).toEqual(expect.any(String));
    const s = await nc().pictureBookSeriesPreviewDetail(series.contentId!);
    expect(s.succeed).toBe(true);
    expect(s.data?.id).toBe(series.contentId);
    expect(s.data?.units?.length).toBeGreaterThan(0);
  });

  it('sends feedback and a report', async () => {
    const feedback = await nc().userFeedbackSuggestions({ suggestionType: '功能建议', suggestionContent: '合同测试的建议', images: [] });
    expect(feedback.code).toBe('200');
    const report = await nc().report({ reportType: '其他', content: '合同测试的举报', originalLink: '', targetId: 'PA000001', images: [] });
    expect(report.code).toBe('200');
  });

  it('checks for a newer version without a token', async () => {
    setPlatformForTests('android');
    // Registered before the first request, so the platform is reset even when an expectation below
    // fails.
    onTestFinished(() => setPlatformForTests(null));
    const r = await nc().checkVersion('0.0.1');
    expect(r.succeed).toBe(true);
    expect(r.data?.versionNumber).toEqual(expect.any(String));
    const latest = await nc().checkVersion('999.0.0');
    // Having nothing newer is reported by the code '20001' and no data: 0.0.1 gets a version
    // number, 999.0.0 gets this.
    expect(latest.bean.code).toBe('20001');
    expect(latest.data).toBeUndefined();
  });
});
