// Serving the built site: content types, long caching for stamped addresses,
// revalidation for pages, and the not-found page with status 404.
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ServerConfig } from './config.ts';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
const SHORT = 'public, max-age=3600';

export async function registerStatic(app: FastifyInstance, config: ServerConfig): Promise<void> {
  await app.register(fastifyStatic, {
    root: config.dist,
    index: ['index.html'],
    redirect: true,
    wildcard: true,
    cacheControl: false,
    dotfiles: 'deny',
    // Gets the file's path on disk. Because cacheControl is off, this callback alone decides the
    // Cache-Control header of site files.
    setHeaders(res, path) {
      if (path.endsWith('.webmanifest')) res.setHeader('Content-Type', 'application/manifest+json; charset=utf-8');
      // The disk path carries no query, so the requested address is taken from the request
      // attached to the response.
      const url = (res as unknown as { req?: { url?: string } }).req?.url ?? '';
      // Order matters: pages, the service worker and JSON are revalidated even when asked for with
      // a stamp. Otherwise app.js?v=3 may be kept for a year and plain app.js for an hour.
      if (path.endsWith('.html') || path.endsWith('/sw.js') || path.endsWith('.json')) res.setHeader('Cache-Control', REVALIDATE);
      else if (/[?&]v=/.test(url)) res.setHeader('Cache-Control', IMMUTABLE);
      else res.setHeader('Cache-Control', SHORT);
    },
  });
  if (config.fixturesDir) {
    // The first registration already added sendFile to the reply, and Fastify refuses to add the
    // same decorator twice.
    await app.register(fastifyStatic, {
      root: config.fixturesDir, prefix: '/__test__/', decorateReply: false, index: ['index.html'], redirect: true, cacheControl: false,
      setHeaders(res) { res.setHeader('Cache-Control', REVALIDATE); },
    });
  }

  // Filled by the first 404 and kept until the process ends, the built-in fallback included.
  let notFoundPage: string | null = null;
  const send404 = async (reply: FastifyReply) => {
    if (notFoundPage === null) {
      try { notFoundPage = await readFile(join(config.dist, '404.html'), 'utf8'); } catch { notFoundPage = '<!doctype html><title>Page not found</title><h1>Page not found</h1>'; }
    }
    return reply.code(404).type('text/html; charset=utf-8').header('Cache-Control', REVALIDATE).send(notFoundPage);
  };

  app.setNotFoundHandler(async (req, reply) => {
    // API callers get JSON, whose error text the account page can show.
    if (req.url.startsWith('/api/')) return reply.code(404).send({ error: 'Not found' });
    if (req.method !== 'GET' && req.method !== 'HEAD') return reply.code(404).send({ error: 'Not found' });
    return send404(reply);
  });
}
