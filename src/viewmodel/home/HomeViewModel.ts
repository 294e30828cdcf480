import type { BannerBean } from '../../bean/BannerBean';
import type { ContentBean } from '../../bean/ContentBean';
import { ListLiveData } from '../../LiveData';
import type { ContentCenter } from '../../network/ContentCenter';
import { NetworkCenter } from '../../network/NetworkCenter';
import { ConnectionMixin } from '../../plugin/ConnectivityUtils';
import { debugLog } from '../../Utils';
import { afterNextPaint } from '../../utils/afterNextPaint';
import { BaseViewModel } from '../BaseViewModel';
import { DataState } from '../DataWrapper';
import { PrimaryInformationListState } from './PrimaryInformationListState';
import { PrimaryInformationMoreActionMixin } from './PrimaryInformationMoreActionMixin';

/** How long start-up holds things back at most when the feed never answers (offline, a hidden tab). */
export const FIRST_FEED_LIMIT_MS = 5000;

let firstFeedHeld = false;
let firstFeedDone = false;
let firstFeedTimer: ReturnType<typeof setTimeout> | undefined;
let releaseFirstFeed: () => void = () => undefined;
let firstFeedPromise: Promise<void> = Promise.resolve();

function settleFirstFeed(): void {
  if (firstFeedDone) return;
  firstFeedDone = true;
  if (firstFeedTimer !== undefined) clearTimeout(firstFeedTimer);
  firstFeedTimer = undefined;
  releaseFirstFeed();
}

/**
 * The moment start-up waits for: the home feed's first page has been
 * answered (or has failed) and painted. On a phone the start is bound by
 * the main thread, so what the first feed item does not need (the banner,
 * the hint words, the update check, the test hooks) waits for it rather
 * than competing with it.
 *
 * Only a start that asked for it (`hold`) waits; otherwise `settled` is
 * already resolved, so that screens made on their own behave at once.
 */
export const FirstFeed = Object.freeze({
  /** Start-up holds back the rest until the first feed has shown, or `limitMs` has passed. */
  hold(limitMs: number = FIRST_FEED_LIMIT_MS): void {
    if (firstFeedHeld || firstFeedDone) return;
    firstFeedHeld = true;
    firstFeedPromise = new Promise<void>((resolve) => (releaseFirstFeed = resolve));
    firstFeedTimer = setTimeout(settleFirstFeed, limitMs);
  },

  /** Resolves once the first feed has shown (at once when start-up holds nothing back). Never rejects. */
  get settled(): Promise<void> {
    return firstFeedPromise;
  },

  /** The feed's first page has been answered and posted: settles after the next paint. */
  shown(): void {
    if (!firstFeedHeld || firstFeedDone) return;
    void afterNextPaint(settleFirstFeed);
  },

  resetForTests(): void {
    if (firstFeedTimer !== undefined) clearTimeout(firstFeedTimer);
    firstFeedTimer = undefined;
    firstFeedHeld = false;
    firstFeedDone = false;
    firstFeedPromise = Promise.resolve();
  },
});

/**
 * The home tab: the banner and the feed. Made by the main page, which starts
 * its connectivity hook, and kept for the main page's life.
 *
 * Content pages show no toast for a failed load: a failed banner keeps the
 * banner it had, a failed feed keeps its list and shows its error state.
 *
 * At start the feed asks first: the first banner request waits until the
 * feed's first page has shown (`FirstFeed`).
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
      let first = true;
      state.beforeRefresh = () => {
        if (!first) return this._banner();
        first = false;
        this._watchFirstPage(state);
        return FirstFeed.settled.then(() => (this.isDisposed ? undefined : this._banner()));
      };
      this._informationListState = state;
    }
    return this._informationListState;
  }

  /** Tells start-up once the first refresh has ended, with a page or without. */
  private _watchFirstPage(state: PrimaryInformationListState): void {
    const sub = state.liveData.observer((value) => {
      if (value.state === DataState.Refreshing || value.state === DataState.Idle) return;
      sub.cancel();
      FirstFeed.shown();
    });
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
