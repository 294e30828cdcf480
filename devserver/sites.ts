/**
 * The non-gateway roots: the java root's base address, the two web sites and
 * object storage. For now each answers a placeholder page; storage also serves
 * the generated sample pictures.
 */
import type { FastifyInstance } from 'fastify';
import { pictureFor } from './pictures';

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

export function registerStorage(app: FastifyInstance): void {
  servePlaceholder(app, 'Object storage');
  app.get<{ Params: { name: string } }>('/sample/:name', (req, reply) => {
    const picture = pictureFor(req.params.name);
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=3600').send(picture);
  });
}
