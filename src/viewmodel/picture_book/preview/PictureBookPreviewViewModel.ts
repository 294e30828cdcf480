import type { ResultWrapper } from '../../../bean/BaseBean';
import type { PictureBookPreviewBean } from '../../../bean/PictureBookPreviewBean';
import { LiveData } from '../../../LiveData';
import { NetworkCenter } from '../../../network/NetworkCenter';
import { BaseViewModel } from '../../BaseViewModel';
import { PurchaseState, type PurchaseClient } from '../PictureBookStudy';
import { RecommendedPictureBooks, type RecommendClient } from '../RecommendedPictureBooks';

export interface PictureBookPreviewClient extends PurchaseClient {
  pictureBookPreviewDetail(contentId: string): Promise<ResultWrapper<PictureBookPreviewBean>>;
}

export interface PictureBookPreviewClients {
  client?: () => PictureBookPreviewClient;
  recommend?: () => RecommendClient;
}

/**
 * The preview of one picture book: its detail, whether the family may read
 * it, and the books recommended beside it. A failed load changes nothing and
 * shows nothing; the next visibility change or pull tries again.
 */
export class PictureBookPreviewViewModel extends BaseViewModel {
  readonly coverLiveData: LiveData<string>;
  readonly recommendBooks: RecommendedPictureBooks;
  readonly previewLiveData = new LiveData<PictureBookPreviewBean>();
  private readonly _purchase: PurchaseState;
  private _loads = 0;
  private readonly _client: () => PictureBookPreviewClient;

  constructor(
    readonly pictureBookId: string,
    cover?: string | null,
    readonly coverHeroTag?: string | null,
    clients: PictureBookPreviewClients = {},
  ) {
    super();
    this._client = clients.client ?? (() => NetworkCenter.instance);
    this.coverLiveData = new LiveData<string>({ defaultData: cover ?? undefined });
    this.recommendBooks = new RecommendedPictureBooks(pictureBookId, clients.recommend);
    this._purchase = new PurchaseState(this._client);
  }

  /** True when the family may read the book; no value before the first answer. */
  get payedLiveData(): LiveData<boolean> {
    return this._purchase.payedLiveData;
  }

  /** The last answer of the purchase check. */
  get purchased(): boolean | undefined {
    return this._purchase.purchased;
  }

  async getPreviewInfo(): Promise<void> {
    const load = ++this._loads;
    // Nothing follows for a page that has gone (no purchase check after it).
    const result = await this.whileAlive(this._client().pictureBookPreviewDetail(this.pictureBookId));
    // A slower, older load must not replace what a newer one brought.
    if (load !== this._loads || !result.succeed || !result.data) return;
    const detail = result.data;
    // The caller's cover stays until the detail brings its own.
    if (detail.coverUrl) this.coverLiveData.postData(detail.coverUrl);
    this.previewLiveData.postData(detail, { forcePost: true });
    void this.checkPaid();
  }

  async checkPaid(): Promise<void> {
    await this._purchase.checkPaid(this.previewLiveData.value?.goods);
  }

  /** Places the zero-price order of a free book not yet bought; nothing otherwise. */
  doStudy(): boolean {
    return this._purchase.doStudy(this.previewLiveData.value?.goods);
  }

  override dispose(): void {
    this.coverLiveData.close();
    this.recommendBooks.dispose();
    this.previewLiveData.close();
    this._purchase.close();
    super.dispose();
  }
}
