import { VideoCategoryBean } from '../../bean/VideoCategoryBean';
import { S } from '../../generated/S';
import type { ContentCenter } from '../../network/ContentCenter';
import { NetworkCenter } from '../../network/NetworkCenter';
import { ConnectionMixin } from '../../plugin/ConnectivityUtils';
import { debugLog } from '../../Utils';
import { BaseViewModel } from '../BaseViewModel';
import { DataState, MapStateLiveData } from '../DataWrapper';
import { ClassificationVideoListState, VideoListState, type VideoListOwner } from './VideoListState';

/**
 * The video tab: one paged list per category, the local recommended one
 * first. Made by the main page and kept for its life.
 *
 * Content pages show no toast for a failed load: failed categories leave
 * the single recommended list, a failed list keeps what it showed. A failed
 * like shows the server's message.
 */
export class TabVideoViewModel extends ConnectionMixin(BaseViewModel) implements VideoListOwner {
  /** The local category of recommended videos: a name and no id. */
  readonly suggestCategory: VideoCategoryBean;
  /** Category to list, in tab order; every post is delivered. */
  readonly categoryLiveData: MapStateLiveData<VideoCategoryBean, VideoListState>;

  private readonly _content: () => ContentCenter;
  private readonly _likesInFlight = new Set<string>();

  constructor(content: () => ContentCenter = () => NetworkCenter.content) {
    super();
    this._content = content;
    this.suggestCategory = new VideoCategoryBean({ name: S.current.suggest });
    const map = new Map<VideoCategoryBean, VideoListState>([[this.suggestCategory, new VideoListState(this.suggestCategory, this, content)]]);
    this.categoryLiveData = MapStateLiveData.idle(map);
    void this.getVideoClassification();
    this.listenConnection();
  }

  /** The lists in tab order. */
  get listStates(): VideoListState[] {
    return [...this.categoryLiveData.currentStateData.values()];
  }

  /** Adds a tab per server category after the recommended one; a failed or empty answer changes nothing. */
  async getVideoClassification(): Promise<void> {
    const result = await this._content().videoCategories();
    if (this.isDisposed) return;
    const categories = (result.succeed ? result.data : undefined) ?? [];
    if (categories.length === 0) {
      debugLog(`视频分类加载失败：${result.bean.code}`);
      return;
    }
    const map = this.categoryLiveData.currentStateData;
    for (const category of categories) {
      const list = new ClassificationVideoListState(category, this, this._content);
      const same = [...map.keys()].find((k) => k.equals(category));
      const old = same ? map.get(same) : undefined;
      map.set(same ?? category, list);
      old?.dispose();
    }
    this.categoryLiveData.postStateData({ data: map, state: DataState.Has_Data, forcePost: true });
  }

  /** Back online while the categories never came: the empty first list and the categories are asked again. */
  onConnectionNoneToOne(): void {
    const map = this.categoryLiveData.currentStateData;
    if (map.size > 1) return;
    const first = map.values().next().value;
    if (first && first.hasLiveData && first.liveData.currentStateData.length === 0) void first.refresh();
    void this.getVideoClassification();
  }

  /** The tab at `index` was tapped: its grid, once built, goes back to the top. */
  onTabTapped(index: number): void {
    this.listStates[index]?.scrollToTop?.();
  }

  beginLike(id: string): boolean {
    if (this._likesInFlight.has(id)) return false;
    this._likesInFlight.add(id);
    return true;
  }

  endLike(id: string): void {
    this._likesInFlight.delete(id);
  }

  override dispose(): void {
    for (const list of this.categoryLiveData.currentStateData.values()) list.dispose();
    this.categoryLiveData.close();
    super.dispose();
  }
}
