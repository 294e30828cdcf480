import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OssAuthBean } from '../bean/OssAuthBean';
import { UploadFileType } from './Contract';
import { NetworkCenter } from './NetworkCenter';
import { leaveStandIn, signInAs, signOut, useStandIn } from './StandInForTests';
import { OssAuthExt } from './Upload';

// Talks to the stand-in started by the test set-up on the ports of `.env.test`.

beforeAll(() => useStandIn());
afterAll(() => leaveStandIn());

const upload = () => NetworkCenter.upload;

describe('uploading to the stand-in storage', () => {
  it.each([
    ['a picture', '/storage/DCIM/Camera/cat.png', UploadFileType.images, 'image/png'],
    ['a video', 'clip.mp4', UploadFileType.videos, 'video/mp4'],
  ])('%s: rights, form upload, and the stored file reads back', async (_label, path, kind, type) => {
    await signInAs();
    const rights = await upload().ossAuthInfo(path, kind);
    expect(rights.succeed).toBe(true);
    const auth = rights.data!;
    for (const k of ['signature', 'policy', 'host', 'dir', 'accessKeyId', 'key'] as const) expect(auth[k]).toEqual(expect.any(String));
    expect(auth.expireTime).toEqual(expect.any(Number));
    // The values repeat every 251 bytes, not 256: byte 256 holds 5, not 0, so a lost or swapped
    // 256-byte block would show in the comparison.
    const bytes = new Uint8Array(2048).map((_, i) => i % 251);
    expect(await upload().uploadFileToOSS(auth, path, new Blob([bytes]))).toBe(true);
    const stored = await fetch(OssAuthExt.finalFileUrl(auth));
    expect(stored.status).toBe(200);
    expect(stored.headers.get('content-type')).toContain(type);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(bytes);
  });

  it('the same rights with another signature are refused', async () => {
    await signInAs();
    const auth = (await upload().ossAuthInfo('a.png', UploadFileType.images)).data!;
    // Only the signature differs from the granted rights, so the refusal can be put down to it.
    const forged = new OssAuthBean({ ...auth, signature: 'forged' });
    expect(await upload().uploadFileToOSS(forged, 'a.png', new Blob([new Uint8Array([1])]))).toBe(false);
  });

  it('rights need a signed-in user', async () => {
    // Needed because earlier tests leave their tokens posted in the shared holders.
    signOut();
    const r = await upload().ossAuthInfo('a.png', UploadFileType.images);
    expect(r.succeed).toBe(false);
    expect(r.message.length).toBeGreaterThan(0);
  });
});
