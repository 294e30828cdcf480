// @vitest-environment happy-dom
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseBean, BaseBeanExtensions, ResultWrapper, type PaginationResultWrapper } from '../../bean/BaseBean';
import { ContentBean } from '../../bean/ContentBean';
import { PopularSearchBean } from '../../bean/PopularSearchBean';
import type { SearchHistoryFrom } from '../../db_local/SearchHistoryTable';
import { Navigator, PageRoute } from '../../routes/Navigator';
import { NavigatorView } from '../../routes/NavigatorView';
import { KeywordsMatchViewModel } from '../../viewmodel/search/KeywordsMatchViewModel';
import type { SearchContentClient, SearchHistoryStore } from '../../viewmodel/search/SearchClients';
import { SearchInputViewModel, SearchPageIndex } from '../../viewmodel/search/SearchInputViewModel';
import { ViewModelProvider } from '../../viewmodel/ViewModelProvider';
import { SearchPage } from './SearchPage';

// Vitest lifts these mocks above the imports, so the view models load against an empty network
// centre. The data comes from the fakes handed to their constructors in `mount`.
vi.mock('../../network/NetworkCenter', () => ({ NetworkCenter: { instance: {}, content: {} } }));
// Always signed in here, so no sign-in page can slip into the route stack the back tests count on.
vi.mock('../../utils/checkLogin', () => ({ checkLogin: vi.fn(() => true) }));
vi.mock('../../routes/Routes', () => ({
  Routes: {
    report: vi.fn(() => Promise.resolve()),
    webView: vi.fn(() => Promise.resolve()),
    pictureBookPreview: vi.fn(() => Promise.resolve()),
    pictureBookSeries: vi.fn(() => Promise.resolve()),
  },
}));

/**
 * Resolves in a later timer task, after the promise callbacks already queued have run. The fake
 * clock set in `beforeEach` moves with real time, so this timer fires without a manual advance.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Wraps the items in a successful one-page answer: `total` is the list length and `totalPages` is
 * 1, so two items give a total of 2 and no second page. The spread comes last, letting an item
 * override the default title and covers.
 */
function results(items: Array<{ contentId: string; type: string }>): PaginationResultWrapper<ContentBean> {
  const list = items.map((i) => ({ title: `标题 ${i.contentId}`, covers: [], ...i }));
  const bean = new BaseBean('200', '', '', { pageNum: 1, pageSize: 20, total: list.length, totalPages: 1, list });
  return BaseBeanExtensions.toPaginationResultWrapperWith(bean, 20, (j) => ContentBean.fromJson(j) as ContentBean);
}

class FakeContent implements SearchContentClient {
  /**
   * Read at call time, so a test sets it before the search runs; by default the search finds
   * nothing.
   */
  list: PaginationResultWrapper<ContentBean> = results([]);
  popularSearchKeyWords() {
    const data = Object.assign(new PopularSearchBean(), { defaultSearch: '恐龙', hotSearch: ['月亮', '恐龙', '儿歌'] });
    return Promise.resolve(new ResultWrapper(new BaseBean('200', '', '', data), data));
  }
  /**
   * Gives the same single title whatever is typed; the test types '月', which that title contains.
   */
  keywordsMatchedList() {
    const bean = new BaseBean('200', '', '', { pageNum: 1, pageSize: 10, total: 1, totalPages: 1, list: ['月亮船'] });
    return Promise.resolve(BaseBeanExtensions.toPaginationResultWrapperString(bean));
  }
  searchContent() {
    return Promise.resolve(this.list);
  }
}

/**
 * Keeps words in the order they were added, oldest first; the page reverses them for display.
 */
class FakeHistory implements SearchHistoryStore {
  constructor(public words: string[] = []) {}
  histories(_from: SearchHistoryFrom) {
    // Hands out a copy, so a caller changing its list cannot alter the stored words.
    return Promise.resolve([...this.words]);
  }
  addHistory(_from: SearchHistoryFrom, word: string) {
    // A repeated word is not added again and keeps its old place.
    if (!this.words.includes(word)) this.words.push(word);
    return Promise.resolve(true);
  }
  clearHistories() {
    this.words = [];
    return Promise.resolve();
  }
}

/**
 * Set afresh for each test: `nav` and `content` in `beforeEach`, the two view models in `mount`.
 * Every test must therefore call `mount`, or the disposal in `afterEach` has nothing new to work
 * on.
 */
let nav: Navigator;
let input: SearchInputViewModel;
let match: KeywordsMatchViewModel;
let content: FakeContent;

/**
 * Flushes twice because work done in the first round, such as a state change after an answer, can
 * queue more promises. Running inside `act` applies the React updates before the assertions.
 */
async function settle() {
  await act(async () => {
    await flush();
    await flush();
  });
}

/**
 * Builds the models with fakes and pushes the search page above a main page, so that closing it
 * has a route to return to. The content factory reads the shared variable when called, while the
 * history store is one instance for the whole mount.
 */
async function mount(opts: { searchText?: string; history?: string[] } = {}) {
  const history = new FakeHistory(opts.history);
  input = new SearchInputViewModel(opts.searchText, { content: () => content, history: () => history });
  match = new KeywordsMatchViewModel(() => content);
  act(() => void nav.push(new PageRoute({ name: 'mainPage', builder: () => <div data-page="main" /> })));
  act(
    () =>
      void nav.push(
        new PageRoute({
          name: 'searchPage',
          // The same nesting as in the real route: the page and its inner pages look up both
          // models by class.
          builder: () => (
            <ViewModelProvider viewModel={input}>
              <ViewModelProvider viewModel={match}>
                <SearchPage />
              </ViewModelProvider>
            </ViewModelProvider>
          ),
        }),
      ),
  );
  await settle();
}

const field = () => document.querySelector<HTMLInputElement>('[data-page="search"] input')!;
const searchShown = () => document.querySelector('[data-page="search"]') !== null;
/**
 * Asks the navigator for a back step the page may handle itself, so a call does not always remove
 * the route.
 */
const back = async () => {
  await act(async () => {
    await nav.maybePop();
  });
  await settle();
};

beforeEach(() => {
  // Installed before anything is mounted, so timers started by the page belong to the fake clock
  // and the 300 ms wait can be skipped.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  content = new FakeContent();
  nav = new Navigator({ animated: false });
  render(<NavigatorView navigator={nav} />);
});

// The models are disposed while the fake clock is still in place, and real timers return last.
afterEach(() => {
  input.dispose();
  match.dispose();
  vi.useRealTimers();
});

describe('SearchPage', () => {
  it('shows five history words as three rows, the latest first, the last row with one word on the left', async () => {
    await mount({ history: ['一', '二', '三', '四', '五'] });
    // Five words make ceil(5 / 2) = 3 rows. Reversed, they pair as 五 四, then 三 二, then 一 alone.
    const rows = [...document.querySelectorAll('[data-words="history"] [data-word-row]')];
    expect(rows.map((r) => [...r.querySelectorAll('button')].map((b) => b.textContent))).toEqual([['五', '四'], ['三', '二'], ['一']]);
    // The free half of the last row is a plain span, so it holds the space without being a button.
    expect(rows[2]?.lastElementChild?.tagName).toBe('SPAN');
  });

  it('opened without a text: back on the titles empties the field and shows the suggestions; a second back closes', async () => {
    await mount();
    fireEvent.change(field(), { target: { value: '月' } });
    await settle();
    expect(input.currentIndexLiveData.value).toBe(SearchPageIndex.keywordsMatch);
    expect(document.querySelector('[data-matched-title="月亮船"]')).not.toBeNull();
    // The first back is used up by the page: the route stays, and only the text and the inner page
    // are reset.
    await back();
    expect(searchShown()).toBe(true);
    expect(field().value).toBe('');
    expect(input.currentIndexLiveData.value).toBe(SearchPageIndex.suggest);
    await back();
    expect(searchShown()).toBe(false);
  });

  it('opened with a text: after 300 ms the field shows it and the results show; back closes at once', async () => {
    // Set before mounting, so the search started by the opening text already finds these three
    // results.
    content.list = results([
      { contentId: 'PA1', type: 'Article' },
      { contentId: 'XX2', type: 'Unknown' },
      { contentId: 'PB3', type: 'PictureBook' },
    ]);
    await mount({ searchText: '月亮' });
    // Opening with a text does not switch pages at once; the suggestions stay until the delay has
    // run out.
    expect(input.currentIndexLiveData.value).toBe(SearchPageIndex.suggest);
    await act(async () => {
      vi.advanceTimersByTime(300);
    });
    await settle();
    expect(field().value).toBe('月亮');
    expect(input.currentIndexLiveData.value).toBe(SearchPageIndex.result);
    // The unknown kind takes no space: only two items in the shown tab.
    const shown = document.querySelector('[role="tabpanel"]:not([hidden])')!;
    // XX2 is drawn as an empty box without a content id, which leaves PA1 and PB3 in their order.
    expect([...shown.querySelectorAll('[data-content-id]')].map((e) => e.getAttribute('data-content-id'))).toEqual(['PA1', 'PB3']);
    await back();
    expect(searchShown()).toBe(false);
  });

  // The tabs run 全部, 文章, 视频, 绘本. Four swipes to the left reach 绘本 with the third, and the fourth
  // must not wrap round to the first.
  it.each<[string, Array<[number, number]>, string]>([
    // [case, finger moves (dx, dy), tab shown]
    ['a swipe to the left shows the next tab', [[-120, 5]], '文章'],
    ['two swipes to the left walk two tabs on', [[-120, 5], [-120, 5]], '视频'],
    ['a swipe to the right on the first tab stays', [[120, 5]], '全部'],
    ['swipes past the last tab stay on it', [[-120, 5], [-120, 5], [-120, 5], [-120, 5]], '绘本'],
    ['a short swipe stays', [[-40, 0]], '全部'],
    ['a mostly vertical move stays', [[-80, 60]], '全部'],
  ])('results: %s, and a tap on a label chooses it too', async (_, moves, selected) => {
    await mount({ searchText: '月亮' });
    await act(async () => {
      vi.advanceTimersByTime(300);
    });
    await settle();
    // The touch handlers sit on the element around the panels, not on a panel, so the events are
    // fired there.
    const views = document.querySelector('[data-inner-page="result"] [role="tabpanel"]')!.parentElement!;
    for (const [dx, dy] of moves) {
      fireEvent.touchStart(views, { touches: [{ clientX: 200, clientY: 300 }] });
      // A lifted finger is reported in `changedTouches`. With dx = -120 it goes from x = 200 to x
      // = 80, a move to the left.
      fireEvent.touchEnd(views, { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
      await settle();
    }
    const result = document.querySelector('[data-inner-page="result"]')!;
    const chosen = () => result.querySelector('[role="tab"][aria-selected="true"]')?.textContent;
    expect(chosen()).toBe(selected);
    const panels = [...result.querySelectorAll('[role="tabpanel"]')];
    // The other panels stay in the document, merely hidden, so the test counts those without the
    // attribute.
    expect(panels.filter((p) => !p.hasAttribute('hidden'))).toHaveLength(1);
    // In the case that already ends on 视频 the tap must leave it chosen.
    fireEvent.click([...result.querySelectorAll('[role="tab"]')].find((t) => t.textContent === '视频')!);
    await settle();
    expect(chosen()).toBe('视频');
  });
});
