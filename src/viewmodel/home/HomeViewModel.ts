import type { BannerBean } from '../../bean/BannerBean';
import type { ContentBean } from '../../bean/ContentBean';
import { ListLiveData } from '../../LiveData';
import type { ContentCenter } from '../../network/ContentCenter';
import { NetworkCenter } from '../../network/NetworkCenter';
import { ConnectionMixin } from '../../plugin/ConnectivityUtils';
import { debugLog } from '../../Utils';
import { BaseViewModel } from '../BaseViewModel';
import { PrimaryInformationListState } from './PrimaryInformationListState';
import { PrimaryInformationMoreActionMixin } from './PrimaryInformationMoreActionMixin';

/**
 * The home tab: the banner and the feed. Made by the main page, which starts
 * its connectivity hook, and kept for the main page's life.
 *
 * Content pages show no toast for a failed load: a failed banner keeps the
 * banner it had, a failed feed keeps its list and shows its error state.
 */
export class HomeViewModel extends ConnectionMixin(PrimaryInformationMoreActionMixin(BaseViewModel)) {
  private _bannerLiveData: ListLiveData<BannerBean> | undefined;
  private _informationListState: PrimaryInformationListState | undefined;
  private readonly _content: () => ContentCenter;

  constructor(content: () => ContentCenter = () => NetworkCenter.content) {
    super();
    this._content = content;
  }

  get bannerLiveData(): ListLiveData<BannerBean> {
    return (this._bannerLiveData ??= new ListLiveData<BannerBean>());
  }

  get informationListState(): PrimaryInformationListState {
    if (!this._informationListState) {
      const state = new PrimaryInformationListState(this._content);
      state.beforeRefresh = () => this._banner();
      this._informationListState = state;
    }
    return this._informationListState;
  }

  async _banner(): Promise<void> {
    const result = await this._content().banner();
    if (!result.succeed) {
      debugLog(`banner 加载失败：${result.bean.code}`);
      return;
    }
    this.bannerLiveData.postData(result.data ?? []);
  }

  notInterested(bean: ContentBean): void {
    this._informationListState?.remove(bean);
  }

  onConnectionNoneToOne(): void {
    const banners = this._bannerLiveData?.value;
    if (!banners || banners.length === 0) void this._banner();
    const state = this._informationListState;
    if (state && state.hasLiveData && state.liveData.currentStateData.length === 0) {
      void state.refresh();
    }
  }

  override dispose(): void {
    this._bannerLiveData?.close();
    this._informationListState?.dispose();
    super.dispose();
  }
}
