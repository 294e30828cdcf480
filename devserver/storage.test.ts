import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from './server';
import { expiresText, parseMultipart } from './storage';
import { callOp, control, portsEnv, tokenFor } from './testSupport';

let si: StandIn;

beforeAll(async () => {
  si = await startStandIn({ mode: 'test', env: portsEnv(50), quiet: true });
});
afterAll(async () => {
  // When starting fails, `si` is still unset, so the optional call keeps this hook from adding a
  // second error.
  await si?.close();
});
// Drops tokens and stored files and puts the clock offset back to zero, so the test that moves the
// clock cannot affect a later one.
beforeEach(() => si.state.reset());

interface Rights {
  signature: string;
  policy: string;
  host: string;
  dir: string;
  expireTime: number;
  accessKeyId: string;
  key: string;
}

/**
 * Signs in anew on each call, because the reset before each test forgets earlier tokens.
 */
async function rights(fileType = 'images', fileName = 'photo.PNG'): Promise<Rights> {
  const token = await tokenFor(si);
  const r = await callOp<Rights>(si, { root: 'nodeJSNew', method: 'GET', name: 'sso.base.ossAuth.authorize.get', data: { fileType, fileName }, token });
  expect(r.code).toBe(200);
  return r.data;
}

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/** The upload form as the app builds it, with `change` applied to the list of fields. */
function form(a: Rights, change: (fields: Array<[string, string | Blob]>) => Array<[string, string | Blob]> = (f) => f): FormData {
  // The order is part of what the store checks: exchanging just the first two entries gets the
  // form refused.
  const fields: Array<[string, string | Blob]> = [
    ['OSSAccessKeyId', a.accessKeyId],
    ['policy', a.policy],
    ['key', a.key],
    ['Signature', a.signature],
    ['Expires', expiresText(a.expireTime)],
    ['success_action_status', '200'],
    ['file', new Blob([PNG], { type: 'application/octet-stream' })],
  ];
  const fd = new FormData();
  for (const [k, v] of change(fields)) {
    if (typeof v === 'string') fd.append(k, v);
    else fd.append(k, v, 'photo.PNG');
  }
  return fd;
}

const upload = (a: Rights, body: FormData | string, url = a.host) => fetch(url, { method: 'POST', body });

describe('upload rights', () => {
  it('names the stand-in storage, a key it chose under the directory, and an expiry in milliseconds', async () => {
    const a = await rights('videos', 'clip.mov');
    expect(Object.keys(a)).toEqual(['signature', 'policy', 'host', 'dir', 'expireTime', 'accessKeyId', 'key']);
    expect(a.host).toBe(si.origins.oss);
    expect(a.key.startsWith(a.dir)).toBe(true);
    expect(a.key).toMatch(/\.mov$/);
    // Thirteen digits means milliseconds; the same moment in seconds would have ten.
    expect(String(a.expireTime)).toHaveLength(13);
    const r = await callOp(si, { root: 'nodeJSNew', method: 'GET', name: 'sso.base.ossAuth.authorize.get', data: { fileType: 'pictures', fileName: 'x' }, token: await tokenFor(si) });
    expect(r.code).toBe(40011);
  });
});

describe('the upload form', () => {
  it('is accepted as the app sends it, and the file is served back with its content type', async () => {
    const a = await rights();
    const res = await upload(a, form(a));
    expect(res.status).toBe(200);
    const back = await fetch(`${a.host}/${a.key}`);
    expect(back.status).toBe(200);
    // The file part was sent as application/octet-stream, so this type cannot be a mere echo of
    // the part's header.
    expect(back.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await back.arrayBuffer())).toEqual(PNG);
    // Both ends of a byte range are inclusive: 0-3 is four bytes, which matches `subarray(0, 4)`
    // with its exclusive end.
    const part = await fetch(`${a.host}/${a.key}`, { headers: { range: 'bytes=0-3' } });
    expect(part.status).toBe(206);
    expect(Buffer.from(await part.arrayBuffer())).toEqual(PNG.subarray(0, 4));
    // Reset forgets the files.
    await control(si, 'reset', {});
    expect((await fetch(`${a.host}/${a.key}`)).status).toBe(404);
  });

  const swap = (f: Array<[string, string | Blob]>) => [f[1], f[0], ...f.slice(2)];
  // Replaces the value in place and keeps the field order, so the refusal comes from the value and
  // not from the order check.
  const set = (name: string, value: string) => (f: Array<[string, string | Blob]>) => f.map(([k, v]): [string, string | Blob] => [k, k === name ? value : v]);

  // Each row holds a label, the body builder, the expected HTTP status, the error code in the XML
  // and, optionally, a query string for the address.
  it.each<[string, (a: Rights) => FormData | string, number, string, string?]>([
    ['fields out of order', (a) => form(a, swap), 400, 'InvalidArgument'],
    ['a field missing', (a) => form(a, (f) => f.filter(([k]) => k !== 'Expires')), 400, 'InvalidArgument'],
    ['a policy of its own', (a) => form(a, set('policy', Buffer.from('{"expiration":"2999-01-01T00:00:00.000Z","conditions":[]}').toString('base64'))), 403, 'SignatureDoesNotMatch'],
    ['another access key', (a) => form(a, set('OSSAccessKeyId', 'LTAI000')), 403, 'InvalidAccessKeyId'],
    ['a key outside the directory', (a) => form(a, set('key', 'uploads/images/other/x.png')), 403, 'AccessDenied'],
    ['a key that climbs out', (a) => form(a, set('key', `${a.dir}../../x.png`)), 403, 'AccessDenied'],
    ['another expiry text', (a) => form(a, set('Expires', new Date(a.expireTime).toISOString())), 400, 'InvalidArgument'],
    ['a text instead of a form', () => 'file=1', 400, 'MalformedPOSTRequest'],
    ['a token in the address', (a) => form(a), 400, 'InvalidArgument', '?access_token=jt_x'],
  ])('refuses %s', async (_label, make, status, code, query = '') => {
    const a = await rights();
    const res = await upload(a, make(a), a.host + '/' + query);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(`<Code>${code}</Code>`);
    // A refusal must also leave nothing stored under the granted key.
    expect((await fetch(`${a.host}/${a.key}`)).status).toBe(404);
  });

  it('refuses rights that expired on the stand-in clock', async () => {
    const a = await rights();
    await control(si, 'clock', { offsetSeconds: 601 });
    const res = await upload(a, form(a));
    expect(res.status).toBe(403);
    expect(await res.text()).toContain('Policy expired');
  });
});

describe('the multipart reader', () => {
  it('reads the parts of a body and rejects a broken one', () => {
    // The second part's content is a line break and two dashes, which looks like the start of a
    // delimiter but lacks the boundary `b`; a reader that split on the dashes alone would cut it
    // short.
    const body = Buffer.from('--b\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--b\r\nContent-Disposition: form-data; name="f"; filename="x.bin"\r\nContent-Type: application/octet-stream\r\n\r\n\r\n--\r\n--b--\r\n');
    const parts = parseMultipart('multipart/form-data; boundary=b', body)!;
    expect(parts.map((p) => [p.name, p.filename, p.body.toString()])).toEqual([
      ['a', undefined, '1'],
      ['f', 'x.bin', '\r\n--'],
    ]);
    // Forty bytes end inside the first part's header line, before any blank line or closing
    // delimiter.
    expect(parseMultipart('multipart/form-data; boundary=b', body.subarray(0, 40))).toBeUndefined();
    expect(parseMultipart('application/json', body)).toBeUndefined();
  });
});
