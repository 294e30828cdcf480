// @vitest-environment happy-dom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerBean } from '../../bean/BannerBean';
import { BaseBean, BaseBeanExtensions, ResultWrapper, type PaginationResultWrapper } from '../../bean/BaseBean';
import { ContentBean } from '../../bean/ContentBean';
import { ListLiveData } from '../../LiveData';
import type { ContentCenter } from '../../network/ContentCenter';
import { TokenInterceptor } from '../../network/TokenInterceptor';
import { Navigator, PageRoute } from '../../routes/Navigator';
import { NavigatorView } from '../../routes/NavigatorView';
import { routeObserver } from '../../routes/RouteObserver';
import { Routes } from '../../routes/Routes';
import { checkLogin } from '../../utils/checkLogin';
import { ChangeNotifier } from '../../viewmodel/ChangeNotifier';
import { HomeViewModel } from '../../viewmodel/home/HomeViewModel';
import { ViewModelProvider } from '../../viewmodel/ViewModelProvider';
import { loadVirtualLists } from '../../widgets/state/virtualLists';
import { MainViewModel } from '../main/MainViewModel';
import { HomePage } from './HomePage';

vi.mock('../../network/NetworkCenter', () => ({ NetworkCenter: { instance: {}, content: {} } }));
vi.mock('../../utils/checkLogin', () => ({ checkLogin: vi.fn(() => true) }));
// Resolved promises keep the callers' promise handling working, while nothing is pushed: a test
// reads the recorded arguments instead of looking for a new page.
vi.mock('../../routes/Routes', () => ({
  Routes: {
    search: vi.fn(() => Promise.resolve()),
    report: vi.fn(() => Promise.resolve()),
    webView: vi.fn(() => Promise.resolve()),
    pictureBookPreview: vi.fn(() => Promise.resolve()),
    pictureBookSeries: vi.fn(() => Promise.resolve()),
  },
}));

/**
 * A timer callback runs only after the pending promise callbacks, so one flush lets a whole chain
 * of already resolved promises finish.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Builds one page of records and sends them through ContentBean.fromJson, so tests start from raw
 * fields. The item is spread last: its own covers replace the empty default. With totalPages at 1
 * and total at the list's length, the result describes a feed that ends here.
 */
function page(items: Array<{ contentId: string; type: string; covers?: string[] }>): PaginationResultWrapper<ContentBean> {
  const list = items.map((i) => ({ title: `标题 ${i.contentId}`, covers: [], ...i }));
  const bean = new BaseBean('200', '', '', { pageNum: 1, pageSize: 20, total: list.length, totalPages: 1, list });
  return BaseBeanExtensions.toPaginationResultWrapperWith(bean, 20, (j) => ContentBean.fromJson(j) as ContentBean);
}

/**
 * A successful answer with n banners: 2 gives banner-0 and banner-1, 0 gives a success with an
 * empty list, not a failure.
 */
function bannerResult(n: number): ResultWrapper<BannerBean[]> {
  const list = Array.from({ length: n }, (_, i) => Object.assign(new BannerBean(), { coverUrl: `http://127.0.0.1:8715/sample/banner-${i}.svg` }));
  return new ResultWrapper(new BaseBean('200', '', '', list), list);
}

/**
 * Implements just the two calls these tests need. Each primaryContent call takes the next page
 * from the queue, and an empty page once the queue has run out. It also notes the token at the
 * moment of the call, so the length of asked is the number of feed loads. The banner count is read
 * at call time, so set it before mounting.
 */
class FakeContent {
  pages: Array<PaginationResultWrapper<ContentBean>> = [];
  asked: Array<string | undefined> = [];
  banners = 2;
  banner = () => Promise.resolve(bannerResult(this.banners));
  primaryContent = () => {
    this.asked.push(TokenInterceptor.nodeTokenLiveData.value);
    return Promise.resolve(this.pages.shift() ?? page([]));
  };
}

let content: FakeContent;
let vm: HomeViewModel;
let nav: Navigator;
let hot: ListLiveData<string>;

/**
 * Call it after filling content, since mounting sets off the first load. The view model gets a
 * function instead of the object and so reads the variable when it asks. The navigator's view is
 * already rendered by beforeEach; the push brings in the page.
 */
function mount() {
  vm = new HomeViewModel(() => content as unknown as ContentCenter);
  const main = Object.assign(new ChangeNotifier(), { hotSearchLiveData: hot });
  act(() =>
    void nav.push(
      new PageRoute({
        name: 'mainPage',
        // The main view model here is a plain notifier with the one field the search entry reads.
        // Naming MainViewModel in types lets the page find it under that class although it is no
        // instance of it.
        builder: () => (
          <ViewModelProvider viewModel={main} types={[MainViewModel]}>
            <ViewModelProvider viewModel={vm}>
              <HomePage />
            </ViewModelProvider>
          </ViewModelProvider>
        ),
      }),
    ),
  );
}

/**
 * Two turns, because work finished in the first, such as a state change after a load, can start
 * more that needs the second. Inside act, React applies the resulting updates before the test goes
 * on.
 */
async function settle() {
  await act(async () => {
    await flush();
    await flush();
  });
}

// The call's result is returned, so Vitest waits for it, if it is a promise, before the first
// test.
beforeAll(() => loadVirtualLists());

// The token is posted before anything mounts, so each test begins with token-a and a later post of
// another value counts as a change.
beforeEach(() => {
  TokenInterceptor.nodeTokenLiveData.postData('token-a');
  content = new FakeContent();
  hot = new ListLiveData<string>();
  nav = new Navigator({ animated: false });
  nav.addObserver(routeObserver);
  render(<NavigatorView navigator={nav} />);
});

// The optional call covers a test that failed before its first mount. Clearing the mocks forgets
// recorded calls but keeps the return values that were set.
afterEach(() => {
  vm?.dispose();
  vi.clearAllMocks();
});

/**
 * Looks only inside the feed, in document order. A record of unknown kind is drawn as a bare box
 * without a content id and so does not appear here.
 */
const items = () => [...document.querySelectorAll<HTMLElement>('[role="feed"] [data-content-id]')];

describe('HomePage feed', () => {
  it('draws each kind with its item, and an unknown kind as nothing', async () => {
    content.pages = [
      page([
        { contentId: 'PA1', type: 'Article' },
        { contentId: 'PV2', type: 'Video' },
        { contentId: 'PB3', type: 'PictureBook' },
        { contentId: 'PBS4', type: 'PictureBookSeries' },
        { contentId: 'XX5', type: 'Audio' },
      ]),
    ];
    mount();
    await settle();
    expect(items().map((e) => `${e.dataset.contentId}:${e.dataset.contentType}`)).toEqual([
      'PA1:Article',
      'PV2:Video',
      'PB3:PictureBook',
      'PBS4:PictureBookSeries',
    ]);
    // The banner's carousel code loads with the first banners.
    expect(await screen.findAllByRole('group', { name: /\d+ \/ 2/ })).toHaveLength(2);
  });

  it('an empty banner list takes no space', async () => {
    content.banners = 0;
    content.pages = [page([{ contentId: 'PA1', type: 'Article' }])];
    mount();
    await settle();
    expect(document.querySelector('[aria-roledescription="carousel"]')).toBeNull();
  });

  // Tells apart two ways to have no items: a load that brought nothing shows the empty view, while
  // taking away the last item by hand does not.
  it('an empty first page shows the empty view; removing the last item shows nothing below the banner', async () => {
    content.pages = [page([])];
    mount();
    await settle();
    expect(screen.getByText('当前页面无内容')).toBeTruthy();
    expect(screen.getByText('请检查网络连接后，刷新重试')).toBeTruthy();

    // The first load used up the queue, so the next page has to be put in before refresh asks for
    // it.
    content.pages = [page([{ contentId: 'PA1', type: 'Article' }])];
    await act(async () => {
      await vm.informationListState.refresh();
    });
    expect(items()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '移除' }));
    fireEvent.click(await screen.findByRole('button', { name: /不感兴趣/ }));
    await settle();
    expect(items()).toHaveLength(0);
    expect(screen.queryByText('当前页面无内容')).toBeNull();
  });

  // PA2 stands in the list twice. feedItemKey gives both records the same key, yet React must not
  // meet that key twice among siblings, and one removal must take both away.
  it('not interested drops every item with that id; the items after it keep their elements', async () => {
    const errors = vi.spyOn(console, 'error');
    content.pages = [
      page([
        { contentId: 'PA1', type: 'Article' },
        { contentId: 'PA2', type: 'Article' },
        { contentId: 'PA3', type: 'Article' },
        { contentId: 'PA2', type: 'Article' },
      ]),
    ];
    mount();
    await settle();
    expect(items().map((e) => e.dataset.contentId)).toEqual(['PA1', 'PA2', 'PA3', 'PA2']);
    // Kept to compare by identity later: PA3 moves from third to second place and must still be
    // the same DOM node, which a remount would replace.
    const third = items()[2];
    fireEvent.click(within(items()[1] as HTMLElement).getByRole('button', { name: '移除' }));
    fireEvent.click(await screen.findByRole('button', { name: /不感兴趣/ }));
    await settle();
    expect(items().map((e) => e.dataset.contentId)).toEqual(['PA1', 'PA3']);
    expect(items()[1]).toBe(third);
    // A repeated id is no repeated key.
    expect(errors.mock.calls.filter((c) => String(c[0]).includes('same key'))).toEqual([]);
  });

  it('the remove sheet reports the item on the feed’s navigator', async () => {
    content.pages = [page([{ contentId: 'PA1', type: 'Article' }])];
    mount();
    await settle();
    fireEvent.click(within(items()[0] as HTMLElement).getByRole('button', { name: '移除' }));
    fireEvent.click(await screen.findByRole('button', { name: /举报/ }));
    expect(vi.mocked(Routes.report).mock.calls.map((c) => [c[0], c[1]])).toEqual([[nav, 'PA1']]);
    expect(items()).toHaveLength(1);
    // A sheet left open would show up as a second entry beside the page.
    expect(nav.routes.map((r) => r.kind)).toEqual(['page']);
  });

  it('refreshes on a change of the sign-in token, not on the same token again', async () => {
    mount();
    await settle();
    expect(content.asked).toEqual(['token-a']);
    // forcePost sends the value out although it is unchanged. The feed must still not load again,
    // so asked stays at one entry.
    act(() => TokenInterceptor.nodeTokenLiveData.postData('token-a', { forcePost: true }));
    await settle();
    expect(content.asked).toEqual(['token-a']);
    act(() => TokenInterceptor.nodeTokenLiveData.postData(''));
    await settle();
    expect(content.asked).toEqual(['token-a', '']);
  });
});

describe('SearchButton', () => {
  it('rotates the popular words and opens search without a text when signed in', async () => {
    mount();
    act(() => hot.postData(['恐龙', '绘本']));
    await settle();
    expect(screen.getByText('恐龙')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    // The second argument must be an empty options object: the word on display, 恐龙, is not handed
    // to the search page.
    expect(vi.mocked(Routes.search).mock.calls.map((c) => c[1])).toEqual([{}]);
  });

  it('signed out, a tap only runs the sign-in gate', async () => {
    // This answer outlasts the test, because clearAllMocks keeps return values. A later test that
    // needs a signed-in user has to set true itself.
    vi.mocked(checkLogin).mockReturnValue(false);
    mount();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(checkLogin).toHaveBeenCalled();
    expect(Routes.search).not.toHaveBeenCalled();
  });
});

describe('FloatButton', () => {
  it('shows only while scrolling up below the first screen height, and jumps to 0.1', async () => {
    mount();
    await settle();
    const scroller = document.querySelector('.rsv-scroll') as HTMLElement;
    // The same value HomePage takes as its screen height at mount, so the multiples below line up
    // with the button's threshold.
    const height = window.innerHeight;
    // The button looks at the offset once per frame: each position here is seen in a frame of its own.
    const scrollTo = (y: number) =>
      act(async () => {
        // The event is sent by hand, and the frame is awaited afterwards so that the once-a-frame
        // check has seen this offset before the next one is set.
        scroller.scrollTop = y;
        scroller.dispatchEvent(new Event('scroll'));
        await new Promise<void>((r) => requestAnimationFrame(() => r()));
      });
    const shown = () => screen.queryByRole('button', { name: '回到顶部' }) !== null;

    // From 0 to 3 heights is downwards, so the button stays hidden although the offset is far past
    // one screen. Going back to 2 is upwards and still beyond 1, which shows it; 2.5 is downwards
    // again and hides it.
    await scrollTo(height * 3);
    expect(shown()).toBe(false);
    await scrollTo(height * 2);
    expect(shown()).toBe(true);
    await scrollTo(height * 2.5);
    expect(shown()).toBe(false);
    // Both moves go upwards, but 0.8 and 0.5 lie within the first screen, so direction alone must
    // not show the button.
    await scrollTo(height * 0.8);
    await scrollTo(height * 0.5);
    expect(shown()).toBe(false);
    await scrollTo(height * 3);
    await scrollTo(height * 2);
    fireEvent.click(screen.getByRole('button', { name: '回到顶部' }));
    // The jump goes to 0.1; the bound also accepts an offset rounded to 0.
    expect(scroller.scrollTop).toBeLessThan(1);
  });
});
