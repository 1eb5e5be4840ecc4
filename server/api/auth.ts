// Sign-in routes: register, log in, log out, who is signed in, delete the account.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config.ts';
import type { Store, UserRecord } from '../store/types.ts';
import { dummyHash, hashPassword, verifyPassword } from '../auth/password.ts';
import type { Sessions } from '../auth/session.ts';
import { emailKey, legacyEmailKey } from '../auth/email.ts';
import { ApiError, overLimit } from './http.ts';

/**
 * Lets a caller prove an email and password and hands back a session that later requests are
 * recognised by. Registering and logging in share one path: schema check, rate limits, the email
 * turned into its lookup key, the store, then the old session ended and a new one started. The
 * remaining routes work from the session alone. Failures are thrown as ApiError, and account
 * details reach the client through publicUser.
 */
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 10;
/**
 * The schema applies this before a handler runs, which bounds the text handed to the password
 * hash.
 */
const MAX_PASSWORD = 1024;

const credentialsSchema = {
  body: {
    type: 'object',
    required: ['email', 'password'],
    properties: {
      email: { type: 'string', maxLength: 254 },
      password: { type: 'string', maxLength: MAX_PASSWORD },
      name: { type: ['string', 'null'], maxLength: 200 },
    },
  },
} as const;

interface Credentials { email: string; password: string; name?: string | null }

/**
 * Picks out the fields a client may see, so the id and password hash stay on the server. A null or
 * empty name is left out.
 */
export const publicUser = (u: UserRecord) => (u.name ? { email: u.email, name: u.name } : { email: u.email });

function normalEmail(raw: string): string {
  const email = emailKey(raw);
  // The pattern is tested on the key, not on the raw text, because the key is what gets stored and
  // looked up.
  if (!EMAIL_RE.test(email)) throw new ApiError(400, 'Enter a valid email address');
  return email;
}

export async function registerAuthRoutes(app: FastifyInstance, config: ServerConfig, store: Store, sessions: Sessions): Promise<void> {
  const perAddress = app.createRateLimit({ max: config.authRatePerAddress, timeWindow: config.authRateWindowMs, keyGenerator: req => `auth-ip:${req.ip}` });
  const perEmail = app.createRateLimit({
    max: config.authRatePerEmail, timeWindow: config.authRateWindowMs,
    // Uses the same key as the account lookup, so spellings that emailKey folds together share one
    // count. The pattern has not run yet, so malformed addresses are counted too.
    keyGenerator: req => `auth-email:${emailKey(String((req.body as Partial<Credentials> | undefined)?.email ?? ''))}`,
  });
  // Runs after the body is read, so that the e-mail can be counted too.
  const limited = async (req: FastifyRequest) => {
    // The order matters: a request over the address limit throws before the email count is
    // touched.
    for (const limiter of [perAddress, perEmail]) {
      const wait = await overLimit(limiter, req);
      if (wait !== null) {
        // Rounds up, so 61 seconds read as 2 minutes, and 0 still reads as 1 minute.
        const minutes = Math.max(1, Math.ceil(wait / 60));
        throw new ApiError(429, `Too many sign-in attempts; try again in ${minutes} minute${minutes === 1 ? '' : 's'}`);
      }
    }
  };

  app.post<{ Body: Credentials }>('/api/auth/register', { schema: credentialsSchema, preHandler: limited }, async (req, reply) => {
    const email = normalEmail(req.body.email);
    const { password } = req.body;
    if (password.length < MIN_PASSWORD) throw new ApiError(400, `Use a password of at least ${MIN_PASSWORD} characters`);
    const name = (req.body.name ?? '').trim().slice(0, 80) || null;
    const legacy = legacyEmailKey(req.body.email);
    // An account under the legacy key also makes the email taken, and then no hash is computed. A
    // null from createUser ends in the same 409.
    const user = legacy !== email && await store.userByEmail(legacy) ? null
      : await store.createUser({ email, name, passwordHash: await hashPassword(password), created: Date.now() });
    if (!user) throw new ApiError(409, 'An account with this email already exists');
    // Reached only once the account exists, so a refused registration leaves the caller's present
    // session alone.
    await sessions.end(req, reply);
    await sessions.start(req, reply, user);
    return reply.code(201).send({ user: publicUser(user) });
  });

  app.post<{ Body: Credentials }>('/api/auth/login', { schema: credentialsSchema, preHandler: limited }, async (req, reply) => {
    const email = normalEmail(req.body.email);
    const legacy = legacyEmailKey(req.body.email);
    let user: UserRecord | null = null;
    // The current key goes first; if its account fails the password check, a differing legacy key
    // still gets its turn.
    for (const key of legacy === email ? [email] : [email, legacy]) {
      const found = await store.userByEmail(key);
      if (!found && key === legacy) break;
      // Check a hash even when nobody matches, so the answer time does not reveal accounts.
      const ok = await verifyPassword(req.body.password, found?.passwordHash ?? await dummyHash());
      if (found && ok) { user = found; break; }
    }
    if (!user) throw new ApiError(401, 'Incorrect email or password');
    await sessions.end(req, reply);
    await sessions.start(req, reply, user);
    return { user: publicUser(user) };
  });

  app.post('/api/auth/logout', async (req, reply) => {
    await sessions.end(req, reply);
    return { ok: true };
  });

  app.get('/api/auth/me', async req => {
    const user = await sessions.user(req);
    if (!user) throw new ApiError(401, 'Not signed in');
    return { user: publicUser(user) };
  });

  app.delete('/api/auth/me', async (req, reply) => {
    const user = await sessions.user(req);
    if (!user) throw new ApiError(401, 'Not signed in');
    await store.deleteUser(user.id);
    // If the deletion fails, this is not reached and the caller keeps the cookie.
    sessions.clear(req, reply);
    return { ok: true };
  });
}
