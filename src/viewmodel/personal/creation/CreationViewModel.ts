import type { CreationCategoryBean } from '../../../bean/CreationCategoryBean';
import type { CreationInfoBean, CreationOriginalInfoBean, CreationReprintBean } from '../../../bean/CreationInfoBean';
import type { DraftBoxBean } from '../../../bean/DraftBoxBean';
import { MediaUploadCacheTable, uploadCacheFileOfMedia } from '../../../db_local/MediaUploadCacheTable';
import { S } from '../../../generated/S';
import { ListLiveData, LiveData } from '../../../LiveData';
import { UploadFileType } from '../../../network/Contract';
import type { NetworkCenter } from '../../../network/NetworkCenter';
import { OssAuthExt } from '../../../network/Upload';
import type { MediaFile } from '../../../platform/MediaFile';
import type { AssetEntity } from '../../../platform/MediaLibrary';
import type { Navigator } from '../../../routes/Navigator';
import { debugLog } from '../../../Utils';
import { TextEditingController } from '../../../widgets/common/TextEditingController';
import { BaseViewModel, type ShowToastOptions } from '../../BaseViewModel';
import type { MixinBase } from '../../ChangeNotifier';
import { DataState, ListStateLiveData } from '../../DataWrapper';
import type { CreationMediaPicker } from './CreationMedia';
import { ARTICLE_CONTENT_BOUNDS, isCreationSubmittable, ORIGINAL_URL_MAX, TITLE_MAX, type ContentBounds } from './CreationSubmitRule';
import { SelectedCoverBean } from './SelectedBeans';

/** Who shows an operation's messages (the editor's model itself). */
export interface ShowToastTarget {
  showToast(message: string, opts?: ShowToastOptions): void;
}

/** What a model reads and writes of the upload cache. */
export type UploadCache = Pick<MediaUploadCacheTable, 'getCachedUrl' | 'cacheUrl'>;

/** What the editors' models are given besides their records; tests hand in fakes. */
export interface CreationDeps {
  readonly pickMedia?: CreationMediaPicker;
  readonly uploadCache?: UploadCache;
}

/** How long the success toast shows, and how long after it the editor closes. */
export const SUCCESS_TOAST_MS = 1500;

const noPicker: CreationMediaPicker = async () => undefined;

/** The cache identity of a local file (see `uploadCacheFileOfMedia`). */
export const cacheFileOf = uploadCacheFileOfMedia;

/**
 * The bytes of a chosen file, to be uploaded; none when the file can no
 * longer be read (the upload then fails like a refused transfer).
 */
export async function bytesOf(file: MediaFile): Promise<Blob | undefined> {
  try {
    return await file.blob();
  } catch (e) {
    debugLog(`文件读取失败：${String(e)}`);
    return undefined;
  }
}

/** Runs a step of a chain while the editor lives; once it has gone the step never settles, so nothing follows it. */
export type AliveGuard = <T>(work: Promise<T>) => Promise<T>;

const noGuard: AliveGuard = (work) => work;

/**
 * Uploads one chosen file to object storage: the waiting toast for
 * `waitMs`, the rights for a file of `type`, the transfer. The file's
 * address, or none after the reason was shown (the server's message for
 * refused rights, "上传失败" for a failed transfer or an unreadable file).
 * Each step goes through `alive`: a transfer already under way may finish
 * after the editor has gone, but nothing is asked after it.
 */
export async function uploadToStorage(
  client: NetworkCenter,
  toast: ShowToastTarget,
  file: MediaFile,
  type: UploadFileType,
  waitMs: number,
  alive: AliveGuard = noGuard,
): Promise<string | undefined> {
  toast.showToast(S.current.uploadingPleaseWait, { duration: waitMs });
  const rights = await alive(client.upload.ossAuthInfo(file.path, type));
  if (!rights.succeed || !rights.data) {
    toast.showToast(rights.message);
    return undefined;
  }
  const bytes = await alive(bytesOf(file));
  if (!bytes || !(await alive(client.upload.uploadFileToOSS(rights.data, file.path, bytes)))) {
    toast.showToast(S.current.uploadFiled);
    return undefined;
  }
  return OssAuthExt.finalFileUrl(rights.data);
}

/** The length of a controller's text in UTF-16 code units; 0 without one. */
const lengthOf = (c: TextEditingController | undefined): number => c?.text.length ?? 0;

abstract class CreationBase extends BaseViewModel {
  abstract readonly deps: CreationDeps;
  /** Picked media (a cover, a video, its first frame) still being read: publishing and saving wait for it. */
  private readonly pendingMedia = new Set<Promise<unknown>>();

  /** `work` as a step of this editor's chains: it never settles once the editor has gone. */
  readonly alive: AliveGuard = (work) => this.whileAlive(work);

  /** Runs `work` as a pending part of the picked media until it settles. */
  protected trackMedia<T>(work: Promise<T>): Promise<T> {
    this.pendingMedia.add(work);
    const done = () => this.pendingMedia.delete(work);
    work.then(done, done);
    return work;
  }

  /** Settles once the media picked so far has been read (failures included: they leave the form as it was). */
  async whenMediaSettled(): Promise<void> {
    while (this.pendingMedia.size > 0) await this.alive(Promise.allSettled([...this.pendingMedia]));
  }
}

// -- title --------------------------------------------------------------------

export function CreationInputTitleMixin<TBase extends MixinBase<CreationBase>>(Base: TBase) {
  abstract class CreationInputTitle extends Base {
    readonly titleMaxCount = TITLE_MAX;
    readonly titleLengthLiveData = new LiveData<number>({ defaultData: 0 });
    titleLength = 0;
    private _inputTitleController: TextEditingController | undefined;
    private readonly _onTitle = (): void => this.onInputTitleChanged();

    get inputTitleController(): TextEditingController {
      if (!this._inputTitleController) {
        this._inputTitleController = new TextEditingController();
        this._inputTitleController.addListener(this._onTitle);
      }
      return this._inputTitleController;
    }

    onInputTitleChanged(): void {
      this.titleLength = lengthOf(this._inputTitleController);
      this.titleLengthLiveData.postData(this.titleLength);
    }

    override dispose(): void {
      this.titleLengthLiveData.close();
      this._inputTitleController?.removeListener(this._onTitle);
      this._inputTitleController?.dispose();
      super.dispose();
    }
  }
  return CreationInputTitle;
}

// -- cover --------------------------------------------------------------------

export function CreationCoverMixin<TBase extends MixinBase<CreationBase>>(Base: TBase) {
  abstract class CreationCover extends Base {
    readonly coverLiveData = new LiveData<SelectedCoverBean>({ defaultData: new SelectedCoverBean() });
    /** KB. */
    coverSize = 0;
    coverWidth = 0;
    coverHeight = 0;

    get uploadCache(): UploadCache {
      return this.deps.uploadCache ?? MediaUploadCacheTable.instance;
    }

    get cover(): SelectedCoverBean {
      return this.coverLiveData.value ?? new SelectedCoverBean();
    }

    /** Grows with each cover choice: a choice that ends after a later one has begun is dropped. */
    private _coverChoice = 0;

    /** Lets the user pick one image with the media selector (the camera offered too). */
    async selectCover(navigator: Navigator): Promise<void> {
      const assets = await this.alive((this.deps.pickMedia ?? noPicker)(navigator, { imageOnly: true }));
      const first: AssetEntity | undefined = assets?.[0];
      if (!first) return;
      // Reading the file and asking the upload cache take a while; a tap on
      // publish or save meanwhile waits for the cover chosen here.
      const choice = this.beginCoverChoice();
      await this.trackMedia(
        (async () => {
          const file = await this.alive(first.file());
          if (file) await this.recordCover(file, choice);
        })(),
      );
    }

    /** A picked cover: its upload cache address when this very file was uploaded before, else the file itself. */
    onCoverSelected(file: MediaFile): Promise<void> {
      return this.trackMedia(this.recordCover(file, this.beginCoverChoice()));
    }

    /** A new cover choice begins: the latest begun is the one that stands. */
    beginCoverChoice(): number {
      return ++this._coverChoice;
    }

    /** Records `file` as the cover chosen by `choice`, unless a later choice has begun meanwhile. */
    async recordCover(file: MediaFile, choice: number): Promise<void> {
      const url = await this.alive(this.uploadCache.getCachedUrl(await this.alive(cacheFileOf(file))));
      // The user chose again meanwhile: that choice stands.
      if (choice !== this._coverChoice) return;
      this.coverSize = Math.floor(file.size / 1024);
      // The cover view reports the new picture's size once it has drawn it.
      this.coverWidth = 0;
      this.coverHeight = 0;
      const kept = this.cover;
      if (url) this.coverLiveData.postData(kept.copyWith({ coverUrl: url }));
      else this.coverLiveData.postData(kept.copyWith({ coverUrl: '', coverFile: file }));
    }

    /** Makes sure the cover has an address, uploading its file when needed; true when it has one afterwards. */
    async uploadCover(client: NetworkCenter, toast: ShowToastTarget): Promise<boolean> {
      return (await this.ensureCoverUrl(client, toast)) !== undefined;
    }

    /**
     * The cover's address, uploading its file when needed; none after the
     * reason was shown. This is the address a publish or save sends: the
     * cover may change meanwhile (a video's new first frame), the work still
     * gets the picture that was uploaded for it.
     */
    async ensureCoverUrl(client: NetworkCenter, toast: ShowToastTarget): Promise<string | undefined> {
      const record = this.cover;
      if (record.coverUrl) return record.coverUrl;
      const file = record.coverFile;
      if (!file) {
        toast.showToast(S.current.pleaseAddCover);
        return undefined;
      }
      const url = await uploadToStorage(client, toast, file, UploadFileType.images, 5000, this.alive);
      if (url === undefined) return undefined;
      client
        .insertPicture({ filePath: file.path, imageUrl: url, imageWidth: this.coverWidth, imageHeight: this.coverHeight, imageSize: this.coverSize })
        .catch((e: unknown) => debugLog(`封面登记失败：${String(e)}`));
      await this.alive(this.uploadCache.cacheUrl(await this.alive(cacheFileOf(file)), url));
      // The uploaded cover replaces what was picked while it went up.
      this._coverChoice++;
      this.coverLiveData.postData(record.copyWith({ coverUrl: url }));
      return url;
    }

    setCoverWidthAndHeight(width: number, height: number): void {
      this.coverWidth = width;
      this.coverHeight = height;
    }

    override dispose(): void {
      this.coverLiveData.close();
      super.dispose();
    }
  }
  return CreationCover;
}

// -- category -----------------------------------------------------------------

/** The category of the tree with this id: a top-level one, else one of their direct children. */
export function findCategory(tree: readonly CreationCategoryBean[], id: string): CreationCategoryBean | undefined {
  const top = tree.find((c) => c.id === id);
  if (top) return top;
  for (const c of tree) {
    const sub = (c.subCategories ?? []).find((s) => s.id === id);
    if (sub) return sub;
  }
  return undefined;
}

export function CreationCategoryMixin<TBase extends MixinBase<CreationBase>>(Base: TBase) {
  abstract class CreationCategory extends Base {
    readonly categoryLiveData = ListStateLiveData.idle<CreationCategoryBean>();
    readonly selectCategoryLiveData = new LiveData<CreationCategoryBean>();

    /** Loads the tree once and selects `categoryId` when the tree holds it. */
    async getAllCategory(client: NetworkCenter, categoryId: string | null | undefined): Promise<void> {
      const result = await client.allCategory();
      if (!result.succeed || result.list.length === 0) {
        this.categoryLiveData.postStateData({ state: DataState.No_Data });
        return;
      }
      this.categoryLiveData.postStateData({ data: result.list, state: DataState.Has_Data });
      if (!categoryId) return;
      const found = findCategory(result.list, categoryId);
      if (found) this.selectCategory(found);
    }

    selectCategory(bean: CreationCategoryBean): void {
      this.selectCategoryLiveData.postData(bean);
      // The picker redraws its marks from the list.
      this.categoryLiveData.postData(this.categoryLiveData.value);
    }

    /** The bean is the selection, or one of its sub-categories is. */
    isSelected(bean: CreationCategoryBean): boolean {
      const selected = this.selectCategoryLiveData.value;
      if (!selected) return false;
      return bean.equals(selected) || (bean.subCategories ?? []).some((s) => s.equals(selected));
    }

    /** "parent - child" for a sub-category whose parent is in the tree, else the name. */
    selectedNameWithParent(bean: CreationCategoryBean | null | undefined): string {
      if (!bean) return '';
      const tree = this.categoryLiveData.value.data;
      if (tree.length === 0) return bean.name ?? '';
      const parent = tree.find((c) => c.id === bean.parentId);
      return parent ? `${parent.name ?? ''} - ${bean.name ?? ''}` : (bean.name ?? '');
    }

    get categoryValid(): boolean {
      return this.selectCategoryLiveData.value !== undefined && this.selectCategoryLiveData.value !== null;
    }

    override dispose(): void {
      this.selectCategoryLiveData.close();
      this.categoryLiveData.close();
      super.dispose();
    }
  }
  return CreationCategory;
}

// -- tags ---------------------------------------------------------------------

/** The add button takes tags while fewer than this many were added. */
export const MAX_TAGS = 10;

export function CreationTagsMixin<TBase extends MixinBase<CreationBase>>(Base: TBase) {
  abstract class CreationTags extends Base {
    readonly tagsLiveData = new ListLiveData<string>();
    private _tagsController: TextEditingController | undefined;

    get tagsController(): TextEditingController {
      return (this._tagsController ??= new TextEditingController());
    }

    get tags(): string[] {
      return this.tagsLiveData.value ?? [];
    }

    /** Adds the typed tag without its surrounding blanks; blanks only add nothing and keep the input. */
    addTag(): void {
      const tag = this.tagsController.text.trim();
      if (tag === '') return;
      this.tagsLiveData.postData([...this.tags, tag], { forcePost: true });
      this.tagsController.clear();
    }

    /** Removes the first tag equal to `tag`. */
    onRemoveTag(tag: string): void {
      const list = [...this.tags];
      const i = list.indexOf(tag);
      if (i >= 0) list.splice(i, 1);
      this.tagsLiveData.postData(list, { forcePost: true });
    }

    get tagsValid(): boolean {
      return this.tags.length > 0;
    }

    override dispose(): void {
      this.tagsLiveData.close();
      this._tagsController?.dispose();
      super.dispose();
    }
  }
  return CreationTags;
}

// -- submit and save ----------------------------------------------------------

export type FormAction = () => void;

export function CreationSubmitMixin<TBase extends MixinBase<CreationBase>>(Base: TBase) {
  abstract class CreationSubmit extends Base {
    private _isSubmitting = false;
    private _isSaving = false;
    /** A publish or save succeeded: both actions stay off until the editor closes. */
    private _finished = false;
    private _closeTimer: ReturnType<typeof setTimeout> | undefined;
    readonly submitLiveData = new LiveData<FormAction>();
    private _saveLiveData: LiveData<FormAction> | undefined;
    agreeProtocol = true;

    abstract isSubmitButtonEnable(): boolean;
    /** Publishes the work. */
    abstract onSubmit(): Promise<void>;
    /** Saves the work as a draft. */
    abstract onSaveAsDraft(): Promise<void>;

    get isSubmitting(): boolean {
      return this._isSubmitting;
    }

    get saveLiveData(): LiveData<FormAction> {
      return (this._saveLiveData ??= new LiveData<FormAction>({ defaultData: this._saveAction() }));
    }

    /** A publish or a save is running: the form sends one thing at a time. */
    get isSending(): boolean {
      return this._isSubmitting || this._isSaving;
    }

    // A tap that reaches an action already handed out (a quick second tap
    // before the button has redrawn, or the other button while this one's
    // request runs) must not start anything.
    private readonly _submit: FormAction = () => {
      if (this.isSending || this._finished || !this.isSubmitButtonEnable()) return;
      this._lockSubmit();
      void this.onSubmit()
        .catch((e: unknown) => debugLog(`发布失败：${String(e)}`))
        .finally(() => this._unLockSubmit());
    };

    private readonly _save: FormAction = () => {
      if (this.isSending || this._finished) return;
      this._lockSave();
      void this.onSaveAsDraft()
        .catch((e: unknown) => debugLog(`保存草稿失败：${String(e)}`))
        .finally(() => this._unLockSave());
    };

    _submitAction(): FormAction | undefined {
      return !this._finished && !this._isSaving && this.isSubmitButtonEnable() ? this._submit : undefined;
    }

    _saveAction(): FormAction | undefined {
      return this._finished || this.isSending ? undefined : this._save;
    }

    notifySubmitButtonEnable(): void {
      this.submitLiveData.postData(this._submitAction());
    }

    agreeProtocolCheckChanged(value: boolean): void {
      this.agreeProtocol = value;
      this.notifySubmitButtonEnable();
      this.notifyListeners();
    }

    // Either lock turns both buttons off and back on again.
    private postActions(): void {
      if (this.isDisposed) return;
      this.notifySubmitButtonEnable();
      this.saveLiveData.postData(this._saveAction());
    }

    _lockSubmit(): void {
      this._isSubmitting = true;
      this.postActions();
    }

    _unLockSubmit(): void {
      this._isSubmitting = false;
      this.postActions();
    }

    _lockSave(): void {
      this._isSaving = true;
      this.postActions();
    }

    _unLockSave(): void {
      this._isSaving = false;
      this.postActions();
    }

    /**
     * After a publish or save: the success toast for 1.5 s, both actions off
     * for good, and `close` 1.5 s later unless the editor went first.
     */
    protected finishAndClose(message: string, close: () => void): void {
      this._finished = true;
      this.notifySubmitButtonEnable();
      this.saveLiveData.postData(undefined);
      this.showToast(message, { duration: SUCCESS_TOAST_MS });
      this._closeTimer = setTimeout(() => {
        this._closeTimer = undefined;
        if (!this.isDisposed) close();
      }, SUCCESS_TOAST_MS);
    }

    override dispose(): void {
      if (this._closeTimer !== undefined) clearTimeout(this._closeTimer);
      this.submitLiveData.close();
      this._saveLiveData?.close();
      super.dispose();
    }
  }
  return CreationSubmit;
}

// -- self-made or reprint -----------------------------------------------------

export function CreationOriginMixin<TBase extends MixinBase<CreationBase>>(Base: TBase) {
  abstract class CreationOrigin extends Base {
    declareOriginal = true;
    /** The permissions a self-made work can grant, allowed first. */
    readonly reprintPermissions: ReadonlyMap<number, string> = new Map([
      [1, S.current.reprintAllowed],
      [0, S.current.reprintNotAllowed],
    ]);
    readonly originalUrlMaxCount = ORIGINAL_URL_MAX;
    private _reprintPermissionLiveData: LiveData<string> | undefined;
    private _originalUrlController: TextEditingController | undefined;
    private _originalAuthorNameController: TextEditingController | undefined;
    private _originalPublishTimeController: TextEditingController | undefined;
    private _originalUrlCountLiveData: LiveData<number> | undefined;
    private _originalNameCountLiveData: LiveData<number> | undefined;
    private _originalTimeCountLiveData: LiveData<number> | undefined;
    private readonly _onUrl = (): void => this.onOriginalUrlChanged();
    private readonly _onName = (): void => this.onOriginalAuthorNameChanged();
    private readonly _onTime = (): void => this.onOriginalPublishTimeChanged();

    declareOriginalCheckChanged(value: boolean): void {
      this.declareOriginal = value;
      this.notifyListeners();
    }

    get reprintPermissionLiveData(): LiveData<string> {
      return (this._reprintPermissionLiveData ??= new LiveData<string>({ defaultData: this.reprintPermissions.get(0) }));
    }

    onReprintPermissionChanged(label: string | null | undefined): void {
      this.reprintPermissionLiveData.postData(label ?? undefined);
    }

    isReprintPermissionSelected(label: string): boolean {
      return label === this.reprintPermissionLiveData.value;
    }

    /** The key of the chosen permission; 0 when none of the labels is chosen. */
    get reprintPermissionKey(): number {
      const current = this.reprintPermissionLiveData.value;
      for (const [key, label] of this.reprintPermissions) if (label === current) return key;
      return 0;
    }

    private controller(existing: TextEditingController | undefined, listener: () => void): TextEditingController {
      if (existing) return existing;
      const c = new TextEditingController();
      c.addListener(listener);
      return c;
    }

    get originalUrlController(): TextEditingController {
      return (this._originalUrlController = this.controller(this._originalUrlController, this._onUrl));
    }

    get originalAuthorNameController(): TextEditingController {
      return (this._originalAuthorNameController = this.controller(this._originalAuthorNameController, this._onName));
    }

    get originalPublishTimeController(): TextEditingController {
      return (this._originalPublishTimeController = this.controller(this._originalPublishTimeController, this._onTime));
    }

    get originalUrlCountLiveData(): LiveData<number> {
      return (this._originalUrlCountLiveData ??= new LiveData<number>({ defaultData: 0 }));
    }

    get originalNameCountLiveData(): LiveData<number> {
      return (this._originalNameCountLiveData ??= new LiveData<number>({ defaultData: 0 }));
    }

    get originalTimeCountLiveData(): LiveData<number> {
      return (this._originalTimeCountLiveData ??= new LiveData<number>({ defaultData: 0 }));
    }

    onOriginalUrlChanged(): void {
      this.originalUrlCountLiveData.postData(lengthOf(this._originalUrlController));
    }

    onOriginalAuthorNameChanged(): void {
      this.originalNameCountLiveData.postData(lengthOf(this._originalAuthorNameController));
    }

    onOriginalPublishTimeChanged(): void {
      this.originalTimeCountLiveData.postData(lengthOf(this._originalPublishTimeController));
    }

    /** The three reprint texts, empty where nothing was typed. */
    get reprintTexts(): { authorName: string; url: string; date: string } {
      return {
        authorName: this._originalAuthorNameController?.text ?? '',
        url: this._originalUrlController?.text ?? '',
        date: this._originalPublishTimeController?.text ?? '',
      };
    }

    get originalContentValid(): boolean {
      const n = this._originalUrlCountLiveData?.value ?? 0;
      return this.declareOriginal || (n >= 1 && n <= ORIGINAL_URL_MAX);
    }

    override dispose(): void {
      this._reprintPermissionLiveData?.close();
      for (const [c, l] of [
        [this._originalUrlController, this._onUrl],
        [this._originalAuthorNameController, this._onName],
        [this._originalPublishTimeController, this._onTime],
      ] as const) {
        c?.removeListener(l);
        c?.dispose();
      }
      this._originalUrlCountLiveData?.close();
      this._originalNameCountLiveData?.close();
      this._originalTimeCountLiveData?.close();
      super.dispose();
    }
  }
  return CreationOrigin;
}

// -- content length -----------------------------------------------------------

export function CreationContentCountMixin<TBase extends MixinBase<CreationBase>>(Base: TBase) {
  abstract class CreationContentCount extends Base {
    readonly contentCountLiveData = new LiveData<number>({ defaultData: 0 });
    /** What the content counter shows the length against. */
    abstract readonly contentMaxCount: number;

    override dispose(): void {
      this.contentCountLiveData.close();
      super.dispose();
    }
  }
  return CreationContentCount;
}

// -- the form -----------------------------------------------------------------

/** What a draft and a published work both give to prefill the form. */
interface PrefillSource {
  title: string | undefined;
  coverUrl: string | undefined;
  categoryId: string | undefined;
  tags: string[];
  declaredOriginal: boolean;
  original: CreationOriginalInfoBean | undefined;
  reprint: CreationReprintBean | undefined;
}

const textTags = (tags: readonly (string | undefined)[] | undefined): string[] => (tags ?? []).filter((t): t is string => typeof t === 'string');

function prefillOf(draftBean: DraftBoxBean | undefined, infoBean: CreationInfoBean | undefined): PrefillSource | undefined {
  const draft = draftBean?.data;
  if (draft) {
    return {
      title: draft.title ?? '',
      coverUrl: draft.coverUrl,
      categoryId: draft.categoryId,
      tags: textTags(draft.tags),
      declaredOriginal: Number(draft.isOriginal) === 1,
      original: draft.original,
      reprint: draft.reprint,
    };
  }
  if (infoBean) {
    return {
      title: infoBean.title,
      coverUrl: infoBean.coverUrl,
      categoryId: infoBean.subCategory?.[0]?.id ?? infoBean.category?.[0]?.id,
      tags: textTags(infoBean.tags),
      declaredOriginal: Number(infoBean.isOriginal) === 1,
      original: infoBean.original,
      reprint: infoBean.reprint,
    };
  }
  return undefined;
}

/**
 * The form both editors share: title, cover, category, tags, the self-made
 * or reprint declaration, the agreement and the content's length, with the
 * submit rule and the two guarded actions. Filled from a reopened draft or
 * from a published work being edited; the subclasses add the content and
 * publish or save.
 */
export abstract class CreationViewModel extends CreationContentCountMixin(
  CreationOriginMixin(CreationSubmitMixin(CreationTagsMixin(CreationCategoryMixin(CreationCoverMixin(CreationInputTitleMixin(CreationBase)))))),
) {
  readonly deps: CreationDeps;

  constructor(
    readonly draftBean: DraftBoxBean | undefined,
    readonly infoBean: CreationInfoBean | undefined,
    readonly authorName: string,
    readonly onSaved: () => void,
    readonly onSubmitted: () => void,
    deps: CreationDeps = {},
  ) {
    super();
    this.deps = deps;
    const source = prefillOf(draftBean, infoBean);
    if (source) {
      if (source.declaredOriginal) {
        const allow = source.original?.isAllowReprint;
        this.reprintPermissionLiveData.postData(allow === undefined || allow === null ? undefined : this.reprintPermissions.get(Number(allow)));
      } else {
        this.originalAuthorNameController.text = source.reprint?.authorName ?? '';
        this.originalUrlController.text = source.reprint?.url ?? '';
        this.originalPublishTimeController.text = source.reprint?.date ?? '';
      }
      this.inputTitleController.text = source.title ?? '';
      this.coverLiveData.postData(this.cover.copyWith({ coverUrl: source.coverUrl ?? '' }));
      this.tagsLiveData.postData(source.tags);
      this.declareOriginalCheckChanged(source.declaredOriginal);
      this.notifyListeners();
    }
    void this.getAllCategory(this.networkCenter, source?.categoryId).catch((e: unknown) => debugLog(`分类加载失败：${String(e)}`));
  }

  /** The body's (article) or summary's (video) length bounds of the submit rule. */
  protected get contentBounds(): ContentBounds {
    return ARTICLE_CONTENT_BOUNDS;
  }

  isSubmitButtonEnable(): boolean {
    return isCreationSubmittable({
      isSubmitting: this.isSubmitting,
      agreeProtocol: this.agreeProtocol,
      titleLength: this.titleLength,
      contentLength: this.contentCountLiveData.value ?? 0,
      contentBounds: this.contentBounds,
      categorySelected: this.categoryValid,
      tagCount: this.tags.length,
      declareOriginal: this.declareOriginal,
      originalUrlLength: this.originalUrlCountLiveData.value ?? 0,
    });
  }

  override onInputTitleChanged(): void {
    super.onInputTitleChanged();
    this.notifySubmitButtonEnable();
  }

  override selectCategory(bean: CreationCategoryBean): void {
    super.selectCategory(bean);
    this.notifySubmitButtonEnable();
  }

  override addTag(): void {
    super.addTag();
    this.notifySubmitButtonEnable();
  }

  override onRemoveTag(tag: string): void {
    super.onRemoveTag(tag);
    this.notifySubmitButtonEnable();
  }

  override declareOriginalCheckChanged(value: boolean): void {
    super.declareOriginalCheckChanged(value);
    this.notifySubmitButtonEnable();
  }

  override onOriginalUrlChanged(): void {
    super.onOriginalUrlChanged();
    this.notifySubmitButtonEnable();
  }

  override onOriginalAuthorNameChanged(): void {
    super.onOriginalAuthorNameChanged();
    this.notifySubmitButtonEnable();
  }

  override onOriginalPublishTimeChanged(): void {
    super.onOriginalPublishTimeChanged();
    this.notifySubmitButtonEnable();
  }

  /**
   * The values both kinds send, read when publishing or saving starts. A
   * draft keeps the id of the work it edits; publishing never sends one
   * for a draft, so a published draft is a new work.
   */
  protected formFields(isDraft: boolean) {
    const reprint = this.reprintTexts;
    return {
      contentId: isDraft ? (this.draftBean?.data?.contentId ?? this.infoBean?.id) : this.infoBean?.id,
      draftId: this.draftBean?.id,
      title: this.inputTitleController.text,
      tags: [...this.tags],
      categoryId: this.selectedCategoryId,
      isOriginal: this.declareOriginal,
      originalAuthorName: this.authorName,
      isAllowReprint: this.reprintPermissionKey,
      reprintAuthorName: reprint.authorName,
      reprintUrl: reprint.url,
      reprintDate: reprint.date,
      isDraft,
    };
  }

  /** The chosen category's id; empty when none is chosen. */
  get selectedCategoryId(): string {
    return this.selectCategoryLiveData.value?.id ?? '';
  }
}
