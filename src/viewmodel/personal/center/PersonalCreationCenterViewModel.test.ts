/*
 * Checks the creation centre's two work lists by driving the view model over the captured gateway
 * and reading back the requests, the list contents and the toasts. An operation with an entry in
 * `answers` is replied to at once; any other request is held until the test answers it, which is
 * how the tests fix the order of overlapping calls. Each test gets a fresh gateway and model, so
 * no held request or canned answer carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ShareType } from '../../../network/Contract';
import { DataState } from '../../DataWrapper';
import { failReply, flush, heldOf, settle, okReply, pageReply, personalTestBed } from '../PersonalGatewayForTests';
import { PersonalCreationCenterViewModel } from './PersonalCreationCenterViewModel';

const ARTICLES = 'creation.article.list.authorize.creator.get';
const VIDEOS = 'creation.video.list.authorize.creator.get';

let vm: PersonalCreationCenterViewModel;

/**
 * Registered ahead of the hook below, so the gateway is in place before the model is built. The
 * closure reads `vm` only after a test, when it has been assigned.
 */
const bed = personalTestBed(() => vm?.dispose());

beforeEach(() => {
  vm = new PersonalCreationCenterViewModel();
  // Toasts show only once the page has taken the key.
  void vm.scaffoldKey;
});

/**
 * `extra` is spread last, so a test can add fields such as `count` or override the defaults.
 */
const work = (id: string, extra: Record<string, unknown> = {}) => ({ _id: id, title: `作品${id}`, isVerify: 2, status: 1, ...extra });
const ids = (list: { liveData: { currentStateData: { id?: string }[] } }) => list.liveData.currentStateData.map((w) => w.id);

/**
 * Reading `liveData` is what starts the first load; the helper then answers that held request with
 * `works`. The list operation must have no entry in `answers`, or nothing is held and `heldOf`
 * throws after its three seconds.
 */
async function shown(list: 'article' | 'video', works: Record<string, unknown>[]) {
  const state = list === 'article' ? vm.articleListState : vm.videoListState;
  void state.liveData;
  await (await heldOf(bed.gateway, list === 'article' ? ARTICLES : VIDEOS)).answer(pageReply(works));
  return state;
}

describe('the two lists', () => {
  it('are titled 文章 and 视频 and load only when first read', async () => {
    expect([...vm.creationTypes.keys()]).toEqual(['文章', '视频']);
    // Gives a request started too early time to reach the transport, so the zero below means
    // something.
    await settle();
    expect(bed.gateway.sent).toHaveLength(0);
    void vm.videoListState.liveData;
    await heldOf(bed.gateway, VIDEOS);
    expect(bed.gateway.requests()).toEqual([{ name: VIDEOS, data: { pageNum: 1, pageSize: 20, keyword: '' } }]);
  });

  it('send the field text of the moment of each request, and each keeps its own', async () => {
    const articles = await shown('article', Array.from({ length: 20 }, (_, i) => work(`PA${i}`)));
    const videos = await shown('video', [work('PV1')]);
    // Typed but not confirmed: the next page still carries it.
    articles.filterSearchInputController.text = ' 绘本 ';
    // Not awaited, because the load cannot finish until its held request is answered on the next
    // line.
    void articles.loadMore();
    await (await heldOf(bed.gateway, ARTICLES)).answer(pageReply([]));
    void articles.onSearchConfirm();
    await (await heldOf(bed.gateway, ARTICLES)).answer(pageReply([work('PA9')]));
    expect(bed.gateway.requests(ARTICLES).map((r) => r.data)).toEqual([
      { pageNum: 1, pageSize: 20, keyword: '' },
      { pageNum: 2, pageSize: 20, keyword: ' 绘本 ' },
      { pageNum: 1, pageSize: 20, keyword: ' 绘本 ' },
    ]);
    expect(ids(articles)).toEqual(['PA9']);
    expect(ids(videos)).toEqual(['PV1']);
    expect(bed.gateway.requests(VIDEOS)).toHaveLength(1);
    expect(videos.searchKeyWords).toBe('');
  });

  it('a search confirm hides the filter menu', async () => {
    const articles = await shown('article', []);
    articles.filterEnableLiveData.postData(true);
    // The menu is hidden before the refresh starts, so the value can be checked at once while the
    // new list request stays unanswered.
    void articles.onSearchConfirm();
    expect(articles.filterEnableLiveData.value).toBe(false);
  });
});

describe('delete', () => {
  it.each([
    { id: 'PA2', op: 'creation.article.delete.authorize.creator.post' },
    { id: 'PV2', op: 'creation.video.delete.authorize.creator.post' },
    { id: 'PB2', op: 'creation.picturebook.delete.authorize.creator.post' },
    { id: 'PBS2', op: undefined },
    { id: 'XX2', op: undefined },
    { id: '', op: undefined },
  ])('a work $id goes to $op', async ({ id, op }) => {
    // The id stands at index 1 and again at index 3, so removing only the work passed in would not
    // be enough.
    const list = await shown('article', [work('PA1'), work(id), work('PA3'), work(id)]);
    // All three operations get an answer, so a delete sent to the wrong one shows up in the
    // recorded requests instead of leaving the await below hanging.
    bed.gateway.answers['creation.article.delete.authorize.creator.post'] = () => okReply(null);
    bed.gateway.answers['creation.video.delete.authorize.creator.post'] = () => okReply(null);
    bed.gateway.answers['creation.picturebook.delete.authorize.creator.post'] = () => okReply(null);
    await list.delete(list.liveData.currentStateData[1]!);
    await settle();
    const deletes = bed.gateway.requests().filter((r) => r.name.includes('delete'));
    if (op === undefined) {
      expect(deletes).toEqual([]);
      expect(ids(list)).toEqual(['PA1', id, 'PA3', id]);
    } else {
      // Every entry with the id leaves, wherever it stands; the state stays.
      expect(deletes).toEqual([{ name: op, data: { id } }]);
      expect(ids(list)).toEqual(['PA1', 'PA3']);
      expect(list.liveData.value.state).toBe(DataState.Has_Data);
    }
    expect(bed.toasts).toEqual([]);
  });

  it('a refused delete shows the server message and keeps the list', async () => {
    const list = await shown('article', [work('PA1'), work('PA2')]);
    bed.gateway.answers['creation.article.delete.authorize.creator.post'] = () => failReply(20006, '作品不存在');
    await list.delete(list.liveData.currentStateData[0]!);
    expect(bed.toasts).toEqual(['作品不存在']);
    expect(ids(list)).toEqual(['PA1', 'PA2']);
  });

  it('removes from the list current when the answer arrives', async () => {
    const list = await shown('article', [work('PA1'), work('PA2')]);
    const first = list.liveData.currentStateData[0]!;
    // The delete has no canned answer and stays held while the refresh replaces the list. PA1 is
    // then a new object, and it still goes because removal compares ids.
    const deleting = list.delete(first);
    await settle();
    void list.refresh();
    await (await heldOf(bed.gateway, ARTICLES)).answer(pageReply([work('PA0'), work('PA1'), work('PA2')]));
    await (await heldOf(bed.gateway, 'creation.article.delete.authorize.creator.post')).answer(okReply(null));
    await deleting;
    expect(ids(list)).toEqual(['PA0', 'PA2']);
  });
});

describe('share', () => {
  // A count of 4 becomes 5, and a missing share counts as 0 and becomes 1. Without a count object
  // nothing is added, yet the list is still posted once.
  it.each([
    { count: { view: 1, share: 4, like: 2 }, after: 5 },
    { count: { view: 1, like: 2 }, after: 1 },
    { count: undefined, after: undefined },
  ])('a share with counts $count leaves the share count at $after', async ({ count, after }) => {
    const list = await shown('video', [work('PV1', count ? { count } : {})]);
    bed.gateway.answers['app.content.operation.authorize.post'] = () => okReply(null);
    let posts = 0;
    const sub = list.liveData.observer(() => (posts += 1));
    await list.share(list.liveData.currentStateData[0]!, ShareType.wechatMoments);
    await flush();
    sub.cancel();
    expect(bed.gateway.requests('app.content.operation.authorize.post').map((r) => r.data)).toEqual([
      { contentId: 'PV1', type: 'share', platform: 'wechatMoments' },
    ]);
    expect(list.liveData.currentStateData[0]!.count?.share).toBe(after);
    expect(posts).toBe(1);
  });

  it('a refused share shows the message and counts nothing', async () => {
    const list = await shown('video', [work('PV1', { count: { share: 1 } })]);
    bed.gateway.answers['app.content.operation.authorize.post'] = () => failReply(20004, '内容不存在');
    await list.share(list.liveData.currentStateData[0]!, ShareType.copyUrl);
    expect(bed.toasts).toEqual(['内容不存在']);
    expect(list.liveData.currentStateData[0]!.count?.share).toBe(1);
  });

  it('a work a refresh replaced meanwhile is counted nowhere', async () => {
    const list = await shown('video', [work('PV1', { count: { share: 1 } })]);
    // Keeps the object from before the refresh. Sharing looks for the object itself, not its id,
    // so the new PV1 with the same id stays at 1.
    const old = list.liveData.currentStateData[0]!;
    void list.refresh();
    await (await heldOf(bed.gateway, VIDEOS)).answer(pageReply([work('PV1', { count: { share: 1 } })]));
    bed.gateway.answers['app.content.operation.authorize.post'] = () => okReply(null);
    await list.share(old, ShareType.copyUrl);
    expect(list.liveData.currentStateData[0]!.count?.share).toBe(1);
  });
});

it('disposing closes both lists and silences later answers', async () => {
  const list = vm.articleListState;
  void list.liveData;
  await settle();
  vm.dispose();
  // The failure arrives after the dispose and must raise no toast. The bed's own clean-up disposes
  // the model again afterwards, so a second dispose has to be harmless.
  await (await heldOf(bed.gateway, ARTICLES)).answer(failReply(7100, '网络异常'));
  expect(list.liveData.isClosed).toBe(true);
  // This test had not read the video list before the dispose, yet its live data must be closed as
  // well.
  expect(vm.videoListState.liveData.isClosed).toBe(true);
  expect(bed.toasts).toEqual([]);
});
