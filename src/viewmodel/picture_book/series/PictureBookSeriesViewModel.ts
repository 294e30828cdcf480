import type { ResultWrapper } from '../../../bean/BaseBean';
import type { PictureBookSeriesPreviewBean } from '../../../bean/PictureBookSeriesPreviewBean';
import type { PictureBookUnitBean } from '../../../bean/PictureBookUnitBean';
import type { PictureBookUnitBookBean } from '../../../bean/PictureBookUnitBookBean';
import { ListLiveData, LiveData } from '../../../LiveData';
import { NetworkCenter } from '../../../network/NetworkCenter';
import { BaseViewModel } from '../../BaseViewModel';
import { PurchaseState, type PurchaseClient } from '../PictureBookStudy';
import { isBookUnlocked, unitsWithBooks } from './SeriesPath';

export interface PictureBookSeriesClient extends PurchaseClient {
  pictureBookSeriesPreviewDetail(contentId: string): Promise<ResultWrapper<PictureBookSeriesPreviewBean>>;
}

/**
 * A picture-book series: its detail, its units (those holding books) and
 * whether the family may read it. A failed load changes nothing and shows
 * nothing.
 */
export class PictureBookSeriesViewModel extends BaseViewModel {
  readonly units = new ListLiveData<PictureBookUnitBean>();
  readonly seriesLiveData = new LiveData<PictureBookSeriesPreviewBean>();
  private readonly _purchase: PurchaseState;
  private _loads = 0;
  private readonly _client: () => PictureBookSeriesClient;

  constructor(
    readonly seriesId: string,
    client?: () => PictureBookSeriesClient,
  ) {
    super();
    this._client = client ?? (() => NetworkCenter.instance);
    this._purchase = new PurchaseState(this._client);
  }

  get payedLiveData(): LiveData<boolean> {
    return this._purchase.payedLiveData;
  }

  get purchased(): boolean | undefined {
    return this._purchase.purchased;
  }

  /** The series' id, name and cover joined; none before the detail is loaded. */
  get coverHeroTag(): string | undefined {
    const s = this.seriesLiveData.value;
    if (!s) return undefined;
    return `${s.id ?? ''}${s.name ?? ''}${s.coverUrl ?? ''}`;
  }

  async getSeriesPreviewInfo(): Promise<void> {
    const load = ++this._loads;
    // Nothing follows for a page that has gone (no purchase check after it).
    const result = await this.whileAlive(this._client().pictureBookSeriesPreviewDetail(this.seriesId));
    // A slower, older load must not replace what a newer one brought.
    if (load !== this._loads || !result.succeed || !result.data) return;
    this.seriesLiveData.postData(result.data, { forcePost: true });
    this.units.postData(unitsWithBooks(result.data.units));
    void this.checkPaid();
  }

  async checkPaid(): Promise<void> {
    await this._purchase.checkPaid(this.seriesLiveData.value?.goods);
  }

  doStudy(): boolean {
    return this._purchase.doStudy(this.seriesLiveData.value?.goods);
  }

  currentPictureBookEnable(unit: PictureBookUnitBean | null | undefined, book: PictureBookUnitBookBean | null | undefined): boolean {
    return isBookUnlocked(this.units.value ?? [], unit, book);
  }

  override dispose(): void {
    this.units.close();
    this.seriesLiveData.close();
    this._purchase.close();
    super.dispose();
  }
}
