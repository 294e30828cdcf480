import { ListLiveData, LiveData, SetLiveData } from '../../LiveData';
import { S } from '../../generated/S';
import type { MediaFile } from '../../platform/MediaFile';
import {
  mediaLibrary,
  RequestType,
  type AssetEntity,
  type AssetPathEntity,
  type MediaLibrary,
  type RequestTypeCode,
} from '../../platform/MediaLibrary';
import { debugLog, showMessage } from '../../Utils';
import { ChangeNotifier } from '../ChangeNotifier';

/** Assets read per page of an album. */
export const MEDIA_PAGE_SIZE = 20;

/** The title a recorded video is saved under: its file name without the extension (the whole name when it has none). */
export function videoTitleOfPath(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

/**
 * One album of the media selector: its assets read page by page, its own
 * selection (in the order of selection, at most the selector's limit), and
 * the thumbnails already read.
 */
export class MediaFilesController {
  private static readonly _token = Symbol('MediaFilesController');

  private readonly _pageSize = MEDIA_PAGE_SIZE;
  private _mediasLiveData: ListLiveData<AssetEntity> | undefined;
  private _selectedMediasLiveData: SetLiveData<AssetEntity> | undefined;
  private readonly _thumbDataCache = new Map<string, Uint8Array>();
  private _pageIndex = -1;
  private _hasMore = false;
  private _loading = false;
  private _selectedMediaList: AssetEntity[] | undefined;
  /** Grows with each refresh: a page read of an earlier round is dropped. */
  private _round = 0;
  private _disposed = false;

  /** Made only by the selector's model. */
  static _(folder: AssetPathEntity, foldersController: MediaFoldersViewModel, selectChange: () => void): MediaFilesController {
    return new MediaFilesController(MediaFilesController._token, folder, foldersController, selectChange);
  }

  private constructor(
    token: symbol,
    readonly folder: AssetPathEntity,
    readonly foldersController: MediaFoldersViewModel,
    readonly selectChange: () => void,
  ) {
    if (token !== MediaFilesController._token) throw new Error('MediaFilesController is made by its model');
  }

  /** The assets read so far; the first read starts the first page. */
  get mediasLiveData(): ListLiveData<AssetEntity> {
    if (!this._mediasLiveData) {
      this._mediasLiveData = new ListLiveData<AssetEntity>();
      this._hasMore = true;
      void this.moreMedias();
    }
    return this._mediasLiveData;
  }

  /** Another page may exist. */
  get hasMore(): boolean {
    return this._hasMore;
  }

  /** A page read is under way. */
  get loading(): boolean {
    return this._loading;
  }

  get pageIndex(): number {
    return this._pageIndex;
  }

  /** Reads the next page, unless one is being read or the album has no more. */
  async moreMedias(): Promise<void> {
    const list = this._mediasLiveData;
    if (!list || !this._hasMore || this._loading || this._disposed) return;
    this._loading = true;
    const round = this._round;
    let page: AssetEntity[] | undefined;
    try {
      page = await this.folder.getAssetListPaged(this._pageIndex + 1, this._pageSize);
    } catch (e) {
      if (round !== this._round) return;
      // Not shown to the user: the album just reads no further until a refresh.
      debugLog(`相册读取失败：${String(e)}`);
      this._hasMore = false;
      this._loading = false;
      return;
    }
    if (round !== this._round || this._disposed) return;
    if (!page || page.length === 0) {
      this._hasMore = false;
      this._loading = false;
      return;
    }
    this._hasMore = page.length >= this._pageSize;
    this._pageIndex += 1;
    const current = list.value ?? [];
    list.postData([...current, ...page], { forcePost: true });
    this._loading = false;
  }

  /** Reads the album again from its first page, keeping the selection. An album never shown is left alone. */
  async refresh(): Promise<void> {
    if (!this._mediasLiveData || this._disposed) return;
    const round = ++this._round;
    // No page read starts while the properties are refreshed: it would read
    // on from the old list and land in the new one.
    this._loading = true;
    try {
      await this.folder.refreshPathProperties();
    } catch (e) {
      debugLog(`相册刷新失败：${String(e)}`);
    }
    if (round !== this._round || this._disposed) return;
    this._mediasLiveData.postData([], { forcePost: true });
    this._pageIndex = -1;
    this._hasMore = true;
    this._loading = false;
    await this.moreMedias();
  }

  /** This album's selection, in the order of selection. */
  get selectedMediasLiveData(): SetLiveData<AssetEntity> {
    return (this._selectedMediasLiveData ??= new SetLiveData<AssetEntity>());
  }

  private selectedOf(asset: AssetEntity): AssetEntity | undefined {
    for (const a of this.selectedMediasLiveData.value ?? []) if (a.id === asset.id) return a;
    return undefined;
  }

  /** Selects or unselects `asset`; beyond the limit nothing happens. */
  selectOrUnSelectMedia(asset: AssetEntity): void {
    const live = this.selectedMediasLiveData;
    const set = live.value ?? new Set<AssetEntity>();
    const selected = this.selectedOf(asset);
    if (selected) {
      set.delete(selected);
    } else {
      if (set.size >= this.foldersController.maxSelectableCount) return;
      set.add(asset);
    }
    this._selectedMediaList = undefined;
    live.postData(set, { forcePost: true });
    this.selectChange();
  }

  /** The position of `asset` in this album's selection, -1 when it is not selected. */
  indexInSelectedMedias(asset: AssetEntity): number {
    this._selectedMediaList ??= [...(this.selectedMediasLiveData.value ?? [])];
    return this._selectedMediaList.findIndex((a) => a.id === asset.id);
  }

  /** The selection as a list, in the order of selection. */
  get selectedMediaList(): AssetEntity[] {
    return [...(this.selectedMediasLiveData.value ?? [])];
  }

  mediaThumbData(asset: AssetEntity): Uint8Array | undefined {
    return this._thumbDataCache.get(asset.id);
  }

  cacheMediaThumbData(asset: AssetEntity, bytes: Uint8Array): void {
    this._thumbDataCache.set(asset.id, bytes);
  }

  equals(other: unknown): boolean {
    return other instanceof MediaFilesController && other.folder.equals(this.folder);
  }

  toString(): string {
    return `MediaFilesController{folder: ${this.folder.id}}`;
  }

  dispose(): void {
    this._disposed = true;
    this._selectedMediasLiveData?.close();
    this._mediasLiveData?.close();
  }
}

/**
 * The model of the media selector: the albums of the library of the kind
 * asked for, the album shown, and the union of every album's selection.
 * Taking a photo or recording a video saves it to the library and reads the
 * albums shown so far again.
 */
export class MediaFoldersViewModel extends ChangeNotifier {
  private _foldersLiveData: ListLiveData<MediaFilesController> | undefined;
  private _selectedFolderLiveData: LiveData<MediaFilesController> | undefined;
  private _allSelectedMediasLiveData: SetLiveData<AssetEntity> | undefined;
  private readonly library: Promise<MediaLibrary>;
  private _listing = 0;

  constructor(
    readonly imageOnly: boolean,
    readonly maxSelectableCount: number,
    readonly needShootButton: boolean,
    readonly videoOnly: boolean,
    library?: MediaLibrary | Promise<MediaLibrary>,
  ) {
    super();
    this.library = Promise.resolve(library ?? mediaLibrary());
    void this.allFolders();
  }

  get foldersLiveData(): ListLiveData<MediaFilesController> {
    return (this._foldersLiveData ??= new ListLiveData<MediaFilesController>());
  }

  get selectedFolderLiveData(): LiveData<MediaFilesController> {
    return (this._selectedFolderLiveData ??= new LiveData<MediaFilesController>());
  }

  get allSelectedMediasLiveData(): SetLiveData<AssetEntity> {
    return (this._allSelectedMediasLiveData ??= new SetLiveData<AssetEntity>());
  }

  /** The kind listed: images when `imageOnly` is set (also with `videoOnly`), else videos when `videoOnly`, else both. */
  get requestType(): RequestTypeCode {
    if (this.imageOnly) return RequestType.image;
    if (this.videoOnly) return RequestType.video;
    return RequestType.common;
  }

  /** Reads the albums and shows the first. */
  async allFolders(): Promise<void> {
    const listing = ++this._listing;
    let albums: AssetPathEntity[] | undefined;
    try {
      albums = await (await this.library).getAssetPathList({ type: this.requestType, hasAll: true });
    } catch (e) {
      debugLog(`相册列表读取失败：${String(e)}`);
      albums = undefined;
    }
    if (this.isDisposed || listing !== this._listing) return;
    const folders = (albums ?? []).map((album) => MediaFilesController._(album, this, () => this.onSomeMediaSelectChanged()));
    for (const old of this.foldersLiveData.value ?? []) old.dispose();
    this.foldersLiveData.postData(folders, { forcePost: true });
    if (folders.length > 0) this.selectedFolderLiveData.postData(folders[0]);
  }

  /** Shows `folder`; nothing when it is the album shown. */
  changeFolder(folder: MediaFilesController): void {
    this.selectedFolderLiveData.postData(folder);
  }

  /** Rebuilds the union of the albums' selections, in album order. */
  onSomeMediaSelectChanged(): void {
    const union = this.allSelectedMediasLiveData;
    const set = union.value ?? new Set<AssetEntity>();
    set.clear();
    const ids = new Set<string>();
    for (const folder of this.foldersLiveData.value ?? []) {
      for (const asset of folder.selectedMediasLiveData.value ?? []) {
        if (ids.has(asset.id)) continue;
        ids.add(asset.id);
        set.add(asset);
      }
    }
    union.postData(set, { forcePost: true });
  }

  /** Saves the photo at `path` to the library and reads the albums again. */
  onNewPhotoTaken(path: string): Promise<void> {
    return this.saveAndRefresh((library) => library.saveImageWithPath(path), '保存图片', () => S.current.savePictureFailed);
  }

  /** Saves the recorded video under its file name and reads the albums again. */
  onNewVideoTaken(file: MediaFile): Promise<void> {
    const path = file.path;
    debugLog(`拍摄的视频的路径：${path}`);
    const title = videoTitleOfPath(path);
    debugLog(`拍摄的视频的标题：${title}`);
    return this.saveAndRefresh((library) => library.saveVideo(file, { title }), '保存视频', () => S.current.saveVideoFailed);
  }

  /**
   * Runs a save: no asset back is told in a toast; an error ends it quietly;
   * a saved asset makes the albums read again. Nothing lands once the
   * selector has closed.
   */
  private async saveAndRefresh(save: (library: MediaLibrary) => Promise<AssetEntity | undefined>, what: string, failure: () => string): Promise<void> {
    let saved: AssetEntity | undefined;
    try {
      saved = await save(await this.library);
    } catch (e) {
      debugLog(`${what}出错：${String(e)}`);
      return;
    }
    if (this.isDisposed) return;
    if (!saved) {
      debugLog(`${what}失败`);
      showMessage(failure());
      return;
    }
    this.refreshAfterSave();
  }

  private refreshAfterSave(): void {
    const folders = this.foldersLiveData.value;
    if (folders && folders.length > 0) {
      for (const f of folders) void f.refresh();
    } else {
      // The library had no album before this one.
      void this.allFolders();
    }
  }

  override dispose(): void {
    this._allSelectedMediasLiveData?.close();
    this._selectedFolderLiveData?.close();
    for (const f of this._foldersLiveData?.value ?? []) f.dispose();
    this._foldersLiveData?.close();
    super.dispose();
  }
}
