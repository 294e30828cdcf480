import { ListLiveData } from '../../LiveData';
import type { ContentCenter } from '../../network/ContentCenter';
import { NetworkCenter } from '../../network/NetworkCenter';
import { ConnectionMixin } from '../../plugin/ConnectivityUtils';
import { BaseViewModel } from '../../viewmodel/BaseViewModel';
import { FirstFeed } from '../../viewmodel/home/HomeViewModel';

/**
 * The main page's view model: the popular search words that the search
 * entries of the home and video tabs rotate as hints. Loaded when made (at
 * start, once the home feed has shown: the feed asks first), and again when
 * the connection comes back while there are none.
 */
export class MainViewModel extends ConnectionMixin(BaseViewModel) {
  /** The popular search words; empty until the first successful load. */
  readonly hotSearchLiveData = new ListLiveData<string>();
  private readonly _content: () => ContentCenter;

  constructor(content: () => ContentCenter = () => NetworkCenter.content) {
    super();
    this._content = content;
    void FirstFeed.settled.then(() => (this.isDisposed ? undefined : this.searchBanner()));
    this.listenConnection();
  }

  /** Loads the popular search words; a failure posts nothing and shows nothing. */
  async searchBanner(): Promise<void> {
    const result = await this._content().popularSearchKeyWords();
    if (!result.succeed) return;
    const words = (result.data?.hotSearch ?? []).filter((w): w is string => typeof w === 'string');
    this.hotSearchLiveData.postData(words);
  }

  onConnectionNoneToOne(): void {
    const words = this.hotSearchLiveData.value;
    if (!words || words.length === 0) void this.searchBanner();
  }

  override dispose(): void {
    this.hotSearchLiveData.close();
    super.dispose();
  }
}
