// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthorBean } from '../../bean/AuthorBean';
import { ContentBean, type ContentFields } from '../../bean/ContentBean';
import { CountBean } from '../../bean/CountBean';
import { Contract, Urls } from '../../network/Contract';
import { Routes } from '../../routes/Routes';
import { checkLogin } from '../../utils/checkLogin';
import { ArticleItem } from './ArticleItem';
import { PictureBookItem } from './PictureBookItem';
import { VideoItem } from './VideoItem';

// Renders the article, video and picture book items on their own and checks their layouts, texts
// and what a tap opens. Records come from the bean helper, the site address from Contract, and
// sign-in check and routes are mocks, so opening an item shows only as a recorded call. The mocked
// sign-in answers true until a test changes it, and that change carries over to the tests after
// it.
vi.mock('../../utils/checkLogin', () => ({ checkLogin: vi.fn(() => true) }));
vi.mock('../../routes/Routes', () => ({
  Routes: {
    webView: vi.fn(() => Promise.resolve()),
    pictureBookPreview: vi.fn(() => Promise.resolve()),
    pictureBookSeries: vi.fn(() => Promise.resolve()),
    report: vi.fn(() => Promise.resolve()),
  },
}));

const WEB = 'http://127.0.0.1:8713/';

// Items build their web addresses from Contract, so it needs values before a tap. WEB is the one
// the expected article and video addresses start with.
beforeEach(() => {
  Contract._urls = new Urls('a', 'b', 'c', WEB, 'http://127.0.0.1:8714/');
});
// Taking the addresses away again keeps them from outliving the test. Clearing the mocks drops
// their calls, not the return values set on them.
afterEach(() => {
  Contract._urls = undefined;
  vi.clearAllMocks();
});

let seq = 0;
/**
 * A record with an id and title of its own, an author and 12 views. The given fields are spread
 * last, so a test can replace these defaults, the id included.
 */
function bean(fields: ContentFields): ContentBean {
  seq += 1;
  return new ContentBean({
    contentId: `PA${seq}`,
    title: `标题${seq}`,
    author: new AuthorBean({ nickname: '林妈妈' }),
    count: new CountBean({ view: 12 }),
    ...fields,
  });
}

/**
 * Used as an argument of bean, this runs before bean raises seq: for the first record the pictures
 * are named c0-0, c0-1 and so on, while its id is PA1. The addresses still differ from record to
 * record.
 */
const covers = (n: number) => Array.from({ length: n }, (_, i) => `http://127.0.0.1:8715/sample/c${seq}-${i}.svg`);
/**
 * Counts picture boxes by the presence of the attribute, whatever its value, so no image has to
 * finish loading.
 */
const pictures = (root: HTMLElement) => root.querySelectorAll('[data-image-state]').length;

describe('ArticleItem', () => {
  // The counts cover the three layouts: 0 gives text only, 1 a cover beside the title, 2 or more a
  // grid. The grid cuts the list to its first three, so 5 covers show 3.
  it.each([
    { count: 0, shown: 0 },
    { count: 1, shown: 1 },
    { count: 2, shown: 2 },
    { count: 5, shown: 3 },
  ])('an article with $count covers shows $shown pictures', ({ count, shown }) => {
    const b = bean({ type: 'Article', covers: covers(count) });
    const { container } = render(ArticleItem.formCovers(b, null));
    expect(pictures(container)).toBe(shown);
  });

  it('highlights every occurrence of the keyword; without one the title is plain', () => {
    // The keyword occurs at the start and again after 和, so two spans must be coloured and the
    // characters 和 and 蛋 must stay out of them.
    const b = bean({ type: 'Article', title: '恐龙和恐龙蛋' });
    const { container, rerender } = render(ArticleItem.formCovers(b, null, { matchedKeywords: '恐龙' }));
    const dyed = [...container.querySelectorAll('span')].filter((s) => s.style.color.includes('accent'));
    expect(dyed.map((s) => s.textContent)).toEqual(['恐龙', '恐龙']);
    // Same record and same component, only the keyword gone: the memoised item has to draw again
    // because that prop changed.
    rerender(ArticleItem.formCovers(b, null));
    expect([...container.querySelectorAll('span')].filter((s) => s.style.color.includes('accent'))).toEqual([]);
  });

  it('shows the close button only with a remove action, which gets the record and does not open the item', () => {
    const b = bean({ type: 'Article' });
    const onDelete = vi.fn();
    const { rerender } = render(ArticleItem.formCovers(b, onDelete));
    fireEvent.click(screen.getByRole('button', { name: '移除' }));
    expect(onDelete).toHaveBeenCalledWith(b);
    // The button lies inside the clickable item and the sign-in check answers true here, so a
    // click that reached the item would have opened the article.
    expect(Routes.webView).not.toHaveBeenCalled();
    rerender(ArticleItem.formCovers(b, null));
    expect(screen.queryByRole('button', { name: '移除' })).toBeNull();
  });

  it('an author without a nickname shows an empty author text', () => {
    // Built without the helper, which would add a nickname. The exact text match below then proves
    // that nothing is written in place of the missing name.
    const b = new ContentBean({ contentId: 'PA9', title: 't', type: 'Article' });
    const { container } = render(ArticleItem.formCovers(b, null));
    expect(container.textContent).toBe('t');
  });
});

describe('VideoItem', () => {
  // The layout must follow from the record alone. Anything that varied between two renders, such
  // as a random choice or a counter in the markup, would make the two strings differ.
  it('keeps the same layout for the same record drawn twice', () => {
    const b = bean({ type: 'Video', covers: covers(1), duration: 75_000 });
    const first = render(VideoItem.fromCoverSize(b, null)).container.innerHTML;
    const second = render(VideoItem.fromCoverSize(b, null)).container.innerHTML;
    expect(second).toBe(first);
  });

  it('a video without covers takes the large layout with its play count and length', () => {
    const b = bean({ type: 'Video', covers: [], duration: 75_000 });
    const { container } = render(VideoItem.fromCoverSize(b, null));
    expect(container.textContent).toContain('12播放');
    // Compared with the record's own formatted length, so the test checks that it is shown, not
    // how 75,000 is written out.
    expect(container.textContent).toContain(b.videoDurationTime);
    expect(container.querySelector('svg[width="44"]')).not.toBeNull();
  });
});

describe('PictureBookItem', () => {
  it.each([
    { type: 'PictureBook', label: '绘本' },
    { type: 'PictureBookSeries', label: '系列绘本' },
  ])('shows the kind tag of a $type', ({ type, label }) => {
    render(<PictureBookItem bean={bean({ type, covers: covers(1) })} tag="0" />);
    expect(screen.getByText(label)).toBeTruthy();
  });

  // The transition tag joins content id, a fixed middle part and the list's tag: PB7,
  // PictureBookItem and 3. Without the list's part, the same book in two lists would carry one tag
  // twice.
  it('two lists with different tags give different transition tags', () => {
    const b = bean({ type: 'PictureBook', contentId: 'PB7', covers: covers(1) });
    const home = render(<PictureBookItem bean={b} tag="3" />).container;
    const search = render(<PictureBookItem bean={b} tag="PictureBook3" />).container;
    const tagOf = (c: HTMLElement) => c.querySelector('[data-hero-tag]')?.getAttribute('data-hero-tag');
    expect(tagOf(home)).toBe('PB7PictureBookItem3');
    expect(tagOf(search)).toBe('PB7PictureBookItemPictureBook3');
  });
});

describe('taps', () => {
  // The item's frame encloses its close button, so the first match in document order is the frame
  // itself.
  const tapItem = (container: HTMLElement) => fireEvent.click(container.querySelector('[role="button"]') as HTMLElement);

  it('signed out, a tap only asks for sign-in', () => {
    vi.mocked(checkLogin).mockReturnValue(false);
    for (const el of [
      ArticleItem.formCovers(bean({ type: 'Article' }), null),
      VideoItem.fromCoverSize(bean({ type: 'Video' }), null),
      <PictureBookItem bean={bean({ type: 'PictureBook' })} tag="0" />,
    ]) {
      tapItem(render(el).container);
    }
    // One question per tap, for three kinds of item; none of them may go on to a route after the
    // answer false.
    expect(checkLogin).toHaveBeenCalledTimes(3);
    expect(Routes.webView).not.toHaveBeenCalled();
    expect(Routes.pictureBookPreview).not.toHaveBeenCalled();
  });

  it.each([
    { key: 'Enter', opens: true },
    { key: ' ', opens: true },
    { key: 'a', opens: false },
  ])('the key "$key" on a focused item opens it: $opens', ({ key, opens }) => {
    // Needed because the test before set false, and clearing the mocks does not undo that.
    vi.mocked(checkLogin).mockReturnValue(true);
    const item = render(ArticleItem.formCovers(bean({ type: 'Article', contentId: 'PA000003' }), vi.fn())).container.querySelector('[role="button"]') as HTMLElement;
    expect(item.tabIndex).toBe(0);
    fireEvent.keyDown(item, { key });
    // A key on the close button inside is the button's own.
    fireEvent.keyDown(screen.getByRole('button', { name: '移除' }), { key: 'Enter' });
    // A list with exactly one address also shows that Enter on the close button added no second
    // opening; with the key a, neither key press may open anything.
    expect(vi.mocked(Routes.webView).mock.calls.map((c) => c[1])).toEqual(opens ? [`${WEB}article/PA000003`] : []);
  });

  it('opens articles and videos on their site addresses', () => {
    vi.mocked(checkLogin).mockReturnValue(true);
    tapItem(render(ArticleItem.formCovers(bean({ type: 'Article', contentId: 'PA000001' }), null)).container);
    tapItem(render(VideoItem.fromCoverSize(bean({ type: 'Video', contentId: 'PV000002' }), null)).container);
    expect(vi.mocked(Routes.webView).mock.calls.map((c) => c[1])).toEqual([`${WEB}article/PA000001`, `${WEB}video/PV000002`]);
  });

  it('opens a picture book with its cover and tag, a series by id, and a book without covers without a cover', () => {
    vi.mocked(checkLogin).mockReturnValue(true);
    // Two covers, to show that the first one is passed on to the preview.
    const book = bean({ type: 'PictureBook', contentId: 'PB3', covers: ['c.svg', 'd.svg'] });
    tapItem(render(<PictureBookItem bean={book} tag="5" />).container);
    tapItem(render(<PictureBookItem bean={bean({ type: 'PictureBook', contentId: 'PB4' })} tag="6" />).container);
    tapItem(render(<PictureBookItem bean={bean({ type: 'PictureBookSeries', contentId: 'PBS8' })} tag="7" />).container);
    // An article drawn by the picture book item is neither book nor series, so this tap must add
    // nothing to either list of calls below.
    tapItem(render(<PictureBookItem bean={bean({ type: 'Article' })} tag="8" />).container);
    expect(vi.mocked(Routes.pictureBookPreview).mock.calls.map((c) => [c[1], c[2]])).toEqual([
      ['PB3', { cover: 'c.svg', coverHeroTag: 'PB3PictureBookItem5' }],
      ['PB4', { cover: undefined, coverHeroTag: 'PB4PictureBookItem6' }],
    ]);
    expect(vi.mocked(Routes.pictureBookSeries).mock.calls.map((c) => c[1])).toEqual(['PBS8']);
  });
});
