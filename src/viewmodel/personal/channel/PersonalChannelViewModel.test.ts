/*
 * Runs the channel model against a test gateway that records each request and lets a test hold the
 * reply until it chooses to answer. Opening a model with a valid id sends the profile request from
 * the constructor, while a list's request is awaited after its live data is read. The tests then
 * change what a tab shows by a like, a share or a refresh, and check both the request sent and the
 * moment left in the list. The model under test sits in a shared variable, so a test must open one
 * before it uses the tab helper.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ShareType } from '../../../network/Contract';
import { DataState } from '../../DataWrapper';
import { failReply, heldOf, okReply, pageReply, settle, until, personalTestBed } from '../PersonalGatewayForTests';
import { PersonalChannelViewModel } from './PersonalChannelViewModel';

const PROFILE = 'sso.user.getAuthor.authorize.get';
const MOMENTS = 'app.content.author.authorize.get';
const ACTION = 'app.content.operation.authorize.post';

let vm: PersonalChannelViewModel;

/**
 * The callback reads `vm` when it is called, so it disposes the model opened last; the `?.` covers
 * a call made before one exists.
 */
const bed = personalTestBed(() => vm?.dispose());

function open(id = '10001', nickName?: string, head?: string) {
  vm = new PersonalChannelViewModel(id, nickName, head);
  void vm.scaffoldKey;
  return vm;
}

const profile = { id: 10001, nickname: '林妈妈', avatar: 'https://oss.t/a.jpg', introduce: '喜欢读绘本', contentCount: 12, likeCount: 30 };
/**
 * `extra` is spread last, so a test can override the defaults too, as the share test does with
 * type Video.
 */
const moment = (id: string, extra: Record<string, unknown> = {}) => ({ contentId: id, title: `作品${id}`, type: 'Article', ...extra });

/**
 * The live data is read before the wait for the held request, and the list is returned only once
 * its first page has been answered, so callers can index into the moments straight away.
 */
async function tab(title: string, moments: Record<string, unknown>[]) {
  const list = vm.listStateMap.get(title)!;
  void list.liveData;
  await (await heldOf(bed.gateway, MOMENTS)).answer(pageReply(moments));
  return list;
}

describe('the head', () => {
  // The constructor seeds both values from its arguments, and personalInfo later posts the profile
  // over them. The id goes in as text but is sent as the number 10001.
  it('shows the caller picture and name at once, then the profile values', async () => {
    open('10001', '旧名字', 'https://oss.t/old.jpg');
    expect([vm.nickNameLiveData.value, vm.userHeadLiveData.value]).toEqual(['旧名字', 'https://oss.t/old.jpg']);
    const asked = await heldOf(bed.gateway, PROFILE);
    expect(asked.data).toEqual({ authorId: 10001 });
    await asked.answer(okReply(profile));
    expect([vm.nickNameLiveData.value, vm.userHeadLiveData.value]).toEqual(['林妈妈', 'https://oss.t/a.jpg']);
    expect(vm.infoBeanLiveData.value?.likeCount).toBe(30);
  });

  // personalInfo returns on a failed reply before it posts anything, so the name stays. The
  // picture is '' because none was passed in.
  it('keeps the caller values and shows the message when the profile fails', async () => {
    open('10001', '旧名字');
    await (await heldOf(bed.gateway, PROFILE)).answer(failReply(10070, '用户不存在'));
    expect([vm.nickNameLiveData.value, vm.userHeadLiveData.value, vm.infoBeanLiveData.value]).toEqual(['旧名字', '', undefined]);
    expect(bed.toasts).toEqual(['用户不存在']);
  });

  // 9007199254740993 is 2^53 + 1, which a JavaScript number rounds to 9007199254740992. The check
  // therefore compares the raw body text, since parsing it would lose the very digit under test.
  it('sends an id past 2^53 with every digit', async () => {
    open('9007199254740993');
    const asked = await heldOf(bed.gateway, PROFILE);
    expect(bed.gateway.sent[0]!.data).toBe('{"authorId":9007199254740993}');
    await asked.answer(failReply(10070, '用户不存在'));
  });
});

describe('a channel id that names no creator', () => {
  // Several of these would pass a plain numeric conversion: '' gives 0, '1e5' gives 100000, and '
  // 10001', '+10001' and '10001.0' all give 10001. The long one has 20 digits, one past the limit.
  it.each(['', 'abc', ' 10001', '+10001', '10001.0', '1e5', '12345678901234567890', '../10001'])('%j asks nothing', async (id) => {
    open(id);
    expect(vm.isValidTarget).toBe(false);
    const list = vm.listStateMap.get('全部')!;
    void list.liveData;
    await until(() => list.liveData.value.state === DataState.Error);
    // Gives a stray request time to go out; without this wait the empty list of requests could be
    // checked too early.
    await settle();
    expect(bed.gateway.sent).toEqual([]);
    expect(list.liveData.value.state).toBe(DataState.Error);
    expect(bed.toasts).toEqual([]);
  });
});

describe('the tabs', () => {
  it('are 全部 文章 视频 绘本; the all tab leaves the type out, the picture-book tab asks PictureBook', async () => {
    open();
    (await heldOf(bed.gateway, PROFILE)).answer(okReply(profile));
    expect([...vm.listStateMap.keys()]).toEqual(['全部', '文章', '视频', '绘本']);
    // Tabs are opened one at a time, each answered before the next is read, so the requests are
    // recorded in the order of the map's keys.
    for (const title of vm.listStateMap.keys()) await tab(title, []);
    expect(bed.gateway.requests(MOMENTS).map((r) => r.data)).toEqual([
      { authorId: 10001, pageNum: 1, pageSize: 20 },
      { authorId: 10001, pageNum: 1, pageSize: 20, type: 'Article' },
      { authorId: 10001, pageNum: 1, pageSize: 20, type: 'Video' },
      { authorId: 10001, pageNum: 1, pageSize: 20, type: 'PictureBook' },
    ]);
    expect(vm.listStateMap.get('绘本')!.tabTitle).toBe('绘本');
  });
});

describe('like and share', () => {
  beforeEach(async () => {
    open();
    await (await heldOf(bed.gateway, PROFILE)).answer(okReply(profile));
  });

  // The rows cover both directions and the missing values: 5 liked goes to 4, 5 not liked goes to
  // 6, no counters at all count from zero to 1, and cancelling at 0 stays at 0 instead of going to
  // -1.
  it.each([
    { start: { isLike: true, count: { like: 5, share: 2 } }, sent: 'cancelLike', isLike: false, like: 4 },
    { start: { isLike: false, count: { like: 5 } }, sent: 'like', isLike: true, like: 6 },
    { start: { count: { like: 0 } }, sent: 'like', isLike: true, like: 1 },
    { start: {}, sent: 'like', isLike: true, like: 1 },
    { start: { isLike: true, count: { like: 0 } }, sent: 'cancelLike', isLike: false, like: 0 },
  ])('from $start a tap sends $sent and shows $like', async ({ start, sent, isLike, like }) => {
    // The tapped moment stands second, so a replacement put at the wrong index would show.
    const list = await tab('全部', [moment('PA1'), moment('PA2', start)]);
    const before = list.liveData.currentStateData[1]!;
    bed.gateway.answers[ACTION] = () => okReply(null);
    await list.likeOrCancelLike(before);
    const after = list.liveData.currentStateData[1]!;
    expect(bed.gateway.requests(ACTION).map((r) => r.data)).toEqual([{ contentId: 'PA2', type: sent, platform: '' }]);
    expect(after).not.toBe(before);
    // A counter may be a number or a bigint, so it is converted before the comparison.
    expect([after.isLike, Number(after.count?.like)]).toEqual([isLike, like]);
    // The old object must keep its own like state; a start without isLike reads as false.
    expect(before.isLike).toBe(start.isLike ?? false);
  });

  // The count goes 5, 4, 5. The moment is read from the list again for the second tap, because the
  // first tap put a copy there; the old object would still say liked and send cancelLike again.
  it('liked twice: cancel, then like again, back to the start', async () => {
    const list = await tab('全部', [moment('PA1', { isLike: true, count: { like: 5 } })]);
    bed.gateway.answers[ACTION] = () => okReply(null);
    await list.likeOrCancelLike(list.liveData.currentStateData[0]!);
    await list.likeOrCancelLike(list.liveData.currentStateData[0]!);
    expect(bed.gateway.requests(ACTION).map((r) => r.data.type)).toEqual(['cancelLike', 'like']);
    expect([list.liveData.currentStateData[0]!.isLike, list.liveData.currentStateData[0]!.count?.like]).toEqual([true, 5]);
  });

  it('a refused like shows the message and keeps the moment', async () => {
    const list = await tab('全部', [moment('PA1', { count: { like: 5 } })]);
    const before = list.liveData.currentStateData[0]!;
    bed.gateway.answers[ACTION] = () => failReply(20004, '内容不存在');
    await list.likeOrCancelLike(before);
    expect(bed.toasts).toEqual(['内容不存在']);
    expect(list.liveData.currentStateData[0]).toBe(before);
  });

  // The replacement is found by object identity, not by contentId. The refreshed PA1 is a new
  // object, so the old one is at index -1 and the late like leaves the count at 5 instead of 6.
  it('an answer for a moment a refresh replaced changes nothing', async () => {
    const list = await tab('全部', [moment('PA1', { count: { like: 5 } })]);
    const old = list.liveData.currentStateData[0]!;
    const liking = list.likeOrCancelLike(old);
    const action = await heldOf(bed.gateway, ACTION);
    // Neither the like nor the refresh is awaited here, since each waits for a reply that is only
    // given further down.
    void list.refresh();
    await (await heldOf(bed.gateway, MOMENTS)).answer(pageReply([moment('PA1', { count: { like: 5 } })]));
    await action.answer(okReply(null));
    await liking;
    expect(list.liveData.currentStateData[0]!.count?.like).toBe(5);
  });

  it('a share through copyUrl raises the share count and keeps the like', async () => {
    const list = await tab('视频', [moment('PV1', { type: 'Video', isLike: true, count: { like: 3, share: 7 } })]);
    bed.gateway.answers[ACTION] = () => okReply(null);
    await list.shareMoment(list.liveData.currentStateData[0]!, ShareType.copyUrl);
    const after = list.liveData.currentStateData[0]!;
    expect(bed.gateway.requests(ACTION).map((r) => r.data)).toEqual([{ contentId: 'PV1', type: 'share', platform: 'copyUrl' }]);
    expect([after.isLike, after.count?.like, after.count?.share]).toEqual([true, 3, 8]);
  });
});

// The failed reply still reaches personalInfo after disposal and takes the branch that shows a
// message, yet no toast may appear.
it('disposing closes every list and stays silent for later answers', async () => {
  open();
  const profileAsked = await heldOf(bed.gateway, PROFILE);
  vm.dispose();
  await profileAsked.answer(failReply(7100, '网络异常'));
  expect([...vm.listStateMap.values()].every((l) => l.liveData.isClosed)).toBe(true);
  expect(vm.nickNameLiveData.isClosed).toBe(true);
  expect(bed.toasts).toEqual([]);
});
