// Small helpers the routes share: failures as {error} with a status, and the checks
// every state-changing or cross-origin request passes.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config.ts';

/** A failure the client sees as {error: message} with this status. */
export class ApiError extends Error {
  constructor(public statusCode: number, message: string) { super(message); }
}

/** The eight office app ids a cloud file may belong to. */
export const APP_IDS = ['word', 'abaclo', 'spreadsheet', 'slidemere', 'access', 'publisher', 'developer', 'notes'] as const;

/** Letters and digits only: ids go unescaped into page addresses. */
export const ID_RE = /^[A-Za-z0-9]{1,64}$/;

const SAFE = new Set(['GET', 'HEAD', 'OPTIONS']);
/** Routes that browsers call across origins without cookies. */
const NO_CREDENTIALS = new Set(['/api/ai/chat']);

/**
 * Cross-origin rules for every /api/ route: only listed origins get CORS answers (never an
 * echo of any origin), and POST, PUT and DELETE must come from the site or a listed origin.
 */
export function registerOriginGuard(app: FastifyInstance, config: ServerConfig): void {
  const allowed = new Set(config.allowedOrigins);
  const site = new Set(config.siteOrigins);
  const isSite = (origin: string, req: FastifyRequest) => {
    if (site.has(origin)) return true;
    try { return new URL(origin).host === (req.headers.host ?? '').toLowerCase(); } catch { return false; }
  };
  const cors = (req: FastifyRequest, reply: FastifyReply, origin: string) => {
    reply.header('Access-Control-Allow-Origin', origin);
    if (!NO_CREDENTIALS.has(req.routeOptions.url ?? '')) reply.header('Access-Control-Allow-Credentials', 'true');
  };

  app.addHook('onRequest', async (req, reply) => {
    reply.header('Vary', 'Origin');
    reply.header('Cache-Control', 'no-store');
    const origin = req.headers.origin;
    if (origin && allowed.has(origin) && !isSite(origin, req)) cors(req, reply, origin);
    if (SAFE.has(req.method)) return;
    if (origin !== undefined) {
      if (!isSite(origin, req) && !allowed.has(origin)) throw new ApiError(403, 'Requests from this origin are not allowed');
    } else {
      // Browsers always send Origin on cross-origin writes; a missing one with a cross-site
      // fetch marker is a forged request, a missing one without it a non-browser client.
      const fetchSite = req.headers['sec-fetch-site'];
      if (fetchSite === 'cross-site' || fetchSite === 'same-site') throw new ApiError(403, 'Requests from this origin are not allowed');
    }
  });

  app.options('/api/*', async (req, reply) => {
    const origin = req.headers.origin;
    if (!origin || !allowed.has(origin)) throw new ApiError(403, 'Requests from this origin are not allowed');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE');
    reply.header('Access-Control-Allow-Headers', 'Content-Type');
    reply.header('Access-Control-Max-Age', '600');
    return reply.code(204).send();
  });
}

/** Reads a whole-number query value, or the fallback when it is absent. */
export function intQuery(value: unknown, name: string, fallback: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  if (typeof value !== 'string' || !/^\d{1,12}$/.test(value)) throw new ApiError(400, `The query value "${name}" must be a whole number`);
  const n = Number(value);
  if (n > max) throw new ApiError(400, `The query value "${name}" must be at most ${max}`);
  return n;
}

type Limiter = (req: FastifyRequest) => Promise<{ isAllowed: true } | { isAllowed: false; isExceeded: boolean; ttlInSeconds: number }>;

/** Counts the request against a limiter; answers the seconds to wait when it is over the limit, else null. */
export async function overLimit(limiter: Limiter, req: FastifyRequest): Promise<number | null> {
  const r = await limiter(req);
  return !r.isAllowed && r.isExceeded ? r.ttlInSeconds : null;
}
