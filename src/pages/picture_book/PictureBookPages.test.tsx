// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseBean, PaginationBaseBean, PaginationResultWrapper, ResultWrapper } from '../../bean/BaseBean';
import { GoodsBean } from '../../bean/GoodsBean';
import { PictureBookPreviewBean } from '../../bean/PictureBookPreviewBean';
import { RecommendedPictureBookBean } from '../../bean/RecommendedPictureBookBean';
import { Navigator, PageRoute } from '../../routes/Navigator';
import { NavigatorView } from '../../routes/NavigatorView';
import { routeObserver } from '../../routes/RouteObserver';
import { Routes } from '../../routes/Routes';
import { eventBus, StudyListRefreshEvent } from '../../Utils';
import { PictureBookPreviewViewModel } from '../../viewmodel/picture_book/preview/PictureBookPreviewViewModel';
import { ViewModelProvider } from '../../viewmodel/ViewModelProvider';
import { RecommendPictureBookItem } from './item/RecommendPictureBookItem';
import { PictureBookPreviewPage } from './preview/PictureBookPreviewPage';
import { DifficultyStars, fullStarCount } from './widget/DifficultyGradeWidget';
import { PictureBookPayArea } from './widget/PictureBookPayArea';

// The gateway is replaced by an empty object, so no test here can reach the network through it.
// The preview's view model is handed its own fake client in `open` instead. Vitest lifts this call
// above the imports, which is why the pages already see the replacement when they load.
vi.mock('../../network/NetworkCenter', () => ({ NetworkCenter: { instance: {}, content: {} } }));
// Each route is a spy that resolves at once with nothing, so a test can read which page was asked
// for and with which arguments while that page is never mounted.
vi.mock('../../routes/Routes', () => ({
  Routes: {
    pictureBookPreview: vi.fn(() => Promise.resolve()),
    pictureBookSeries: vi.fn(() => Promise.resolve()),
    pictureBookDetail: vi.fn(() => Promise.resolve()),
    orderConfirm: vi.fn(() => Promise.resolve()),
  },
}));

/**
 * Two timer turns rather than one: promise callbacks run before the first ends, and work they put
 * on a timer gets its chance in the second. Being inside `act`, the state updates they cause are
 * drawn before the next assertion.
 */
const flush = async () => {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
  });
};
const ok = <T,>(data: T) => new ResultWrapper<T>(new BaseBean('200', '', '', data), data);

// The spies live as long as the module, so their recorded calls must be dropped between tests.
// Without this, `toHaveBeenCalledTimes(1)` and `mock.calls[0]` would also see the calls of earlier
// tests. The fake results stay in place.
afterEach(() => vi.clearAllMocks());

describe('shared views', () => {
  // A part of a star counts as a whole one, so 2.01 fills 3. The result stays within 0 to 3:
  // negative, missing and NaN grades give 0, and 5 or infinity gives 3.
  it.each<[number | null | undefined, number]>([
    [undefined, 0],
    [null, 0],
    [-2, 0],
    [0, 0],
    [0.5, 1],
    [1.5, 2],
    [2, 2],
    [2.01, 3],
    [3, 3],
    [5, 3],
    [Number.POSITIVE_INFINITY, 3],
    [Number.NaN, 0],
  ])('grade %s fills %i stars', (grade, full) => {
    expect(fullStarCount(grade)).toBe(full);
  });

  // The stars are read in document order, so this also fixes that the filled ones come first:
  // grade 2 gives full, full, empty.
  it.each<[number, string[]]>([
    [0, ['empty', 'empty', 'empty']],
    [2, ['full', 'full', 'empty']],
    [5, ['full', 'full', 'full']],
    [-1, ['empty', 'empty', 'empty']],
  ])('grade %s', (grade, stars) => {
    const { container } = render(<DifficultyStars grade={grade} />);
    expect([...container.querySelectorAll('[data-star]')].map((e) => e.getAttribute('data-star'))).toEqual(stars);
  });

  // A missing or negative final price shows as 0.0, and a whole number keeps one decimal, so 10
  // reads 10.0 while 23.92 stays as it is. The full price is told apart by its ￥ sign.
  it.each<[number | null, number, string, string]>([
    [null, 0, '0.0', '￥0.0'],
    [-5, 0, '0.0', '￥0.0'],
    [23.92, 29.9, '23.92', '￥29.9'],
    [10, 10, '10.0', '￥10.0'],
  ])('pay bar with final price %s and full price %s', (finalPrice, price, shown, full) => {
    const onBuy = vi.fn();
    render(<PictureBookPayArea finalPrice={finalPrice} price={price} onBuy={onBuy} />);
    const bar = screen.getByTestId('pay-area');
    expect(bar.textContent).toContain(shown);
    expect(bar.textContent).toContain(full);
    fireEvent.click(screen.getByRole('button', { name: /立即购买/ }));
    expect(onBuy).toHaveBeenCalledTimes(1);
  });

  it('a pay bar without an action does nothing when pressed', () => {
    render(<PictureBookPayArea finalPrice={1} price={1} onBuy={null} />);
    expect(() => fireEvent.click(screen.getByRole('button', { name: /立即购买/ }))).not.toThrow();
  });

  // The two rows differ just in their id, so it is the id that must make the bean a series or a
  // single book.
  it.each<[string, 'series' | 'preview']>([
    ['PBS000004', 'series'],
    ['PB000003', 'preview'],
  ])('a recommended %s opens the %s', (id, opens) => {
    render(<RecommendPictureBookItem bean={new RecommendedPictureBookBean({ id, name: 'x', coverUrl: 'c.jpg' })} />);
    fireEvent.click(screen.getByTestId('recommend-item'));
    if (opens === 'series') {
      expect(Routes.pictureBookSeries).toHaveBeenCalledWith(expect.anything(), id);
      expect(Routes.pictureBookPreview).not.toHaveBeenCalled();
    } else {
      const [, calledId, options] = vi.mocked(Routes.pictureBookPreview).mock.calls[0]!;
      expect(calledId).toBe(id);
      expect(options).toMatchObject({ cover: 'c.jpg' });
      // The rest of the tag is the time at which the item was made, so only the part before it can
      // be compared.
      expect(options?.coverHeroTag).toMatch(new RegExp(`^${id}-`));
    }
  });
});

describe('the preview page', () => {
  // The client's functions read `detail` and `bought` when they are called, not when the client is
  // made. A test can therefore set its own answer, as long as it does so before `open()`.
  let nav: Navigator;
  let detail: () => ResultWrapper<PictureBookPreviewBean>;
  let bought: boolean;
  const client = {
    pictureBookPreviewDetail: async () => detail(),
    checkPaid: async () => ok(bought),
    createOrder: vi.fn(async () => ok(undefined)),
    recommendedPictureBooks: async () =>
      new PaginationResultWrapper<RecommendedPictureBookBean>(new BaseBean('200', '', '', {}), new PaginationBaseBean(1, 20, 0, 0, []), [], 20),
  };

  beforeEach(() => {
    // Until a test sets another answer, the detail request comes back with code 7100 and no data,
    // which leaves the page without a detail.
    detail = () => new ResultWrapper<PictureBookPreviewBean>(new BaseBean('7100', '', '', undefined), undefined);
    bought = false;
    nav = new Navigator({ animated: false });
    nav.addObserver(routeObserver);
    render(<NavigatorView navigator={nav} />);
    // A route beneath the preview gives the back step somewhere to return to. `void` keeps the
    // callback from returning the push's promise, which would turn this `act` into an asynchronous
    // one.
    act(() => void nav.push(new PageRoute({ name: 'mainPage', builder: () => null })));
  });

  // Pushes the real page with a view model built on the fake client, and returns the push's
  // promise, which settles with the value the page is popped with. The detail request is not
  // awaited here, so callers call `flush` before they look at the content.
  function open(coverHeroTag?: string | null): Promise<number | undefined> {
    const vm = new PictureBookPreviewViewModel('PB1', undefined, coverHeroTag, { client: () => client as never, recommend: () => client });
    // The `!` is needed because the value is assigned inside the `act` callback. That callback
    // runs before `act` returns, so the promise is set by the time it is handed back.
    let popped!: Promise<number | undefined>;
    act(() => {
      popped = nav.push<number>(
        new PageRoute({
          name: 'pictureBookPreviewPage',
          builder: () => (
            <ViewModelProvider viewModel={vm}>
              <PictureBookPreviewPage />
            </ViewModelProvider>
          ),
        }),
      );
    });
    return popped;
  }

  it('back before the detail has loaded pops with nothing and still tells the learning lists', async () => {
    const refreshed = vi.fn();
    const stop = eventBus().on(StudyListRefreshEvent, refreshed);
    const popped = open();
    await flush();
    await act(async () => void (await nav.maybePop()));
    await expect(popped).resolves.toBeUndefined();
    await flush();
    expect(refreshed).toHaveBeenCalledTimes(1);
    // Ends the subscription, so that pages popped in later tests do not call this test's listener.
    stop();
  });

  it('back pops the progress; the pay bar shows only for goods with a price', async () => {
    // The goods exist but have no price, so the body for an unpaid book shows while the pay bar
    // stays away. The progress of 3 is what the route must later resolve with.
    detail = () => ok(new PictureBookPreviewBean({ id: 'PB1', name: '小熊', progress: 3, total: 4, goods: new GoodsBean({ id: 'G', price: undefined }) }));
    const popped = open();
    await flush();
    expect(screen.getByTestId('unpayed-content').textContent).toContain('小熊');
    expect(screen.queryByTestId('pay-area')).toBeNull();
    await act(async () => void (await nav.maybePop()));
    await expect(popped).resolves.toBe(3);
  });

  it('a free book: the paid body, and study orders then opens the reader', async () => {
    detail = () => ok(new PictureBookPreviewBean({ id: 'PB1', name: '小熊', goods: new GoodsBean({ id: 'G', price: -1 }) }));
    void open();
    await flush();
    // Two presses in a row must still place a single order. Nothing is awaited before the checks,
    // so both the order and the opening of the reader have to start within the press itself.
    fireEvent.click(screen.getByTestId('study-button'));
    fireEvent.click(screen.getByTestId('study-button'));
    expect(client.createOrder).toHaveBeenCalledTimes(1);
    expect(Routes.pictureBookDetail).toHaveBeenCalledWith(expect.anything(), 'PB1');
    expect(screen.queryByTestId('pay-area')).toBeNull();
  });

  it.each<[string, string | null | undefined]>([
    ['the tag the opening list gave', 'PB1PictureBookItem3'],
    ['no tag', null],
    ['no tag at all', undefined],
  ])('buying hands the order confirmation %s, so the cover flies on only when it flew in', async (_, tag) => {
    // One price is given and no other, so 9.9 is expected in both price positions of the order
    // confirmation's arguments.
    detail = () => ok(new PictureBookPreviewBean({ id: 'PB1', name: '小熊', coverUrl: 'c.jpg', goods: new GoodsBean({ id: 'G', price: 9.9 }) }));
    void open(tag);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /立即购买/ }));
    // The match tells null from undefined, so the tag has to be passed on exactly as it came and
    // not turned into a default.
    expect(Routes.orderConfirm).toHaveBeenCalledWith(expect.anything(), tag, 0, 9.9, 'c.jpg', 'G', '小熊', 9.9);
  });
});
