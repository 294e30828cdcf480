/**
 * The non-gateway roots: the java root's base address, the two web sites and
 * object storage. The content web site serves articles, videos, agreements
 * and shared picture-book addresses with the app's JavaScript bridge; the
 * picture-book web site serves the reader pages (`web/reader.ts`); storage serves the
 * generated sample pictures, takes upload forms and serves the uploaded files.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { registerSampleMedia } from './media';
import { PICTURE_CACHE_CONTROL, samplePicture } from './pictures';
import { createSampleData, type SampleData } from './sampleData';
import type { StandInSettings } from './settings';
import type { StandInState } from './state';
import { registerReaderSite } from './web/reader';
import { errorXml, UPLOAD_BODY_LIMIT, type ObjectStore, type StorageRefusal } from './storage';
import {
  agreementPage,
  appOriginsOf,
  articlePage,
  BRIDGE_PATH,
  contentSecurityPolicy,
  notFoundPage,
  PAGE_SCRIPT_PATH,
  sharedBookPage,
  videoPage,
} from './web/pages';

function placeholder(title: string): string {
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body><h1>${title}</h1><p>Local stand-in.</p></body></html>`;
}

function servePlaceholder(app: FastifyInstance, title: string): void {
  app.get('/', (_req, reply) => reply.type('text/html; charset=utf-8').send(placeholder(title)));
}

export function registerJavaRoot(app: FastifyInstance): void {
  // No operation of the app goes here; the address is only the HTTP client's base.
  app.get('/', (_req, reply) => reply.type('application/json; charset=utf-8').send(JSON.stringify({ name: 'java root' })));
}

export interface WebSiteOptions {
  /** The stand-in's state: pages show its content as the gateway does. */
  state?: StandInState;
  /** The settings: `APP_ORIGIN` and the other app origins may frame the pages and speak to their bridge. */
  settings?: Pick<StandInSettings, 'origins' | 'corsOrigins'>;
}

const webAsset = (name: string): string => readFileSync(new URL(`./web/${name}`, import.meta.url), 'utf8');

/**
 * The content web site. Without settings any app on this machine may frame
 * the pages; without state they show the sample data as generated at start.
 */
export function registerWebSite(app: FastifyInstance, options: WebSiteOptions = {}): void {
  const apps = appOriginsOf(options.settings);
  let ownData: SampleData | undefined;
  const data = (): SampleData => options.state?.data ?? (ownData ??= createSampleData('', '', Math.floor(Date.now() / 1000)));
  const scripts = { [BRIDGE_PATH]: webAsset('bridge.js'), [PAGE_SCRIPT_PATH]: webAsset('page.js') };

  const html = (reply: FastifyReply, page: string, status = 200) =>
    reply
      .code(status)
      .header('content-security-policy', contentSecurityPolicy(apps))
      .header('referrer-policy', 'strict-origin-when-cross-origin')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(page);

  servePlaceholder(app, 'Web site');
  // Sample data made here has site-relative picture addresses.
  app.get<{ Params: { name: string } }>('/sample/:name', (req, reply) => sendPicture(reply, req.params.name, data()));
  for (const [path, text] of Object.entries(scripts)) {
    app.get(path, (_req, reply) =>
      reply.type('text/javascript; charset=utf-8').header('x-content-type-options', 'nosniff').header('cache-control', 'no-cache').send(text),
    );
  }

  // The address as the app builds it, without the app values.
  const siteUrl = (req: { protocol: string; host: string }, path: string) =>
    `${options.settings?.origins.web ?? `${req.protocol}://${req.host}`}${path}`;

  const published = (id: string, type: string) =>
    data().contents.find((c) => c.contentId === id && c.type === type && c.isVerify === 2 && c.status !== -1);

  app.get<{ Params: { id: string } }>('/article/:id', (req, reply) => {
    const c = published(req.params.id, 'Article');
    if (!c) return html(reply, notFoundPage(apps), 404);
    const d = data();
    const author = d.users.find((u) => u.id === c.authorId);
    const articles = d.contents.filter((x) => x.type === 'Article' && x.isVerify === 2 && x.status !== -1);
    const after = articles[articles.indexOf(c) + 1];
    const next = after ? { url: siteUrl(req, `/article/${after.contentId}`), title: after.title } : undefined;
    return html(reply, articlePage({ content: c, author, url: siteUrl(req, `/article/${c.contentId}`), next }, apps));
  });

  app.get<{ Params: { id: string } }>('/video/:id', (req, reply) => {
    const c = published(req.params.id, 'Video');
    if (!c) return html(reply, notFoundPage(apps), 404);
    const author = data().users.find((u) => u.id === c.authorId);
    return html(reply, videoPage({ content: c, author, url: siteUrl(req, `/video/${c.contentId}`) }, apps));
  });

  app.get<{ Params: { name: string } }>('/agreement/:name', (req, reply) => {
    const page = agreementPage(req.params.name, apps);
    return page ? html(reply, page) : html(reply, notFoundPage(apps), 404);
  });

  // The creation centre's upload agreement and submission guidelines.
  app.get<{ Params: { name: string } }>('/app/:name', (req, reply) => {
    const name = req.params.name;
    const page = name === 'uploadSpecification' || name === 'submissionCriteria' ? agreementPage(name, apps) : undefined;
    return page ? html(reply, page) : html(reply, notFoundPage(apps), 404);
  });

  app.get<{ Params: { id: string } }>('/picturebook/series/:id', (req, reply) => {
    const s = data().series.find((x) => x.id === req.params.id);
    if (!s) return html(reply, notFoundPage(apps), 404);
    return html(reply, sharedBookPage({ id: s.id, name: s.name, cover: s.coverUrl, series: true }, apps));
  });

  app.get<{ Params: { id: string } }>('/picturebook/:id', (req, reply) => {
    const b = data().books.find((x) => x.id === req.params.id);
    if (!b) return html(reply, notFoundPage(apps), 404);
    return html(reply, sharedBookPage({ id: b.id, name: b.name, cover: b.coverUrl, series: false }, apps));
  });
}

export function registerPictureBookWebSite(app: FastifyInstance, options: WebSiteOptions = {}): void {
  registerReaderSite(app, options);
}

/** A generated sample picture, titled from `data`. */
async function sendPicture(reply: FastifyReply, name: string, data: SampleData | undefined) {
  const picture = await samplePicture(name, data);
  if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  return reply.type(picture.contentType).header('cache-control', PICTURE_CACHE_CONTROL).header('x-content-type-options', 'nosniff').send(picture.body);
}

/** Object storage; `data` titles the sample pictures (without it they show no title). */
export function registerStorage(app: FastifyInstance, store: ObjectStore, data?: () => SampleData): void {
  servePlaceholder(app, 'Object storage');
  registerSampleMedia(app);
  app.get<{ Params: { name: string } }>('/sample/:name', (req, reply) => sendPicture(reply, req.params.name, data?.()));

  // The upload form: any body is read as bytes and checked by the store.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: UPLOAD_BODY_LIMIT }, (_req, body, done) => done(null, body));
  const refuse = (reply: FastifyReply, r: StorageRefusal) => {
    const requestId = randomBytes(12).toString('hex').toUpperCase();
    return reply.code(r.status).header('x-oss-request-id', requestId).type('application/xml').send(errorXml(r, requestId));
  };
  app.post('/', { bodyLimit: UPLOAD_BODY_LIMIT }, (req, reply) => {
    const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
    const q = req.url.indexOf('?');
    const result = store.accept(req.headers['content-type'], body, q < 0 ? '' : req.url.slice(q + 1));
    if ('code' in result) return refuse(reply, result);
    const file = store.file(result.key)!;
    reply.code(result.status).header('etag', `"${file.etag}"`);
    if (result.status !== 201) return reply.send();
    const location = store.addressOf(result.key);
    return reply
      .type('application/xml')
      .send(`<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Location>${location}</Location><Key>${result.key}</Key><ETag>"${file.etag}"</ETag></PostResponse>\n`);
  });

  app.get('/uploads/*', (req, reply) => {
    const key = decodeURIComponent(req.url.split('?')[0].slice(1));
    const file = store.file(key);
    if (!file) return refuse(reply, { status: 404, code: 'NoSuchKey', message: 'The specified key does not exist.' });
    reply
      .header('etag', `"${file.etag}"`)
      .header('accept-ranges', 'bytes')
      .header('x-content-type-options', 'nosniff')
      // Uploaded files are shown, never run: no script even when one is opened directly.
      .header('content-security-policy', "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'")
      .type(file.contentType);
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
    if (range && (range[1] !== '' || range[2] !== '')) {
      const size = file.bytes.length;
      let start = range[1] === '' ? size - Number(range[2]) : Number(range[1]);
      let end = range[1] === '' || range[2] === '' ? size - 1 : Number(range[2]);
      start = Math.max(0, start);
      end = Math.min(size - 1, end);
      if (start > end || start >= size) return reply.code(416).header('content-range', `bytes */${size}`).send();
      return reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`).send(file.bytes.subarray(start, end + 1));
    }
    return reply.send(file.bytes);
  });
}
