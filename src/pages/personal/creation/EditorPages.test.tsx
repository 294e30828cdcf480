// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CreationInfoBean } from '../../../bean/CreationInfoBean';
import type { DraftBoxBean } from '../../../bean/DraftBoxBean';
import { useMemoryDatabaseForTests } from '../../../db_local/DatabaseTesting';
import { Navigator, PageRoute } from '../../../routes/Navigator';
import { NavigatorView } from '../../../routes/NavigatorView';
import { Routes } from '../../../routes/Routes';
import { setToastPresenter } from '../../../Utils';
import { PublishVideoViewModel } from '../../../viewmodel/personal/creation/PublishVideoViewModel';
import { collectToasts, draftOf, leaveGateway, localFile, STORAGE, useGateway, workOf, type Gateway } from '../../../viewmodel/personal/creation/testSupport';

/**
 * Both are replaced before each test. The helpers below read them when called, so they act on the
 * current test's navigator and gateway.
 */
let nav: Navigator;
let gateway: Gateway;

/**
 * Ten rounds of zero-delay timers let chains of promises and short timeouts run out, and `act`
 * makes React apply the resulting updates before the test goes on. `ms` then moves the fake clock
 * forward at once, so a delay of 1.5 s costs no real waiting.
 */
async function settle(ms = 0) {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    if (ms) await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Finds whichever editor is open, or null when there is none. `text` turns that null into an empty
 * string, while the button helpers assume an open editor and throw without one.
 */
const page = () => document.querySelector<HTMLElement>('[data-page="publishVideo"], [data-page="writeArticle"]');
const text = () => page()?.textContent ?? '';
/**
 * Takes the last match in document order when several buttons share the name.
 */
const button = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;
/**
 * This and `saveButton` go by position: they rely on CreationProtocolWidget drawing submit first
 * and save second. A button added before them in that section would shift both.
 */
const submitButton = () => page()!.querySelector<HTMLButtonElement>('[data-field="protocol"] button')!;
const saveButton = () => page()!.querySelectorAll<HTMLButtonElement>('[data-field="protocol"] button')[1];

/**
 * Opens an editor as the app does, through `Routes`, and waits in two steps. The page's code is
 * imported on first use, hence the long timeout; the category chips then appear only after the
 * categories have arrived, so a draft's category can be shown by name.
 */
async function open(kind: 'video' | 'article', records: { draftBean?: DraftBoxBean; infoBean?: CreationInfoBean } = {}) {
  const result = kind === 'video' ? Routes.publishVideo(nav, records) : Routes.writeArticle(nav, undefined, records);
  await vi.waitFor(() => expect(page()).not.toBeNull(), { timeout: 20_000 });
  await vi.waitFor(() => expect(page()!.querySelector('[data-categories]')).not.toBeNull(), { timeout: 20_000 });
  await settle();
  // Wrapped: an awaited promise would wait for the editor to close.
  return { result };
}

beforeEach(() => {
  // The fake clock has to be in place before anything sets a timer. `shouldAdvanceTime` lets it
  // follow real time as well; without that, the zero-delay timers awaited in `settle` would never
  // fire.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  useMemoryDatabaseForTests();
  gateway = useGateway();
  collectToasts();
  // Both editors hand this name to their view model when they are made, so it has to be set before
  // a page is opened.
  vi.spyOn(Routes, 'currentUserName').mockReturnValue('mama_lin');
  nav = new Navigator({ animated: false });
  render(<NavigatorView navigator={nav} />);
  // The editors need a page beneath them to return to. It also appears as the first entry wherever
  // a test compares the route names.
  act(() => void nav.push(new PageRoute({ name: 'mainPage', builder: () => <div data-page="main" /> })));
});

afterEach(() => {
  // Popping comes first, while the gateway and the fake clock are still in place: an editor's
  // model is disposed when its route leaves the stack, so a test that ends with an open editor
  // leaves nothing running for the next one.
  act(() => nav.popUntil((r) => r.settings.name === 'mainPage'));
  setToastPresenter(null);
  leaveGateway();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('opening the editors', () => {
  it('a new video editor: "请上传视频", no cover control, submit off and save on; unticking the agreement keeps save on', async () => {
    await open('video');
    expect(text()).toContain('请上传视频');
    expect(text()).not.toContain('添加封面');
    expect(text()).toContain('0/30');
    expect(text()).toContain('0/500');
    // Pairs of button states in this file read as submit, then save.
    expect([submitButton().disabled, saveButton().disabled]).toEqual([true, false]);
    fireEvent.click(screen.getByRole('checkbox'));
    await settle();
    expect([submitButton().disabled, saveButton().disabled]).toEqual([true, false]);
  });

  it('a draft with a stored video opens on the player, its cover and its fields', async () => {
    const draft = draftOf({
      _id: 'D7',
      type: 'Video',
      data: {
        title: '拍皮球',
        coverUrl: `${STORAGE}/uploads/images/c.jpg`,
        summary: '一起拍皮球',
        categoryId: 'C0101',
        tags: ['运动', '户外'],
        isOriginal: 1,
        original: { isAllowReprint: 1 },
        urls: [{ qualityType: '720P', url: `${STORAGE}/uploads/videos/v.mp4`, size: 10, width: 320, height: 180 }],
      },
    });
    await open('video', { draftBean: draft });
    // The player is there but has not started: opening a draft does not play its video.
    expect(page()!.querySelector('[data-video-playing="false"]')).not.toBeNull();
    expect(text()).toContain('修改封面');
    expect(page()!.querySelector<HTMLTextAreaElement>('[data-field="title"] textarea')!.value).toBe('拍皮球');
    // The draft names just the sub-category's id. The parent in front of it comes from the
    // category tree, which is why `open` waits for the chips.
    expect(text()).toContain('已选择：亲子阅读 - 绘本推荐');
    expect(text()).toContain('5/500');
    // Two of the ten tags are used, so 10 - 2 = 8 remain.
    expect(text()).toContain('还可添加8个标签');
    expect(text()).toContain('允许转载');
    expect(submitButton().disabled).toBe(false);
  });

  it('a published article opens with its body, and a reprint shows the source field for an article', async () => {
    const work = workOf({ _id: 'PA3', title: '秋天', content: '落叶', isOriginal: 1, subCategory: [{ _id: 'C0102' }], tags: ['a'] });
    await open('article', { infoBean: work });
    expect(page()!.querySelector<HTMLTextAreaElement>('[data-field="body"] textarea')!.value).toBe('落叶');
    expect(text()).toContain('2/20000');
    fireEvent.click(screen.getByRole('radio', { name: '转载' }));
    await settle();
    expect(page()!.querySelector<HTMLTextAreaElement>('[data-field="source"] textarea')!.placeholder).toBe('注明文章来源网址');
    expect(text()).toContain('0/200');
    // The reprint has no source yet ("0/200"), and that alone turns submit off: the same work can
    // be submitted while it is declared self-made.
    expect(submitButton().disabled).toBe(true);
    fireEvent.click(screen.getByRole('radio', { name: '自制' }));
    await settle();
    // The work declared no permission: the menu shows none chosen.
    expect(page()!.querySelector('[data-field="source"]')).toBeNull();
    // The button is found by its aria-label, so its text can be checked by itself: the arrow
    // alone, with an empty label before it.
    expect(screen.getByRole('button', { name: '转载权限' }).textContent).toBe('▼');
  });
});

describe('the permission menu', () => {
  // Reads the open menu as pairs of text and colour, the colour taken from the inline style of the
  // entry's first child. A closed menu gives an empty list, which the tests use as proof of
  // closing.
  const entries = () => [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')].map((e) => [e.textContent, (e.firstElementChild as HTMLElement).style.color]);

  it('shows the same entries each time in the current choice\'s colour; a tap outside changes nothing', async () => {
    await open('article');
    fireEvent.click(screen.getByRole('button', { name: '转载权限' }));
    // A new article starts with "禁止转载" chosen, so that entry carries the accent colour.
    expect(entries()).toEqual([
      ['允许转载', 'var(--color-hint)'],
      ['禁止转载', 'var(--color-accent)'],
    ]);
    fireEvent.click(screen.getByRole('menuitem', { name: '允许转载' }));
    await settle();
    expect(entries()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '转载权限' }));
    // The order is unchanged and the colours have swapped, so the entries were built anew from the
    // current choice.
    expect(entries()).toEqual([
      ['允许转载', 'var(--color-accent)'],
      ['禁止转载', 'var(--color-hint)'],
    ]);
    // The click lands on the menu's own layer and not on an entry, which is what a tap outside
    // amounts to.
    fireEvent.click(document.querySelector('[data-popup-menu]')!);
    await settle();
    expect(entries()).toEqual([]);
    expect(screen.getByRole('button', { name: '转载权限' }).textContent).toContain('允许转载');
  });

  it.each(['video', 'article'] as const)('%s editor: the back key closes the open menu and keeps the editor with what was typed', async (kind) => {
    await open(kind);
    const title = page()!.querySelector<HTMLTextAreaElement>('[data-field="title"] textarea, [data-field="title"] input')!;
    fireEvent.change(title, { target: { value: '拍皮球' } });
    fireEvent.click(screen.getByRole('button', { name: '转载权限' }));
    expect(entries()).toHaveLength(2);
    // The first back key is used up by the menu, which lies above the editor. `void` keeps the
    // callback from returning the key's result to `act`.
    await act(async () => void (await nav.handleBackKey()));
    await settle();
    expect(entries()).toEqual([]);
    expect(page()).not.toBeNull();
    expect(title.value).toBe('拍皮球');
    // With the menu closed, back leaves the editor.
    await act(async () => void (await nav.handleBackKey()));
    await settle();
    expect(page()).toBeNull();
  });
});

describe('closing after success', () => {
  // Publishes a work that is already complete, so submit is on without any typing, and stops
  // before the delayed close. The result is wrapped again because returning the bare promise would
  // wait for the editor to end.
  async function publishedArticle() {
    const { result } = await open('article', { infoBean: workOf({ _id: 'PA3', title: '秋天', content: '落叶', isOriginal: 1, subCategory: [{ _id: 'C0102' }], tags: ['a'] }) });
    fireEvent.click(submitButton());
    await settle();
    expect(gateway.names()).toContain('creation.article.update.authorize.creator.post');
    // Both buttons stay off between the success and the close, so the work cannot be sent twice in
    // that time.
    expect([submitButton().disabled, saveButton().disabled]).toEqual([true, true]);
    return { result };
  }

  it('the editor closes itself 1.5 s later with true', async () => {
    const { result } = await publishedArticle();
    // 1600 ms carries the clock just past the delay of 1.5 s. The editor is the top route here, so
    // `closeEditor` pops it with true.
    await settle(1600);
    await expect(result).resolves.toBe(true);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['mainPage']);
  });

  it('a page opened meanwhile stays; only the editor goes', async () => {
    const { result } = await publishedArticle();
    // The new page lies above the editor when the delay ends. `closeEditor` finds a page route at
    // index 0 of the routes above, so its slice of own sheets and dialogs is empty; the editor is
    // not current, so it is removed from under the page.
    act(() => void nav.push(new PageRoute({ name: 'webViewPage', builder: () => <div data-page="web" /> })));
    await settle(1600);
    // This ends only if the opener still receives a result from a route that was removed and not
    // popped.
    await result;
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['mainPage', 'webViewPage']);
  });
});

describe('the addresses of local files', () => {
  it('the chosen cover and video hold their addresses while shown and free them when the editor goes', async () => {
    // Each address handed out and each one given back is recorded, so the two lists can be
    // compared at the end.
    const made: string[] = [];
    const freed: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      const url = `blob:editor/${made.length + 1}`;
      made.push(url);
      return url;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => void freed.push(url));
    // Choosing a video gives the editor a local video and a local cover.
    vi.spyOn(PublishVideoViewModel.prototype, 'selectVideo').mockImplementation(async function (this: PublishVideoViewModel) {
      // The mock sits on the prototype and uses `this`, so it changes the model the page made for
      // itself. No real file picker is involved.
      this.videoLiveData.postData(this.video.copyWith({ videoFile: localFile('picked/v.mp4') }));
      await this.onCoverSelected(localFile('picked/c.jpg'));
    });
    const { result } = await open('video');
    fireEvent.click(screen.getByText('请上传视频'));
    // The chosen files show once their reads are done, however long a busy machine takes.
    await waitFor(() => expect(page()!.querySelector(`[data-field="video"] img[src="${made.at(-1)}"]`)).not.toBeNull());
    // The filter changes nothing only if each freed address is one of those made here.
    expect(freed.filter((u) => made.includes(u))).toEqual(freed);
    // The cover and the video each still hold one.
    expect(made.filter((u) => !freed.includes(u)).length).toBeGreaterThanOrEqual(2);
    await act(async () => void (await nav.handleBackKey()));
    await result;
    // Comparing sorted lists, not sets, catches both mistakes: an address never freed and one
    // freed twice. The order of freeing does not matter.
    await waitFor(() => expect([...freed].sort()).toEqual([...made].sort()));
  });
});

describe('inserting a video link', () => {
  it('the toolbar shows while the body has the focus; a non-http(s) link is refused, an https link goes in at the caret', async () => {
    await open('article');
    const body = page()!.querySelector<HTMLTextAreaElement>('[data-field="body"] textarea')!;
    expect(document.querySelector('[data-toolbar]')).toBeNull();
    fireEvent.change(body, { target: { value: '开头结尾' } });
    fireEvent.focus(body);
    // The caret goes between "开头" and "结尾". It is set after the text, because assigning a value
    // moves the caret, and the select event then tells the page about the new position.
    body.setSelectionRange(2, 2);
    fireEvent.select(body);
    await settle();
    fireEvent.click(button('video'));
    await settle();
    // Looked up anew at each use, since the dialog's input does not exist until the toolbar button
    // has been pressed.
    const link = () => document.querySelector<HTMLInputElement>('[data-dialog="insert-video"] input')!;
    fireEvent.change(link(), { target: { value: 'javascript:alert(1)' } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await settle();
    // A refused link leaves the dialog open with the typed text in place and adds nothing to its
    // list.
    expect(link().value).toBe('javascript:alert(1)');
    expect(document.querySelector('[data-dialog="insert-video"] [role="list"]')!.children).toHaveLength(0);
    fireEvent.change(link(), { target: { value: 'https://v.example.org/1.mp4' } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await settle();
    expect(document.querySelector('[data-dialog="insert-video"]')).toBeNull();
    // Inserted at offset 2: the two characters before the caret, the link, then the two after it,
    // with no separator added.
    expect(body.value).toBe('开头https://v.example.org/1.mp4结尾');
  });
});
