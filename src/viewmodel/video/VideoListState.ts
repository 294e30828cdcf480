import { PaginationResultWrapper } from '../../bean/BaseBean';
import { CountBean } from '../../bean/CountBean';
import type { VideoCategoryBean } from '../../bean/VideoCategoryBean';
import type { VideoContentBean } from '../../bean/VideoContentBean';
import { ActionType } from '../../network/Contract';
import type { ContentCenter } from '../../network/ContentCenter';
import { PaginationListState } from '../PaginationListState';

/** What a video list needs of the tab that owns it. */
export interface VideoListOwner {
  showToast(message: string): void;
  /** Marks a like or cancel of `id` as under way; false when one already is. */
  beginLike(id: string): boolean;
  endLike(id: string): void;
}

/**
 * The recommended videos, 20 to a page. Records without a cover are left
 * out, but whether more pages exist is judged on the page as received, so a
 * full page of which some were dropped still leads to the next one.
 */
export class VideoListState extends PaginationListState<VideoContentBean> {
  private _scrollToTop: (() => void) | undefined;

  constructor(
    readonly category: VideoCategoryBean,
    protected readonly owner: VideoListOwner,
    protected readonly content: () => ContentCenter,
  ) {
    super();
  }

  /** Jumps the grid that last started on this list back to the top; none before a grid has. */
  get scrollToTop(): (() => void) | undefined {
    return this._scrollToTop;
  }

  /** The grid showing this list gives its jump; the returned function takes it back, unless a later grid gave its own. */
  setScrollToTop(scrollToTop: () => void): () => void {
    this._scrollToTop = scrollToTop;
    return () => {
      if (this._scrollToTop === scrollToTop) this._scrollToTop = undefined;
    };
  }

  protected override refreshDataListInternal(): Promise<PaginationResultWrapper<VideoContentBean>> {
    return this.content().recommendedVideos({ pageNum: this.pageNum });
  }

  protected override loadMoreDataListInternal(): Promise<PaginationResultWrapper<VideoContentBean>> {
    return this.content().recommendedVideos({ pageNum: this.pageNum + 1 });
  }

  override async onInterceptData(result: PaginationResultWrapper<VideoContentBean>): Promise<VideoContentBean[]> {
    const withCover = result.list.filter((v) => typeof v.coverUrl === 'string' && v.coverUrl.length > 0);
    return super.onInterceptData(new PaginationResultWrapper(result.bean, result.pagination, withCover, result.pageSize));
  }

  /**
   * Likes the video, or cancels the like when it is liked. On success the
   * record is replaced, at its place, by a copy with the flag turned and the
   * count moved by one. One request per video at a time: a tap while one
   * runs does nothing. A record without an id cannot be liked.
   */
  async likeOrCancel(bean: VideoContentBean): Promise<void> {
    const id = bean.id;
    if (!id || !this.owner.beginLike(id)) return;
    try {
      const liked = bean.isLike === true;
      const answer = await this.content().userAction({ contentId: id, type: liked ? ActionType.cancelLike : ActionType.like });
      if (answer.code !== '200') {
        if (answer.msg) this.owner.showToast(answer.msg);
        return;
      }
      // An absent count counts as 0; a count never goes below 0.
      const like = Math.max(0, Number(bean.count?.like ?? 0) + (liked ? -1 : 1));
      const count = bean.count ? bean.count.copyWith({ like }) : new CountBean({ like });
      const copied = bean.copyWith({ isLike: !liked, count });
      const live = this.liveData;
      const list = live.currentStateData;
      const at = list.indexOf(bean);
      if (at < 0) return;
      list[at] = copied;
      live.postStateData({ data: list, forcePost: true });
    } finally {
      this.owner.endLike(id);
    }
  }
}

/** The videos of one server category. */
export class ClassificationVideoListState extends VideoListState {
  protected override refreshDataListInternal(): Promise<PaginationResultWrapper<VideoContentBean>> {
    return this.content().videosByCategory({ categoriesId: this.category.categoriesId, pageNum: this.pageNum });
  }

  protected override loadMoreDataListInternal(): Promise<PaginationResultWrapper<VideoContentBean>> {
    return this.content().videosByCategory({ categoriesId: this.category.categoriesId, pageNum: this.pageNum + 1 });
  }
}
