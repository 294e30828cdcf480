import type { BaseBean } from '../../bean/BaseBean';
import { S } from '../../generated/S';
import { debugLog } from '../../Utils';
import { SingleFlight } from '../account/SingleFlight';
import type { BaseViewModel } from '../BaseViewModel';
import type { MixinBase } from '../ChangeNotifier';
import { uploadImageOnce, type ImageUploadServices, type LocalImage } from './FormImageUploads';

/** The most photos a form takes. */
export const MAX_FORM_IMAGES = 5;

/** A photo picked in the image grid; its local file is read when the grid changes. */
export interface PickedImage {
  /** The local file; none when it is gone (deleted from the device, unreadable). */
  localImage(): Promise<LocalImage | null | undefined>;
}

/** How long the toasts of a submit stay. */
export const FormToastDurations = Object.freeze({
  uploading: 10000,
  result: 1000,
  /** From the success toast to closing the page. */
  closeAfterSuccess: 1000,
});

export interface FormSubmission {
  /** Sends the form with the addresses of the uploaded photos, in picking order. */
  send(imageUrls: string[]): Promise<BaseBean>;
  succeedText: string;
  failedText: string;
  /** Read when it is due, 1 s after the success toast. */
  onSucceed(): (() => void) | undefined;
}

/**
 * The photos of the feedback and report forms and the submit they share:
 * upload every photo (one at a time, skipping those uploaded before), then
 * send the form only when every photo has its address.
 *
 * One entry per picked photo, also for a photo whose file could not be read,
 * so such a photo fails the count check ("上传失败") instead of vanishing
 * from what is sent. The list is rebuilt aside and swapped in whole; when the
 * grid changes again before a rebuild ends, only the newest rebuild lands.
 */
export function FeedbackImageMixin<TBase extends MixinBase<BaseViewModel>>(Base: TBase) {
  abstract class FeedbackImage extends Base {
    private _selectedImages: readonly (LocalImage | null)[] = [];
    private _rebuild = 0;
    private _rebuilding: Promise<void> = Promise.resolve();
    private readonly _submitting = new SingleFlight();
    private _sent = false;

    /** Object storage, the gateway's upload rights and the upload cache. */
    abstract get imageUploads(): ImageUploadServices;

    /** The local paths of the picked photos in picking order; "" for a photo whose file is gone. */
    get selectedImagePaths(): string[] {
      return this._selectedImages.map((image) => image?.path ?? '');
    }

    /** Mirrors the grid's photos; resolves once the new list is in place. Notifies nobody. */
    notifySelectedPaths(assets: readonly PickedImage[]): Promise<void> {
      const rebuild = ++this._rebuild;
      const work = (async () => {
        const next: (LocalImage | null)[] = [];
        for (const asset of assets) next.push(await readLocalImage(asset));
        if (rebuild === this._rebuild) this._selectedImages = next;
      })();
      this._rebuilding = work;
      return work;
    }

    /** The addresses of the photos that uploaded (or were uploaded before), in picking order. */
    uploadSelectedImages(): Promise<string[]> {
      return this._upload(this._selectedImages);
    }

    private async _upload(images: readonly (LocalImage | null)[]): Promise<string[]> {
      const services = this.imageUploads;
      const urls: string[] = [];
      for (const image of images) {
        if (!image) continue;
        try {
          const url = await uploadImageOnce(image, services);
          if (url) urls.push(url);
        } catch (e) {
          debugLog(`图片上传异常：${String(e)}`);
        }
      }
      return urls;
    }

    /** Waits until the path list mirrors the grid's latest change. */
    private async _settled(): Promise<void> {
      let seen: Promise<void>;
      do {
        seen = this._rebuilding;
        await seen;
      } while (seen !== this._rebuilding);
    }

    /**
     * The submit of the form. One at a time: a tap while a submit runs, or
     * after the form was sent, sends nothing. After a failure everything stays
     * as it was, so the user can send again at once; a submit that breaks off
     * without an answer tells the user the form failed.
     */
    protected submitForm(submission: FormSubmission): Promise<void> {
      return this._submitting.run(async () => {
        if (this._sent) return;
        await this._settled();
        const images = this._selectedImages;
        if (images.length > 0) this.showToast(S.current.uploadingPleaseWait, { duration: FormToastDurations.uploading });
        const urls = await this._upload(images);
        if (urls.length !== images.length) {
          this.showToast(S.current.uploadFiled);
          return;
        }
        const reply = await submission.send(urls);
        this.showToast(reply.succeed ? submission.succeedText : submission.failedText, { duration: FormToastDurations.result });
        if (!reply.succeed) return;
        this._sent = true;
        setTimeout(() => submission.onSucceed()?.(), FormToastDurations.closeAfterSuccess);
      }, () => this.showToast(submission.failedText, { duration: FormToastDurations.result }));
    }
  }
  return FeedbackImage;
}

async function readLocalImage(asset: PickedImage): Promise<LocalImage | null> {
  try {
    const image = await asset.localImage();
    return image && image.path !== '' ? image : null;
  } catch (e) {
    debugLog(`读取图片文件失败：${String(e)}`);
    return null;
  }
}
