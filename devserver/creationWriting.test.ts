import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from './server';
import { callOp, control, portsEnv, tokenFor } from './testSupport';

let si: StandIn;
let token: string;

beforeAll(async () => {
  si = await startStandIn({ mode: 'test', env: portsEnv(190), quiet: true });
});
afterAll(async () => {
  // If the start in `beforeAll` failed, `si` is still unset, and `?.` keeps this hook from adding
  // a second error to the first.
  await si?.close();
});
beforeEach(async () => {
  si.state.reset();
  token = await tokenFor(si, 10001);
});

type Creations = { works: Array<{ _id: string; isVerify: number; coverUrl: string; urls: { url: string }[] }>; drafts: Array<{ _id: string }>; stored: Record<string, boolean> };

describe('what the stand-in holds of a creator\'s writing', () => {
  it('lists a published video under review, with which of its addresses storage serves', async () => {
    const rights = await callOp<{ host: string; key: string }>(si, { root: 'nodeJSNew', method: 'GET', name: 'sso.base.ossAuth.authorize.get', data: { fileType: 'images', fileName: 'c.jpg' }, token });
    const a = rights.data as unknown as Record<string, string | number>;
    const form = new FormData();
    // `Expires` is sent as date text with a space for the `T`, so 0 milliseconds would become
    // `1970-01-01 00:00:00.000Z`.
    for (const [k, v] of [['OSSAccessKeyId', a.accessKeyId], ['policy', a.policy], ['key', a.key], ['Signature', a.signature], ['Expires', new Date(Number(a.expireTime)).toISOString().replace('T', ' ')], ['success_action_status', '200']] as const) form.append(k, String(v));
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'c.jpg');
    expect((await fetch(String(a.host), { method: 'POST', body: form })).status).toBe(200);
    const cover = `${a.host}/${a.key}`;
    // Nothing is uploaded to this address, so the control reply has to list it as not stored,
    // unlike the cover.
    const missing = `${a.host}/uploads/videos/20240301/none.mp4`;

    const published = await callOp<{ _id: string }>(si, {
      root: 'nodeJS',
      method: 'POST',
      name: 'creation.video.create.authorize.creator.post',
      token,
      data: {
        title: '拍皮球',
        coverUrl: cover,
        tags: ['运动'],
        categoryId: 'C02',
        isOriginal: 1,
        summary: '',
        original: { authorName: 'mama_lin', isAllowReprint: 0 },
        reprint: { authorName: '', url: '', date: '' },
        duration: 4000,
        urls: [{ qualityType: '360P', url: missing, size: 1, width: 320, height: 180 }],
      },
    });
    const { body } = await control<Creations>(si, 'creations?userId=10001');
    const work = body.works.find((w) => w._id === published.data._id);
    expect(work).toMatchObject({ isVerify: 1, coverUrl: cover, urls: [{ url: missing }] });
    expect(body.stored).toMatchObject({ [cover]: true, [missing]: false });
    expect(body.drafts.length).toBeGreaterThan(0);
    expect((await control(si, 'creations?userId=abc')).status).toBe(400);
  });

  // The last row checks that an unknown page still answers readable text along with its 404.
  it.each([
    ['app/uploadSpecification', 200, '青禾说上传协议'],
    ['app/submissionCriteria', 200, '青禾说投稿规范'],
    ['app/other', 404, '内容不存在'],
  ])('the web site serves %s', async (path, status, title) => {
    const res = await fetch(`${si.origins.web}/${path}`);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(title);
  });
});
