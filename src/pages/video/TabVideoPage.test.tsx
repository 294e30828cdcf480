// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseBean, BaseBeanExtensions, ResultWrapper, type PaginationResultWrapper } from '../../bean/BaseBean';
import { VideoCategoryBean } from '../../bean/VideoCategoryBean';
import { VideoContentBean } from '../../bean/VideoContentBean';
import { ListLiveData } from '../../LiveData';
import type { ContentCenter } from '../../network/ContentCenter';
import { Navigator, PageRoute } from '../../routes/Navigator';
import { NavigatorView } from '../../routes/NavigatorView';
import { Routes } from '../../routes/Routes';
import { checkLogin } from '../../utils/checkLogin';
import { ChangeNotifier } from '../../viewmodel/ChangeNotifier';
import { TabVideoViewModel } from '../../viewmodel/video/TabVideoViewModel';
import { ViewModelProvider } from '../../viewmodel/ViewModelProvider';
import { MainViewModel } from '../main/MainViewModel';
import { videoGridColumns } from './ClassificationVideoList';
import { videoHeroTags } from './StaggeredVideoItem';
import { TabVideoPage } from './TabVideoPage';

// Vitest hoists vi.mock above the imports, so the modules under test already load with these
// replacements. The requests are answered by the content object that mount passes to the view
// model.
vi.mock('../../network/NetworkCenter', () => ({ NetworkCenter: { instance: {}, content: {} } }));
// Signed in by default; a test that needs a refusal overrides the answer for a single call.
vi.mock('../../utils/checkLogin', () => ({ checkLogin: vi.fn(() => true) }));
vi.mock('../web/WebAddresses', () => ({ WebAddresses: { video: (id: string) => (id ? `http://web.test/video/${encodeURIComponent(id)}` : '') } }));
// Navigation is only recorded: the spies open no page, so the grid stays mounted after a tap.
vi.mock('../../routes/Routes', () => ({
  Routes: {
    search: vi.fn(() => Promise.resolve()),
    webView: vi.fn(() => Promise.resolve()),
    personalChannel: vi.fn(() => Promise.resolve()),
  },
}));

/**
 * A zero timeout runs after the promise callbacks already queued, so answers that are ready get
 * delivered first.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Runs plain JSON through the real conversion, so the beans have the shape the app works with. The
 * author sits under user in the JSON and is read as author by the tile. The page reports itself as
 * 1 of 1, and every video starts with 3 likes.
 */
function videoPage(ids: string[]): PaginationResultWrapper<VideoContentBean> {
  const list = ids.map((id, i) => ({ id, title: `视频 ${id}`, coverUrl: `c-${id}.jpg`, createTime: 1700000000 + i, user: { id: 10001, nickname: '林妈妈', avatar: 'a.jpg' }, count: { like: 3 } }));
  const bean = new BaseBean('200', '', '', { pageNum: 1, pageSize: 20, total: list.length, totalPages: 1, list });
  return BaseBeanExtensions.toPaginationResultWrapperWith(bean, 20, (j) => VideoContentBean.fromJson(j) as VideoContentBean);
}

/**
 * Answers the view model's requests and logs them: asked holds the list requests in order, liked
 * the content ids of the user actions. Leaving categories null makes the category request answer
 * with an error result, so a test that wants tabs must set them before mount.
 */
class FakeContent {
  categories: VideoCategoryBean[] | null = null;
  asked: string[] = [];
  liked: string[] = [];
  videoCategories = () =>
    Promise.resolve(
      this.categories === null
        ? new ResultWrapper<VideoCategoryBean[]>(new BaseBean('7100', '网络异常', '', undefined), undefined)
        : new ResultWrapper(new BaseBean('200', '', '', []), this.categories),
    );
  recommendedVideos = () => {
    this.asked.push('recommended');
    return Promise.resolve(videoPage(['PV1', 'PV2']));
  };
  videosByCategory = ({ categoriesId }: { categoriesId: string }) => {
    this.asked.push(categoriesId);
    // The single video's id is derived from the category, for example VC01-1, so ids do not clash
    // between grids.
    return Promise.resolve(videoPage([`${categoriesId}-1`]));
  };
  userAction = ({ contentId }: { contentId: string }) => {
    this.liked.push(contentId);
    return Promise.resolve(new BaseBean('200', '', '', null));
  };
}

let content: FakeContent;
let vm: TabVideoViewModel;
let nav: Navigator;

/**
 * Two rounds, because an answer delivered in the first can start work that finishes in the second;
 * act applies the resulting state updates before the checks run.
 */
async function settle() {
  await act(async () => {
    await flush();
    await flush();
  });
}

/**
 * Pushes the video page under its two view models and waits for the first answers. It relies on
 * beforeEach having set content and nav.
 */
async function mount() {
  vm = new TabVideoViewModel(() => content as unknown as ContentCenter);
  // A bare notifier with the one live list added, provided under the MainViewModel type so that
  // lookups by that class find it.
  const main = Object.assign(new ChangeNotifier(), { hotSearchLiveData: new ListLiveData<string>() });
  act(
    () =>
      void nav.push(
        new PageRoute({
          name: 'mainPage',
          builder: () => (
            <ViewModelProvider viewModel={main} types={[MainViewModel]}>
              <ViewModelProvider viewModel={vm}>
                <TabVideoPage />
              </ViewModelProvider>
            </ViewModelProvider>
          ),
        }),
      ),
  );
  await settle();
}

// Each test gets its own request log and navigator; without animation a pushed page needs no
// transition time.
beforeEach(() => {
  content = new FakeContent();
  nav = new Navigator({ animated: false });
  render(<NavigatorView navigator={nav} />);
});

afterEach(() => {
  // The optional call covers the tests of pure functions, which run before any mount has assigned
  // vm.
  vm?.dispose();
  // Clears the recorded calls, so the call checks see one test's taps; the implementations given
  // to vi.fn remain.
  vi.clearAllMocks();
});

/**
 * Video ids of all tiles in document order, including those in grids that are built but hidden.
 */
const tiles = () => [...document.querySelectorAll<HTMLElement>('article[data-video-id]')].map((e) => e.dataset.videoId);

describe('grid columns by width', () => {
  // Both sides of each threshold are covered: 599 and 600, then 999 and 1000.
  it.each([
    [320, 2],
    [599, 2],
    [600, 3],
    [999, 3],
    [1000, 4],
    [1366, 4],
  ])('%i wide: %i columns', (width, columns) => {
    expect(videoGridColumns(width)).toBe(columns);
  });
});

describe('transition tags', () => {
  it.each([
    { author: { avatar: 'a.jpg', nickname: '林妈妈' }, createTime: 17, index: 3, head: 'a.jpg17NOW3', nickname: '林妈妈17NOW3' },
    { author: undefined, createTime: undefined, index: 0, head: 'nullnullNOW0', nickname: 'nullnullNOW0' },
  ])('$head / $nickname', ({ author, createTime, index, head, nickname }) => {
    const bean = VideoContentBean.fromJson({ id: 'PV1', user: author, createTime }) as VideoContentBean;
    // The fixed moment NOW makes the tags predictable; by default they hold the current time.
    expect(videoHeroTags(bean, index, 'NOW')).toEqual({ head, nickname });
  });
});

describe('TabVideoPage', () => {
  it('without categories: one grid, no tab bar', async () => {
    await mount();
    expect(screen.queryByRole('tablist', { name: '视频分类' })).toBeNull();
    expect(tiles()).toEqual(['PV1', 'PV2']);
  });

  it('categories that come after the recommended grid add the tab bar above that same grid, neither built nor asked again', async () => {
    let answer: (categories: ResultWrapper<VideoCategoryBean[]>) => void = () => undefined;
    // The category request stays open until the test calls answer, which leaves time for the
    // recommended grid to appear first. It must be replaced before mount, where the request is
    // made.
    content.videoCategories = () => new Promise((resolve) => (answer = resolve));
    await mount();
    // The element itself is kept, not just its id, because a rebuilt grid would show the same id
    // in a new element.
    const first = document.querySelector('article[data-video-id="PV1"]');
    expect(first).not.toBeNull();
    expect(screen.queryByRole('tablist', { name: '视频分类' })).toBeNull();
    expect(screen.queryByRole('tabpanel')).toBeNull();

    await act(async () => answer(new ResultWrapper(new BaseBean('200', '', '', []), [new VideoCategoryBean({ categoriesId: 'VC01', name: '儿歌' })])));
    await settle();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['推荐', '儿歌']);
    // Still being connected proves that React kept this element when the tab bar arrived; a
    // remount would have detached it.
    expect(first!.isConnected).toBe(true);
    expect(screen.getByRole('tabpanel').contains(first)).toBe(true);
    // A single entry shows that the arrival of the categories did not request the recommended list
    // again.
    expect(content.asked).toEqual(['recommended']);
    // The grids hear swipes from now on.
    const views = screen.getByRole('tabpanel').parentElement!;
    fireEvent.touchStart(views, { touches: [{ clientX: 200, clientY: 300 }] });
    // From 200 to 80 is 120 to the left with 5 of vertical drift, which selects the next tab.
    fireEvent.touchEnd(views, { changedTouches: [{ clientX: 80, clientY: 305 }] });
    await settle();
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('儿歌');
  });

  it('with categories: a tab per category after the recommended one; a grid is built when its tab is first shown', async () => {
    content.categories = [new VideoCategoryBean({ categoriesId: 'VC01', name: '儿歌' }), new VideoCategoryBean({ categoriesId: 'VC02', name: '手工' })];
    await mount();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['推荐', '儿歌', '手工']);
    expect(content.asked).toEqual(['recommended']);
    // A grid registers its scroll function once mounted, so its presence tells built lists from
    // those never shown.
    expect(vm.listStates[0]!.scrollToTop).toBeDefined();
    expect(vm.listStates[2]!.scrollToTop).toBeUndefined();

    // A tab whose grid was never built only switches.
    fireEvent.click(screen.getByRole('tab', { name: '手工' }));
    await settle();
    expect(screen.getByRole('tab', { name: '手工' }).getAttribute('aria-selected')).toBe('true');
    // Going straight to the third tab requests VC02 alone; VC01, which was passed over, is not
    // loaded.
    expect(content.asked).toEqual(['recommended', 'VC02']);
    expect(vm.listStates[2]!.scrollToTop).toBeDefined();

    // Tapping the selected tab jumps its grid to the top.
    const jump = vi.fn();
    // Replaces the function the grid registered. The spy stays in place because the grid's effect
    // reruns only when its list state or controller changes.
    vm.listStates[2]!.setScrollToTop(jump);
    fireEvent.click(screen.getByRole('tab', { name: '手工' }));
    expect(jump).toHaveBeenCalledTimes(1);
    // Coming back to a built grid asks nothing again.
    fireEvent.click(screen.getByRole('tab', { name: '推荐' }));
    await settle();
    expect(content.asked).toEqual(['recommended', 'VC02']);
  });

  // Each move starts at (200, 300), so [-120, 5] ends at (80, 305). With three tabs, three left
  // swipes go from index 0 to 1 to 2 and stay at 2. The last case moves 80 sideways and 60 down,
  // and still does not switch.
  it.each<[string, Array<[number, number]>, string, string[]]>([
    // [case, finger moves (dx, dy), tab shown, lists asked]
    ['a swipe to the left shows the next category and builds its grid', [[-120, 5]], '儿歌', ['recommended', 'VC01']],
    ['swipes past the last category stay on it', [[-120, 5], [-120, 5], [-120, 5]], '手工', ['recommended', 'VC01', 'VC02']],
    ['a swipe to the right on the first tab stays', [[120, 5]], '推荐', ['recommended']],
    ['a mostly vertical move stays', [[-80, 60]], '推荐', ['recommended']],
  ])('with categories: %s; a swipe sends no grid to the top', async (_, moves, shown, asked) => {
    content.categories = [new VideoCategoryBean({ categoriesId: 'VC01', name: '儿歌' }), new VideoCategoryBean({ categoriesId: 'VC02', name: '手工' })];
    await mount();
    const jump = vi.fn();
    // Set after mount, since the grid's own registration would otherwise overwrite the spy.
    vm.listStates[0]!.setScrollToTop(jump);
    // The touch handlers sit on the element around the panels, not on a panel.
    const views = document.querySelector('[role="tabpanel"]')!.parentElement!;
    for (const [dx, dy] of moves) {
      fireEvent.touchStart(views, { touches: [{ clientX: 200, clientY: 300 }] });
      fireEvent.touchEnd(views, { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
      // Settling between swipes lets the new index render, as the next swipe starts from it.
      await settle();
    }
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe(shown);
    expect(content.asked).toEqual(asked);
    expect(jump).not.toHaveBeenCalled();
  });

  it('taps pass the sign-in gate: the card opens the video page, the author the channel, the heart likes', async () => {
    await mount();
    const card = screen.getByRole('button', { name: '视频 PV1' });
    // Refuses one tap only, so the identical second tap below passes and shows that the check
    // alone made the difference.
    vi.mocked(checkLogin).mockReturnValueOnce(false);
    fireEvent.click(card);
    expect(Routes.webView).not.toHaveBeenCalled();

    fireEvent.click(card);
    expect(Routes.webView).toHaveBeenCalledWith(nav, 'http://web.test/video/PV1');

    // Both tiles have the same author, so the name matches two buttons and the first is taken.
    fireEvent.click(screen.getAllByRole('button', { name: '林妈妈' })[0]!);
    // The second argument is the author's id, sent as a string although the JSON holds a number.
    expect(vi.mocked(Routes.personalChannel).mock.calls[0]?.[1]).toBe('10001');

    // The heart is the tile's only button with aria-pressed, which makes the selector independent
    // of its label.
    const heart = document.querySelector<HTMLElement>('article[data-video-id="PV1"] button[aria-pressed]')!;
    fireEvent.click(heart);
    await settle();
    expect(content.liked).toEqual(['PV1']);
    // Looked up again, so the check reads the element now in the page even if the like replaced
    // it.
    const after = document.querySelector<HTMLElement>('article[data-video-id="PV1"] button[aria-pressed]')!;
    // The count goes from 3 to 4 without the list being requested anew: the user action answers
    // with no data, so the new number is worked out on the app's side.
    expect([after.getAttribute('aria-pressed'), after.dataset.likeCount]).toEqual(['true', '4']);
  });
});
