// Builds the site server: the built site and the API routes on one origin.
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config.ts';
import type { TlsFiles } from './tls.ts';
import { registerStatic } from './static.ts';
import { registerApi } from './api/index.ts';

export async function buildServer(config: ServerConfig, opts: { logger?: boolean; https?: TlsFiles } = {}): Promise<FastifyInstance> {
  const app = Fastify({
    ...(opts.https ? { https: opts.https } : {}),
    logger: opts.logger ? { level: 'info', redact: ['req.headers.cookie', 'req.headers.authorization'] } : false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    return503OnClosing: true,
  });
  // Every failure answers {error} as JSON and never takes the process down.
  app.setErrorHandler((err: Error & { statusCode?: number; validation?: unknown }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) req.log.error(err);
    const message = status === 500 ? 'Internal server error'
      : err.validation ? 'The request body is not valid'
      : status === 413 ? 'The request body is too large'
      : err.message || 'Request failed';
    return reply.code(status).send({ error: message });
  });
  await registerApi(app, config);
  await registerStatic(app, config);
  return app;
}
