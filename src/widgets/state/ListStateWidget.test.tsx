// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseBean, BaseBeanExtensions, type PaginationResultWrapper } from '../../bean/BaseBean';
import { setDebugPrint } from '../../Utils';
import type { DataWrapper } from '../../viewmodel/DataWrapper';
import { PaginationListState } from '../../viewmodel/PaginationListState';
import { ListFooter } from './ListFooter';
import { ListStateWidget, RefreshStateWidget } from './ListStateWidget';
import { ListWidget } from './ListWidget';
import { ManualNearView, setNearViewWatcherForTests } from './NearView';
import { ShownScope } from './ShownScope';
import { StaggeredListWidget } from './StaggeredListWidget';
import { fakeListLayout } from './fakeListLayout';

// Vitest hoists this above the imports, so modules that import the network center get this stub
// with an empty instance instead of the real one.
vi.mock('../../network/NetworkCenter', () => ({ NetworkCenter: { instance: {} } }));

/** Lets what is already queued run, to show that something did not happen. */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/** Waits until `check` holds, lets what is queued run, and checks it still holds: nothing more came. */
async function settledOn(check: () => void): Promise<void> {
  // `waitFor` returns at the first moment the check holds, which alone would miss a request that
  // follows. The flush lets zero-delay timers run, such as the one the footer uses to look again,
  // before the second check.
  await waitFor(check);
  await flush();
  check();
}

const toName = (json: unknown): string => String(json);

/**
 * Names run on from `from`: page(21, 20) holds "item 21" to "item 40". The totals stay 0 whatever
 * the count, and the tests expect a page of 20 to be followed by another and a shorter one to end
 * the list.
 */
function page(from: number, count: number): PaginationResultWrapper<string> {
  const list = Array.from({ length: count }, (_, i) => `item ${from + i}`);
  const bean = new BaseBean('200', '', '', { pageNum: 1, pageSize: 20, total: 0, totalPages: 0, list });
  return BaseBeanExtensions.toPaginationResultWrapperWith(bean, 20, toName);
}

/**
 * A function, so that each scripted failure is a fresh result; its bean carries an error code and
 * no data.
 */
const failure = () => BaseBeanExtensions.toPaginationResultWrapperWith(new BaseBean('7100', '网络异常', '', undefined), 20, toName);

/** Answers each request with the next scripted page, or waits until the test answers. */
class ScriptedList extends PaginationListState<string> {
  /**
   * Log of the requests in the order they were made, as "refresh:N" or "more:N"; the tests compare
   * it whole, so an extra request fails them.
   */
  readonly asked: string[] = [];
  /**
   * Resolvers of the requests still open, oldest first.
   */
  private waiting: Array<(r: PaginationResultWrapper<string>) => void> = [];

  constructor(readonly script: Array<PaginationResultWrapper<string> | 'wait'>) {
    super();
  }

  private ask(what: string): Promise<PaginationResultWrapper<string>> {
    this.asked.push(what);
    // Takes the next answer off the script, so the array passed in shrinks and a test may push
    // more onto it later. Once it is empty a request stays open, but it is still logged in
    // `asked`.
    const next = this.script.shift() ?? 'wait';
    if (next !== 'wait') return Promise.resolve(next);
    return new Promise((r) => this.waiting.push(r));
  }

  protected refreshDataListInternal() {
    return this.ask(`refresh:${this.pageNum}`);
  }

  protected loadMoreDataListInternal() {
    // Logs the page being asked for, one past the current one: with page 1 loaded this is
    // "more:2".
    return this.ask(`more:${this.pageNum + 1}`);
  }

  /** Answers the waiting request at `index` (the oldest by default). */
  async answer(result: PaginationResultWrapper<string>, index = 0): Promise<void> {
    // Removes the resolver, so an index counts only the requests still open: after answering index
    // 1 of two, the older one is still at 0.
    const [r] = this.waiting.splice(index, 1);
    if (!r) throw new Error('no request waiting');
    r(result);
    // Lets the list state take the result and the views render it before the caller checks them.
    await flush();
  }
}

/**
 * The name serves as the React key, so names must be unique within a list.
 */
const items = (current: DataWrapper<string[]>) => current.data.map((name) => <p key={name}>{name}</p>);
const emptyView = (current: DataWrapper<string[]>) => <p data-testid="empty">{current.state === 'Error' ? '加载失败' : '暂无内容'}</p>;

let near: ManualNearView;

beforeEach(() => {
  // Watched elements count as near the view from the start, so a footer asks for pages without any
  // scrolling. The watcher must be in place before a test renders, because footers pick it up when
  // their effect runs.
  near = new ManualNearView(true);
  setNearViewWatcherForTests(near.watcher);
});

afterEach(() => {
  cleanup();
  setNearViewWatcherForTests(null);
  setDebugPrint(null);
});

/**
 * Drags straight down by 290 pixels (10 to 300) and lets go. The press goes to the scroll element,
 * while the moves and the release go to the window.
 */
function pull(scroll: Element) {
  fireEvent.mouseDown(scroll, { button: 0, clientX: 100, clientY: 10 });
  fireEvent.mouseMove(window, { clientX: 100, clientY: 60 });
  fireEvent.mouseMove(window, { clientX: 100, clientY: 300 });
  fireEvent.mouseUp(window);
}

describe('list-state views', () => {
  it('show nothing while idle and refreshing, then the empty view after an empty first page', async () => {
    const list = new ScriptedList(['wait']);
    render(<ListStateWidget listState={list} builder={(c) => <div>{items(c)}</div>} emptyBuilder={emptyView} />);
    // The test never calls `refresh` itself: mounting the widget starts the first one.
    expect(list.asked).toEqual(['refresh:1']);
    expect(screen.queryByTestId('empty')).toBeNull();
    await list.answer(page(1, 0));
    expect(screen.getByTestId('empty').textContent).toBe('暂无内容');
  });

  it('show the empty view as an error after a failed first refresh; a pull hides it until the list arrives', async () => {
    // The failure answers the refresh made on mount; 'wait' holds the pulled one open, so the
    // state in between can be checked.
    const list = new ScriptedList([failure(), 'wait']);
    const printed: string[] = [];
    setDebugPrint((l) => printed.push(l));
    const { container } = render(<RefreshStateWidget listState={list} builder={(c) => [items(c)]} emptyBuilder={(c) => [emptyView(c)]} />);
    await waitFor(() => expect(screen.getByTestId('empty').textContent).toBe('加载失败'));

    pull(container.querySelector('.rsv-scroll')!);
    // Both requests are for page 1, as the failed refresh did not move the page number.
    await settledOn(() => expect(list.asked).toEqual(['refresh:1', 'refresh:1']));
    expect(screen.queryByTestId('empty')).toBeNull();
    expect(container.querySelector('[role=progressbar]')?.getAttribute('data-phase')).toBe('refresh');
    expect(printed).toContain('开始刷新');

    await list.answer(page(1, 3));
    expect(screen.getAllByText(/^item /)).toHaveLength(3);
    expect(container.querySelector('[role=progressbar]')?.getAttribute('data-phase')).not.toBe('refresh');
  });

  it('keep the items shown while refreshing and after a failed refresh', async () => {
    const list = new ScriptedList([page(1, 2), 'wait']);
    render(<ListStateWidget listState={list} builder={(c) => <div data-testid="list" data-state={c.state}>{items(c)}</div>} emptyBuilder={emptyView} />);
    await waitFor(() => expect(screen.getAllByText(/^item /)).toHaveLength(2));
    // Not awaited, because its request stays open until the answer below.
    void list.refresh();
    await waitFor(() => expect(screen.getByTestId('list').dataset.state).toBe('Refreshing'));
    await list.answer(failure());
    // The failure changes the state handed to the builder but leaves the two items in the data.
    expect(screen.getByTestId('list').dataset.state).toBe('Error');
    expect(screen.getAllByText(/^item /)).toHaveLength(2);
  });

  it('show nothing for a list emptied without a refresh', async () => {
    const list = new ScriptedList([page(1, 2)]);
    render(<ListStateWidget listState={list} builder={(c) => <div>{items(c)}</div>} emptyBuilder={emptyView} />);
    await waitFor(() => expect(screen.getAllByText(/^item /)).toHaveLength(2));
    // Empties the data with no request involved. Neither the items nor the empty view may show
    // then, so empty data alone is not what brings up the empty view.
    act(() => list.clearDataList());
    await waitFor(() => expect(screen.queryByText(/^item /)).toBeNull());
    await flush();
    expect(screen.queryByText(/^item /)).toBeNull();
    expect(screen.queryByTestId('empty')).toBeNull();
  });
});

/**
 * The footer gets the same list state as the refresh widget, so its page requests land in the same
 * `asked` log.
 */
function FooterList({ list }: { list: ScriptedList }) {
  return (
    <RefreshStateWidget
      listState={list}
      builder={(c) => [
        <ListWidget
          key="list"
          sliver
          items={c.data}
          // As high as the layout below makes them: every item fits the first screen.
          estimateHeight={() => 10}
          itemBuilder={(name) => <p>{name}</p>}
          footerBuilder={() => <ListFooter listState={list} child={<span>footer</span>} />}
        />,
      ]}
    />
  );
}

describe('ListFooter', () => {
  // Short rows on a tall screen: every item fits, so the footer stays in view.
  let unfake: () => void;
  beforeEach(() => {
    // The longest list here has 45 items, 450 pixels at 10 each, which is well within the 800 of
    // the viewport.
    unfake = fakeListLayout({ viewport: 800, itemHeight: () => 10 });
  });
  afterEach(() => unfake());

  it('asks for pages while it stays in view, until there are no more', async () => {
    const list = new ScriptedList([page(1, 20), page(21, 20), page(41, 5)]);
    render(<FooterList list={list} />);
    // Two full pages each lead to another request; the third has 5 items and ends the list, giving
    // 20 + 20 + 5 = 45.
    await settledOn(() => expect(list.asked).toEqual(['refresh:1', 'more:2', 'more:3']));
    await waitFor(() => expect(screen.getAllByText(/^item /)).toHaveLength(45));
    expect(list.hasMore).toBe(false);
    // With nothing more to ask for it no longer watches where it is (a cost at every frame of a scroll)…
    const footer = screen.getByText('footer').parentElement!;
    // The footer stops watching in a zero-delay timer after the last page arrives, hence the wait.
    await waitFor(() => expect(near.elements).not.toContain(footer));
    // …until a refresh brings pages again: it watches, and so asks for the next one.
    list.script.push(page(1, 20), page(21, 2));
    await act(() => list.refresh());
    await settledOn(() => expect(list.asked).toEqual(['refresh:1', 'more:2', 'more:3', 'refresh:1', 'more:2']));
    // 20 + 2: the refreshed pages replace the earlier 45 items rather than adding to them.
    await waitFor(() => expect(screen.getAllByText(/^item /)).toHaveLength(22));
    await waitFor(() => expect(near.elements).not.toContain(footer));
  });

  it('asks when it comes into view, and after a failed page only when it comes into view anew', async () => {
    // Set before rendering, so the footer starts out of view and asks for nothing until the test
    // moves it.
    near.initiallyNear = false;
    const list = new ScriptedList([page(1, 20), failure(), page(21, 3)]);
    render(<FooterList list={list} />);
    await waitFor(() => expect(screen.getAllByText(/^item /)).toHaveLength(20));
    await settledOn(() => expect(list.asked).toEqual(['refresh:1']));
    // The text sits in the child span; its parent is the footer's own element, the one being
    // watched.
    const footer = screen.getByText('footer').parentElement!;
    act(() => near.setNear(footer, true));
    await waitFor(() => expect(list.asked).toEqual(['refresh:1', 'more:2']));
    await flush();
    // The footer looks again only after a state that brings data or reports none, so a failure
    // causes no second request even though it is still near.
    expect(list.asked).toHaveLength(2);
    // It has to leave and come back to be reported near anew. The retry asks for page 2 again,
    // since the failure did not advance the page number.
    act(() => near.setNear(footer, false));
    act(() => near.setNear(footer, true));
    await settledOn(() => expect(list.asked).toEqual(['refresh:1', 'more:2', 'more:2']));
    await waitFor(() => expect(screen.getAllByText(/^item /)).toHaveLength(23));
  });

  it.each([
    { name: 'before', staleFirst: true },
    { name: 'after', staleFirst: false },
  ])('asks again when a page overlapped by a refresh is dropped $name the refresh posts', async ({ staleFirst }) => {
    // The two 'wait' entries hold open "more:2" and then the overlapping refresh; the last two
    // pages answer what the footer asks for afterwards.
    const list = new ScriptedList([page(1, 20), 'wait', 'wait', page(21, 20), page(41, 1)]);
    render(<FooterList list={list} />);
    await settledOn(() => expect(list.asked).toEqual(['refresh:1', 'more:2']));
    void list.refresh();
    // Numbered from 91 so that any item leaking from the dropped page would be recognizable.
    const stale = page(91, 20);
    if (staleFirst) {
      await list.answer(stale);
      await list.answer(page(1, 20));
    } else {
      // Index 1 is the refresh, the younger of the two open requests; the stale page then answers
      // the one left at index 0.
      await list.answer(page(1, 20), 1);
      await list.answer(stale);
    }
    await settledOn(() => expect(list.asked).toEqual(['refresh:1', 'more:2', 'refresh:1', 'more:2', 'more:3']));
    // 20 + 20 + 1, with none of the stale page's 20 items.
    await waitFor(() => expect(screen.getAllByText(/^item /)).toHaveLength(41));
    expect(screen.queryByText('item 91')).toBeNull();
  });

  it('does not watch while its part of the page is hidden, and looks where it is once shown', async () => {
    const list = new ScriptedList([page(1, 20), page(21, 3)]);
    // Both scopes stay in the tree whatever their values, so a rerender changes what is shown
    // without remounting the list or its footer.
    const view = (outer: boolean, inner: boolean) => (
      <ShownScope shown={outer}>
        <ShownScope shown={inner}>
          <FooterList list={list} />
        </ShownScope>
      </ShownScope>
    );
    const { rerender } = render(view(true, false));
    await waitFor(() => expect(screen.getAllByText(/^item /)).toHaveLength(20));
    // A full first page would normally lead straight to "more:2"; the hidden footer holds that
    // back.
    await settledOn(() => expect(list.asked).toEqual(['refresh:1']));
    expect(near.elements).toHaveLength(0);
    // Its own part shown, inside a hidden one: still hidden.
    rerender(view(false, true));
    await flush();
    expect(near.elements).toHaveLength(0);
    // Showing the footer runs its effect again, which starts a new watch; that reports it near at
    // once, and page 2 is asked for.
    rerender(view(true, true));
    await settledOn(() => expect(list.asked).toEqual(['refresh:1', 'more:2']));
    await waitFor(() => expect(screen.getAllByText(/^item /)).toHaveLength(23));
    await waitFor(() => expect(near.elements).toHaveLength(0));
    // Hidden and shown again after the last page: nothing to watch for.
    rerender(view(false, true));
    // The footer's effect runs again here too, but with no more pages it starts no watch.
    rerender(view(true, true));
    await flush();
    expect(near.elements).toHaveLength(0);
    expect(list.asked).toHaveLength(2);
  });

  it('starts no request when built while there are no more pages', async () => {
    // Three items are fewer than a full page, so the list ends at once; the footer is still built,
    // though it would count as near.
    const list = new ScriptedList([page(1, 3)]);
    render(<FooterList list={list} />);
    await waitFor(() => expect(screen.getAllByText(/^item /)).toHaveLength(3));
    await settledOn(() => expect(list.asked).toEqual(['refresh:1']));
    expect(screen.getByText('footer')).toBeTruthy();
  });
});

describe('list layouts', () => {
  it.each([
    { name: 'ListWidget', footer: true },
    { name: 'ListWidget', footer: false },
  ])('$name of 3 items builds the 3 items, then the footer when given (footer: $footer)', ({ footer }) => {
    const { container } = render(
      <ListWidget items={['a', 'b', 'c']} itemBuilder={(x) => <p>{x}</p>} footerBuilder={footer ? () => <i>end</i> : undefined} />,
    );
    const list = container.querySelector('.list-widget')!;
    expect([...list.querySelectorAll('.list-widget-item')].map((e) => e.textContent)).toEqual(['a', 'b', 'c']);
    // With a footer its `i` element comes last in the list; without one the last child is a `div`.
    // `tagName` is upper case for HTML elements.
    expect(list.lastElementChild?.tagName).toBe(footer ? 'I' : 'DIV');
  });

  it('StaggeredListWidget builds every item and adds the footer across all columns', () => {
    const { container } = render(
      <StaggeredListWidget crossAxisCount={2} items={['a', 'b', 'c']} itemBuilder={(x) => <p>{x}</p>} footerBuilder={() => <i>end</i>} />,
    );
    expect(container.querySelectorAll('.staggered-item')).toHaveLength(3);
    expect(container.querySelector('.staggered-footer')?.textContent).toBe('end');
  });
});
