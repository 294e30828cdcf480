import type { PaginationResultWrapper } from '../../bean/BaseBean';
import type { LearningClassBean } from '../../bean/LearningClassBean';
import { S } from '../../generated/S';
import { LearningStatus } from '../../network/Contract';
import { NetworkCenter } from '../../network/NetworkCenter';
import { TokenInterceptor } from '../../network/TokenInterceptor';
import { BaseViewModel } from '../BaseViewModel';
import { PaginationListState } from '../PaginationListState';

/** Asks one page of the signed-in user's classes of one status. */
export type ClassListRequest = (args: { pageNum: number; status: LearningStatus }) => Promise<PaginationResultWrapper<LearningClassBean>>;

const classListOfServer: ClassListRequest = (args) => NetworkCenter.instance.classList(args);

/** The node token a request goes out with; none counts as signed out. */
const tokenNow = (): string => TokenInterceptor.nodeTokenLiveData.value ?? '';

/**
 * A progress the picture-book preview hands back, as a whole number of
 * rounds; none when it is absent, not a whole number or negative.
 */
export function usableProgress(progress: unknown): number | undefined {
  let n: number;
  if (typeof progress === 'bigint') n = Number(progress);
  else if (typeof progress === 'number') n = progress;
  else return undefined;
  if (!Number.isSafeInteger(n) || n < 0) return undefined;
  return n;
}

/**
 * The bought classes of one learning status. Only page 1 (20 classes) is
 * ever shown: nothing asks for more.
 *
 * The classes belong to whoever is signed in: a page asked under a token
 * that has since been replaced by another sign-in is never shown; the
 * refresh asks again under the new token.
 */
export class LearningListState extends PaginationListState<LearningClassBean> {
  private _askedUnder: string | undefined;
  private _again = false;
  private _stopped = false;

  constructor(
    readonly learningStatus: LearningStatus,
    private readonly classList: ClassListRequest = classListOfServer,
  ) {
    super();
  }

  override async refresh(): Promise<void> {
    if (this.refreshing) return;
    do {
      this._again = false;
      await super.refresh();
    } while (this._again && !this._stopped);
  }

  protected override refreshDataListInternal(): Promise<PaginationResultWrapper<LearningClassBean>> {
    this._askedUnder = tokenNow();
    return this.classList({ pageNum: this.pageNum, status: this.learningStatus });
  }

  /** Another user signed in while the page was on its way. */
  private _askedForSomeoneElse(): boolean {
    const now = tokenNow();
    if (this._askedUnder === now || now === '') return false;
    this._again = true;
    return true;
  }

  protected override loadMoreDataListInternal(): Promise<PaginationResultWrapper<LearningClassBean>> {
    return this.classList({ pageNum: this.pageNum + 1, status: this.learningStatus });
  }

  /** One page only: a full first page never makes a footer ask for the next. */
  override async onRefreshSucceed(result: PaginationResultWrapper<LearningClassBean>): Promise<void> {
    if (this._askedForSomeoneElse()) return;
    await super.onRefreshSucceed(result);
    this.hasMore = false;
  }

  override async onRefreshFailed(result: PaginationResultWrapper<LearningClassBean>): Promise<void> {
    if (this._askedForSomeoneElse()) return;
    await super.onRefreshFailed(result);
  }

  /**
   * The progress the preview of `bean` came back with: every record of that
   * class shows it at once. An absent, negative or unchanged progress
   * changes nothing.
   */
  notifyStudyProgress(bean: LearningClassBean | null | undefined, progress: unknown): void {
    if (!bean) return;
    const next = usableProgress(progress);
    if (next === undefined) return;
    if (bean.progress !== undefined && Number(bean.progress) === next) return;
    const live = this.liveData;
    // A record without a class id is only itself: other records without one are other classes.
    const sameClass = (b: LearningClassBean) => b === bean || (bean.classId !== undefined && b.classId === bean.classId);
    const list = live.currentStateData.map((b) => (sameClass(b) ? b.copyWith({ progress: next }) : b));
    live.postStateData({ data: list, forcePost: true });
  }

  override dispose(): void {
    this._stopped = true;
    super.dispose();
  }
}

/** Holds the list of one learning status. */
export class LearnStateViewModel {
  readonly listState: LearningListState;

  constructor(status: LearningStatus, classList?: ClassListRequest) {
    this.listState = new LearningListState(status, classList);
  }

  dispose(): void {
    this.listState.dispose();
  }
}

/**
 * The learning tab: the classes being learned and the finished ones, keyed
 * by their tab labels in tab order. Made by the main page and kept for its
 * life.
 */
export class TabLearningViewModel extends BaseViewModel {
  private _learnStateMap: ReadonlyMap<string, LearnStateViewModel> | undefined;

  constructor(private readonly classList?: ClassListRequest) {
    super();
  }

  get learnStateMap(): ReadonlyMap<string, LearnStateViewModel> {
    return (this._learnStateMap ??= new Map([
      [S.current.isLearning, new LearnStateViewModel(LearningStatus.learning, this.classList)],
      [S.current.hasFinished, new LearnStateViewModel(LearningStatus.finished, this.classList)],
    ]));
  }

  /** A new sign-in: every list already shown asks again. */
  refreshBuiltLists(): void {
    for (const vm of this._learnStateMap?.values() ?? []) {
      if (vm.listState.hasLiveData) void vm.listState.refresh();
    }
  }

  override dispose(): void {
    for (const vm of this._learnStateMap?.values() ?? []) vm.dispose();
    super.dispose();
  }
}
