/*
 * Requests pages of the content web site through Fastify's inject, without opening a port, and
 * inspects status, headers and HTML. Each test builds its own site, either with state and settings
 * or with empty options, and afterEach closes it. The checks centre on who may frame a page: the
 * bridge tag's attributes and the frame-ancestors policy have to agree on the app origins.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { registerWebSite } from '../sites';
import { StandInState } from '../state';
import { WEB_PAGE_CHANNELS as APP_CHANNELS } from '../../src/pages/web/WebBridge';
import { WEB_PAGE_CHANNELS } from './pages';

const WEB = 'http://127.0.0.1:28813';
const settings = {
  origins: { java: '', nodeJS: '', nodeJSNew: '', web: WEB, pictureBookWeb: 'http://127.0.0.1:28814', oss: '' },
  corsOrigins: new Set([WEB, 'http://127.0.0.1:28814', 'http://127.0.0.1:14173', 'capacitor://localhost']),
};

let app: FastifyInstance;
afterEach(async () => {
  await app?.close();
});

async function site(withSettings: boolean) {
  app = Fastify();
  const state = new StandInState({ ossOrigin: 'http://127.0.0.1:28815', passwordSalt: 'tst' });
  registerWebSite(app, withSettings ? { state, settings } : {});
  await app.ready();
  return app;
}

/**
 * Returns the attribute text of the bridge's script tag. A page without the tag gives an empty
 * string, so the following toContain fails with a readable message instead of a null error.
 */
const bridgeTag = (html: string) => /<script src="\/__bridge\/bridge\.js"([^>]*)>/.exec(html)?.[1] ?? '';

describe('content web site of the stand-in', () => {
  it('serves an article with the bridge, the app origins and a policy without inline script', async () => {
    const r = await (await site(true)).inject('/article/PA000001');
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain('data-content-id="PA000001"');
    const tag = bridgeTag(r.body);
    expect(tag).toContain(`data-channels="${WEB_PAGE_CHANNELS.join(',')}"`);
    expect(tag).toContain('data-app-origins="http://127.0.0.1:14173 capacitor://localhost"');
    expect(tag).toContain('data-loopback-apps="false"');
    const csp = String(r.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain('frame-ancestors http://127.0.0.1:14173 capacitor://localhost');
    // Matches a script tag without attributes that isn't closed at once, meaning inline code,
    // which the policy's script-src 'self' would block. Tags with a src don't match.
    expect(r.body).not.toMatch(/<script>(?!<\/script>)/);
    // The next article is linked, for history inside the frame.
    expect(r.body).toContain(`href="${WEB}/article/`);
  });

  it('without settings any app on this machine may frame the pages', async () => {
    const r = await (await site(false)).inject('/video/PV000002');
    expect(r.statusCode).toBe(200);
    expect(bridgeTag(r.body)).toContain('data-loopback-apps="true"');
    // The port wildcard stands in for a list of origins, in line with the loopback flag on the
    // bridge tag.
    expect(String(r.headers['content-security-policy'])).toContain('http://127.0.0.1:*');
  });

  it.each([
    ['/article/PV000002', 404],
    ['/article/PA000046', 404],
    ['/article/%3Cscript%3E', 404],
    ['/video/PV000002', 200],
    ['/agreement/user', 200],
    ['/agreement/privacy', 200],
    ['/agreement/other', 404],
    ['/picturebook/PB000003', 200],
    ['/picturebook/series/PBS000004', 200],
  ])('%s answers %i', async (path, status) => {
    // An id has to fit its section: PV000002 is found under /video but not under /article. Error
    // answers are HTML as well, so the content type check holds for every row.
    const r = await (await site(true)).inject(path);
    expect(r.statusCode).toBe(status);
    expect(r.headers['content-type']).toContain('text/html');
    expect(r.body).not.toContain('<script>alert');
  });

  it('serves the bridge and page scripts', async () => {
    const s = await site(true);
    for (const path of ['/__bridge/bridge.js', '/__bridge/page.js']) {
      const r = await s.inject(path);
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toContain('text/javascript');
    }
    expect((await s.inject('/__bridge/bridge.js')).body).toContain("var MARK = 'qixBridge'");
  });

  it('speaks the channels the app registers', () => {
    // Compared by position, so both lists need the same channels in the same order.
    expect([...WEB_PAGE_CHANNELS]).toEqual([...APP_CHANNELS]);
  });
});
