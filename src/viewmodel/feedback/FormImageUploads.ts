import type { ResultWrapper } from '../../bean/BaseBean';
import type { OssAuthBean } from '../../bean/OssAuthBean';
import { UploadFileType } from '../../network/Contract';
import { NetworkCenter } from '../../network/NetworkCenter';
import { OssAuthExt } from '../../network/Upload';
import type { AssetEntity, MediaFile } from '../../platform/MediaLibrary';

/** A picked photo's local file: the path the upload cache knows it by, and its bytes. */
export interface LocalImage {
  readonly path: string;
  readonly file: Blob;
}

/** What the forms need to put photos into object storage. */
export interface ImageUploadServices {
  /** The address an earlier upload of `path` got; empty when none. */
  getCachedUrl(path: string): Promise<string>;
  cacheUrl(path: string, url: string): Promise<unknown>;
  ossAuthInfo(path: string, type: UploadFileType): Promise<ResultWrapper<OssAuthBean>>;
  uploadFileToOSS(rights: OssAuthBean, path: string, file: Blob): Promise<boolean>;
}

/** The app's own services: the gateway's upload rights, object storage and the local upload cache. */
export function appImageUploads(network: NetworkCenter = NetworkCenter.instance): ImageUploadServices {
  // The database code loads on first use, off the start-up path.
  const cache = () => import('../../db_local/MediaUploadCacheTable').then((m) => m.MediaUploadCacheTable.instance);
  return {
    getCachedUrl: async (path) => (await cache()).getCachedUrl(path),
    cacheUrl: async (path, url) => (await cache()).cacheUrl(path, url),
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
  const known = await services.getCachedUrl(image.path);
  if (known) return known;
  const rights = await services.ossAuthInfo(image.path, UploadFileType.images);
  if (!rights.succeed || !rights.data) return undefined;
  if (!(await services.uploadFileToOSS(rights.data, image.path, image.file))) return undefined;
  const url = OssAuthExt.finalFileUrl(rights.data);
  await services.cacheUrl(image.path, url);
  return url;
}

/**
 * What the upload cache knows a file by. A file with a real path is the same
 * file only at the same size and modification time; a file whose path this
 * app made up from its content is known by that path. The key ends with the
 * path, so its last segment is still the file's name.
 */
export function uploadKeyOf(file: MediaFile): string {
  return file.identifiedByContent ? file.path : `${file.size}.${file.lastModified}:${file.path}`;
}

/** A picked asset's local file with its bytes; none when the library cannot give it. */
export async function localImageOfAsset(asset: AssetEntity): Promise<LocalImage | undefined> {
  const file = await asset.file();
  if (!file) return undefined;
  return { path: uploadKeyOf(file), file: await file.blob() };
}
