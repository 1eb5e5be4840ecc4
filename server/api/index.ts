// The API routes of the site server live under /api/.
import type { FastifyInstance } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import cookie from '@fastify/cookie';
import type { ServerConfig } from '../config.ts';
import { openStore } from '../store/index.ts';
import { Sessions } from '../auth/session.ts';
import { registerOriginGuard } from './http.ts';
import { registerAuthRoutes } from './auth.ts';
import { registerCloudRoutes } from './cloud.ts';
import { registerAiRoutes } from './ai.ts';
import { registerReportRoutes } from './report.ts';
import { registerNetRoutes } from './net.ts';

/**
 * Builds what the API routes share, a store and the sessions on top of it, and mounts the routes
 * in a scope of their own under the given app. Expired sessions are purged once before any route
 * exists and then hourly. Cookie parsing, rate limiting and the origin guard are registered ahead
 * of the route groups, which inherit them.
 */
export async function registerApi(app: FastifyInstance, config: ServerConfig): Promise<void> {
  const store = openStore(config);
  const sessions = new Sessions(store, config);
  await sessions.purge();
  // The catch keeps a failed purge from becoming an unhandled rejection; the next run tries again.
  const purgeTimer = setInterval(() => { sessions.purge().catch(err => app.log.error(err)); }, 3_600_000);
  // Lets the process exit even though the timer is pending.
  purgeTimer.unref();
  // The timer stops first, so no new purge starts on a closed store.
  app.addHook('onClose', async () => { clearInterval(purgeTimer); await store.close(); });

  await app.register(async api => {
    await api.register(cookie);
    // Nothing is limited by default; routes set up their own limits.
    await api.register(rateLimit, { global: false });
    registerOriginGuard(api, config);
    api.get('/api/health', async () => ({ ok: true }));
    await api.register(async scope => registerAuthRoutes(scope, config, store, sessions));
    // The separate scope confines the cloud routes' sign-in hook to them.
    await api.register(async scope => registerCloudRoutes(scope, config, store, sessions));
    await api.register(async scope => registerAiRoutes(scope, config));
    await api.register(async scope => registerReportRoutes(scope, config, store));
    await api.register(async scope => registerNetRoutes(scope, config));
  });
}
