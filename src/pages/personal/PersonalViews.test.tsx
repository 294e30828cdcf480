// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CreationInfoBean } from '../../bean/CreationInfoBean';
import { CreatorMomentBean } from '../../bean/CreatorMomentBean';
import { Contract, Urls } from '../../network/Contract';
import { momentGrid } from './channel/PersonalChannelPage';
import { momentKindOf, momentShareUrl } from './channel/PersonalChannelMomentItem';
import { coverKindOf, creationItemState } from './center/CreationContentItem';
import { MomentEmptyWidget } from './widget/MomentEmptyWidget';
import { ViewCountWidget } from './widget/ViewCountWidget';

afterEach(cleanup);

const WEB = 'http://www.t/';
// The share addresses are built from this global setting, so it is filled before each test and
// emptied afterwards, which keeps it from leaking into other tests. The fourth address is the one
// the expected links start with.
beforeEach(() => {
  Contract._urls = new Urls('a', 'b', 'c', WEB, 'http://book.t/');
});
afterEach(() => {
  Contract._urls = undefined;
});

/**
 * Goes through fromJson rather than setting fields, so the cases below also cover how the JSON
 * names are read and what a missing field leads to.
 */
const workOf = (json: Record<string, unknown>) => new CreationInfoBean().fromJson(json);

describe('the empty view and the count label', () => {
  it('shows the default line without a text, and exactly the text given', () => {
    render(<MomentEmptyWidget />);
    expect(screen.getByText('TA还没有发布内容哦~')).toBeTruthy();
    // Removes the first rendering; otherwise its default line would still be in the document and
    // the last check would fail.
    cleanup();
    render(<MomentEmptyWidget text="暂无文章草稿" />);
    expect(screen.getByText('暂无文章草稿')).toBeTruthy();
    expect(screen.queryByText('TA还没有发布内容哦~')).toBeNull();
  });

  it('draws its icon at 15 × 15 whatever the picture', () => {
    // The picture measures 90 × 40 on purpose: the expected 15 × 15 can then come from the widget
    // alone.
    const { container } = render(<ViewCountWidget icon="data:image/svg+xml,<svg width='90' height='40'/>" text="12" />);
    const img = container.querySelector('img')!;
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['15', '15']);
    expect(screen.getByText('12')).toBeTruthy();
  });
});

describe('a work of the creation centre', () => {
  // Read by column, sharing and `released` go with isVerify 2, whatever the status. A status of -1
  // takes away both editing and deleting, and isVerify 1 takes away editing. Missing fields
  // restrict nothing except sharing, so an empty work can still be edited and deleted.
  it.each([
    { name: 'under review', json: { isVerify: 1, status: 1 }, share: false, edit: false, del: true, released: false },
    { name: 'released', json: { isVerify: 2, status: 1 }, share: true, edit: true, del: true, released: true },
    { name: 'review failed', json: { isVerify: -2, status: 1 }, share: false, edit: true, del: true, released: false },
    { name: 'locked and released', json: { isVerify: 2, status: -1 }, share: true, edit: false, del: false, released: true },
    { name: 'locked under review', json: { isVerify: 1, status: -1 }, share: false, edit: false, del: false, released: false },
    { name: 'no review state', json: { isVerify: 0 }, share: false, edit: true, del: true, released: false },
    { name: 'nothing known', json: {}, share: false, edit: true, del: true, released: false },
  ])('$name: share $share, edit $edit, delete $del', ({ json, share, edit, del, released }) => {
    const state = creationItemState(workOf({ _id: 'PA1', ...json }));
    expect([state.canShare, state.canEdit, state.canDelete, state.released]).toEqual([share, edit, del, released]);
  });

  // The id outweighs the cover: PA1 and PB1 both have one, yet only the first is an article. For
  // an article, an empty cover address counts the same as none.
  it.each([
    [{ _id: 'PA1', coverUrl: 'https://oss.t/c.jpg' }, 'article'],
    [{ _id: 'PA1', coverUrl: '' }, 'noCoverArticle'],
    [{ _id: 'PA1' }, 'noCoverArticle'],
    [{ _id: 'PV1' }, 'video'],
    [{ _id: 'PB1', coverUrl: 'https://oss.t/b.jpg' }, 'video'],
  ])('%j is drawn as %s', (json, kind) => {
    expect(coverKindOf(workOf(json))).toBe(kind);
  });
});

describe('a moment of a channel', () => {
  const moment = (type: string, covers?: string[], id = 'X1') => new CreatorMomentBean({ contentId: id, type, covers });

  // Articles are told apart by their number of covers: none, one, or more, with two and five
  // treated alike. A type without a layout gives undefined.
  it.each([
    [moment('Article'), 'noCoverArticle'],
    [moment('Article', ['a']), 'oneCoverArticle'],
    [moment('Article', ['a', 'b']), 'moreCoversArticle'],
    [moment('Article', ['a', 'b', 'c', 'd', 'e']), 'moreCoversArticle'],
    [moment('Video'), 'largePreviewVideo'],
    [moment('PictureBook', ['p']), 'pictureBook'],
    [moment('PictureBookSeries', ['s']), 'pictureBook'],
    [moment('Course'), undefined],
  ])('%s is drawn as %s', (bean, kind) => {
    expect(momentKindOf(bean)).toBe(kind);
  });

  // Checks that the layout is stable without fixing which one it is. Each round builds a new bean
  // from the same values, so a choice made at random or tied to the object would show up.
  it('a video with covers keeps its layout every time it is drawn', () => {
    const bean = moment('Video', ['https://oss.t/v-1.jpg']);
    const first = momentKindOf(bean);
    for (let i = 0; i < 5; i++) expect(momentKindOf(moment('Video', ['https://oss.t/v-1.jpg']))).toBe(first);
  });

  // The id is encoded as a single path segment: `a/b?c` becomes `a%2Fb%3Fc`, so its slash and
  // question mark cannot alter the address. An empty id or a type that has no page gives an empty
  // string.
  it.each([
    ['Article', 'PA1', `${WEB}article/PA1`],
    ['Video', 'PV1', `${WEB}video/PV1`],
    ['PictureBook', 'PB1', `${WEB}picturebook/PB1`],
    ['PictureBookSeries', 'PBS1', `${WEB}picturebook/series/PBS1`],
    ['Video', 'a/b?c', `${WEB}video/a%2Fb%3Fc`],
    ['Video', '', ''],
    ['Course', 'C1', ''],
  ])('a %s %j is shared as %j', (type, id, url) => {
    expect(momentShareUrl(moment(type, undefined, id))).toBe(url);
  });

  // The rows for 599 and 600 pin the step from one column to two, where the gap and the padding go
  // from 0 to 5. The step to three columns lies somewhere above 700 and at 1000 at the latest;
  // these cases do not fix it further.
  it.each([
    [1200, 3, 5, 5],
    [1000, 3, 5, 5],
    [700, 2, 5, 5],
    [600, 2, 5, 5],
    [599, 1, 0, 0],
    [390, 1, 0, 0],
  ])('a %i wide screen shows %i columns', (width, columns, crossGap, padding) => {
    expect(momentGrid(width)).toEqual({ columns, crossGap, padding });
  });
});
