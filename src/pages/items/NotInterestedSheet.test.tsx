// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentBean } from '../../bean/ContentBean';
import { Navigator, PageRoute } from '../../routes/Navigator';
import { NavigatorView } from '../../routes/NavigatorView';
import { Routes } from '../../routes/Routes';
import { showNotInterestedSheet, showReportSheet } from './NotInterestedSheet';

// Vitest hoists this mock above the imports, so the sheet module receives the stub as well.
// `report` resolves without pushing a page, which leaves the route stack showing only what the
// sheet itself did.
vi.mock('../../routes/Routes', () => ({ Routes: { report: vi.fn(() => Promise.resolve()) } }));

let nav: Navigator;

beforeEach(() => {
  nav = new Navigator({ animated: false });
  render(<NavigatorView navigator={nav} />);
  // A page has to lie under the sheet: the tests read a closed sheet from the stack being exactly
  // one `page` route again.
  act(() => void nav.push(new PageRoute({ name: 'mainPage', builder: () => null })));
});

// `Routes.report` is one mock shared by all cases. Without clearing its calls, the count in one
// case would include the reports of those before it.
afterEach(() => vi.clearAllMocks());

const item = (contentId: string) => ContentBean.fromJson({ contentId, type: 'Article', title: 't' }) as ContentBean;

describe('the close button sheets of feed items and search results', () => {
  it.each<[string, (bean: ContentBean) => void, string[], string, string[]]>([
    // [case, show, rows, id, reported]
    ['feed', (b) => showNotInterestedSheet(nav, b, () => undefined), ['不感兴趣', '举报'], 'PA1', ['PA1']],
    ['feed, an item without an id', (b) => showNotInterestedSheet(nav, b, () => undefined), ['不感兴趣', '举报'], '', []],
    ['search', (b) => showReportSheet(nav, b), ['举报'], 'PV2', ['PV2']],
    ['search, a result without an id', (b) => showReportSheet(nav, b), ['举报'], '', []],
  ])('%s: its rows; the report row closes the sheet and reports on the list’s navigator', async (_, show, rows, id, reported) => {
    act(() => show(item(id)));
    // The sheet's code arrives by a dynamic import, so the row is awaited, not queried at once.
    const report = await screen.findByRole('button', { name: /举报/ });
    // Filtering a fixed list shows which rows exist, not their order on screen.
    const shown = ['不感兴趣', '举报'].filter((t) => screen.queryByRole('button', { name: new RegExp(t) }) !== null);
    expect(shown).toEqual(rows);
    act(() => fireEvent.click(report));
    // For an empty id the expected list is empty, so a single call would fail the case.
    expect(vi.mocked(Routes.report).mock.calls.map((c) => [c[0], c[1]])).toEqual(reported.map((r) => [nav, r]));
    expect(nav.routes.map((r) => r.kind)).toEqual(['page']);
  });

  it('"not interested" closes the sheet and hands the item to the list', async () => {
    const dropped: ContentBean[] = [];
    const bean = item('PA1');
    act(() => showNotInterestedSheet(nav, bean, (b) => dropped.push(b)));
    const row = await screen.findByRole('button', { name: /不感兴趣/ });
    act(() => fireEvent.click(row));
    expect(dropped).toEqual([bean]);
    expect(nav.routes.map((r) => r.kind)).toEqual(['page']);
    expect(Routes.report).not.toHaveBeenCalled();
  });
});
