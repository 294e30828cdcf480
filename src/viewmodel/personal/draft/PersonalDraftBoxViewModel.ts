import { S } from '../../../generated/S';
import { LiveData } from '../../../LiveData';
import { BaseViewModel } from '../../BaseViewModel';
import { SelectAllMixin } from '../../SelectAllMixin';
import type { CreationContentListState } from '../center/CreationContentListState';
import { ArticleBoxListState, type DraftBoxListState, VideoBoxListState } from './DraftBoxListState';

/** What the management bar shows of the tab on screen: drafts loaded and drafts selected. */
export class SelectInfoWrapper {
  constructor(
    readonly totalCount: number,
    readonly selectedCount: number,
  ) {}

  /** Two wrappers are equal when both numbers are. */
  equals(other: unknown): boolean {
    return other instanceof SelectInfoWrapper && other.totalCount === this.totalCount && other.selectedCount === this.selectedCount;
  }

  get hashCode(): number {
    return (this.totalCount ^ this.selectedCount) | 0;
  }

  /** Every loaded draft is selected (and there is at least one). */
  get allSelected(): boolean {
    return (this.totalCount !== 0 || this.selectedCount !== 0) && this.totalCount === this.selectedCount;
  }
}

/**
 * The draft box: the creator's article and video drafts in two tabs, and a
 * management mode in which drafts of each kind are selected and deleted
 * together. A box type is the display text of a kind ("文章", "视频"): it
 * names the tab, keys its list and its selection, and tells a draft row
 * which editor reopens it.
 */
export class PersonalDraftBoxViewModel extends SelectAllMixin(BaseViewModel) {
  readonly boxTypes: ReadonlyMap<string, DraftBoxListState>;
  selectedTabIndex = 0;
  /** The selected draft ids of each kind, in the order they were selected. */
  readonly manageDraftLists = new Map<string, string[]>();

  private _selectEnableLiveData: LiveData<boolean> | undefined;
  private _selectAllLiveData: LiveData<SelectInfoWrapper> | undefined;
  private _removing = false;

  /** `listState` is the creation centre's list, only handed on to the article editor. */
  constructor(readonly creationListState: CreationContentListState | undefined) {
    super();
    const s = S.current;
    this.boxTypes = new Map<string, DraftBoxListState>([
      [s.article, new ArticleBoxListState(s.article)],
      [s.video, new VideoBoxListState(s.video)],
    ]);
  }

  override get selectEnableLiveData(): LiveData<boolean> {
    return (this._selectEnableLiveData ??= new LiveData<boolean>({ defaultData: false }));
  }

  get selectAllLiveData(): LiveData<SelectInfoWrapper> {
    return (this._selectAllLiveData ??= new LiveData<SelectInfoWrapper>({ defaultData: new SelectInfoWrapper(0, 0) }));
  }

  get currentSelectedBoxType(): string {
    return [...this.boxTypes.keys()][this.selectedTabIndex] ?? '';
  }

  getManageDraftList(boxType: string): string[] {
    let list = this.manageDraftLists.get(boxType);
    if (!list) {
      list = [];
      this.manageDraftLists.set(boxType, list);
    }
    return list;
  }

  getTypedBoxSelectInfo(boxType: string): SelectInfoWrapper {
    const loaded = this.boxTypes.get(boxType)?.liveData.currentStateData.length ?? 0;
    return new SelectInfoWrapper(loaded, this.getManageDraftList(boxType).length);
  }

  private postCurrentSummary(): void {
    this.selectAllLiveData.postData(this.getTypedBoxSelectInfo(this.currentSelectedBoxType));
  }

  private selectionChanged(): void {
    this.selectChangedLiveData.postData(true, { forcePost: true });
  }

  selectOrUnSelectDraft(boxType: string, draftId: string): void {
    const list = this.getManageDraftList(boxType);
    const at = list.indexOf(draftId);
    if (at >= 0) list.splice(at, 1);
    else list.push(draftId);
    if (boxType === this.currentSelectedBoxType) this.postCurrentSummary();
    this.selectionChanged();
  }

  /** Selects every loaded draft of the tab shown, or clears its selection when all are selected. */
  selectOrUnSelectAll(): void {
    const boxType = this.currentSelectedBoxType;
    const selection = this.getManageDraftList(boxType);
    const loaded = this.boxTypes.get(boxType)?.liveData.currentStateData ?? [];
    if (selection.length === loaded.length) selection.length = 0;
    else selection.splice(0, selection.length, ...loaded.map((d) => d.id ?? ''));
    this.postCurrentSummary();
    this.selectionChanged();
  }

  onTabSelected(index: number): void {
    if (index === this.selectedTabIndex) return;
    this.selectedTabIndex = index;
    if (this.selectEnableLiveData.value === true) this.postCurrentSummary();
  }

  /** Enters or leaves management mode; leaving it clears every selection. */
  override changeSelectEnableStatus(): void {
    super.changeSelectEnableStatus();
    if (this.selectEnableLiveData.value !== true) {
      for (const list of this.manageDraftLists.values()) list.length = 0;
      this.postCurrentSummary();
    }
    this.selectionChanged();
  }

  /**
   * Deletes the drafts selected in the tab shown, one after the other. One
   * removal runs at a time: a press while it runs does nothing. A refused
   * draft stays, unselected; the count drops by the drafts that left the list.
   */
  async removeDrafts(): Promise<void> {
    if (this._removing) return;
    const boxType = this.currentSelectedBoxType;
    const ids = [...this.getManageDraftList(boxType)];
    if (ids.length === 0) return;
    this._removing = true;
    try {
      const removed = new Set<string>();
      for (const id of ids) {
        if (id === '') continue;
        const reply = await this.whileAlive(this.networkCenter.deleteDraft(id));
        if (reply.succeed) removed.add(id);
      }
      this.boxTypes.get(boxType)?.removeShown(removed);
      this.getManageDraftList(boxType).length = 0;
      // The bar shows the tab shown now, which need not be the one deleted from.
      this.postCurrentSummary();
      this.selectionChanged();
    } finally {
      this._removing = false;
    }
  }

  /** Deletes one draft of the tab shown, after its editor published it; the selection is left alone. */
  async deleteDraft(draftId: string): Promise<void> {
    const boxType = this.currentSelectedBoxType;
    const reply = await this.whileAlive(this.networkCenter.deleteDraft(draftId));
    if (!reply.succeed) {
      this.showToast(reply.msg);
      return;
    }
    this.boxTypes.get(boxType)?.removeShown(new Set([draftId]));
  }

  override dispose(): void {
    for (const list of this.boxTypes.values()) list.dispose();
    this._selectEnableLiveData?.close();
    this._selectAllLiveData?.close();
    super.dispose();
  }
}
