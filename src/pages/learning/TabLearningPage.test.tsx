// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseBean, BaseBeanExtensions, type PaginationResultWrapper } from '../../bean/BaseBean';
import { LearningClassBean } from '../../bean/LearningClassBean';
import { TokenInterceptor } from '../../network/TokenInterceptor';
import { Navigator, PageRoute } from '../../routes/Navigator';
import { NavigatorView } from '../../routes/NavigatorView';
import { Routes } from '../../routes/Routes';
import { eventBus, StudyListRefreshEvent } from '../../Utils';
import { TabLearningViewModel, type ClassListRequest } from '../../viewmodel/learning/TabLearningViewModel';
import { ViewModelProvider } from '../../viewmodel/ViewModelProvider';
import { learningGridLayout } from './LearningListWidget';
import { TabLearningPage } from './TabLearningPage';

vi.mock('../../network/NetworkCenter', () => ({ NetworkCenter: { instance: {} } }));
vi.mock('../../routes/Routes', () => ({
  Routes: {
    pictureBookPreview: vi.fn(() => Promise.resolve(undefined)),
    pictureBookSeries: vi.fn(() => Promise.resolve(undefined)),
  },
}));

/**
 * Resolves on a timer, so promise callbacks that are already queued run first.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
/**
 * The second round catches work that the first one started, such as a request sent after a state
 * change. Running inside `act` applies the React updates before a test reads the page.
 */
async function settle() {
  await act(async () => {
    await flush();
    await flush();
  });
}

/**
 * Sends raw JSON through `LearningClassBean.fromJson`, so an entry that leaves fields out gets
 * whatever the bean fills in. `totalPages` is 1, so the list given is the whole list.
 */
function classesPage(list: object[]): PaginationResultWrapper<LearningClassBean> {
  const bean = new BaseBean('200', '', '', { pageNum: 1, pageSize: 20, total: list.length, totalPages: 1, list });
  return BaseBeanExtensions.toPaginationResultWrapperWith(bean, 20, (j) => LearningClassBean.fromJson(j) as LearningClassBean);
}

const klass = (classId: string, contentId: string, progress: number, total = 4) => ({
  classId,
  contentId,
  name: `名字${classId}`,
  coverUrl: `http://127.0.0.1:1/sample/book-${contentId}.jpg`,
  total,
  progress,
  grade: 2,
});

/**
 * The status of every list request in the order asked: 1 for the classes being learned, 2 for the
 * finished ones. Tests compare the whole array, so an extra request fails them as surely as a lost
 * one.
 */
let asks: number[];
let pages: Record<number, object[]>;
let vm: TabLearningViewModel;
let nav: Navigator;

/**
 * `pages` is read at the time of each request, so a test can replace an entry before `mount`. A
 * status with no entry answers an empty list.
 */
const classList: ClassListRequest = ({ status }) => {
  asks.push(status.value);
  return Promise.resolve(classesPage(pages[status.value] ?? []));
};

/**
 * Set `pages` before calling this, as mounting already asks for the learning list. The view model
 * is made outside the route's builder, so building the page again keeps the same one. `void` hides
 * the promise of `push` from `act`, which then runs as a synchronous call.
 */
async function mount() {
  vm = new TabLearningViewModel(classList);
  act(
    () =>
      void nav.push(
        new PageRoute({
          name: 'mainPage',
          builder: () => (
            <ViewModelProvider viewModel={vm}>
              <TabLearningPage />
            </ViewModelProvider>
          ),
        }),
      ),
  );
  await settle();
}

const item = (classId: string) => document.querySelector<HTMLElement>(`[data-class-id="${classId}"]`);
/**
 * Reads only the list of status 1, because a finished list that has been built stays in the
 * document while hidden.
 */
const progressTexts = () => [...document.querySelectorAll('[data-learning-status="1"] [data-progress-text]')].map((e) => e.textContent);

beforeEach(() => {
  // The token is in place before the page mounts, and the tests count on mounting under it to
  // cause one request, not two.
  TokenInterceptor.nodeTokenLiveData.postData('token-a');
  asks = [];
  pages = { 1: [klass('c1', 'PB1', 3), klass('c2', 'PBS2', 1)], 2: [klass('c9', 'PB9', 4)] };
  nav = new Navigator({ animated: false });
  render(<NavigatorView navigator={nav} />);
});

afterEach(() => {
  vm?.dispose();
  // Clears the recorded route calls, which the tests on opening a class compare as complete lists.
  vi.clearAllMocks();
});

describe('the learning tab', () => {
  it('shows the learning list first, builds the finished one on its first showing, and refreshes built lists on each change', async () => {
    await mount();
    expect(asks).toEqual([1]);
    expect(progressTexts()).toEqual(['宝宝已经学到第3回合啦', '宝宝已经学到第1回合啦']);
    expect(screen.getByRole('tab', { name: '已完成' }).textContent).toBe('已完成');

    fireEvent.click(screen.getByRole('tab', { name: '已完成' }));
    await settle();
    // Choosing the tab builds the finished list and fires a refresh event: the learning list asks
    // a second time and the finished one asks once, giving 1, 1, 2. Sorting drops the order
    // between the two lists, which is not part of the rule.
    expect(asks.sort()).toEqual([1, 1, 2]);
    expect(screen.getByRole('tab', { name: /^已完成/ }).textContent).toBe('已完成(可再次学习的哟)');
    expect(item('c9')).not.toBeNull();

    fireEvent.click(screen.getByRole('tab', { name: '正在学' }));
    await settle();
    // Both lists are built by now, so going back adds one request from each: three of status 1 and
    // two of status 2.
    expect(asks.sort()).toEqual([1, 1, 1, 2, 2]);
    expect(screen.getByRole('tab', { name: /^已完成/ }).textContent).toBe('已完成');
  });

  // The numbers are the finger's travel in x and y. From the start at (200, 300), the first row
  // ends at (80, 310) and changes the tab. Travel of 40 across is too short, and 80 across with 60
  // down is not horizontal enough. On the first tab a swipe to the right has no neighbour to go
  // to.
  it.each<[string, number, number, string]>([
    ['a swipe to the left shows the finished tab', -120, 10, '已完成'],
    ['a swipe to the right on the first tab stays', 120, 10, '正在学'],
    ['a short swipe stays', -40, 0, '正在学'],
    ['a mostly vertical move stays', -80, 60, '正在学'],
  ])('%s', async (_, dx, dy, selected) => {
    await mount();
    // The touch handlers sit on the element around the panels, so it is reached through the first
    // panel.
    const views = document.querySelector('[role="tabpanel"]')!.parentElement!;
    fireEvent.touchStart(views, { touches: [{ clientX: 200, clientY: 300 }] });
    fireEvent.touchEnd(views, { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
    await settle();
    // Matches only the start of the label, since the finished tab adds a note to its text while
    // selected.
    expect(screen.getByRole('tab', { selected: true }).textContent).toMatch(new RegExp(`^${selected}`));
  });

  it('every built list refreshes on a refresh event', async () => {
    await mount();
    eventBus().fire(new StudyListRefreshEvent());
    await settle();
    // There is no request of status 2, because the finished tab has not been shown and its list is
    // not built.
    expect(asks).toEqual([1, 1]);
  });

  it('a new sign-in refreshes the lists shown; signing out does not', async () => {
    await mount();
    // An empty token means signed out. The page's listener skips it and refreshes only for a token
    // with text.
    act(() => TokenInterceptor.nodeTokenLiveData.postData(''));
    await settle();
    expect(asks).toEqual([1]);
    act(() => TokenInterceptor.nodeTokenLiveData.postData('token-b'));
    await settle();
    expect(asks).toEqual([1, 1]);
  });

  it('with a total of 0 the bar is empty and the count reads 0', async () => {
    // `total` and `progress` are left out, so both count as 0. The bar must then report 0, not the
    // NaN that 0 / 0 would give.
    pages[1] = [{ classId: 'c1', contentId: 'PB1', name: 'n' }];
    await mount();
    expect(progressTexts()).toEqual(['宝宝已经学到第0回合啦']);
    expect(item('c1')?.textContent).toContain('此课程共0回合');
    expect(item('c1')?.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBe('0');
  });

  it('shows the empty view after a refresh with no classes', async () => {
    pages[1] = [];
    await mount();
    expect(screen.getByText('哎呀，还没有购买的课程哟')).toBeTruthy();
  });
});

describe('opening a class', () => {
  it.each<[string, string, 'series' | 'preview' | 'nothing']>([
    ['a series id opens the series page', 'PBS000004', 'series'],
    ['a picture-book id opens the preview', 'PB000007', 'preview'],
    ['any other id opens the preview too', 'PA000001', 'preview'],
    ['an empty id opens nothing', '', 'nothing'],
  ])('%s', async (_, contentId, opens) => {
    pages[1] = [klass('c1', contentId, 1)];
    await mount();
    fireEvent.click(item('c1')!);
    await settle();
    const series = vi.mocked(Routes.pictureBookSeries);
    const preview = vi.mocked(Routes.pictureBookPreview);
    expect(series.mock.calls.map((c) => c[1])).toEqual(opens === 'series' ? [contentId] : []);
    // The hero tag is the class id, content id and cover URL joined without separators, so for
    // `PB000007` it starts with `c1PB000007http`.
    expect(preview.mock.calls.map((c) => [c[1], c[2]])).toEqual(
      opens === 'preview'
        ? [[contentId, { cover: `http://127.0.0.1:1/sample/book-${contentId}.jpg`, coverHeroTag: `c1${contentId}http://127.0.0.1:1/sample/book-${contentId}.jpg` }]]
        : [],
    );
  });

  // The second column is what the preview route returns when it closes, and the third is the round
  // that class `c1` must show afterwards, having started at 3.
  it.each<[string, number | undefined, string]>([
    ['a new progress shows at once for every record of the class', 5, '5'],
    ['-1 changes nothing', -1, '3'],
    ['the same progress changes nothing', 3, '3'],
    ['no progress changes nothing', undefined, '3'],
  ])('coming back: %s', async (_, returned, shown) => {
    // `c1` is listed twice on purpose: the new progress must reach both records, while `c2`
    // between them stays at 1.
    pages[1] = [klass('c1', 'PB1', 3), klass('c2', 'PB2', 1), klass('c1', 'PB1', 3)];
    vi.mocked(Routes.pictureBookPreview).mockResolvedValueOnce(returned);
    await mount();
    // Nothing asks the server again here (the preview's own event would): what shows is the local change.
    fireEvent.click(item('c1')!);
    await settle();
    expect(asks).toEqual([1]);
    expect(progressTexts()).toEqual([`宝宝已经学到第${shown}回合啦`, '宝宝已经学到第1回合啦', `宝宝已经学到第${shown}回合啦`]);
  });
});

describe('layout rules', () => {
  // The pairs 599/600 and 999/1000 fix the exact widths at which a column is added. The gap is 0
  // with a single column.
  it.each<[number, number, number]>([
    [390, 1, 0],
    [599, 1, 0],
    [600, 2, 15],
    [999, 2, 15],
    [1000, 3, 15],
  ])('a width of %i gives %i columns %i apart', (width, columns, spacing) => {
    expect(learningGridLayout(width)).toEqual({ columns, crossAxisSpacing: spacing });
  });
});
