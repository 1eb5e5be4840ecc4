// The security and privacy report form: stores the report and answers its reference.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config.ts';
import type { Store } from '../store/types.ts';
import { ApiError, overLimit } from './http.ts';

interface ReportBody { kind: string; email: string; url?: string | null; message: string }

/**
 * Fastify checks this schema before the handler runs, so the handler can trim `email` and
 * `message` without testing their type. The lengths count the text as sent, outer spaces included.
 */
const reportSchema = {
  body: {
    type: 'object',
    required: ['kind', 'email', 'message'],
    properties: {
      kind: { type: 'string' },
      email: { type: 'string', maxLength: 254 },
      url: { type: ['string', 'null'], maxLength: 2048 },
      message: { type: 'string', maxLength: 20_000 },
    },
  },
} as const;

const KINDS = ['security', 'privacy'];
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_MESSAGE = 20;

/**
 * Has 32 characters; I, O, 0 and 1 are left out because they are easily misread. 256 is a multiple
 * of 32, so `b % REF_CHARS.length` picks each character equally often; a length of 30 would favour
 * the first ones.
 */
const REF_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A reference the reporter can quote: "TZ-", the UTC date and eight random characters. */
function newReference(now: Date): string {
  const day = now.toISOString().slice(0, 10).replace(/-/g, '');
  const tail = Array.from(randomBytes(8), b => REF_CHARS[b % REF_CHARS.length]).join('');
  return `TZ-${day}-${tail}`;
}

export async function registerReportRoutes(app: FastifyInstance, config: ServerConfig, store: Store): Promise<void> {
  // The window of 3,600,000 ms is one hour, counted separately for each `req.ip`.
  const perAddress = app.createRateLimit({ max: config.reportRatePerHour, timeWindow: 3_600_000, keyGenerator: req => `report:${req.ip}` });

  app.post<{ Body: ReportBody }>('/api/report', { schema: reportSchema }, async (req, reply) => {
    const { kind } = req.body;
    if (!KINDS.includes(kind)) throw new ApiError(400, 'Choose the type of report');
    const email = req.body.email.trim();
    if (!EMAIL_RE.test(email)) throw new ApiError(400, 'Enter a valid email address');
    const message = req.body.message.trim();
    if (message.length < MIN_MESSAGE) throw new ApiError(400, `Describe the issue in at least ${MIN_MESSAGE} characters`);
    // A missing or null url is stored as an empty string.
    const url = (req.body.url ?? '').trim();
    // Counted only after the checks above, so a report refused for a mistyped address or a short
    // message uses up none of the hour's allowance.
    if ((await overLimit(perAddress, req)) !== null) throw new ApiError(429, 'Too many reports from this address; try again later');
    const now = new Date();
    const reference = newReference(now);
    // The stored time and the day in the reference come from the same `now`, so they agree even
    // around midnight UTC. The reference is answered only once the store has accepted the report.
    await store.addReport({ reference, kind, email, url, message, address: req.ip, created: now.getTime() });
    return reply.code(201).send({ reference });
  });
}
