import type { CreationInfoBean } from '../../../bean/CreationInfoBean';
import type { DraftBoxBean } from '../../../bean/DraftBoxBean';
import { VideoSourceBean } from '../../../bean/VideoSourceBean';
import { S } from '../../../generated/S';
import { LiveData } from '../../../LiveData';
import { UploadFileType } from '../../../network/Contract';
import type { NetworkCenter } from '../../../network/NetworkCenter';
import { PublishRequestBean } from '../../../network/PublishRequestBean';
import { memoryFile, type MediaFile } from '../../../platform/MediaFile';
import type { AssetEntity } from '../../../platform/MediaLibrary';
import type { Navigator } from '../../../routes/Navigator';
import { debugLog } from '../../../Utils';
import { TextEditingController } from '../../../widgets/common/TextEditingController';
import type { MixinBase } from '../../ChangeNotifier';
import { VIDEO_SUMMARY_BOUNDS, type ContentBounds } from './CreationSubmitRule';
import { cacheFileOf, CreationViewModel, uploadToStorage, type CreationDeps, type ShowToastTarget } from './CreationViewModel';
import { SelectedVideoBean } from './SelectedBeans';

/** Where first-frame covers are written; the browser keeps them in memory under this made-up folder. */
export const TEMPORARY_DIRECTORY = 'tmp';

/**
 * The file name part made of an asset id: the id can come from any library,
 * so anything but letters, digits, "_" and "-" becomes "_" and the name can
 * never leave the temporary folder.
 */
export function safeFileNamePart(id: string): string {
  return id.replace(/[^A-Za-z0-9_-]/g, '_');
}

/** The path of the first-frame cover of an asset: one per asset, so the same video finds its uploaded cover again. */
export function firstFramePath(assetId: string): string {
  return `${TEMPORARY_DIRECTORY}/${safeFileNamePart(assetId)}thumb.jpg`;
}

export function VideoContentMixin<TBase extends MixinBase<CreationViewModel>>(Base: TBase) {
  abstract class VideoContent extends Base {
    readonly contentMaxCount: number = VIDEO_SUMMARY_BOUNDS.max;
    private _contentController: TextEditingController | undefined;
    private readonly _onContent = (): void => this.onContentInputChanged();

    get contentController(): TextEditingController {
      if (!this._contentController) {
        this._contentController = new TextEditingController();
        this._contentController.addListener(this._onContent);
      }
      return this._contentController;
    }

    /** Posts the summary's length and checks the submit rule again (the summary has a bound too). */
    onContentInputChanged(): void {
      this.contentCountLiveData.postData(this._contentController?.text.length ?? 0);
      this.notifySubmitButtonEnable();
    }

    override dispose(): void {
      this._contentController?.removeListener(this._onContent);
      this._contentController?.dispose();
      super.dispose();
    }
  }
  return VideoContent;
}

export function VideoUploadMixin<TBase extends MixinBase<CreationViewModel>>(Base: TBase) {
  abstract class VideoUpload extends Base {
    readonly videoLiveData = new LiveData<SelectedVideoBean>({ defaultData: new SelectedVideoBean() });
    selectedVideoQuality: string | undefined = undefined;
    /** KB. */
    selectedVideoKb = 0;
    private _selectedVideoDuration = 0;
    selectedVideoWidth = 0;
    selectedVideoHeight = 0;
    selectedAsset: AssetEntity | undefined = undefined;
    get video(): SelectedVideoBean {
      return this.videoLiveData.value ?? new SelectedVideoBean();
    }

    /** Milliseconds. */
    get selectedVideoDuration(): number {
      return this._selectedVideoDuration;
    }

    set selectedVideoDuration(ms: number) {
      if (ms !== this._selectedVideoDuration) this._selectedVideoDuration = ms;
    }

    /** A new pixel size (from the chosen asset or the player) replaces the cover with the video's first frame. */
    set selectedVideoSize(size: { width: number; height: number } | null | undefined) {
      if (!size) return;
      debugLog(`选择的视频的宽度：${size.width}，选择的视频的高度：${size.height}`);
      const width = Math.trunc(size.width);
      const height = Math.trunc(size.height);
      if (width === this.selectedVideoWidth && height === this.selectedVideoHeight) return;
      this.selectedVideoWidth = width;
      this.selectedVideoHeight = height;
      void this.trackMedia(this.firstFrameAsImage(this.selectedAsset, width, height)).catch((e: unknown) => debugLog(`视频封面生成失败：${String(e)}`));
    }

    /** What the player reports once it has prepared the video: its pixel size and length. */
    onPlayerPrepared(size: { width: number; height: number } | undefined, durationMs: number): void {
      this.selectedVideoSize = size;
      this.selectedVideoDuration = durationMs;
    }

    get sourceBean(): VideoSourceBean {
      const source = new VideoSourceBean();
      source.qualityType = this.selectedVideoQuality;
      source.url = this.video.videoUrl ?? undefined;
      source.size = this.selectedVideoKb;
      source.width = this.selectedVideoWidth;
      source.height = this.selectedVideoHeight;
      return source;
    }

    /** Lets the user pick or record one video. */
    async selectVideo(navigator: Navigator): Promise<void> {
      const pick = this.deps.pickMedia;
      const assets = pick ? await this.alive(pick(navigator, { videoOnly: true })) : undefined;
      const first = assets?.[0];
      if (!first) return;
      // Reading the file and asking the upload cache take a while; a tap on
      // publish or save meanwhile waits for them instead of leaving the video out.
      await this.trackMedia(
        (async () => {
          const file = await this.alive(first.file());
          if (file) await this.onVideoSelected(first, file);
        })(),
      );
    }

    async onVideoSelected(asset: AssetEntity, file: MediaFile): Promise<void> {
      debugLog(
        `选择的视频信息：id：${asset.id}，title：${asset.title ?? ''}，size：${asset.width}x${asset.height}，duration：${asset.duration}，orientation：${asset.orientation ?? 0}`,
      );
      this.selectedAsset = asset;
      this.selectedVideoKb = Math.floor(file.size / 1024);
      const kept = this.video;
      this.selectedVideoQuality = undefined;
      this._selectedVideoDuration = Math.max(0, Math.trunc(asset.duration)) * 1000;
      this.selectedVideoWidth = 0;
      this.selectedVideoHeight = 0;
      if (asset.width > 0 && asset.height > 0) this.selectedVideoSize = { width: asset.width, height: asset.height };
      const url = await this.alive(this.uploadCache.getCachedUrl(await this.alive(cacheFileOf(file))));
      if (url) this.videoLiveData.postData(kept.copyWith({ videoUrl: url }));
      else this.videoLiveData.postData(kept.copyWith({ videoUrl: '', videoFile: file }));
    }

    /** The video's first frame at this size becomes the cover (a cover uploaded for it before when the cache knows it). */
    async firstFrameAsImage(asset: AssetEntity | undefined, width: number, height: number): Promise<void> {
      if (!asset) return;
      // The frame stands for the choice made now: a cover the user picks
      // while it is being made wins over it.
      const choice = this.beginCoverChoice();
      const path = firstFramePath(asset.id);
      const bytes = await this.alive(asset.thumbnailDataWithSize(width, height, { quality: 100 }));
      // No picture: the cover stays as it was.
      if (!bytes || bytes.length === 0) return;
      debugLog(`视频封面路径：${path}`);
      await this.recordCover(memoryFile(path, bytes, { mimeType: 'image/jpeg' }), choice);
    }

    /** Makes sure the video has an address, uploading its file when needed; true when it has one afterwards. */
    async uploadVideo(client: NetworkCenter, toast: ShowToastTarget): Promise<boolean> {
      return (await this.ensureVideoUrl(client, toast)) !== undefined;
    }

    /** The video's address, uploading its file when needed; none after the reason was shown. */
    async ensureVideoUrl(client: NetworkCenter, toast: ShowToastTarget): Promise<string | undefined> {
      const record = this.video;
      if (record.videoUrl) return record.videoUrl;
      const file = record.videoFile;
      if (!file) {
        toast.showToast(S.current.pleaseAddVideo);
        return undefined;
      }
      const url = await uploadToStorage(client, toast, file, UploadFileType.videos, 10000, this.alive);
      if (url === undefined) return undefined;
      const source = this.sourceBean;
      client
        .insertVideo({
          filePath: file.path,
          videoUrl: url,
          videoWidth: this.selectedVideoWidth,
          videoHeight: this.selectedVideoHeight,
          videoSize: this.selectedVideoKb,
          videoQuality: source.quality,
          videoDuration: this.selectedVideoDuration,
        })
        .catch((e: unknown) => debugLog(`视频登记失败：${String(e)}`));
      await this.alive(this.uploadCache.cacheUrl(await this.alive(cacheFileOf(file)), url));
      this.videoLiveData.postData(record.copyWith({ videoUrl: url }));
      return url;
    }

    override dispose(): void {
      this.videoLiveData.close();
      super.dispose();
    }
  }
  return VideoUpload;
}

/**
 * The video editor's model: the shared form plus the summary and the
 * chosen video, its upload, and publishing or saving the video.
 */
export class PublishVideoViewModel extends VideoUploadMixin(VideoContentMixin(CreationViewModel)) {
  constructor(
    draftBean: DraftBoxBean | undefined,
    infoBean: CreationInfoBean | undefined,
    authorName: string,
    onSaved: () => void,
    onSubmitted: () => void,
    deps: CreationDeps = {},
  ) {
    super(draftBean, infoBean, authorName, onSaved, onSubmitted, deps);
    const source = draftBean?.data ?? infoBean;
    if (!source) {
      this.notifyListeners();
      return;
    }
    this.contentController.text = source.summary ?? '';
    const first = source.urls?.[0];
    if (first) {
      this.selectedVideoQuality = first.qualityType;
      this.selectedVideoKb = Number(first.size ?? 0);
      this.selectedVideoWidth = Number(first.width ?? 0);
      this.selectedVideoHeight = Number(first.height ?? 0);
      this.videoLiveData.postData(this.video.copyWith({ videoUrl: first.url }));
    }
    this.notifyListeners();
  }

  protected override get contentBounds(): ContentBounds {
    return VIDEO_SUMMARY_BOUNDS;
  }

  /** The form's values as they are when publishing or saving starts. */
  private snapshot(isDraft: boolean) {
    return { ...this.formFields(isDraft), summary: this.contentController.text, videoSource: this.sourceBean, type: 'Video' };
  }

  /** The request of a snapshot, with the addresses of the cover and the video that were uploaded for it. */
  private request(form: ReturnType<PublishVideoViewModel['snapshot']>, coverUrl: string, videoUrl: string): PublishRequestBean {
    form.videoSource.url = videoUrl;
    return new PublishRequestBean({ ...form, coverUrl, duration: this.selectedVideoDuration });
  }

  override async onSubmit(): Promise<void> {
    await this.whenMediaSettled();
    if (!this.cover.hasCover) {
      this.showToast(S.current.pleaseAddCover);
      return;
    }
    const form = this.snapshot(false);
    const coverUrl = await this.ensureCoverUrl(this.networkCenter, this);
    if (coverUrl === undefined) return;
    const videoUrl = await this.ensureVideoUrl(this.networkCenter, this);
    if (videoUrl === undefined) return;
    const reply = await this.alive(this.networkCenter.publishVideo(this.request(form, coverUrl, videoUrl)));
    if (reply.succeed) this.finishAndClose(S.current.videoSubmitSucceed, this.onSubmitted);
    else this.showToast(reply.msg);
  }

  override async onSaveAsDraft(): Promise<void> {
    await this.whenMediaSettled();
    const form = this.snapshot(true);
    let coverUrl = '';
    if (this.cover.hasCover) {
      const url = await this.ensureCoverUrl(this.networkCenter, this);
      if (url === undefined) return;
      coverUrl = url;
    }
    let videoUrl = '';
    if (this.video.hasVideo) {
      const url = await this.ensureVideoUrl(this.networkCenter, this);
      if (url === undefined) return;
      videoUrl = url;
    }
    const reply = await this.alive(this.networkCenter.saveVideoDraft(this.request(form, coverUrl, videoUrl)));
    if (reply.succeed) this.finishAndClose(S.current.videoSaveSucceed, this.onSaved);
    else this.showToast(reply.msg);
  }
}
