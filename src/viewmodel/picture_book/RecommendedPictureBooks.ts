import type { PaginationResultWrapper } from '../../bean/BaseBean';
import type { RecommendedPictureBookBean } from '../../bean/RecommendedPictureBookBean';
import { ListLiveData } from '../../LiveData';
import { NetworkCenter } from '../../network/NetworkCenter';
import { BaseViewModel } from '../BaseViewModel';

export interface RecommendClient {
  recommendedPictureBooks(args: { pictureBookId: string; pageNum: number }): Promise<PaginationResultWrapper<RecommendedPictureBookBean>>;
}

/**
 * The books recommended beside one picture book. Only the first page is
 * ever shown; loading starts when a list first reads the books, not when
 * this is made. A failed load keeps what was shown, silently.
 */
export class RecommendedPictureBooks extends BaseViewModel {
  private _recommendedLiveData: ListLiveData<RecommendedPictureBookBean> | undefined;
  private _pageNum = 0;

  constructor(
    readonly pictureBookId: string,
    private readonly _client: () => RecommendClient = () => NetworkCenter.content,
  ) {
    super();
  }

  get pageNum(): number {
    return this._pageNum;
  }

  get recommendedLiveData(): ListLiveData<RecommendedPictureBookBean> {
    if (!this._recommendedLiveData) {
      this._recommendedLiveData = new ListLiveData<RecommendedPictureBookBean>();
      this._pageNum = 1;
      void this.refreshRecommendedBooksInternal(1);
    }
    return this._recommendedLiveData;
  }

  /** Asks page 1 again once the list exists; before that it does nothing. */
  async refreshRecommendedBooks(): Promise<void> {
    if (!this._recommendedLiveData) return;
    this._pageNum = 1;
    void this.refreshRecommendedBooksInternal(1);
  }

  async refreshRecommendedBooksInternal(pageNum: number): Promise<void> {
    const result = await this._client().recommendedPictureBooks({ pictureBookId: this.pictureBookId, pageNum });
    if (result.succeed) this._recommendedLiveData?.postData(result.list);
  }

  override dispose(): void {
    this._recommendedLiveData?.close();
    this._pageNum = 0;
    super.dispose();
  }
}
