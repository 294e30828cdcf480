import type { ContentCenter } from '../../network/ContentCenter';
import { NetworkCenter } from '../../network/NetworkCenter';
import { SearchHistoryTable, type SearchHistoryFrom } from '../../db_local/SearchHistoryTable';

/** The content operations the search page asks: popular words, matched titles, results. */
export type SearchContentClient = Pick<ContentCenter, 'popularSearchKeyWords' | 'keywordsMatchedList' | 'searchContent'>;

/** Where the search words are kept (the local search-history table in the app). */
export interface SearchHistoryStore {
  histories(from: SearchHistoryFrom): Promise<string[]>;
  addHistory(from: SearchHistoryFrom, word: string): Promise<boolean>;
  clearHistories(from: SearchHistoryFrom): Promise<void>;
}

export const defaultSearchContent = (): SearchContentClient => NetworkCenter.content;
export const defaultSearchHistory = (): SearchHistoryStore => SearchHistoryTable.instance;
