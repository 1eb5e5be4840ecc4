// Sign-in sessions: a random cookie token whose SHA-256 is the stored key, with an idle
// and an absolute expiry.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config.ts';
import type { Store, UserRecord } from '../store/types.ts';

export const COOKIE = 'zt_session';
/** Last-seen times are written at most this often, so that reads stay reads. */
const TOUCH_EVERY_MS = 60_000;

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export class Sessions {
  constructor(private store: Store, private config: ServerConfig) {}

  /** Starts a new session for the user and sets its cookie. */
  async start(req: FastifyRequest, reply: FastifyReply, user: UserRecord): Promise<void> {
    const token = randomBytes(32).toString('base64url');
    const now = Date.now();
    await this.store.createSession({ tokenHash: hashToken(token), userId: user.id, created: now, lastSeen: now, expires: now + this.config.sessionMaxMs });
    reply.setCookie(COOKIE, token, {
      path: '/', httpOnly: true, sameSite: 'lax', secure: this.secure(req),
      maxAge: Math.floor(this.config.sessionMaxMs / 1000),
    });
  }

  /** The signed-in user of the request, or null; an expired session is removed. */
  async user(req: FastifyRequest): Promise<UserRecord | null> {
    const token = req.cookies[COOKIE];
    if (!token || token.length > 200) return null;
    const hash = hashToken(token);
    const found = await this.store.session(hash);
    if (!found) return null;
    const now = Date.now();
    const { session } = found;
    if (session.expires <= now || session.lastSeen + this.config.sessionIdleMs <= now) {
      await this.store.deleteSession(hash);
      return null;
    }
    if (now - session.lastSeen >= TOUCH_EVERY_MS) await this.store.touchSession(hash, now);
    return found.user;
  }

  /** Ends the request's session on the server and clears the cookie. */
  async end(req: FastifyRequest, reply: FastifyReply): Promise<void> {
    const token = req.cookies[COOKIE];
    if (token && token.length <= 200) await this.store.deleteSession(hashToken(token));
    this.clear(req, reply);
  }

  clear(req: FastifyRequest, reply: FastifyReply): void {
    reply.clearCookie(COOKIE, { path: '/', httpOnly: true, sameSite: 'lax', secure: this.secure(req) });
  }

  purge(): Promise<number> {
    const now = Date.now();
    return this.store.purgeSessions(now, now - this.config.sessionIdleMs);
  }

  private secure(req: FastifyRequest): boolean {
    return this.config.cookieSecure || req.protocol === 'https';
  }
}
