// The API routes of the site server live under /api/.
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config.ts';

export async function registerApi(app: FastifyInstance, _config: ServerConfig): Promise<void> {
  app.get('/api/health', async () => ({ ok: true }));
}
