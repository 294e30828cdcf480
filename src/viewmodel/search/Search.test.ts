/*
 * Runs the search view models and list states against in-memory fakes, with no server or database.
 * A request made to the fake content client is recorded and stays pending until the test answers
 * it, so a test decides what happens between a request and its reply. Answers are built through
 * the bean conversions, handed to the pending promise, and the outcome is read from the live data.
 * Objects put into the shared made list are disposed after each test, so no state passes from one
 * test to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseBean, BaseBeanExtensions, ResultWrapper, type PaginationResultWrapper } from '../../bean/BaseBean';
import { ContentBean } from '../../bean/ContentBean';
import { PopularSearchBean } from '../../bean/PopularSearchBean';
import { SearchHistoryFrom } from '../../db_local/SearchHistoryTable';
import { DataState } from '../DataWrapper';
import { KeywordsMatchViewModel } from './KeywordsMatchViewModel';
import type { SearchContentClient, SearchHistoryStore } from './SearchClients';
import { SearchInputViewModel, SearchPageIndex } from './SearchInputViewModel';
import { SearchResultListState } from './SearchResultListState';
import { CreatorContentType } from '../../network/Contract';

// Vitest hoists this call above the imports, so SearchClients gets the stub when it loads
// NetworkCenter. The empty objects are enough because the tests pass in their own clients instead
// of using the defaults.
vi.mock('../../network/NetworkCenter', () => ({ NetworkCenter: { instance: {}, content: {} } }));

/**
 * A zero timeout fires after the queued promise callbacks, including those they queue in turn, so
 * a chain of awaits on settled promises has run to its end when this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * The page number and totals are fixed, whatever ids holds and whichever page is being answered.
 * Only the item count differs between replies, so the paging tests can expect 19 items to end a
 * list although totalPages says 5.
 */
function contentPage(ids: string[]): PaginationResultWrapper<ContentBean> {
  const list = ids.map((contentId) => ({ contentId, title: contentId, type: 'Article' }));
  const bean = new BaseBean('200', '', '', { pageNum: 1, pageSize: 20, total: 100, totalPages: 5, list });
  return BaseBeanExtensions.toPaginationResultWrapperWith(bean, 20, (j) => ContentBean.fromJson(j) as ContentBean);
}

function titlePage(titles: string[]): PaginationResultWrapper<string> {
  const bean = new BaseBean('200', '', '', { pageNum: 1, pageSize: 10, total: titles.length, totalPages: 1, list: titles });
  return BaseBeanExtensions.toPaginationResultWrapperString(bean);
}

/**
 * A failure is a resolved reply without data, not a rejected promise, so it takes the list state's
 * failure path rather than a catch.
 */
const failed = <T,>(): PaginationResultWrapper<T> =>
  BaseBeanExtensions.toPaginationResultWrapperWith(new BaseBean('7100', '网络异常', '', undefined), 20, (j) => j as T);

/**
 * ids('A', 3) gives A0, A1, A2; the prefix keeps the items of different pages and words apart.
 */
const ids = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i}`);

interface Ask<T> {
  word: string;
  type: string;
  pageNum: number;
  /**
   * Settles the request, then waits one flush, so the list state has handled the reply, and has
   * sent any follow-up request, before the test goes on.
   */
  answer(r: PaginationResultWrapper<T>): Promise<void>;
}

/** A content client whose requests wait until the test answers them. */
class FakeContent implements SearchContentClient {
  /**
   * Requests stay here in the order they were sent, even after being answered, so a test can
   * address them by a fixed index.
   */
  readonly searches: Ask<ContentBean>[] = [];
  readonly titles: Ask<string>[] = [];
  /**
   * Read anew at each call, so a test can replace it. For the opening load it must be replaced
   * before the page is built, because the view model's constructor asks at once.
   */
  popular: () => Promise<ResultWrapper<PopularSearchBean>> = () => Promise.resolve(popular('恐龙', ['月亮', '儿歌']));

  popularSearchKeyWords(): Promise<ResultWrapper<PopularSearchBean>> {
    return this.popular();
  }

  keywordsMatchedList(keywords: string | null | undefined, pageNum: number): Promise<PaginationResultWrapper<string>> {
    return new Promise((resolve) => {
      // A promise executor runs synchronously, so the request is listed before the call returns.
      // The page size argument is not recorded.
      this.titles.push({ word: keywords ?? '', type: '', pageNum, answer: answerWith(resolve) });
    });
  }

  searchContent(args: { searchWord: string | null | undefined; type?: CreatorContentType | null; pageNum: number }): Promise<PaginationResultWrapper<ContentBean>> {
    return new Promise((resolve) => {
      // The tab without a content type is recorded with type '', which is how the tests recognise
      // it.
      this.searches.push({ word: args.searchWord ?? '', type: args.type?.value ?? '', pageNum: args.pageNum, answer: answerWith(resolve) });
    });
  }
}

function answerWith<T>(resolve: (r: PaginationResultWrapper<T>) => void) {
  return async (r: PaginationResultWrapper<T>) => {
    resolve(r);
    await flush();
  };
}

function popular(defaultSearch: string | undefined, hotSearch: string[] | undefined): ResultWrapper<PopularSearchBean> {
  const data = Object.assign(new PopularSearchBean(), { defaultSearch, hotSearch });
  return new ResultWrapper(new BaseBean('200', '', '', data), data);
}

/** The history table in memory, in storage order; each step can be made to throw. */
class FakeHistory implements SearchHistoryStore {
  rows: Array<{ from: string; word: string }> = [];
  /**
   * Counts the attempts to save, including repeats and failed ones; rows shows what was really
   * stored.
   */
  adds: string[] = [];
  failRead = false;
  failAdd = false;
  failClear = false;

  histories(from: SearchHistoryFrom): Promise<string[]> {
    if (this.failRead) return Promise.reject(new Error('read'));
    return Promise.resolve(this.rows.filter((r) => r.from === from.value).map((r) => r.word));
  }

  addHistory(from: SearchHistoryFrom, word: string): Promise<boolean> {
    this.adds.push(word);
    if (this.failAdd) return Promise.reject(new Error('add'));
    // A stored word keeps its first place instead of moving to the end, and the call still
    // resolves to true.
    if (!this.rows.some((r) => r.from === from.value && r.word === word)) this.rows.push({ from: from.value, word });
    return Promise.resolve(true);
  }

  clearHistories(from: SearchHistoryFrom): Promise<void> {
    if (this.failClear) return Promise.reject(new Error('clear'));
    this.rows = this.rows.filter((r) => r.from !== from.value);
    return Promise.resolve();
  }
}

const made: Array<{ dispose(): void }> = [];
afterEach(() => {
  // splice(0) empties the list while handing over its items, so nothing is disposed again after a
  // later test.
  for (const m of made.splice(0)) m.dispose();
});

async function searchPage(opts: { searchText?: string; content?: FakeContent; history?: FakeHistory } = {}) {
  const content = opts.content ?? new FakeContent();
  const history = opts.history ?? new FakeHistory();
  const input = new SearchInputViewModel(opts.searchText, { content: () => content, history: () => history });
  const match = new KeywordsMatchViewModel(() => content);
  // Joins the two view models as the page would: text typed into the input reaches the titles list
  // through this callback. Without it, typing would change the inner page but ask for no titles.
  input.onKeywordsChanged = match.onKeywordsConfirm;
  made.push(input, match);
  // The constructor starts the history read and the popular-words load without awaiting them. They
  // must land first, or a search with an empty field would find no default word yet.
  await flush();
  return { input, match, content, history };
}

const tabWords = (input: SearchInputViewModel) => [...input.resultListStateMap.values()].map((s) => s.currentSearchKeywords);

describe('search confirmation', () => {
  it.each([
    { name: 'a plain word', field: '恐龙', defaultWord: '月亮', searched: '恐龙' },
    { name: 'spaces around the word', field: '  恐龙 ', defaultWord: '月亮', searched: '恐龙' },
    { name: 'tabs, newlines and full-width spaces', field: '\t\u3000恐 龙\n', defaultWord: '', searched: '恐 龙' },
    { name: 'an empty field with a default word', field: '', defaultWord: '月亮', searched: '月亮' },
    { name: 'white space only with a default word', field: '   ', defaultWord: '月亮', searched: '月亮' },
    { name: 'no text at all with a default word', field: null, defaultWord: '月亮', searched: '月亮' },
    { name: 'an empty field without a default word', field: '', defaultWord: '', searched: null },
    { name: 'white space only without a default word', field: ' \u3000 ', defaultWord: undefined, searched: null },
  ])('$name', async ({ field, defaultWord, searched }) => {
    const content = new FakeContent();
    content.popular = () => Promise.resolve(popular(defaultWord, []));
    const { input, history } = await searchPage({ content });
    let unfocused = 0;
    input.unfocusEditor = () => (unfocused += 1);

    input.onActionSearch(field);
    // The history list is refilled by a read that starts only after the save has ended, so it
    // needs this wait; the page index and the last word are set synchronously.
    await flush();

    // With no word left, onActionSearch returns before it saves, asks a tab, moves the page or
    // takes the focus away, so each of those is checked to be untouched.
    if (searched === null) {
      expect(input.currentIndexLiveData.value).toBe(SearchPageIndex.suggest);
      expect(content.searches).toHaveLength(0);
      expect(history.adds).toEqual([]);
      expect(unfocused).toBe(0);
      return;
    }
    expect(input.lastSearchKeywords).toBe(searched);
    expect(tabWords(input)).toEqual([searched, searched, searched, searched]);
    // The order is that of the tab map, because onActionSearch walks its values and each tab sends
    // its first request in turn.
    expect(content.searches.map((a) => [a.type, a.word, a.pageNum])).toEqual([
      ['', searched, 1],
      ['Article', searched, 1],
      ['Video', searched, 1],
      ['PictureBook', searched, 1],
    ]);
    expect(history.adds).toEqual([searched]);
    expect(input.historyRecordLiveData.value).toEqual([searched]);
    expect(input.currentIndexLiveData.value).toBe(SearchPageIndex.result);
    expect(unfocused).toBe(1);
  });

  it('the same word again on the results neither saves, reloads nor moves the page', async () => {
    const { input, content, history } = await searchPage();
    input.onActionSearch('月亮');
    await flush();
    // Trimming comes before the comparison with the last word, so this counts as the same word.
    // The page already shows the results, so the index is not posted again either.
    input.onActionSearch(' 月亮 ');
    await flush();
    expect(history.adds).toEqual(['月亮']);
    expect(content.searches).toHaveLength(4);
  });

  it('after the field was emptied the same word saves again but no tab asks the server', async () => {
    const { input, content, history } = await searchPage();
    input.onActionSearch('月亮');
    await flush();
    // The first four requests are answered so that no tab is still loading; a tab that reloaded
    // for the same word would then add a fifth request.
    for (const a of content.searches) await a.answer(contentPage(['PA1']));
    // Emptying the field resets the last word to '', so 月亮 counts as new for the history and is
    // saved again. The tabs keep their own word and still hold PA1, so they have nothing to load.
    input.onEditorTextChanged('');
    expect(input.currentIndexLiveData.value).toBe(SearchPageIndex.suggest);
    input.onEditorTextChanged('月亮');
    input.onActionSearch('月亮');
    await flush();
    expect(history.adds).toEqual(['月亮', '月亮']);
    expect(content.searches).toHaveLength(4);
    expect(input.currentIndexLiveData.value).toBe(SearchPageIndex.result);
    expect(input.resultListStateMap.get('全部')?.liveData.value.data.map((b) => b.contentId)).toEqual(['PA1']);
  });

  it('the tabs are keyed by their titles, in order, with their kinds', async () => {
    const { input } = await searchPage();
    expect([...input.resultListStateMap].map(([k, s]) => [k, s.contentType?.value])).toEqual([
      ['全部', undefined],
      ['文章', 'Article'],
      ['视频', 'Video'],
      ['绘本', 'PictureBook'],
    ]);
  });

  // The two rows without a search stop at different places: undefined returns at the null check,
  // while '' marks the check as done and then equals the initial last word, so onSelectSuggest
  // returns.
  it.each([
    { name: 'a given text', searchText: '恐龙', searched: true },
    { name: 'an empty text', searchText: '', searched: false },
    { name: 'no text', searchText: undefined, searched: false },
  ])('the opening text runs once: $name', async ({ searchText, searched }) => {
    const { input, content } = await searchPage({ searchText });
    const fieldTexts: string[] = [];
    // Set before the check runs, because the view model calls this optional callback only if it is
    // present and would otherwise drop the text.
    input.setEditorText = (t) => fieldTexts.push(t);
    input.checkDefaultSearch();
    input.checkDefaultSearch();
    await flush();
    expect(fieldTexts).toEqual(searched ? ['恐龙'] : []);
    expect(content.searches).toHaveLength(searched ? 4 : 0);
    expect(input.currentIndexLiveData.value).toBe(searched ? SearchPageIndex.result : SearchPageIndex.suggest);
  });

  it('the inner pages follow typing, focus and confirmation', async () => {
    const { input, match, content } = await searchPage();
    const page = () => input.currentIndexLiveData.value;
    input.onEditorTextChanged('月');
    expect(page()).toBe(SearchPageIndex.keywordsMatch);
    expect(match.currentKeywords).toBe('月');
    input.onActionSearch('月亮');
    expect(page()).toBe(SearchPageIndex.result);
    // Gaining focus on the results moves to the titles page and passes on the last searched word.
    // On another inner page it would only record the focus.
    input.onEditorFocusChanged(true);
    expect(page()).toBe(SearchPageIndex.keywordsMatch);
    // Tapping the field on the results asks the titles of the word searched last.
    expect(match.currentKeywords).toBe('月亮');
    // The request for 月 has been pending since the first edit, so 月亮 had to wait. This reply is
    // out of date when it arrives, and handling it sends the request for 月亮.
    await content.titles[0]!.answer(titlePage(['月亮船']));
    expect(content.titles.map((a) => a.word)).toEqual(['月', '月亮']);
    // The first call repeats the known focus state and returns at once; the second records the
    // loss of focus and leaves the page alone.
    input.onEditorFocusChanged(true);
    input.onEditorFocusChanged(false);
    expect(page()).toBe(SearchPageIndex.keywordsMatch);
  });
});

describe('result tabs', () => {
  // Each number in pages is the item count of one reply, and shown is their sum: 20 + 20 + 3 = 43.
  // A page of 20 allows another request; a shorter one ends the list.
  it.each([
    { name: 'a full first page asks the next page', pages: [20, 5], asked: [1, 2], shown: 25 },
    { name: 'a short first page asks no more', pages: [19], asked: [1], shown: 19 },
    { name: 'full pages go on until a short one', pages: [20, 20, 3], asked: [1, 2, 3], shown: 43 },
    { name: 'an empty first page', pages: [0], asked: [1], shown: 0 },
  ])('$name', async ({ pages, asked, shown }) => {
    const content = new FakeContent();
    const state = new SearchResultListState(CreatorContentType.Video, () => content);
    made.push(state);
    void state.onSearchConfirm('海');
    for (let i = 0; i < pages.length; i++) {
      // Page 1 was already requested by onSearchConfirm, so only the later rounds call loadMore.
      if (i > 0) void state.loadMore();
      await flush();
      await content.searches[i]!.answer(contentPage(ids(`P${i}-`, pages[i]!)));
    }
    // One call beyond the scripted replies: the last page was short, so this must add no request
    // and asked stays as it was.
    void state.loadMore();
    await flush();
    expect(content.searches.map((a) => a.pageNum)).toEqual(asked);
    expect(content.searches.every((a) => a.type === 'Video' && a.word === '海')).toBe(true);
    expect(state.liveData.value.data).toHaveLength(shown);
    expect(state.liveData.value.state).toBe(shown > 0 ? DataState.Has_Data : DataState.No_Data);
  });

  it('a new word empties the tab at once; a failed load-more keeps the items, a failed new word shows none', async () => {
    const content = new FakeContent();
    const state = new SearchResultListState(undefined, () => content);
    made.push(state);
    void state.onSearchConfirm('a');
    // A full page of 20 is needed here, since after a short one loadMore would send nothing and
    // there would be no second request to fail.
    await content.searches[0]!.answer(contentPage(ids('A', 20)));
    void state.loadMore();
    await content.searches[1]!.answer(failed());
    expect(state.liveData.value.data).toHaveLength(20);
    expect(state.liveData.value.state).toBe(DataState.Error);

    // The list and state are read straight after this call, with no flush, to show that the old
    // items go before any reply arrives.
    void state.onSearchConfirm('b');
    expect(state.liveData.value.data).toEqual([]);
    expect(state.liveData.value.state).toBe(DataState.Refreshing);
    await content.searches[2]!.answer(failed());
    expect(state.liveData.value.data).toEqual([]);
    expect(state.liveData.value.state).toBe(DataState.Error);
  });
});

describe('the latest word wins', () => {
  it.each([
    { name: 'the old reply arrives first', order: ['old', 'new'] as const },
    { name: 'the old reply fails', order: ['oldFails', 'new'] as const },
  ])('results: a word confirmed while the last one loads shows only its own results ($name)', async ({ order }) => {
    const content = new FakeContent();
    const state = new SearchResultListState(undefined, () => content);
    made.push(state);
    void state.onSearchConfirm('恐龙');
    await flush();
    // Kept here and awaited only at the end, because the replies are given in the loop below.
    const done = state.onSearchConfirm('月亮');
    await flush();
    // Only the first request is out; the second word waits for it.
    expect(content.searches.map((a) => a.word)).toEqual(['恐龙']);
    for (const step of order) {
      if (step === 'old') await content.searches[0]!.answer(contentPage(['OLD']));
      if (step === 'oldFails') await content.searches[0]!.answer(failed());
      if (step === 'new') {
        // Checked between the two replies: whether the old request succeeded or failed, its
        // outcome must not show. The list stays empty and refreshing, and the request for the new
        // word has gone out.
        expect(state.liveData.value.data).toEqual([]);
        expect(state.liveData.value.state).toBe(DataState.Refreshing);
        expect(content.searches.map((a) => a.word)).toEqual(['恐龙', '月亮']);
        await content.searches[1]!.answer(contentPage(['NEW']));
      }
    }
    await done;
    expect(state.liveData.value.data.map((b) => b.contentId)).toEqual(['NEW']);
    expect(state.currentSearchKeywords).toBe('月亮');
  });

  it('results: a next page of the old word is not added to the new word', async () => {
    const content = new FakeContent();
    const state = new SearchResultListState(undefined, () => content);
    made.push(state);
    void state.onSearchConfirm('a');
    await content.searches[0]!.answer(contentPage(ids('A', 20)));
    void state.loadMore();
    await flush();
    void state.onSearchConfirm('b');
    await flush();
    // Index 1 is the second page of a, answered only after b was confirmed; index 2 is the first
    // page of b. Had the late page been added, its 20 items would appear beside B.
    await content.searches[1]!.answer(contentPage(ids('A-page2-', 20)));
    await content.searches[2]!.answer(contentPage(['B']));
    expect(state.liveData.value.data.map((b) => b.contentId)).toEqual(['B']);
  });

  // The wanted text is read when a request starts and compared again when its reply arrives. For
  // a, ab, abc the reply to a is out of date, and the next request takes abc, so ab is skipped.
  // For a, ab, a the reply matches again and is kept. The Moon row keeps two of four titles,
  // because includes() compares letter case.
  it.each([
    {
      name: '"a" then "ab" typed quickly shows the titles of "ab"',
      typed: ['a', 'ab'],
      replies: { a: ['ab1', 'a2', 'xab'], ab: ['ab1', 'xab', 'zab9'] },
      asked: ['a', 'ab'],
      shown: ['ab1', 'xab', 'zab9'],
    },
    {
      name: 'typing back to the asked text needs no second request',
      typed: ['a', 'ab', 'a'],
      replies: { a: ['ab1', 'a2'] },
      asked: ['a'],
      shown: ['ab1', 'a2'],
    },
    {
      name: 'of three texts typed during one request only the last is asked next',
      typed: ['a', 'ab', 'abc'],
      replies: { a: ['a1'], abc: ['abc1', 'xabc'] },
      asked: ['a', 'abc'],
      shown: ['abc1', 'xabc'],
    },
    {
      name: 'titles that hold the text in another letter case are not shown',
      typed: ['Moon'],
      replies: { Moon: ['Moon boat', 'moon song', 'MOON', 'Blue Moon'] },
      asked: ['Moon'],
      shown: ['Moon boat', 'Blue Moon'],
    },
  ])('titles: $name', async ({ typed, replies, asked, shown }) => {
    const { input, match, content } = await searchPage();
    // There is no wait between the edits, so the later texts arrive while the request for the
    // first one is still pending.
    for (const t of typed) input.onEditorTextChanged(t);
    await flush();
    // The length is read again in each round, because answering an out-of-date request adds the
    // next one to the list.
    for (let i = 0; i < content.titles.length; i++) {
      const ask = content.titles[i]!;
      // Replies are looked up by the word really asked; a word the row does not list gets an empty
      // page.
      await ask.answer(titlePage((replies as Partial<Record<string, string[]>>)[ask.word] ?? []));
    }
    expect(content.titles.map((a) => a.word)).toEqual(asked);
    expect(content.titles.every((a) => a.pageNum === 1)).toBe(true);
    expect(match.matchedKeysListState.liveData.value.data).toEqual(shown);
  });
});

describe('history', () => {
  it('keeps storage order, saves a stored word once, and clears only its own origin', async () => {
    const history = new FakeHistory();
    // A row of another origin in the same store: it must neither show in this page's history nor
    // be removed by clearing it.
    history.rows.push({ from: SearchHistoryFrom.orderForm.value, word: '订单' });
    const { input } = await searchPage({ history });
    // The second a does reach addHistory, but its row exists already, so the words a, b, a, c
    // leave a, b, c.
    for (const w of ['a', 'b', 'a', 'c']) {
      input.onEditorTextChanged('');
      input.onActionSearch(w);
      await flush();
    }
    expect(input.historyRecordLiveData.value).toEqual(['a', 'b', 'c']);
    await input.onClearHistory();
    expect(input.historyRecordLiveData.value).toEqual([]);
    expect(history.rows).toEqual([{ from: 'order_form', word: '订单' }]);
  });

  // Each row pairs the flag that makes one store step throw with the view model method that uses
  // that step, called directly so that its promise can be checked.
  it.each([
    { name: 'a failed read', fail: 'failRead' as const, after: (vm: SearchInputViewModel): Promise<void> => vm._getSearchHistory() },
    { name: 'a failed save', fail: 'failAdd' as const, after: (vm: SearchInputViewModel): Promise<void> => vm._saveSearchHistory('新词') },
    { name: 'a failed clear', fail: 'failClear' as const, after: (vm: SearchInputViewModel): Promise<void> => vm.onClearHistory() },
  ])('$name leaves the shown history as it was', async ({ fail, after }) => {
    const history = new FakeHistory();
    history.rows.push({ from: 'primary', word: '旧词' });
    const { input } = await searchPage({ history });
    expect(input.historyRecordLiveData.value).toEqual(['旧词']);
    // Set only after the page has opened, so the opening read succeeds and there is a shown word
    // to keep.
    history[fail] = true;
    // The methods catch the store's error themselves, so their promises resolve; callers that
    // start them with void would otherwise leave a rejection unhandled.
    await expect(after(input)).resolves.toBeUndefined();
    await flush();
    expect(input.historyRecordLiveData.value).toEqual(['旧词']);
  });

  it('popular words: a failure leaves the hint empty and the words empty; missing words count as none', async () => {
    const content = new FakeContent();
    // An unsuccessful reply returns before anything is posted, so the values checked below are the
    // initial ones.
    content.popular = () => Promise.resolve(new ResultWrapper<PopularSearchBean>(new BaseBean('500', 'x', '', undefined), undefined));
    const first = await searchPage({ content });
    expect(first.input.defaultSearchText.value).toBe('');
    expect(first.input.popularSearchesLiveData.value).toEqual([]);
    // Here the reply succeeds but has no hotSearch array, so the hint is filled while the words
    // are posted as an empty list.
    content.popular = () => Promise.resolve(popular('恐龙', undefined));
    const second = await searchPage({ content });
    expect(second.input.defaultSearchText.value).toBe('恐龙');
    expect(second.input.popularSearchesLiveData.value).toEqual([]);
  });
});
