/**
 * The sample videos of object storage. Every sample video record's media
 * address is `<storage>/sample/video-<id>.mp4`; all of them answer the same
 * small clip, with byte ranges, so that the video web page really plays.
 *
 * The clip (`media/sample-video.mp4`, 4 s, 320×180, H.264 baseline with AAC,
 * about 53 KB) is committed. It was made once with Debian's ffmpeg:
 *
 *   ffmpeg -f lavfi -i "testsrc2=size=320x180:rate=15:duration=4" \
 *     -f lavfi -i "sine=frequency=440:duration=4" \
 *     -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -crf 32 -preset veryslow \
 *     -c:a aac -b:a 32k -ac 1 -movflags +faststart -map_metadata -1 \
 *     -fflags +bitexact -flags:v +bitexact -flags:a +bitexact sample-video.mp4
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const SAMPLE_VIDEO_PATH = '/sample/video-:id.mp4';
export const SAMPLE_VIDEO_TYPE = 'video/mp4';
const MEDIA_CACHE_CONTROL = 'public, max-age=3600';

/** Ids of sample records: letters, digits, "_" and "-". */
const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;

let clip: Buffer | undefined;

/** The committed sample clip, read once. */
export function sampleVideo(): Buffer {
  return (clip ??= readFileSync(new URL('./media/sample-video.mp4', import.meta.url)));
}

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined;

/**
 * The one range of a `Range` header over `size` bytes: none for no header
 * or one this server does not take (several ranges, other units: the whole
 * file is sent), 'unsatisfiable' for a range that lies past the end.
 */
export function byteRange(header: string | undefined, size: number): ByteRange {
  const m = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  if (m[1] === '') {
    // The last n bytes.
    const n = Number(m[2]);
    if (n === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - n), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(size - 1, Number(m[2]));
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/** Sends `bytes` whole (200) or the asked range (206), or 416 for a range past the end. */
export function sendBytes(req: FastifyRequest, reply: FastifyReply, bytes: Buffer, contentType: string): FastifyReply {
  const etag = `"${createHash('md5').update(bytes).digest('hex')}"`;
  reply
    .header('accept-ranges', 'bytes')
    .header('etag', etag)
    .header('cache-control', MEDIA_CACHE_CONTROL)
    .header('x-content-type-options', 'nosniff')
    .type(contentType);
  // A range asked against another version of the file gets the whole file.
  const ifRange = req.headers['if-range'];
  const range = ifRange === undefined || ifRange === etag ? byteRange(req.headers.range, bytes.length) : undefined;
  if (range === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${bytes.length}`).send();
  if (range) {
    return reply.code(206).header('content-range', `bytes ${range.start}-${range.end}/${bytes.length}`).send(bytes.subarray(range.start, range.end + 1));
  }
  return reply.code(200).send(bytes);
}

/** Serves the sample videos on object storage (GET and HEAD). */
export function registerSampleMedia(app: FastifyInstance): void {
  app.get<{ Params: { id: string } }>(SAMPLE_VIDEO_PATH, (req, reply) => {
    if (!SAFE_ID.test(req.params.id)) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return sendBytes(req, reply, sampleVideo(), SAMPLE_VIDEO_TYPE);
  });
}
