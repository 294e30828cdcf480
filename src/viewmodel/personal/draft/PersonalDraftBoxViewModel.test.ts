/*
 * Drives a draft box model against a gateway that holds its requests until a test answers them, so
 * a tab change, a refresh or a dispose can be placed exactly between a request and its reply. Most
 * tests start with `opened`, which builds the model, answers the first page of both kinds and
 * leaves the model in the shared `vm`. From there they select drafts in management mode, delete
 * some, and compare four things: the requests sent, the rows left, the tab's count and the
 * selection summary. Where a deletion's timing does not matter, a function under `answers` replies
 * to it at once instead.
 */
import { describe, expect, it } from 'vitest';
import { failReply, heldOf, okReply, pageReply, settle, personalTestBed } from '../PersonalGatewayForTests';
import { PersonalDraftBoxViewModel, SelectInfoWrapper } from './PersonalDraftBoxViewModel';

const LIST = 'creation.drafts.list.authorize.creator.get';
const DELETE = 'creation.drafts.delete.authorize.creator.post';

/**
 * Reassigned by `opened`. The cleanup callback below reads it when called, so it disposes the
 * latest model, and its `?.` covers a call before the first assignment.
 */
let vm: PersonalDraftBoxViewModel;

const bed = personalTestBed(() => vm?.dispose());

const draft = (id: string, type = 'Article') => ({ _id: id, type, data: { title: `草稿${id}` }, updateTime: '2024-03-01 08:00:00' });
/**
 * Ids run on from `from`: `drafts(2, 'Video', 10)` gives D10 and D11, which keeps video ids apart
 * from the articles' D1, D2 and so on.
 */
const drafts = (n: number, type = 'Article', from = 1) => Array.from({ length: n }, (_, i) => draft(`D${from + i}`, type));

/** A draft box whose article and video pages were answered. */
async function opened(articles: unknown[], videos: unknown[] = [], totals: [number | 'none', number | 'none'] = [articles.length, videos.length]) {
  vm = new PersonalDraftBoxViewModel(undefined);
  void vm.scaffoldKey;
  // Counted before the list requests are held, so the difference taken below is what opening this
  // model asked for.
  const asked = bed.gateway.held.length;
  await heldOf(bed.gateway, LIST);
  // Gives a surplus request time to turn up before the count is checked.
  await settle();
  expect(bed.gateway.held.length - asked).toBe(2);
  const byType = (t: string) => bed.gateway.held.find((h) => h.name === LIST && h.data.type === t)!;
  // Both requests are looked up before either is answered, so the second lookup does not depend on
  // what answering does to the held list.
  const articleAnswer = byType('Article');
  const videoAnswer = byType('Video');
  await articleAnswer.answer(pageReply(articles, totals[0]));
  await videoAnswer.answer(pageReply(videos, totals[1]));
  return vm;
}

const articleList = () => vm.boxTypes.get('文章')!;
const shownIds = () => articleList().liveData.currentStateData.map((d) => d.id);
const summary = () => vm.selectAllLiveData.value;

describe('opening', () => {
  it('asks page 1 of both kinds at once; each count is its reply total', async () => {
    // Seven is more than the three rows sent, so a count taken from the list's length would fail
    // here.
    await opened(drafts(3), drafts(1, 'Video', 10), [7, 1]);
    expect([...vm.boxTypes.keys()]).toEqual(['文章', '视频']);
    expect(bed.gateway.requests(LIST).map((r) => r.data)).toEqual([
      { pageNum: 1, pageSize: 20, type: 'Article' },
      { pageNum: 1, pageSize: 20, type: 'Video' },
    ]);
    expect(articleList().countLiveData.value).toBe(7);
    expect(vm.boxTypes.get('视频')!.countLiveData.value).toBe(1);
  });

  it.each([
    { total: 'none' as const, shown: 0 },
    { total: -5, shown: 0 },
    { total: 0, shown: 0 },
    { total: 12, shown: 12 },
  ])('a page total of $total shows $shown', async ({ total, shown }) => {
    await opened(drafts(2), [], [total, 0]);
    expect(articleList().countLiveData.value).toBe(shown);
  });

  it('a failed page keeps the count', async () => {
    // Twenty rows fill a page and a total of 25 leaves five to fetch, so there is a page 2 to ask
    // for.
    await opened(drafts(20), [], [25, 0]);
    // Not awaited, because its request stays held until the next line answers it.
    void articleList().loadMore();
    await (await heldOf(bed.gateway, LIST)).answer(failReply(7100, '网络异常'));
    expect(articleList().countLiveData.value).toBe(25);
    expect(shownIds()).toHaveLength(20);
  });
});

describe('selection', () => {
  it('select all takes every loaded draft; pressed again it clears', async () => {
    await opened(drafts(3));
    vm.changeSelectEnableStatus();
    vm.selectOrUnSelectDraft('文章', 'D2');
    expect(summary()).toEqual(new SelectInfoWrapper(3, 1));
    // With one of three selected the press completes the selection. The ids then come in list
    // order, although D2 was picked first.
    vm.selectOrUnSelectAll();
    expect(vm.getManageDraftList('文章')).toEqual(['D1', 'D2', 'D3']);
    expect(summary()?.allSelected).toBe(true);
    vm.selectOrUnSelectAll();
    expect(vm.getManageDraftList('文章')).toEqual([]);
    expect(summary()).toEqual(new SelectInfoWrapper(3, 0));
  });

  it('a selection of the tab not shown posts no summary; changing tabs in management mode does', async () => {
    await opened(drafts(2), drafts(4, 'Video', 10));
    vm.changeSelectEnableStatus();
    vm.selectOrUnSelectDraft('视频', 'D10');
    // A summary posted for the articles would read 2, 0 and one for the videos 4, 1, so 0, 0 shows
    // that neither was posted.
    expect(summary()).toEqual(new SelectInfoWrapper(0, 0));
    vm.onTabSelected(1);
    expect(summary()).toEqual(new SelectInfoWrapper(4, 1));
  });

  it('changing tabs outside management mode posts nothing', async () => {
    await opened(drafts(2), drafts(4, 'Video', 10));
    vm.onTabSelected(1);
    expect(vm.currentSelectedBoxType).toBe('视频');
    expect(summary()).toEqual(new SelectInfoWrapper(0, 0));
  });

  it('leaving management mode clears both kinds; entering again starts empty', async () => {
    await opened(drafts(2), drafts(2, 'Video', 10));
    vm.changeSelectEnableStatus();
    vm.selectOrUnSelectDraft('文章', 'D1');
    vm.selectOrUnSelectDraft('视频', 'D10');
    // Counting starts after the two selections, so what is counted comes from the two mode changes
    // alone.
    let changes = 0;
    const sub = vm.selectChangedLiveData.observer(() => (changes += 1));
    vm.changeSelectEnableStatus();
    vm.changeSelectEnableStatus();
    await settle();
    sub.cancel();
    expect(vm.selectEnableLiveData.value).toBe(true);
    expect([vm.getManageDraftList('文章'), vm.getManageDraftList('视频')]).toEqual([[], []]);
    // Every change of mode tells the rows to look again.
    expect(changes).toBe(2);
  });
});

describe('removing the selection', () => {
  it('of three with the second refused removes two, drops the count by two and shows nothing', async () => {
    await opened(drafts(4), [], [9, 0]);
    vm.changeSelectEnableStatus();
    for (const id of ['D3', 'D1', 'D4']) vm.selectOrUnSelectDraft('文章', id);
    // The refusal falls on the middle deletion, which shows that the run goes on to D4 after it.
    bed.gateway.answers[DELETE] = (data) => (data.id === 'D1' ? failReply(20006, '草稿不存在') : okReply(null));
    await vm.removeDrafts();
    expect(bed.gateway.requests(DELETE).map((r) => r.data.id)).toEqual(['D3', 'D1', 'D4']);
    expect(shownIds()).toEqual(['D1', 'D2']);
    // The count falls from 9 by the two drafts removed, not to the two rows left. The refused D1
    // stays in the list but loses its selection.
    expect(articleList().countLiveData.value).toBe(7);
    expect(vm.getManageDraftList('文章')).toEqual([]);
    expect(summary()).toEqual(new SelectInfoWrapper(2, 0));
    expect(bed.toasts).toEqual([]);
  });

  it('runs once at a time: a second press while it runs sends nothing more', async () => {
    await opened(drafts(3), [], [3, 0]);
    vm.changeSelectEnableStatus();
    vm.selectOrUnSelectDraft('文章', 'D1');
    vm.selectOrUnSelectDraft('文章', 'D2');
    const first = vm.removeDrafts();
    const second = vm.removeDrafts();
    // D2's deletion goes out after D1's reply, so the selection below is made between the two.
    await (await heldOf(bed.gateway, DELETE)).answer(okReply(null));
    // A selection change meanwhile does not alter the run under way.
    vm.selectOrUnSelectDraft('文章', 'D3');
    await (await heldOf(bed.gateway, DELETE)).answer(okReply(null));
    await Promise.all([first, second]);
    expect(bed.gateway.requests(DELETE).map((r) => r.data.id)).toEqual(['D1', 'D2']);
    expect(shownIds()).toEqual(['D3']);
    expect(articleList().countLiveData.value).toBe(1);
  });

  it('drafts a refresh already took away do not lower the count again', async () => {
    await opened(drafts(3), [], [3, 0]);
    vm.changeSelectEnableStatus();
    vm.selectOrUnSelectDraft('文章', 'D1');
    const removing = vm.removeDrafts();
    const deletion = await heldOf(bed.gateway, DELETE);
    void articleList().refresh();
    await (await heldOf(bed.gateway, LIST)).answer(pageReply(drafts(2, 'Article', 2), 2));
    await deletion.answer(okReply(null));
    await removing;
    expect(shownIds()).toEqual(['D2', 'D3']);
    // The refresh has already set the count to 2. The finished deletion finds no D1 in the list
    // and subtracts nothing; subtracting per deleted id would give 1.
    expect(articleList().countLiveData.value).toBe(2);
  });

  it('switching tabs while it runs: the bar shows the tab now shown, its selection kept', async () => {
    await opened(drafts(3), drafts(2, 'Video', 10), [3, 2]);
    vm.changeSelectEnableStatus();
    vm.selectOrUnSelectDraft('文章', 'D1');
    const removing = vm.removeDrafts();
    const deletion = await heldOf(bed.gateway, DELETE);
    // The run belongs to the article tab from its start. If it looked up the shown tab at its end,
    // it would clear D10 instead of D1's selection.
    vm.onTabSelected(1);
    vm.selectOrUnSelectDraft('视频', 'D10');
    expect(summary()).toEqual(new SelectInfoWrapper(2, 1));
    await deletion.answer(okReply(null));
    await removing;
    expect(shownIds()).toEqual(['D2', 'D3']);
    expect(vm.getManageDraftList('视频')).toEqual(['D10']);
    expect(summary()).toEqual(new SelectInfoWrapper(2, 1));
  });

  it('a page that goes while it runs: the next deletion is not sent', async () => {
    await opened(drafts(3), [], [3, 0]);
    vm.changeSelectEnableStatus();
    vm.selectOrUnSelectDraft('文章', 'D1');
    vm.selectOrUnSelectDraft('文章', 'D2');
    void vm.removeDrafts();
    const deletion = await heldOf(bed.gateway, DELETE);
    // `vm` still points at this model, so the bed's callback disposes it again when it runs;
    // `dispose` has to bear a second call.
    vm.dispose();
    await deletion.answer(okReply(null));
    // Leaves time for a deletion of D2 to appear, so its absence below means something.
    await settle();
    expect(bed.gateway.requests(DELETE).map((r) => r.data.id)).toEqual(['D1']);
  });

  it('with nothing selected sends nothing', async () => {
    await opened(drafts(2));
    await vm.removeDrafts();
    expect(bed.gateway.requests(DELETE)).toEqual([]);
  });
});

describe('deleting one published draft', () => {
  it('removes it and lowers the count by one, selection untouched', async () => {
    await opened(drafts(3), [], [5, 0]);
    vm.changeSelectEnableStatus();
    vm.selectOrUnSelectDraft('文章', 'D2');
    bed.gateway.answers[DELETE] = () => okReply(null);
    await vm.deleteDraft('D2');
    expect(shownIds()).toEqual(['D1', 'D3']);
    expect(articleList().countLiveData.value).toBe(4);
    // Deleting by id works apart from the selection, which still holds D2 after its row is gone.
    expect(vm.getManageDraftList('文章')).toEqual(['D2']);
  });

  it('refused, shows the server message and changes nothing', async () => {
    await opened(drafts(3), [], [3, 0]);
    bed.gateway.answers[DELETE] = () => failReply(20006, '草稿不存在');
    await vm.deleteDraft('D2');
    // A single deletion reports its refusal, whereas the run over a selection passes over one
    // silently.
    expect(bed.toasts).toEqual(['草稿不存在']);
    expect(shownIds()).toEqual(['D1', 'D2', 'D3']);
    expect(articleList().countLiveData.value).toBe(3);
  });
});

it('summaries are equal by their two numbers', () => {
  expect(new SelectInfoWrapper(2, 1).equals(new SelectInfoWrapper(2, 1))).toBe(true);
  expect(new SelectInfoWrapper(2, 1).equals(new SelectInfoWrapper(1, 2))).toBe(false);
  // With nothing loaded the two numbers are equal too, yet 0 of 0 does not count as all selected.
  expect([new SelectInfoWrapper(0, 0).allSelected, new SelectInfoWrapper(3, 3).allSelected, new SelectInfoWrapper(3, 2).allSelected]).toEqual([
    false,
    true,
    false,
  ]);
});
