/*
 * These tests check how a `Range` header is read and how the sample videos are then served.
 * `byteRange` is tried first on its own with plain numbers, then the routes are called through
 * `inject`, which needs no open port. All route tests share one Fastify app, built once and closed
 * at the end.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { byteRange, registerSampleMedia, sampleVideo } from './media';

let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  registerSampleMedia(app);
  // The pictures share the path's folder.
  app.get('/sample/:name', (_req, reply) => reply.send('picture'));
  await app.ready();
});
afterAll(() => app.close());

describe('byteRange', () => {
  // Three outcomes are told apart: a range with both ends included, `unsatisfiable`, and undefined
  // for a header to be ignored. Over 100 bytes the last index is 99, so `90-500` is cut to 90 to
  // 99, `-10` means the last ten bytes, and `100-` starts beyond the end. Several ranges at once
  // are ignored.
  it.each([
    { header: undefined, size: 100, range: undefined },
    { header: 'bytes=0-', size: 100, range: { start: 0, end: 99 } },
    { header: 'bytes=0-0', size: 100, range: { start: 0, end: 0 } },
    { header: 'bytes=10-19', size: 100, range: { start: 10, end: 19 } },
    { header: 'bytes=90-500', size: 100, range: { start: 90, end: 99 } },
    { header: 'bytes=-10', size: 100, range: { start: 90, end: 99 } },
    { header: 'bytes=-500', size: 100, range: { start: 0, end: 99 } },
    { header: 'bytes=100-', size: 100, range: 'unsatisfiable' },
    { header: 'bytes=20-10', size: 100, range: 'unsatisfiable' },
    { header: 'bytes=-0', size: 100, range: 'unsatisfiable' },
    { header: 'bytes=-', size: 100, range: undefined },
    { header: 'bytes=0-1,5-6', size: 100, range: undefined },
    { header: 'items=0-1', size: 100, range: undefined },
  ])('$header over $size bytes: $range', ({ header, size, range }) => {
    expect(byteRange(header, size)).toEqual(range);
  });
});

describe('the sample videos on storage', () => {
  // Read while the tests are being collected, because the table below needs the number before
  // `beforeAll` has run.
  const size = sampleVideo().length;

  it('is a small MP4 clip', () => {
    expect(size).toBeGreaterThan(10_000);
    expect(size).toBeLessThan(100_000);
    // An MP4 file opens with a box whose first four bytes are its length and the next four its
    // type.
    expect(sampleVideo().subarray(4, 8).toString('latin1')).toBe('ftyp');
  });

  it.each([
    { range: undefined, status: 200, from: 0, length: size, contentRange: undefined },
    { range: 'bytes=0-', status: 206, from: 0, length: size, contentRange: `bytes 0-${size - 1}/${size}` },
    { range: 'bytes=0-1', status: 206, from: 0, length: 2, contentRange: `bytes 0-1/${size}` },
    { range: 'bytes=-100', status: 206, from: size - 100, length: 100, contentRange: `bytes ${size - 100}-${size - 1}/${size}` },
    { range: `bytes=${size}-`, status: 416, from: 0, length: 0, contentRange: `bytes */${size}` },
  ])('Range $range answers $status', async ({ range, status, from, length, contentRange }) => {
    const r = await app.inject({ url: '/sample/video-PV000002.mp4', headers: range ? { range } : {} });
    expect(r.statusCode).toBe(status);
    expect(r.rawPayload.length).toBe(length);
    expect(r.headers['content-range']).toBe(contentRange);
    expect(r.headers['accept-ranges']).toBe('bytes');
    if (status !== 416) expect(r.headers['content-type']).toBe('video/mp4');
    // `subarray` leaves out its end while `Content-Range` includes it: the last 100 bytes run from
    // `size - 100` to `size - 1`. The 416 reply is skipped because it carries no video bytes.
    if (status !== 416) expect(r.rawPayload.equals(sampleVideo().subarray(from, from + length))).toBe(true);
  });

  it('answers HEAD with the size and no body', async () => {
    const r = await app.inject({ method: 'HEAD', url: '/sample/video-PV000002.mp4' });
    expect(r.statusCode).toBe(200);
    expect(Number(r.headers['content-length'])).toBe(size);
    expect(r.rawPayload.length).toBe(0);
  });

  it('a range for another version of the file gets the whole file', async () => {
    // The `if-range` value does not match the current file, so the range must be dropped.
    // Otherwise a client could join pieces of two different versions.
    const r = await app.inject({ url: '/sample/video-PV000002.mp4', headers: { range: 'bytes=0-1', 'if-range': '"old"' } });
    expect([r.statusCode, r.rawPayload.length]).toEqual([200, size]);
  });

  // The encoded slashes must end in a 404, not in a video or the picture route. The second row
  // shows that a picture name still reaches its own route.
  it.each([
    { url: '/sample/video-PV%2F..%2Fx.mp4', status: 404 },
    { url: '/sample/cover-PV000002-0.jpg', status: 200, body: 'picture' },
  ])('$url answers $status', async ({ url, status, body }) => {
    const r = await app.inject({ url });
    expect(r.statusCode).toBe(status);
    if (body) expect(r.body).toBe(body);
  });
});
