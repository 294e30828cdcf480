import { BaseBeanExtensions, type ResultWrapper } from '../bean/BaseBean';
import { OssAuthBean } from '../bean/OssAuthBean';
import { debugLog } from '../Utils';
import type { UploadFileType } from './Contract';
import type { HttpClient } from './HttpClient';
import { asFormData, NetworkCenter, valueOf } from './NetworkCenter';
import { isProductionBuild, Settings } from './Settings';

/** The part of a path after its last "/" (the whole path when it has none). */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Values derived from upload rights. */
export const OssAuthExt = {
  /** `expireTime` (ms since the epoch) as "yyyy-MM-dd HH:mm:ss.SSSZ" in UTC; none when it is absent or out of range. */
  expireTimeString(auth: OssAuthBean): string | undefined {
    const ms = auth.expireTime === undefined || auth.expireTime === null ? NaN : Number(auth.expireTime);
    const date = new Date(ms);
    if (Number.isNaN(date.getTime())) return undefined;
    const y = date.getUTCFullYear();
    if (y < 0 || y > 9999) return undefined;
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    return (
      `${p(y, 4)}-${p(date.getUTCMonth() + 1)}-${p(date.getUTCDate())} ` +
      `${p(date.getUTCHours())}:${p(date.getUTCMinutes())}:${p(date.getUTCSeconds())}.${p(date.getUTCMilliseconds(), 3)}Z`
    );
  },

  /** The address of the stored file: `host`, "/" and `key`, joined unchanged. */
  finalFileUrl(auth: OssAuthBean): string {
    return `${auth.host ?? ''}/${auth.key ?? ''}`;
  },
};

/**
 * Whether a file may be posted to `host`: only to an https host of the
 * storage service (its name contains the storage host marker), or, in a
 * non-production build, to the local stand-in's storage origin. Rights come
 * from the server, but a file of the user's must never go anywhere else.
 */
export function isAllowedUploadHost(host: string | null | undefined): boolean {
  if (!host) return false;
  let url: URL;
  try {
    url = new URL(host);
  } catch {
    return false;
  }
  const marker = Settings.ossHostMarker;
  if (url.protocol === 'https:' && marker !== '' && url.hostname.includes(marker)) return true;
  const local = isProductionBuild ? '' : (Settings.localOrigins?.oss ?? '');
  if (local === '') return false;
  try {
    return url.origin === new URL(local).origin;
  } catch {
    return false;
  }
}

/**
 * Photos and videos go straight to object storage: first the upload rights
 * from the gateway, then a multipart form posted to the storage address.
 */
export class Upload {
  constructor(
    readonly _dio: HttpClient,
    private readonly center: NetworkCenter,
  ) {}

  /** The upload rights for the local file at `path`. */
  ossAuthInfo(path: string, type: UploadFileType): Promise<ResultWrapper<OssAuthBean>> {
    const data = { fileType: type.value, fileName: fileNameOf(path) };
    const req = NetworkCenter.request('GET', 'sso.base.ossAuth.authorize.get', { data, newApi: true });
    return this.center.call(req, (b) => BaseBeanExtensions.toResultWrapperWith(b, valueOf(OssAuthBean.fromJson)));
  }

  /**
   * Posts `file` (the bytes of the local file at `path`) with the rights.
   * True exactly when storage answers status 200. Never rejects; nothing is
   * retried.
   */
  async uploadFileToOSS(auth: OssAuthBean, path: string, file: Blob): Promise<boolean> {
    const host = auth.host;
    if (!isAllowedUploadHost(host)) {
      debugLog('上传地址不是对象存储的地址，文件未上传');
      return false;
    }
    const expires = OssAuthExt.expireTimeString(auth);
    if (expires === undefined) {
      debugLog('上传凭证缺少有效期，文件未上传');
      return false;
    }
    const name = fileNameOf(path);
    const bytes = new File([file], name, { type: 'application/octet-stream' });
    const form = asFormData({
      OSSAccessKeyId: auth.accessKeyId ?? '',
      policy: auth.policy ?? '',
      key: auth.key ?? '',
      Signature: auth.signature ?? '',
      Expires: expires,
      success_action_status: '200',
      file: bytes,
    });
    try {
      // An answer from anywhere but `host` is no proof the file is stored
      // there, and a redirect could carry the file on to another origin: the
      // post follows no redirect, and only 200 from `host` itself counts.
      const reply = await this._dio.post(host as string, form, { followRedirects: false });
      return reply.status === 200;
    } catch (e) {
      debugLog(`文件上传异常：${String(e)}`);
      return false;
    }
  }
}
