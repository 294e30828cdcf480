/*
 * Hands each changed text to a titles list that is built on first use, and disposes that list only
 * if it was built.
 */
import { BaseViewModel } from '../BaseViewModel';
import { KeywordsMatchedListState } from './KeywordsMatchedListState';
import { defaultSearchContent, type SearchContentClient } from './SearchClients';

/** The matched-titles page: the titles for the text typed last. */
export class KeywordsMatchViewModel extends BaseViewModel {
  currentKeywords = '';
  private _matchedKeysListState: KeywordsMatchedListState | undefined;

  constructor(private readonly content: () => SearchContentClient = defaultSearchContent) {
    super();
  }

  get matchedKeysListState(): KeywordsMatchedListState {
    return (this._matchedKeysListState ??= new KeywordsMatchedListState(this.content));
  }

  readonly onKeywordsConfirm = (text: string): void => {
    // A repeated text stops here, before the list is built or asked. Since currentKeywords starts
    // as '', an empty first text counts as a repeat too.
    if (text === this.currentKeywords) return;
    this.currentKeywords = text;
    void this.matchedKeysListState._onKeywordsConfirm(text);
  };

  override dispose(): void {
    this._matchedKeysListState?.dispose();
    super.dispose();
  }
}
