/**
 * The non-gateway roots: the java root's base address, the two web sites and
 * object storage. The web sites answer a placeholder page; storage serves the
 * generated sample pictures, takes upload forms and serves the uploaded files.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { pictureFor } from './pictures';
import { errorXml, UPLOAD_BODY_LIMIT, type ObjectStore, type StorageRefusal } from './storage';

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

export function registerWebSite(app: FastifyInstance): void {
  servePlaceholder(app, 'Web site');
}

export function registerPictureBookWebSite(app: FastifyInstance): void {
  servePlaceholder(app, 'Picture-book web site');
}

export function registerStorage(app: FastifyInstance, store: ObjectStore): void {
  servePlaceholder(app, 'Object storage');
  app.get<{ Params: { name: string } }>('/sample/:name', (req, reply) => {
    const picture = pictureFor(req.params.name);
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=3600').send(picture);
  });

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
