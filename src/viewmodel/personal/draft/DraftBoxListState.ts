import type { PaginationResultWrapper } from '../../../bean/BaseBean';
import type { DraftBoxBean } from '../../../bean/DraftBoxBean';
import { LiveData } from '../../../LiveData';
import { PaginationListState } from '../../PaginationListState';

/** A page total as a count to show: a missing (-1) or negative total is 0. */
export function shownTotal(total: number | undefined): number {
  return typeof total === 'number' && Number.isFinite(total) && total > 0 ? Math.floor(total) : 0;
}

/**
 * The drafts of one kind, 20 to a page, with the count shown on their tab.
 * Both kinds load as soon as the draft box exists. Every page that arrives
 * sets the count to the server's total; deletions lower it locally.
 */
export abstract class DraftBoxListState extends PaginationListState<DraftBoxBean> {
  readonly countLiveData = new LiveData<number>({ defaultData: 0 });

  constructor(readonly boxType: string) {
    super({ autoRefresh: true, lazyRefresh: false });
  }

  protected abstract requestPage(pageNum: number): Promise<PaginationResultWrapper<DraftBoxBean>>;

  protected override refreshDataListInternal(): Promise<PaginationResultWrapper<DraftBoxBean>> {
    return this.requestPage(this.pageNum);
  }

  protected override loadMoreDataListInternal(): Promise<PaginationResultWrapper<DraftBoxBean>> {
    return this.requestPage(this.pageNum + 1);
  }

  override async onInterceptData(result: PaginationResultWrapper<DraftBoxBean>): Promise<DraftBoxBean[]> {
    this.countLiveData.postData(shownTotal(result.pagination?.total));
    return super.onInterceptData(result);
  }

  /**
   * Takes the drafts of `ids` out of the list shown (in place, the load state
   * kept) and lowers the count by the drafts that were there; answers how
   * many that were.
   */
  removeShown(ids: ReadonlySet<string>): number {
    const live = this.liveData;
    const list = live.currentStateData;
    const found = new Set<string>();
    for (let i = list.length - 1; i >= 0; i--) {
      const id = list[i]?.id;
      if (id !== undefined && ids.has(id)) {
        found.add(id);
        list.splice(i, 1);
      }
    }
    live.postStateData({ data: list, forcePost: true });
    if (found.size > 0) this.countLiveData.postData(Math.max(0, (this.countLiveData.value ?? 0) - found.size));
    return found.size;
  }

  override dispose(): void {
    super.dispose();
    this.countLiveData.close();
  }
}

export class ArticleBoxListState extends DraftBoxListState {
  protected override requestPage(pageNum: number): Promise<PaginationResultWrapper<DraftBoxBean>> {
    return this.networkCenter.draftBoxList({ article: true, pageNum });
  }
}

export class VideoBoxListState extends DraftBoxListState {
  protected override requestPage(pageNum: number): Promise<PaginationResultWrapper<DraftBoxBean>> {
    return this.networkCenter.draftBoxList({ video: true, pageNum });
  }
}
