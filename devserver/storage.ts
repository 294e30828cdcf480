/**
 * The stand-in's object storage: it hands out upload rights (a signed
 * policy for one object key), takes the multipart upload form exactly as the
 * app builds it, keeps the files in memory and serves them back. Refusals
 * are HTTP error statuses with an XML error body, as a storage service sends.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Clock } from './state';

/** The form fields of an upload, in the order the app sends them. */
export const UPLOAD_FIELDS = ['OSSAccessKeyId', 'policy', 'key', 'Signature', 'Expires', 'success_action_status', 'file'] as const;

/** How long upload rights stay valid. */
export const RIGHTS_SECONDS = 600;

const MAX_BYTES = { images: 20 * 1024 * 1024, videos: 200 * 1024 * 1024 } as const;

/** The largest request body the upload route reads (the largest file plus the form). */
export const UPLOAD_BODY_LIMIT = MAX_BYTES.videos + 1024 * 1024;

export type FileKind = keyof typeof MAX_BYTES;

export interface OssRights {
  signature: string;
  policy: string;
  host: string;
  dir: string;
  expireTime: number;
  accessKeyId: string;
  key: string;
}

export interface StoredFile {
  bytes: Buffer;
  contentType: string;
  etag: string;
  at: number;
}

export interface StorageRefusal {
  status: number;
  code: string;
  message: string;
}

const TYPES_BY_EXT: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
};

/** Object keys the store hands out and serves: plain path segments, no "..". */
const SAFE_KEY = /^uploads\/(?:[A-Za-z0-9_-]+\/)+[A-Za-z0-9_-]+(?:\.[a-z0-9]{1,5})?$/;

/** The app's text of the rights' end: "YYYY-MM-DD HH:MM:SS.mmmZ". */
export function expiresText(ms: number): string {
  return new Date(ms).toISOString().replace('T', ' ');
}

function extensionOf(fileName: string): string {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(fileName);
  return m ? m[1].toLowerCase() : '';
}

interface FormPart {
  name: string;
  filename?: string;
  contentType?: string;
  body: Buffer;
}

function refusal(status: number, code: string, message: string): StorageRefusal {
  return { status, code, message };
}

/** Splits a multipart/form-data body into its parts; undefined when it is malformed. */
export function parseMultipart(contentType: string | undefined, body: Buffer): FormPart[] | undefined {
  const m = /^multipart\/form-data\s*;.*\bboundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType ?? '');
  if (!m) return undefined;
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: FormPart[] = [];
  let pos = body.indexOf(boundary);
  if (pos !== 0) return undefined;
  for (;;) {
    pos += boundary.length;
    if (body.subarray(pos, pos + 2).toString() === '--') return parts;
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') return undefined;
    pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) return undefined;
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), boundary]), headerEnd + 4);
    if (next < 0) return undefined;
    const headers = body.subarray(pos, headerEnd).toString('utf8').split('\r\n');
    let name: string | undefined;
    let filename: string | undefined;
    let partType: string | undefined;
    for (const h of headers) {
      const [k, ...rest] = h.split(':');
      const v = rest.join(':').trim();
      if (/^content-disposition$/i.test(k.trim())) {
        if (!/^form-data\b/i.test(v)) return undefined;
        name = /\bname="([^"]*)"/.exec(v)?.[1];
        filename = /\bfilename="([^"]*)"/.exec(v)?.[1];
      } else if (/^content-type$/i.test(k.trim())) {
        partType = v;
      }
    }
    if (name === undefined) return undefined;
    parts.push({ name, filename, contentType: partType, body: body.subarray(headerEnd + 4, next) });
    pos = next + 2;
  }
}

export class ObjectStore {
  readonly accessKeyId = `STANDIN${randomBytes(6).toString('hex').toUpperCase()}`;
  private readonly secret = randomBytes(24);
  private files = new Map<string, StoredFile>();

  constructor(
    readonly host: string,
    private readonly clock: Clock,
  ) {}

  clear(): void {
    this.files = new Map();
  }

  private sign(policy: string): string {
    return createHmac('sha1', this.secret).update(policy, 'utf8').digest('base64');
  }

  /** Upload rights for one file: the stand-in chooses the object key under a per-day directory. */
  issue(kind: FileKind, fileName: string): OssRights {
    const now = this.clock.nowMs();
    const day = new Date(now).toISOString().slice(0, 10).replace(/-/g, '');
    const dir = `uploads/${kind}/${day}/`;
    const ext = extensionOf(fileName);
    const key = `${dir}${randomBytes(12).toString('hex')}${ext ? `.${ext}` : ''}`;
    const expireTime = now + RIGHTS_SECONDS * 1000;
    const policy = Buffer.from(
      JSON.stringify({
        expiration: new Date(expireTime).toISOString(),
        conditions: [
          ['content-length-range', 1, MAX_BYTES[kind]],
          ['starts-with', '$key', dir],
        ],
      }),
      'utf8',
    ).toString('base64');
    return { signature: this.sign(policy), policy, host: this.host, dir, expireTime, accessKeyId: this.accessKeyId, key };
  }

  /** Checks an upload form field by field and stores its file; answers the status to reply with. */
  accept(contentType: string | undefined, body: Buffer, query: string): { status: number; key: string } | StorageRefusal {
    if (query !== '') return refusal(400, 'InvalidArgument', 'The upload form takes no query parameters.');
    const parts = parseMultipart(contentType, body);
    if (!parts) return refusal(400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.');
    const names = parts.map((p) => p.name);
    if (names.length !== UPLOAD_FIELDS.length || names.some((n, i) => n !== UPLOAD_FIELDS[i])) {
      return refusal(400, 'InvalidArgument', `Form fields must be ${UPLOAD_FIELDS.join(', ')} in this order; got ${names.join(', ')}.`);
    }
    const field = (name: string) => parts.find((p) => p.name === name)!;
    const text = (name: string) => field(name).body.toString('utf8');
    for (const n of UPLOAD_FIELDS) {
      if (n !== 'file' && field(n).filename !== undefined) return refusal(400, 'InvalidArgument', `Field ${n} must be a text field.`);
    }
    const file = field('file');
    if (file.filename === undefined) return refusal(400, 'InvalidArgument', 'Field file must carry a file name.');

    if (text('OSSAccessKeyId') !== this.accessKeyId) return refusal(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.');
    const policy = text('policy');
    const sent = Buffer.from(text('Signature'), 'utf8');
    const expected = Buffer.from(this.sign(policy), 'utf8');
    if (sent.length !== expected.length || !timingSafeEqual(sent, expected)) {
      return refusal(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');
    }
    // Signed by us, so the policy is ours and well-formed.
    const decoded = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as { expiration: string; conditions: unknown[][] };
    const expireTime = Date.parse(decoded.expiration);
    if (expireTime <= this.clock.nowMs()) return refusal(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
    const [, min, max] = decoded.conditions.find((c) => c[0] === 'content-length-range') as [string, number, number];
    const [, , dir] = decoded.conditions.find((c) => c[0] === 'starts-with') as [string, string, string];
    const key = text('key');
    if (!key.startsWith(dir) || !SAFE_KEY.test(key)) {
      return refusal(403, 'AccessDenied', `Invalid according to Policy: Policy Condition failed: ["starts-with", "$key", "${dir}"]`);
    }
    if (text('Expires') !== expiresText(expireTime)) return refusal(400, 'InvalidArgument', 'Expires does not match the policy.');
    const statusText = text('success_action_status');
    if (!['200', '201', '204'].includes(statusText)) return refusal(400, 'InvalidArgument', 'success_action_status must be 200, 201 or 204.');
    if (file.body.length < min) return refusal(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size.');
    if (file.body.length > max) return refusal(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');

    const bytes = Buffer.from(file.body);
    this.files.set(key, {
      bytes,
      contentType: TYPES_BY_EXT[extensionOf(key)] ?? file.contentType ?? 'application/octet-stream',
      etag: createHash('md5').update(bytes).digest('hex').toUpperCase(),
      at: this.clock.nowMs(),
    });
    return { status: Number(statusText), key };
  }

  file(key: string): StoredFile | undefined {
    return SAFE_KEY.test(key) ? this.files.get(key) : undefined;
  }

  /** Address of a stored object, as the app builds it from the rights. */
  addressOf(key: string): string {
    return `${this.host}/${key}`;
  }

  /** Whether `url` names a file stored here. */
  holds(url: string): boolean {
    const prefix = `${this.host}/`;
    return url.startsWith(prefix) && this.files.has(url.slice(prefix.length));
  }
}

export function errorXml(r: StorageRefusal, requestId: string): string {
  const esc = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${esc(r.code)}</Code>\n  <Message>${esc(r.message)}</Message>\n` +
    `  <RequestId>${requestId}</RequestId>\n  <HostId>standin-oss</HostId>\n</Error>\n`
  );
}
