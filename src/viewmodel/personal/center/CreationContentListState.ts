import type { BaseBean, PaginationResultWrapper } from '../../../bean/BaseBean';
import type { CreationInfoBean } from '../../../bean/CreationInfoBean';
import type { JsonInteger } from '../../../bean/JsonValue';
import { LiveData } from '../../../LiveData';
import type { ContentCenter } from '../../../network/ContentCenter';
import { ActionType, contentType, CreatorContentType, type ShareType } from '../../../network/Contract';
import { NetworkCenter } from '../../../network/NetworkCenter';
import { S } from '../../../generated/S';
import { TextEditingController } from '../../../widgets/common/TextEditingController';
import { PaginationListState } from '../../PaginationListState';

/** A counter one higher; a missing one counts as 0, a big one stays exact. */
export function countPlusOne(count: JsonInteger | null | undefined): JsonInteger {
  return typeof count === 'bigint' ? count + 1n : Number(count ?? 0) + 1;
}

/** Where a list of works shows its toasts: the creation centre's model. */
export interface ToastOwner {
  showToast(message: string): void;
}

/**
 * The search field of a list of works, and the filter menu that nothing
 * opens yet: only the search text ever reaches the server.
 */
export class CreationFilterMixin {
  private _filterSearchInputController: TextEditingController | undefined;
  private _filterEnableLiveData: LiveData<boolean> | undefined;

  /** Review states by server value, "全部" first. */
  readonly filterStatusMap: ReadonlyMap<number, string>;
  /** Sort orders by server value, "默认" first. */
  readonly filterSortMap: ReadonlyMap<number, string>;

  constructor() {
    const s = S.current;
    this.filterStatusMap = new Map([
      [999, s.all],
      [1, s.underReview],
      [2, s.released],
      [-1, s.didNotPass],
    ]);
    this.filterSortMap = new Map([
      [999, s.default_],
      [1, s.countOfPlay],
      [2, s.countOfComments],
      [3, s.countOfLike],
      [4, s.countOfShare],
    ]);
  }

  get filterSearchInputController(): TextEditingController {
    return (this._filterSearchInputController ??= new TextEditingController());
  }

  /** The text in the search field as it is now, untrimmed. */
  get searchKeyWords(): string {
    return this._filterSearchInputController?.text ?? '';
  }

  get filterEnableLiveData(): LiveData<boolean> {
    return (this._filterEnableLiveData ??= new LiveData<boolean>({ defaultData: false }));
  }

  hideFilterMenu(): void {
    this.filterEnableLiveData.postData(false);
  }

  onSearchConfirm(): void {
    this.hideFilterMenu();
  }

  filterDispose(): void {
    this._filterSearchInputController?.dispose();
    this._filterEnableLiveData?.close();
  }
}

/**
 * The creator's own published works of one kind, 20 to a page, with a
 * keyword of their own. The keyword is read from the search field at each
 * request, so a load-more sends whatever the field holds by then.
 */
export abstract class CreationContentListState extends PaginationListState<CreationInfoBean> {
  readonly filter = new CreationFilterMixin();

  constructor(
    protected readonly owner: ToastOwner,
    protected readonly content: () => ContentCenter = () => NetworkCenter.content,
  ) {
    super();
  }

  get filterSearchInputController(): TextEditingController {
    return this.filter.filterSearchInputController;
  }

  get searchKeyWords(): string {
    return this.filter.searchKeyWords;
  }

  get filterEnableLiveData(): LiveData<boolean> {
    return this.filter.filterEnableLiveData;
  }

  hideFilterMenu(): void {
    this.filter.hideFilterMenu();
  }

  /** The search key of the field: hides the menu and lists from page 1 with the field's text. */
  onSearchConfirm(): Promise<void> {
    this.filter.onSearchConfirm();
    return this.refresh();
  }

  protected abstract requestPage(keyWord: string, pageNum: number): Promise<PaginationResultWrapper<CreationInfoBean>>;

  protected override refreshDataListInternal(): Promise<PaginationResultWrapper<CreationInfoBean>> {
    return this.requestPage(this.searchKeyWords, this.pageNum);
  }

  protected override loadMoreDataListInternal(): Promise<PaginationResultWrapper<CreationInfoBean>> {
    return this.requestPage(this.searchKeyWords, this.pageNum + 1);
  }

  /**
   * Deletes a work after the user confirmed. The operation follows the id's
   * kind; a work of no kind that can be deleted sends nothing. On success
   * every entry with that id leaves the list as it is by then.
   */
  async delete(bean: CreationInfoBean): Promise<void> {
    const id = bean.id ?? '';
    const nc = this.networkCenter;
    const kind = contentType(id);
    let reply: BaseBean;
    if (kind === CreatorContentType.Article) reply = await nc.deleteArticle(id);
    else if (kind === CreatorContentType.Video) reply = await nc.deleteVideo(id);
    else if (bean.isPictureBook) reply = await nc.deletePictureBook(id);
    else return;
    if (!reply.succeed) {
      this.owner.showToast(reply.msg);
      return;
    }
    const live = this.liveData;
    const list = live.currentStateData;
    for (let i = list.length - 1; i >= 0; i--) if (list[i]?.id === id) list.splice(i, 1);
    live.postStateData({ data: list, forcePost: true });
  }

  /**
   * Reports a share that went through and counts it on the work. A work no
   * longer in the list (a refresh replaced it while the sheet was open) is
   * reported but changes nothing shown.
   */
  async share(bean: CreationInfoBean, shareType: ShareType): Promise<void> {
    const reply = await this.content().userAction({ contentId: bean.id, type: ActionType.share, shareType });
    if (!reply.succeed) {
      this.owner.showToast(reply.msg);
      return;
    }
    const live = this.liveData;
    const list = live.currentStateData;
    if (!list.includes(bean)) return;
    if (bean.count) bean.count.share = countPlusOne(bean.count.share);
    live.postStateData({ data: list, forcePost: true });
  }

  override dispose(): void {
    this.filter.filterDispose();
    super.dispose();
  }
}

export class CreationArticleContentListState extends CreationContentListState {
  protected override requestPage(keyWord: string, pageNum: number): Promise<PaginationResultWrapper<CreationInfoBean>> {
    return this.networkCenter.creationArticleType({ keyWord, pageNum });
  }
}

export class CreationVideoContentListState extends CreationContentListState {
  protected override requestPage(keyWord: string, pageNum: number): Promise<PaginationResultWrapper<CreationInfoBean>> {
    return this.networkCenter.creationVideoType({ keyWord, pageNum });
  }
}
