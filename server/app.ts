// Builds the site server: the built site and the API routes on one origin.
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config.ts';
import type { TlsFiles } from './tls.ts';
import { registerStatic } from './static.ts';
import { registerApi } from './api/index.ts';
import { registerHeaders } from './headers.ts';

type FailedRequest = Error & { statusCode?: number; code?: string; validation?: Array<{ instancePath: string; keyword: string; message?: string; params: Record<string, unknown> }> };

const TYPE_WORDS: Record<string, string> = { string: 'text', number: 'a number', integer: 'a whole number', boolean: 'true or false', object: 'an object', array: 'a list' };

/** One sentence naming the first field that failed the body's schema, never the checker's own words. */
export function validationMessage(err: FailedRequest): string {
  // Ajv stops at the first failure because `allErrors` is off in buildServer, so the first entry
  // is the one to report.
  const v = err.validation?.[0];
  if (!v) return 'The request is not valid';
  // Turns the checker's path into a dotted one: "/items/0/id" becomes "items.0.id", and an empty
  // path means the body itself.
  const path = v.instancePath.replace(/^\//, '').replace(/\//g, '.');
  // For a missing or surplus field the path names the enclosing object, and the field's own name
  // is in `params`. An empty path with "email" gives "email"; "user" with "email" gives
  // "user.email". Both keywords must be handled before the empty-path case below, or a missing
  // top-level field would lose its name.
  if (v.keyword === 'required') return `The field "${[path, v.params.missingProperty].filter(Boolean).join('.')}" is missing`;
  if (v.keyword === 'additionalProperties') return `The field "${[path, v.params.additionalProperty].filter(Boolean).join('.')}" is not allowed`;
  if (!path) return v.keyword === 'type' ? 'The request body must be a JSON object' : 'The request body is not valid';
  const field = `The field "${path}"`;
  // NaN for keywords that have no limit, such as `pattern`; only the cases for lengths, counts and
  // bounds read it.
  const limit = Number(v.params.limit);
  switch (v.keyword) {
    case 'type': {
      // A field may allow several types. For `['string', 'null']` the text "string,null" is split,
      // "null" is dropped and the sentence ends in "must be text".
      const want = String(v.params.type).split(',').filter(t => t !== 'null').map(t => TYPE_WORDS[t] ?? t).join(' or ');
      return `${field} must be ${want}`;
    }
    case 'maxLength': return `${field} is too long`;
    case 'minLength': return limit <= 1 ? `${field} must not be empty` : `${field} is too short`;
    case 'maxItems': return `${field} may hold at most ${limit} ${limit === 1 ? 'item' : 'items'}`;
    case 'minItems': return limit <= 1 ? `${field} must not be empty` : `${field} must hold at least ${limit} items`;
    case 'enum': case 'const': return `${field} has a value that is not allowed`;
    case 'minimum': return `${field} must be at least ${limit}`;
    case 'maximum': return `${field} must be at most ${limit}`;
    case 'pattern': case 'format': return `${field} is not in the expected form`;
    default: return `${field} is not valid`;
  }
}

/**
 * Returns the app without listening, so a caller can open a port or inject requests as the tests
 * do.
 */
export async function buildServer(config: ServerConfig, opts: { logger?: boolean; https?: TlsFiles } = {}): Promise<FastifyInstance> {
  const app = Fastify({
    ...(opts.https ? { https: opts.https } : {}),
    logger: opts.logger ? { level: 'info', redact: ['req.headers.cookie', 'req.headers.authorization'] } : false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    return503OnClosing: true,
    // Bodies are checked as sent: a number is not quietly turned into text.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });
  // Every failure answers {error} as JSON and never takes the process down.
  app.setErrorHandler((err: FailedRequest, req, reply) => {
    // An error with no status, or one outside 400 to 599, counts as 500: a stray 302 would answer
    // 500.
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) req.log.error(err);
    // The order matters: a 500 gets a fixed text before the error's own message is looked at, so
    // internal details go to the log and not to the caller. Errors thrown with a 4xx status and
    // none of the codes below keep their message.
    const message = status === 500 ? 'Internal server error'
      : err.validation ? validationMessage(err)
      : err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? 'The request body is too large'
      : err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || (status === 400 && err instanceof SyntaxError) ? 'The request body is not valid JSON'
      : err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' ? 'The request body is empty'
      : err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' ? 'The request body must be sent as application/json'
      : err.message || 'Request failed';
    return reply.code(status).send({ error: message });
  });
  // Comes before the routes because a Fastify plugin scope takes over its parent's hooks when it
  // is created; a scope created earlier would answer without these headers.
  registerHeaders(app, config);
  await registerApi(app, config);
  await registerStatic(app, config);
  return app;
}
