import type { ResultWrapper } from '../../bean/BaseBean';
import type { OssAuthBean } from '../../bean/OssAuthBean';
import { UploadFileType } from '../../network/Contract';
import { NetworkCenter } from '../../network/NetworkCenter';
import { OssAuthExt } from '../../network/Upload';
import type { AssetEntity } from '../../platform/MediaLibrary';

/** A picked photo's local file: the path the upload cache knows it by, and its bytes. */
export interface LocalImage {
  readonly path: string;
  readonly file: Blob;
}

/** What the forms need to put photos into object storage. */
export interface ImageUploadServices {
  /** The address an earlier upload of the same file got; empty when none. */
  getCachedUrl(image: LocalImage): Promise<string>;
  cacheUrl(image: LocalImage, url: string): Promise<unknown>;
  ossAuthInfo(path: string, type: UploadFileType): Promise<ResultWrapper<OssAuthBean>>;
  uploadFileToOSS(rights: OssAuthBean, path: string, file: Blob): Promise<boolean>;
}

/** The app's own services: the gateway's upload rights, object storage and the local upload cache. */
export function appImageUploads(network: NetworkCenter = NetworkCenter.instance): ImageUploadServices {
  // The database code loads on first use, off the start-up path.
  // A picked photo is known by its path, size and the digest of its bytes,
  // so another file at a reused path is never taken for it.
  const cache = async (image: LocalImage) => {
    const m = await import('../../db_local/MediaUploadCacheTable');
    return { table: m.MediaUploadCacheTable.instance, file: await m.uploadCacheFileOf(image.path, image.file) };
  };
  return {
    getCachedUrl: async (image) => {
      const { table, file } = await cache(image);
      return table.getCachedUrl(file);
    },
    cacheUrl: async (image, url) => {
      const { table, file } = await cache(image);
      return table.cacheUrl(file, url);
    },
    ossAuthInfo: (path, type) => network.upload.ossAuthInfo(path, type),
    uploadFileToOSS: (rights, path, file) => network.upload.uploadFileToOSS(rights, path, file),
  };
}

/**
 * Uploads one photo unless it was uploaded before. Answers its address, or
 * none when the rights were refused or the upload failed (no message: the
 * caller counts the failures). A successful upload is cached, so a later
 * submit does not send the same file again.
 */
export async function uploadImageOnce(image: LocalImage, services: ImageUploadServices): Promise<string | undefined> {
  const known = await services.getCachedUrl(image);
  if (known) return known;
  const rights = await services.ossAuthInfo(image.path, UploadFileType.images);
  if (!rights.succeed || !rights.data) return undefined;
  if (!(await services.uploadFileToOSS(rights.data, image.path, image.file))) return undefined;
  const url = OssAuthExt.finalFileUrl(rights.data);
  await services.cacheUrl(image, url);
  return url;
}

/** A picked asset's local file with its bytes; none when the library cannot give it. */
export async function localImageOfAsset(asset: AssetEntity): Promise<LocalImage | undefined> {
  const file = await asset.file();
  if (!file) return undefined;
  return { path: file.path, file: await file.blob() };
}
