/*
 * Registers the picture-book site on a fresh Fastify instance for each test and sends requests
 * with inject, so no port is opened and the loopback addresses are just text to compare. With
 * state and settings, the tests check the reader shell, its scripts and the JSON of single books.
 * With neither, they check the fallback to sample data the site makes for itself.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { registerPictureBookWebSite } from '../sites';
import { StandInState } from '../state';
import { READER_CHANNELS as APP_CHANNELS } from '../../src/pages/picture_book/reader/ReaderBridge';
import { NEVER_LOADS_ID, NO_BACK_ID, READER_CHANNELS } from './reader';

const BOOKS = 'http://127.0.0.1:28814';
const settings = {
  origins: { java: '', nodeJS: '', nodeJSNew: '', web: 'http://127.0.0.1:28813', pictureBookWeb: BOOKS, oss: '' },
  corsOrigins: new Set(['http://127.0.0.1:28813', BOOKS, 'http://127.0.0.1:14173']),
};

let app: FastifyInstance;
afterEach(async () => {
  await app?.close();
});

/**
 * Without state the options are empty, so the state built here goes unused and the site has
 * neither storage origin nor app origins. The instance is also kept in the shared variable, which
 * lets afterEach close it.
 */
async function site(withState: boolean) {
  app = Fastify();
  const state = new StandInState({ ossOrigin: 'http://127.0.0.1:28815', passwordSalt: 'tst' });
  registerPictureBookWebSite(app, withState ? { state, settings } : {});
  await app.ready();
  return app;
}

describe('picture-book web site of the stand-in', () => {
  it('serves the reader with the bridge of the reader channels, framed only by the app', async () => {
    const r = await (await site(true)).inject('/');
    expect(r.statusCode).toBe(200);
    // Order counts too: a channel renamed or moved in just one of the two lists fails here.
    expect(READER_CHANNELS).toEqual(APP_CHANNELS);
    expect(r.body).toContain(`<script src="/__bridge/bridge.js" data-channels="onPictureBookLoadFinished,onQuit" data-app-origins="http://127.0.0.1:14173"`);
    const csp = String(r.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain('frame-ancestors http://127.0.0.1:14173');
    for (const path of ['/__bridge/bridge.js', '/__reader/reader.js']) {
      const s = await app.inject(path);
      expect(s.statusCode).toBe(200);
      expect(s.headers['content-type']).toContain('text/javascript');
    }
  });

  it.each<[string, string, number, string | undefined, number]>([
    // [case, id, status, behaviour, pages]
    ['a picture book: its cover, then its courses', 'PB000003', 200, 'normal', 4],
    ['a book of a series unit', 'PB000004U1B1', 200, 'normal', 3],
    ['the page that never reports loaded', NEVER_LOADS_ID, 200, 'never-loads', 4],
    ['the page without onBackPressed', NO_BACK_ID, 200, 'no-back', 4],
    ['an unknown book', 'PB999999', 404, undefined, 0],
    ['an id that tries to leave its path', '..%2F..%2Fetc', 404, undefined, 0],
  ])('%s', async (_, id, status, behaviour, pages) => {
    const r = await (await site(true)).inject(`/book/${id}`);
    expect(r.statusCode).toBe(status);
    // The 404 rows end here, so their behaviour and page values are never compared.
    if (status !== 200) return;
    const book = r.json<{ behaviour: string; pages: { picture: string; caption: string }[] }>();
    expect(book.behaviour).toBe(behaviour);
    // A lower bound, not an exact count: 3 means the cover and at least two courses.
    expect(book.pages.length).toBeGreaterThanOrEqual(pages >= 4 ? 4 : pages);
    for (const p of book.pages) expect(p.picture).toMatch(/^http:\/\/127\.0\.0\.1:28815\/sample\/(book|course)-[A-Za-z0-9]+\.jpg$/);
  });

  it('draws the pages itself when it has no storage origin', async () => {
    const s = await site(false);
    const book = (await s.inject('/book/PB000003')).json<{ pages: { picture: string }[] }>();
    expect(book.pages[0].picture).toBe('/sample/book-PB000003.jpg');
    // The address is relative to the site, so it can go straight back into inject and reach the
    // site's own sample route.
    const picture = await s.inject(book.pages[0].picture);
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');
    const root = await s.inject('/');
    expect(root.body).toContain('data-loopback-apps="true"');
  });
});
