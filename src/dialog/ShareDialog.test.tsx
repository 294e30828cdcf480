// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ShareType } from '../network/Contract';
import { MemoryClipboard, setClipboardForTests } from '../platform/Clipboard';
import { MemoryWeChatSdk, setWeChatSdkForTests, type WeChatShareRequest } from '../platform/WeChatSdk';
import { Navigator, PageRoute } from '../routes/Navigator';
import { NavigatorView } from '../routes/NavigatorView';
import { setToastPresenter } from '../Utils';
import { ShareDialog } from './ShareDialog';

/**
 * Waits for one timer turn. Promise callbacks already queued, and those they queue in turn, run
 * before the timer does, so the awaits behind a tap can settle first.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

let nav: Navigator;
let sdk: MemoryWeChatSdk;
let board: MemoryClipboard;
let toasts: string[];

// The fakes go in before anything is rendered or opened, so no test reaches a real SDK or
// clipboard. The plain page pushed last gives the sheet an entry to lie on and to uncover when it
// closes.
beforeEach(() => {
  sdk = new MemoryWeChatSdk();
  board = new MemoryClipboard();
  toasts = [];
  setWeChatSdkForTests(sdk);
  setClipboardForTests(board);
  setToastPresenter((t) => toasts.push(t.text));
  nav = new Navigator({ animated: false });
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(new PageRoute({ name: 'page', builder: () => <p>page</p> })));
});

afterEach(() => {
  setWeChatSdkForTests(null);
  setClipboardForTests(null);
  setToastPresenter(null);
});

const URL = 'http://127.0.0.1:8713/article/PA000001';

/**
 * Opens the sheet and hands out the promise of its result. The braces matter: an arrow that
 * returned the promise would make act wait for it, and it settles only when the sheet closes.
 */
function open(contentId = 'PA000001'): Promise<ShareType | undefined> {
  let result!: Promise<ShareType | undefined>;
  act(() => {
    result = ShareDialog.show(nav, contentId, '一段描述', URL, 'http://127.0.0.1:8715/sample/c.svg', '标题');
  });
  return result;
}

/**
 * Asks the navigator's entries, not the page's markup, so it tells whether the sheet's route is
 * still there.
 */
const sheetOpen = () => nav.routes.some((r) => r.kind === 'sheet');
const shares = () => sdk.calls.filter((c) => c.method === 'share').map((c) => c.args as WeChatShareRequest);

/**
 * The click returns before the handler's awaits are done. Flushing inside the async act lets the
 * share or clipboard write finish and its re-render happen before the caller goes on.
 */
async function tap(label: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: label }));
    await flush();
  });
}

describe('ShareDialog sheet', () => {
  // Cancel calls closeWith without a result, so the awaited value is undefined, the same answer a
  // caller gets when nothing was shared.
  it('shows the three targets and cancel, and cancel gives no share type', async () => {
    const result = open();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['微信好友', '朋友圈', '分享链接', '取消']);
    await tap('取消');
    expect(await result).toBeUndefined();
    expect(sheetOpen()).toBe(false);
  });

  it('reports "copyUrl" and the toast only once the clipboard write has succeeded', async () => {
    let release!: () => void;
    // The executor runs at once, so `release` is assigned by the end of this line. Until it is
    // called the write stays pending, and the checks after the tap see the state in between: no
    // toast, sheet still open.
    board.gate = new Promise((r) => (release = r));
    const result = open();
    await tap('分享链接');
    expect(toasts).toEqual([]);
    expect(sheetOpen()).toBe(true);
    await act(async () => {
      release();
      await flush();
    });
    expect(board.text).toBe(URL);
    expect(toasts).toEqual(['复制成功！']);
    expect(await result).toBe(ShareType.copyUrl);
    expect(sheetOpen()).toBe(false);
  });

  // The write is attempted, as `writes` shows, but its refusal makes the cell's run give
  // undefined, so the tap handler skips closeWith. The promise from open is left unawaited because
  // it would not settle while the sheet stays open.
  it('a refused clipboard write shows nothing and keeps the sheet open', async () => {
    board.refuse = true;
    void open();
    await tap('分享链接');
    expect(board.writes).toEqual([URL]);
    expect(toasts).toEqual([]);
    expect(sheetOpen()).toBe(true);
  });

  // Three ways to fail that all end as false: a share answered with false, a registration answered
  // with false before any share is sent, and a rejected share call.
  it.each([
    { name: 'WeChat refuses', setup: (s: MemoryWeChatSdk) => void (s.shareAnswer = false) },
    { name: 'registration fails', setup: (s: MemoryWeChatSdk) => void (s.registerAnswer = false) },
    {
      name: 'the SDK throws',
      // Replaces the method on this test's fake alone. The rejection is caught in handOver, which
      // turns it into false, so it never reaches the tap handler.
      setup: (s: MemoryWeChatSdk) =>
        void (s.share = () => Promise.reject(new Error('sdk down'))),
    },
  ])('a friend share that fails ($name) leaves the sheet open', async ({ setup }) => {
    setup(sdk);
    void open();
    await tap('微信好友');
    expect(sheetOpen()).toBe(true);
    expect(toasts).toEqual([]);
  });

  // With the fake left at its defaults the share succeeds, the cell's run gives its own type, and
  // closeWith pops the sheet with it. That popped value is what the promise from open resolves
  // with.
  it.each([
    { label: '微信好友', type: ShareType.wechatFriend },
    { label: '朋友圈', type: ShareType.wechatMoments },
  ])('a share WeChat took closes the sheet with $type.value', async ({ label, type }) => {
    const result = open();
    await tap(label);
    expect(await result).toBe(type);
  });
});

describe('ShareDialog WeChat cards', () => {
  // These cases call the share functions directly, with no sheet open. The id alone decides the
  // card: PA and PV ids become a mini-program path with the word article or video, the two
  // picture-book kinds a web page.
  it.each([
    { id: 'PA000001', card: 'miniProgram', path: '/pages/article/index?id=PA000001' },
    { id: 'PV000002', card: 'miniProgram', path: '/pages/video/index?id=PV000002' },
    { id: 'PB000004', card: 'webPage', path: undefined },
    { id: 'PBS000003', card: 'webPage', path: undefined },
  ])('a friend share of $id sends a $card card', async ({ id, card, path }) => {
    expect(await ShareDialog.shareToWeChatFriend(id, 'desc', URL, 'cover.svg', 'title')).toBe(true);
    const [sent] = shares();
    expect(sent?.kind).toBe(card);
    // The two cards name the page address differently, webPageUrl against webPage, so the expected
    // fields depend on the kind. The kind itself has been checked above, so neither branch can
    // hide a wrong card.
    if (sent?.kind === 'miniProgram') {
      expect(sent).toMatchObject({ path, webPageUrl: URL, miniProgramType: 'release', scene: 'session', thumbnailUrl: 'cover.svg' });
    } else {
      expect(sent).toMatchObject({ webPage: URL, scene: 'session', description: 'desc' });
    }
  });

  // Registration succeeds here. The false comes from the kind check that follows it, which returns
  // before a request is built.
  it('an id of no known kind shares nothing and answers false', async () => {
    expect(await ShareDialog.shareToWeChatFriend('XX1', 'desc', URL, '', 'title')).toBe(false);
    expect(shares()).toEqual([]);
  });

  // A null description falls back to the address, and the empty cover text becomes null rather
  // than an empty thumbnail address. Comparing the whole list also proves that exactly one share
  // was sent.
  it('a web-page card without description carries the address, without thumbnail when none', async () => {
    expect(await ShareDialog.shareToWeChatTimeline(null, URL, '', 'title')).toBe(true);
    expect(shares()).toEqual([
      { kind: 'webPage', webPage: URL, title: 'title', description: URL, thumbnailUrl: null, scene: 'timeline', compressThumbnail: true },
    ]);
  });

  // PB000004 is an id the friend share accepts, so its false can only come from the registration,
  // which both functions await first.
  it('registration failing answers false without sharing', async () => {
    sdk.registerAnswer = false;
    expect(await ShareDialog.shareToWeChatTimeline('d', URL, '', 't')).toBe(false);
    expect(await ShareDialog.shareToWeChatFriend('PB000004', 'd', URL, '', 't')).toBe(false);
    expect(shares()).toEqual([]);
  });
});
