import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/**
 * A local photo or video file as the app hands it around: to the uploader,
 * to a `<video>` or `<img>` element, to the media library to be saved.
 *
 * `path` names the file and stays the same for the same file: on the phone
 * it is the file's real path; in the browser, where picked files have no
 * path, it is made from the content's digest and the file's name, so the
 * same picture picked again gets the same path. Whoever keys a cache on a
 * file keys it on `path` with `size` and `lastModified`, or, where
 * `identifiedByContent` is set (the path is made up), on `digest()`.
 */
export interface MediaFile {
  /** Stable path; its last segment is the file name. */
  readonly path: string;
  /** The part of the path after its last "/". */
  readonly name: string;
  /** MIME type when known, else an empty text. */
  readonly mimeType: string;
  /** Length in bytes. */
  readonly size: number;
  /** Modification time, milliseconds since the epoch. */
  readonly lastModified: number;
  /** The path was made up by this app: identify the file by its content. */
  readonly identifiedByContent: boolean;
  /**
   * An address the web view can load the file from (picture or video
   * source), held until its `release()`. Every user takes its own and
   * releases it when it no longer shows the file; an address made for the
   * browser is freed when its last user has released it.
   */
  openUrl(): FileUrl;
  /** The file's bytes. Rejects when the file can no longer be read. */
  blob(): Promise<Blob>;
  /** SHA-256 of the bytes, as lower-case hex. Rejects when the file can no longer be read. */
  digest(): Promise<string>;
}

/** One user's hold on a file's address. Releasing twice releases once. */
export interface FileUrl {
  readonly url: string;
  release(): void;
}

/**
 * A shared object address for `blob`, made on the first `open()` and freed
 * with `URL.revokeObjectURL` when the last holder releases it; the next
 * `open()` makes a new one.
 */
export class SharedObjectUrl {
  private _url: string | undefined;
  private _holders = 0;

  constructor(private readonly blob: Blob) {}

  /** How many holders the address has now. */
  get holders(): number {
    return this._holders;
  }

  open(): FileUrl {
    const url = (this._url ??= URL.createObjectURL(this.blob));
    this._holders += 1;
    let held = true;
    return {
      url,
      release: () => {
        if (!held) return;
        held = false;
        this._holders -= 1;
        if (this._holders === 0 && this._url === url) {
          URL.revokeObjectURL(url);
          this._url = undefined;
        }
      },
    };
  }
}

/** Runs `work` with an address of `file`, released once `work` has settled. */
export async function withFileUrl<T>(file: MediaFile, work: (url: string) => Promise<T>): Promise<T> {
  const held = file.openUrl();
  try {
    return await work(held.url);
  } finally {
    held.release();
  }
}

/** The part of a path after its last "/" (the whole path when it has none). */
export function nameOfPath(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The MIME type of a file name's extension, for the kinds of files the app deals with; empty when unknown. */
export function mimeTypeOfName(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return MIME_BY_EXTENSION[ext] ?? '';
}

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  bmp: 'image/bmp',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
};

/** SHA-256 of `bytes` as lower-case hex; the platform's digest where it has one. */
export async function sha256Hex(bytes: ArrayBuffer | Uint8Array): Promise<string> {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  const subtle = globalThis.crypto?.subtle;
  if (subtle) {
    try {
      return bytesToHex(new Uint8Array(await subtle.digest('SHA-256', view as Uint8Array<ArrayBuffer>)));
    } catch {
      // Outside a secure context the platform digest refuses; ours still works.
    }
  }
  return bytesToHex(sha256(view));
}

/** All of a file's bytes; none when there is no file or it cannot be read. */
export async function bytesOf(file: MediaFile | undefined): Promise<Uint8Array | undefined> {
  if (!file) return undefined;
  try {
    return new Uint8Array(await (await file.blob()).arrayBuffer());
  } catch {
    return undefined;
  }
}

/** A file whose bytes the app holds (picked in the browser, made by the app, or read into memory). */
export class BlobMediaFile implements MediaFile {
  readonly name: string;
  readonly mimeType: string;
  readonly size: number;
  private readonly _url: SharedObjectUrl;
  private _digest: Promise<string> | undefined;

  constructor(
    readonly path: string,
    private readonly data: Blob,
    options: { lastModified?: number; mimeType?: string; identifiedByContent?: boolean; digest?: string } = {},
  ) {
    this.name = nameOfPath(path);
    this.mimeType = options.mimeType || data.type || mimeTypeOfName(this.name);
    this.size = data.size;
    this.lastModified = options.lastModified ?? Date.now();
    this.identifiedByContent = options.identifiedByContent ?? true;
    this._url = new SharedObjectUrl(data);
    if (options.digest) this._digest = Promise.resolve(options.digest);
  }

  readonly lastModified: number;
  readonly identifiedByContent: boolean;

  openUrl(): FileUrl {
    // Views showing the same file at once share one address.
    return this._url.open();
  }

  async blob(): Promise<Blob> {
    return this.data;
  }

  digest(): Promise<string> {
    if (!this._digest) {
      const job = this.data.arrayBuffer().then((b) => sha256Hex(b));
      // A failed read may succeed later; do not keep the failure.
      job.catch(() => {
        if (this._digest === job) this._digest = undefined;
      });
      this._digest = job;
    }
    return this._digest;
  }
}

/**
 * A file written by the app itself (a video's first frame made into a
 * cover, for one), kept in memory under `path`, which the caller chooses
 * and which therefore names the same file each time.
 */
export function memoryFile(path: string, bytes: Uint8Array | Blob, options: { mimeType?: string; lastModified?: number } = {}): MediaFile {
  const blob = bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>], { type: options.mimeType || mimeTypeOfName(nameOfPath(path)) });
  const file = new BlobMediaFile(path, blob, { ...options, identifiedByContent: true });
  LocalFiles.put(file);
  return file;
}

/**
 * Files the app knows by path without a file system to find them in (the
 * browser): files picked or taken with the camera, and files the app made.
 * The media library saves a taken photo by its path and finds it here.
 */
export const LocalFiles = {
  _files: new Map<string, MediaFile>(),

  put(file: MediaFile): void {
    LocalFiles._files.set(file.path, file);
  },

  get(path: string): MediaFile | undefined {
    return LocalFiles._files.get(path);
  },

  /** Tests start from no files. */
  clearForTests(): void {
    LocalFiles._files.clear();
  },
};

/** File names as a path segment: no separators and no control characters; never empty. */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[/\\\u0000-\u001f\u007f]/g, '_').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'file' : cleaned;
}

/**
 * A file the user picked in the browser, under its stable made-up path
 * "/picked/<digest>/<name>": the same content under the same name is the
 * same path in every session. Rejects when the file cannot be read.
 */
export async function pickedFile(file: File): Promise<MediaFile> {
  const digest = await sha256Hex(await file.arrayBuffer());
  const path = `/picked/${digest.slice(0, 32)}/${safeFileName(file.name)}`;
  const known = LocalFiles.get(path);
  if (known && known.size === file.size) return known;
  const made = new BlobMediaFile(path, file, { lastModified: file.lastModified || Date.now(), mimeType: file.type, identifiedByContent: true, digest });
  LocalFiles.put(made);
  return made;
}
